/**
 * The one scroll notion of the screens: where a page's scrolling box stands, when it reached its
 * end, and an animated scroll the controller asks for. A controller holds one and listens to it;
 * the view binds it to the box with `useScrollBinding` (useScrollBinding.ts). Nothing here touches
 * a page: the box is anything with a scroll position, the clock is handed in, so the rules run in
 * unit tests as they run on the device.
 */
import { Emitter } from "../platform/audio";
import type { ClockService } from "../platform/types";

/** What the controller scrolls: the page's scrolling box, or a stand-in in tests. */
export interface Scrollable {
  scrollTop: number;
}

/** What a scroll of the box reports: its offset, the height it shows and the height of its content. */
export interface ScrollBox {
  readonly scrollTop: number;
  readonly clientHeight: number;
  readonly scrollHeight: number;
}

/** The timers an animated scroll runs on: the platform clock, or a fake one in tests. */
export type ScrollClock = Pick<ClockService, "now" | "setTimeout" | "clearTimeout">;

const FRAME_MS = 16;

/** The ease-in-out curve: slow start, fast middle, slow end (0 → 0, 1 → 1). */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * At or past the end: the box shows its content's last pixel (one pixel short counts, as a box of
 * fractional height never quite reaches its full height).
 */
export function isAtEnd(box: ScrollBox): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
}

/**
 * The scroll position of one scrolling box. The view reports every scroll of the box; listeners
 * of the offset hear each change of it, listeners of the end every report at or past the end (a
 * paged list decides what it loads). The controller may ask for an animated scroll, which runs
 * frame by frame on the clock it is given, along the ease-in-out curve, on the attached box.
 */
export class ScrollController {
  private _offset = 0;
  private readonly _offsets = new Emitter<number>();
  private readonly _ends = new Emitter<void>();
  private _target: Scrollable | null = null;
  private _animation: { clock: ScrollClock; timer: unknown } | null = null;

  /** The current scroll offset of the box, in logical pixels from its top. */
  get offset(): number {
    return this._offset;
  }

  /** Calls the listener at every change of the scroll offset; returns the unsubscribe. */
  addListener(listener: () => void): () => void {
    const off = this._offsets.on(() => listener());
    return () => void off();
  }

  /** Calls the listener at every report at or past the end of the box; returns the unsubscribe. */
  onEndReached(listener: () => void): () => void {
    const off = this._ends.on(() => listener());
    return () => void off();
  }

  /** The box's scroll offset; the offset's listeners run only when it changed. */
  updateOffset(offset: number): void {
    if (offset === this._offset) return;
    this._offset = offset;
    this._offsets.emit(offset);
  }

  /** One scroll of the box: its offset, and the end when it shows its last pixel. */
  report(box: ScrollBox): void {
    this.updateOffset(box.scrollTop);
    if (isAtEnd(box)) this._ends.emit();
  }

  /** The box an animated scroll moves; returns the detach, which also stops a scroll running on it. */
  attach(target: Scrollable): () => void {
    this._target = target;
    return () => {
      if (this._target !== target) return;
      this.stop();
      this._target = null;
    };
  }

  /** Scrolls the attached box to `offset` in `durationMs` on `clock`; a new scroll replaces one running. */
  animateTo(offset: number, durationMs: number, clock: ScrollClock): void {
    this.stop();
    const target = this._target;
    if (!target) return;
    const from = target.scrollTop;
    const start = clock.now();
    const animation = { clock, timer: null as unknown };
    const step = () => {
      const t = durationMs <= 0 ? 1 : Math.min(1, (clock.now() - start) / durationMs);
      target.scrollTop = from + (offset - from) * easeInOut(t);
      if (t < 1) {
        animation.timer = clock.setTimeout(step, FRAME_MS);
      } else if (this._animation === animation) {
        this._animation = null;
      }
    };
    this._animation = animation;
    step();
  }

  /** Stops an animated scroll where it stands. */
  stop(): void {
    const animation = this._animation;
    this._animation = null;
    if (animation && animation.timer !== null) animation.clock.clearTimeout(animation.timer);
  }
}
