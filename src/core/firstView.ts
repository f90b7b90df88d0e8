import type { ClockService } from "../platform/types";

/**
 * When the first screen's first view is on the page and its first pictures are on their way: the
 * start's work that no first view needs (the radio's code) follows them instead of sharing the
 * slow phone's main thread and link with them. A start whose first screen never tells (one opened
 * at another address) goes on after a while anyway.
 */
export class FirstView {
  constructor(private readonly _clock: ClockService) {}

  private _tell: () => void = () => {};
  private readonly _painted = new Promise<void>((resolve) => {
    this._tell = resolve;
  });

  /** the first screen's word that its first view has painted; later words change nothing */
  painted(): void {
    this._tell();
  }

  /** Settles once the first view has painted, or `capMs` after the call when nobody tells. */
  whenPainted(capMs: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = this._clock.setTimeout(resolve, capMs);
      void this._painted.then(() => {
        this._clock.clearTimeout(timer);
        resolve();
      });
    });
  }
}

/** How long the start waits for the first screen's word before it goes on without it. */
export const firstViewCapMs = 3000;
