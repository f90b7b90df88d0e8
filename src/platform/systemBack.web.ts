import type { SystemBackService } from "./types";

/** The part of the browser's session history that system back needs. */
export interface HistoryLike {
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
}

/** What the app writes into each of its history entries: this page load's mark and the entry's depth. */
interface HistoryMark {
  readonly orvantaSession: string;
  readonly depth: number;
}

/**
 * Keeps the browser's history as deep as the app's stack, so the browser's back button behaves like
 * a device's. Every screen or dialog opened adds a history entry; a replace rewrites the current
 * one; closing screens from the app rewinds history (the popstate that causes is the app's own and
 * is not reported). A browser back is reported to the listener; when it was consumed and the stack
 * did not shrink, the history entry is put back so that depth keeps matching. At the root a
 * browser back that nothing consumes is left alone: the viewer leaves the page as on any site.
 */
export class HistorySync {
  private readonly _session: string;
  private readonly _listeners: (() => boolean)[] = [];
  /** how many of the app's entries the browser's history holds up to its current one */
  private _historyDepth = 1;
  /** how many entries the app's stack holds */
  private _appDepth = 1;
  /** popstate events still to come from the app's own history.go */
  private _ownPops = 0;

  constructor(
    private readonly _history: HistoryLike,
    session = Math.random().toString(36).slice(2),
  ) {
    this._session = session;
    this._history.replaceState(this._mark(1));
  }

  onBack(listener: () => boolean): () => void {
    this._listeners.push(listener);
    return () => {
      const index = this._listeners.indexOf(listener);
      if (index >= 0) this._listeners.splice(index, 1);
    };
  }

  syncDepth(depth: number): void {
    const previous = this._appDepth;
    this._appDepth = Math.max(1, depth);
    if (this._appDepth === previous && this._ownPops === 0 && this._historyDepth === this._appDepth) {
      // same depth: a replace; the entry is rewritten rather than added
      this._history.replaceState(this._mark(this._historyDepth));
      return;
    }
    this._reconcile();
  }

  /** Handles the browser's popstate with the state of the entry it moved to. */
  handlePopState(state: unknown): void {
    const mark = this._readMark(state);
    if (this._ownPops > 0) {
      this._ownPops -= 1;
      if (mark) this._historyDepth = mark.depth;
      this._reconcile();
      return;
    }
    // an entry from before this page load (or none) lies below the app's first entry
    const reached = mark ? mark.depth : 0;
    if (reached > this._historyDepth) {
      // a browser forward: the screens it points at are closed, so history goes back to the stack
      this._historyDepth = reached;
      this._reconcile();
      return;
    }
    let steps = this._historyDepth - reached;
    this._historyDepth = reached;
    let consumed = true;
    for (; steps > 0 && consumed; steps--) consumed = this._report();
    // not consumed at the root: the viewer is leaving, so history is not put back
    if (consumed) this._reconcile();
  }

  private _report(): boolean {
    for (const listener of [...this._listeners].reverse()) {
      if (listener()) return true;
    }
    return false;
  }

  private _reconcile(): void {
    // while the browser still rewinds, further steps wait for its popstate
    if (this._ownPops > 0) return;
    if (this._historyDepth > this._appDepth) {
      const rewind = this._historyDepth - this._appDepth;
      this._ownPops += 1;
      this._historyDepth = this._appDepth;
      this._history.go(-rewind);
      return;
    }
    while (this._historyDepth < this._appDepth) {
      this._historyDepth += 1;
      this._history.pushState(this._mark(this._historyDepth));
    }
  }

  private _mark(depth: number): HistoryMark {
    return { orvantaSession: this._session, depth };
  }

  private _readMark(state: unknown): HistoryMark | undefined {
    if (typeof state !== "object" || state === null) return undefined;
    const mark = state as Partial<HistoryMark>;
    if (mark.orvantaSession !== this._session || typeof mark.depth !== "number") return undefined;
    return mark as HistoryMark;
  }
}

let sync: HistorySync | null | undefined;

/** The page's history sync, made on first use; none outside a browser page (tests in Node). */
function pageSync(): HistorySync | null {
  if (sync !== undefined) return sync;
  if (typeof window === "undefined" || !window.history) {
    sync = null;
    return sync;
  }
  const history = window.history;
  sync = new HistorySync({
    // the address stays as it is: a reload starts the app at its first screen anyway
    pushState: (state) => history.pushState(state, ""),
    replaceState: (state) => history.replaceState(state, ""),
    go: (delta) => history.go(delta),
  });
  const created = sync;
  window.addEventListener("popstate", (event) => created.handlePopState(event.state));
  return sync;
}

export const webSystemBack: SystemBackService = {
  onBack(listener) {
    return pageSync()?.onBack(listener) ?? (() => {});
  },
  syncDepth(depth) {
    pageSync()?.syncDepth(depth);
  },
};
