import { platform } from "../../platform";

/** What the controller scrolls: the page's scrolling box, or a stand-in in tests. */
export interface Scrollable {
  scrollTop: number;
}

const FRAME_MS = 16;

/** The ease-in-out curve: slow start, fast middle, slow end (0 → 0, 1 → 1). */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * Drives a page's scroll position. The view attaches its scrolling box; the controller asks for an
 * animated scroll, which runs frame by frame on the platform clock along the ease-in-out curve.
 */
export class ScrollController {
  private _target: Scrollable | null = null;
  private _timer: unknown = null;

  attach(target: Scrollable): () => void {
    this._target = target;
    return () => {
      if (this._target === target) {
        this.stop();
        this._target = null;
      }
    };
  }

  /** Scrolls to `offset` in `durationMs`; a new scroll replaces one still running. */
  animateTo(offset: number, durationMs: number): void {
    this.stop();
    const target = this._target;
    if (!target) return;
    const clock = platform.clock;
    const from = target.scrollTop;
    const start = clock.now();
    const step = () => {
      const t = durationMs <= 0 ? 1 : Math.min(1, (clock.now() - start) / durationMs);
      target.scrollTop = from + (offset - from) * easeInOut(t);
      this._timer = t < 1 ? clock.setTimeout(step, FRAME_MS) : null;
    };
    step();
  }

  stop(): void {
    if (this._timer !== null) platform.clock.clearTimeout(this._timer);
    this._timer = null;
  }
}
