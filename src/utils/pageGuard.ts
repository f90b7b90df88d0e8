/**
 * One page request at a time for a list that loads its next page when the viewer reaches its end.
 * Every scroll event at the end asks for the next page; while a page is loading those asks are
 * dropped, so a page is never requested twice, none is skipped and pages append in order. The
 * page number advances only for a request that starts.
 */
export class PageGuard {
  private _busy = false;
  /** counts the resets, so a load of an earlier series cannot release the current one */
  private _series = 0;

  constructor(private _pageNumber: number) {}

  /** the last page requested */
  get pageNumber(): number {
    return this._pageNumber;
  }

  /** true while a page is loading */
  get busy(): boolean {
    return this._busy;
  }

  /** Starts over at `pageNumber` (a new search); a page still loading is the caller's to drop. */
  reset(pageNumber: number): void {
    this._pageNumber = pageNumber;
    this._busy = false;
    this._series += 1;
  }

  /**
   * Requests the page after the last one, unless one is loading: then nothing is requested and
   * the result is undefined. `load` gets the new page number.
   */
  async next<T>(load: (page: number) => Promise<T>): Promise<T | undefined> {
    if (this._busy) return undefined;
    this._pageNumber += 1;
    return this.hold(() => load(this._pageNumber));
  }

  /** Runs a load that counts as the page in flight (the first pages of a list) without advancing. */
  async hold<T>(load: () => Promise<T>): Promise<T> {
    this._busy = true;
    const series = this._series;
    try {
      return await load();
    } finally {
      // a reset during the load started a new series, whose own loads release it
      if (series === this._series) this._busy = false;
    }
  }
}
