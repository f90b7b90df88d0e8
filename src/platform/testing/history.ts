import type { HistoryLike } from "../systemBack.web";

/**
 * A browser's session history: the site the viewer came from, then this page's entries, each with
 * its state and address. A history.go moves only when the browser gets to it (flush), as in a page;
 * reaching the site the viewer came from leaves the page. `reloadedFrom` starts it as a page that
 * was reloaded: the entries an earlier load wrote stay below the current one, which shows the
 * last of their addresses.
 */
export class FakeHistory implements HistoryLike {
  readonly states: unknown[] = ["previous site"];
  readonly paths: string[] = ["https://elsewhere.example/"];
  index = 0;
  left = false;
  pushes = 0;
  onPop: (state: unknown) => void = () => {};
  private readonly _pending: number[] = [];

  constructor(options: { path?: string; reloadedFrom?: { state: unknown; path: string }[] } = {}) {
    const earlier = options.reloadedFrom ?? [{ state: null, path: options.path ?? "/" }];
    for (const entry of earlier) {
      this.states.push(entry.state);
      this.paths.push(entry.path);
    }
    this.index = this.states.length - 1;
  }

  path(): string {
    return this.paths[this.index] ?? "/";
  }
  pushState(state: unknown, path: string): void {
    this.states.splice(this.index + 1, Infinity, state);
    this.paths.splice(this.index + 1, Infinity, path);
    this.index += 1;
    this.pushes += 1;
  }
  replaceState(state: unknown, path: string): void {
    this.states[this.index] = state;
    this.paths[this.index] = path;
  }
  go(delta: number): void {
    this._pending.push(delta);
  }
  flush(): void {
    // a go that a popstate handler asks for runs in the same flush, as the browser gets to it next
    for (let delta = this._pending.shift(); delta !== undefined; delta = this._pending.shift())
      this._move(delta);
  }
  browserBack(): void {
    this._move(-1);
  }
  browserForward(): void {
    this._move(1);
  }
  /** how many entries lie above the site the viewer came from, up to the current one */
  get depth(): number {
    return this.index;
  }
  private _move(delta: number): void {
    const target = Math.min(this.states.length - 1, Math.max(0, this.index + delta));
    if (target === this.index) return;
    this.index = target;
    if (target === 0) this.left = true;
    else this.onPop(this.states[target]);
  }
}
