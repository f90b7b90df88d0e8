import type { HistoryLike } from "../systemBack.web";

/**
 * A browser's session history: the site the viewer came from, then this page's entries. A
 * history.go moves only when the browser gets to it (flush), as in a page; reaching the site the
 * viewer came from leaves the page.
 */
export class FakeHistory implements HistoryLike {
  readonly states: unknown[] = ["previous site", null];
  index = 1;
  left = false;
  pushes = 0;
  onPop: (state: unknown) => void = () => {};
  private readonly _pending: number[] = [];

  pushState(state: unknown): void {
    this.states.splice(this.index + 1, Infinity, state);
    this.index += 1;
    this.pushes += 1;
  }
  replaceState(state: unknown): void {
    this.states[this.index] = state;
  }
  go(delta: number): void {
    this._pending.push(delta);
  }
  flush(): void {
    for (const delta of this._pending.splice(0)) this._move(delta);
  }
  browserBack(): void {
    this._move(-1);
  }
  browserForward(): void {
    this._move(1);
  }
  /** how many of this page's entries lie up to the current one */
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
