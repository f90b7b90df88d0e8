import type { SystemBackService } from "./types";

/** The part of the browser's session history and address that system back needs. */
export interface HistoryLike {
  /** the path of the page's current address ("/about") */
  path(): string;
  pushState(state: unknown, path: string): void;
  replaceState(state: unknown, path: string): void;
  go(delta: number): void;
}

/**
 * What the app writes into each of its history entries: this page load's mark, the entry's depth
 * and the address of the screen it showed.
 */
interface HistoryMark {
  readonly orvantaSession: string;
  readonly depth: number;
  readonly address: string;
}

/** The address of a path as the app names its screens: no trailing slash, "/" for the root. */
export function addressOfPath(path: string): string {
  const trimmed = path.replace(/\/+$/, "");
  return trimmed === "" ? "/" : trimmed;
}

/**
 * Keeps the browser's history as deep as the app's stack and its address on the topmost screen, so
 * the browser's back and forward buttons behave like a device's. Every screen or dialog opened adds
 * a history entry; a replace rewrites the current one; closing screens from the app rewinds history
 * (the popstate that causes is the app's own and is not reported). A browser back is reported to
 * the back listeners; when it was consumed and the stack did not shrink, the history entry is put
 * back so that depth keeps matching. A browser forward to a screen the app closed is offered to the
 * forward listeners, which may open it again; otherwise history goes back to the stack. At the root
 * a browser back that nothing consumes is left alone: the viewer leaves the page as on any site,
 * also past entries left by an earlier load of the page (a reload keeps them).
 */
export class HistorySync {
  private readonly _session: string;
  private readonly _backListeners: (() => boolean)[] = [];
  private readonly _forwardListeners: ((address: string) => boolean)[] = [];
  private readonly _startAddress: string;
  /** how many of the app's entries the browser's history holds up to its current one */
  private _historyDepth = 1;
  /** the address the current history entry shows */
  private _entryAddress: string;
  /** how many entries the app's stack holds */
  private _appDepth = 1;
  /** the address of the app's topmost screen */
  private _appAddress = "/";
  /** popstate events still to come from the app's own history.go */
  private _ownPops = 0;
  /** the viewer is leaving the page: entries of an earlier load are passed on the way back */
  private _leaving = false;

  constructor(
    private readonly _history: HistoryLike,
    session = Math.random().toString(36).slice(2),
  ) {
    this._session = session;
    this._startAddress = addressOfPath(_history.path());
    // the address stays as the page was opened until the app says which screen shows
    this._entryAddress = this._startAddress;
    this._history.replaceState(this._mark(1, this._startAddress), this._startAddress);
  }

  startAddress(): string {
    return this._startAddress;
  }

  onBack(listener: () => boolean): () => void {
    return subscribe(this._backListeners, listener);
  }

  onForward(listener: (address: string) => boolean): () => void {
    return subscribe(this._forwardListeners, listener);
  }

  syncDepth(depth: number, address = "/"): void {
    const previous = this._appDepth;
    this._appDepth = Math.max(1, depth);
    this._appAddress = address;
    if (this._appDepth === previous && this._ownPops === 0 && this._historyDepth === this._appDepth) {
      // same depth: a replace; the entry is rewritten rather than added
      this._rewrite();
      return;
    }
    this._reconcile();
  }

  /** Handles the browser's popstate with the state of the entry it moved to. */
  handlePopState(state: unknown): void {
    const mark = this._readMark(state);
    if (this._leaving) {
      if (!mark) {
        this._history.go(-1);
        return;
      }
      // the viewer came forward again before leaving
      this._leaving = false;
    }
    if (this._ownPops > 0) {
      this._ownPops -= 1;
      if (mark) this._arrive(mark);
      this._reconcile();
      return;
    }
    if (!mark) {
      // an entry from before this page load (or none) lies below the app's first entry
      const from = this._historyDepth;
      this._historyDepth = 0;
      this._entryAddress = "";
      this._backTo(from);
      return;
    }
    if (mark.depth > this._historyDepth) {
      this._forwardTo(mark);
      return;
    }
    const from = this._historyDepth;
    this._arrive(mark);
    this._backTo(from);
  }

  /** A browser back from `from` to the entry history now shows: one back reported per entry passed. */
  private _backTo(from: number): void {
    let consumed = true;
    for (let steps = from - this._historyDepth; steps > 0 && consumed; steps--) consumed = this._report();
    if (consumed) {
      this._reconcile();
      return;
    }
    // not consumed at the root: the viewer is leaving, past any entry an earlier load left
    if (this._historyDepth === 0) {
      this._leaving = true;
      this._history.go(-1);
    }
  }

  /** A browser forward: one step onto a closed screen may open it again; otherwise history goes back. */
  private _forwardTo(mark: HistoryMark): void {
    const reopens =
      mark.depth === this._historyDepth + 1 &&
      this._historyDepth === this._appDepth &&
      mark.address !== this._appAddress;
    this._arrive(mark);
    if (reopens && this._forwardListeners.some((listener) => listener(mark.address))) {
      // the listener's navigation already brought the stack to this entry
      if (this._appDepth === this._historyDepth) return;
    }
    this._reconcile();
  }

  private _arrive(mark: HistoryMark): void {
    this._historyDepth = mark.depth;
    this._entryAddress = mark.address;
  }

  private _report(): boolean {
    for (const listener of [...this._backListeners].reverse()) {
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
    if (this._historyDepth === this._appDepth) {
      // an entry that history went back to may have shown another screen
      if (this._entryAddress !== this._appAddress) this._rewrite();
      return;
    }
    while (this._historyDepth < this._appDepth) {
      this._historyDepth += 1;
      this._entryAddress = this._appAddress;
      this._history.pushState(this._mark(this._historyDepth, this._appAddress), this._appAddress);
    }
  }

  private _rewrite(): void {
    this._entryAddress = this._appAddress;
    this._history.replaceState(this._mark(this._historyDepth, this._appAddress), this._appAddress);
  }

  private _mark(depth: number, address: string): HistoryMark {
    return { orvantaSession: this._session, depth, address };
  }

  private _readMark(state: unknown): HistoryMark | undefined {
    if (typeof state !== "object" || state === null) return undefined;
    const mark = state as Partial<HistoryMark>;
    if (
      mark.orvantaSession !== this._session ||
      typeof mark.depth !== "number" ||
      typeof mark.address !== "string"
    )
      return undefined;
    return mark as HistoryMark;
  }
}

function subscribe<T>(listeners: T[], listener: T): () => void {
  listeners.push(listener);
  return () => {
    const index = listeners.indexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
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
    path: () => window.location.pathname,
    // the query and fragment the page was opened with are dropped along with its old screen
    pushState: (state, path) => history.pushState(state, "", path),
    replaceState: (state, path) => history.replaceState(state, "", path),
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
  onForward(listener) {
    return pageSync()?.onForward(listener) ?? (() => {});
  },
  syncDepth(depth, address) {
    pageSync()?.syncDepth(depth, address);
  },
  startAddress() {
    return pageSync()?.startAddress() ?? "/";
  },
};
