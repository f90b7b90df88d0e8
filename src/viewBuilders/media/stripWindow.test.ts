/*
 * Checks, with plain numbers and no rendering, which items stripWindow picks for a scroll position
 * and how much space stripSpacing keeps for the rest. The table walks the offset from before the
 * start to past the end, and two further cases cover an unmeasured strip and the kept space.
 * Expected values use the module's own limit and overscan, so tuning those moves the table's
 * expectations along.
 */
import { describe, expect, it } from "vitest";
import {
  STRIP_OVERSCAN,
  stripSpacing,
  stripWindow,
  UNMEASURED_STRIP_WIDTH,
  WHOLE_STRIP_LIMIT,
} from "./stripWindow";

/**
 * A width of 390 spans 390 / 258, about 1.5 items, so an unscrolled view reaches into its second
 * item: hence the 2 in the expected ends.
 */
const stride = 258;

describe("the items a strip renders", () => {
  // Past the end, 1e7 / 258 lands near item 38759; start is held at 2999 and end at start + 1, so
  // one item remains. An offset of -40 counts as 0.
  it.each([
    { case: "an empty list", count: 0, offset: 0, width: 390, start: 0, end: 0 },
    { case: "a short list, whole", count: 5, offset: 0, width: 390, start: 0, end: 5 },
    {
      case: "a list at the whole-strip limit, scrolled",
      count: WHOLE_STRIP_LIMIT,
      offset: 40 * stride,
      width: 390,
      start: 0,
      end: WHOLE_STRIP_LIMIT,
    },
    {
      case: "the start of a long list",
      count: 7000,
      offset: 0,
      width: 390,
      start: 0,
      end: 2 + STRIP_OVERSCAN,
    },
    {
      case: "the middle of a long list",
      count: 7000,
      offset: 1000 * stride + 100,
      width: 390,
      start: 1000 - STRIP_OVERSCAN,
      end: 1002 + STRIP_OVERSCAN,
    },
    {
      case: "the end of a long list",
      count: 7000,
      offset: 6999 * stride,
      width: 390,
      start: 6999 - STRIP_OVERSCAN,
      end: 7000,
    },
    { case: "an offset past the end", count: 3000, offset: 1e7, width: 390, start: 2999, end: 3000 },
    {
      case: "a bounce before the start",
      count: 7000,
      offset: -40,
      width: 390,
      start: 0,
      end: 2 + STRIP_OVERSCAN,
    },
  ])("$case", ({ count, offset, width, start, end }) => {
    expect(stripWindow({ count, stride, offset, width })).toEqual({ start, end });
  });

  // 1600 / 258 rounds up to 7, plus 6 of overscan gives 13 items, or 3354 pixels. The bound of 30
  // fails if an unmeasured strip renders its whole list.
  it("covers a large tablet's width before the strip has been measured", () => {
    const window = stripWindow({ count: 7000, stride, offset: 0, width: undefined });
    expect(window.end * stride).toBeGreaterThanOrEqual(UNMEASURED_STRIP_WIDTH);
    expect(window.end).toBeLessThan(30);
  });

  // Here start is 2994 and end 3008: 2994 strides before, 14 rendered and 3992 after add up to
  // 7000.
  it("keeps the space of the items left out, so the strip keeps its length and every item its place", () => {
    const count = 7000;
    const window = stripWindow({ count, stride, offset: 3000 * stride, width: 390 });
    const { before, after } = stripSpacing(window, count, stride);
    expect(before).toBe(window.start * stride);
    expect(before + (window.end - window.start) * stride + after).toBe(count * stride);
  });
});
