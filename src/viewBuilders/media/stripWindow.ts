/**
 * Which items of a long strip are on the page. A strip of thousands of items would spend seconds
 * building and laying out pictures nobody sees, so it holds only the items in its visible span and
 * a few on either side; the space of the others is kept, so the strip scrolls as far as before and
 * every item stays where it would be.
 */

/**
 * A list up to this length is rendered whole, so every one of its items stays on the page for
 * assistive technology and find-in-page. Rendering whole costs a slowed phone about a millisecond
 * an item (1,400 items show in about 1.3 s), so a longer list is windowed: every task of a strip
 * stays well under the 200 ms a viewer feels as a stall.
 */
export const WHOLE_STRIP_LIMIT = 100;

/** Items kept on each side of the visible span, so a quick swipe finds its pictures in place. */
export const STRIP_OVERSCAN = 6;

/**
 * The width assumed before the strip has been measured: wide enough for a large tablet, so the
 * first paint holds every item a viewer can see (and a short list whole).
 */
export const UNMEASURED_STRIP_WIDTH = 1600;

/** Items `start` (included) to `end` (excluded) are rendered. */
export interface StripWindow {
  readonly start: number;
  readonly end: number;
}

export interface StripView {
  readonly count: number;
  /** an item's width plus the gap after it */
  readonly stride: number;
  /** how far the strip is scrolled */
  readonly offset: number;
  /** the strip's visible width, or undefined before it has been measured */
  readonly width: number | undefined;
}

/** The items a strip renders for the span it shows. */
export function stripWindow({ count, stride, offset, width }: StripView): StripWindow {
  if (count <= WHOLE_STRIP_LIMIT || stride <= 0) return { start: 0, end: Math.max(0, count) };
  const span = width ?? UNMEASURED_STRIP_WIDTH;
  const first = Math.floor(Math.max(0, offset) / stride);
  const last = Math.ceil((Math.max(0, offset) + span) / stride);
  const start = Math.min(Math.max(0, first - STRIP_OVERSCAN), Math.max(0, count - 1));
  return { start, end: Math.min(count, Math.max(start + 1, last + STRIP_OVERSCAN)) };
}

/** The space kept before and after the rendered items for the ones left out. */
export function stripSpacing(window: StripWindow, count: number, stride: number) {
  return { before: window.start * stride, after: (count - window.end) * stride };
}

export const sameWindow = (a: StripWindow, b: StripWindow) => a.start === b.start && a.end === b.end;
