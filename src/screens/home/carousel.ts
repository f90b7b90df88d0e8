/**
 * The motion of the home carousel, kept apart from its view so it can be checked without a DOM:
 * the fast-out, slow-in curve of its automatic paging, the timed scroll that follows that curve
 * for a fixed time, and how much a page shrinks as it moves away from the centre.
 */
import type { EmblaCarouselType } from "embla-carousel";

/** Pages advance by themselves this often. */
export const CAROUSEL_INTERVAL_MS = 3000;
/** How long one automatic page turn takes. */
export const CAROUSEL_ANIMATION_MS = 800;
/** How much smaller a page is than the centre page, at one page away from the centre. */
export const CAROUSEL_ENLARGE_FACTOR = 0.3;
/** Share of the width each page takes; the neighbours peek in at the edges. */
export const CAROUSEL_PAGE_FRACTION = 0.95;

/** The carousel engine steps its motion at this fixed rate, whatever the display's refresh rate. */
const STEP_MS = 1000 / 60;

/**
 * A cubic Bézier easing curve from (0, 0) to (1, 1) with the two control points given, as a
 * function of the share of time elapsed (0 to 1) giving the share of the distance covered.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (s: number, a: number, b: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  const slope = (s: number, a: number, b: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s ** 2;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // find the curve parameter whose x is t: Newton steps, with bisection when the slope is flat
    let s = t;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 12; i++) {
      const x = coordinate(s, x1, x2) - t;
      if (Math.abs(x) < 1e-7) break;
      if (x > 0) high = s;
      else low = s;
      const d = slope(s, x1, x2);
      const next = Math.abs(d) > 1e-6 ? s - x / d : (low + high) / 2;
      s = next > low && next < high ? next : (low + high) / 2;
    }
    return coordinate(s, y1, y2);
  };
}

/** Starts gently, ends very gently: the curve of the carousel's automatic page turns. */
export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);

/**
 * The scale of a page whose snap point lies `distance` pages away from the centre (0 at the
 * centre): the centre page shows at full size, a neighbour at 1 − factor, farther ones no smaller.
 */
export function enlargeScale(distance: number, factor = CAROUSEL_ENLARGE_FACTOR): number {
  return 1 - factor * Math.min(1, Math.abs(distance));
}

/**
 * How far, in pages, each page is from the centre at the current scroll progress (`snaps` and
 * `scrollProgress` as the carousel reports them, 0 to 1). An endless strip spreads its pages over
 * one whole turn of progress and wraps, so the last page sits one page to the left of the first.
 */
export function pageDistances(scrollProgress: number, snaps: readonly number[], loop: boolean): number[] {
  const count = snaps.length;
  if (count === 0) return [];
  const step = loop ? 1 / count : count > 1 ? 1 / (count - 1) : 1;
  return snaps.map((snap) => {
    let diff = snap - scrollProgress;
    if (loop) diff = ((((diff + 0.5) % 1) + 1) % 1) - 0.5;
    return diff / step;
  });
}

/**
 * The share of an automatic page turn still to go after `steps` engine steps; the turn lasts
 * `durationMs` and follows `curve`. 0 once the turn is over.
 */
export function remainingShare(
  steps: number,
  durationMs = CAROUSEL_ANIMATION_MS,
  curve = fastOutSlowIn,
): number {
  const elapsed = Math.min(1, (steps * STEP_MS) / durationMs);
  return 1 - curve(elapsed);
}

type ScrollBody = ReturnType<EmblaCarouselType["internalEngine"]>["scrollBody"];

/**
 * Makes the carousel's automatic page turns follow the fast-out, slow-in curve for exactly
 * `durationMs`, instead of the engine's own spring, which suits drags and flings but has no fixed
 * time. Drags keep the spring. The timed motion is measured back from the target, so the
 * endless strip's jumps by one full length (which move the target and the position together)
 * leave it undisturbed. Returns the function that removes it.
 */
export function timedAutoplayScroll(api: EmblaCarouselType, durationMs = CAROUSEL_ANIMATION_MS): () => void {
  let turn: { distance: number; steps: number } | null = null;

  const install = () => {
    const engine = api.internalEngine();
    const base: ScrollBody = engine.scrollBody;
    const { location, previousLocation, target } = engine;
    const timed: ScrollBody = {
      ...base,
      seek() {
        if (!turn) return base.seek();
        turn.steps += 1;
        const remaining = remainingShare(turn.steps, durationMs);
        previousLocation.set(location);
        location.set(target.get() - turn.distance * remaining);
        if (remaining === 0) turn = null;
        return timed;
      },
      settled: () => turn === null && base.settled(),
      direction: () => (turn ? Math.sign(turn.distance) : base.direction()),
      velocity: () => (turn ? location.get() - previousLocation.get() : base.velocity()),
    };
    engine.scrollBody = timed;
  };

  const onTurn = () => {
    const { location, target } = api.internalEngine();
    const distance = target.get() - location.get();
    turn = distance === 0 ? null : { distance, steps: 0 };
  };
  // a drag takes over from a turn still under way
  const onPointerDown = () => {
    turn = null;
  };

  install();
  api.on("reInit", install);
  api.on("autoplay:select", onTurn);
  api.on("pointerDown", onPointerDown);
  return () => {
    api.off("reInit", install);
    api.off("autoplay:select", onTurn);
    api.off("pointerDown", onPointerDown);
  };
}
