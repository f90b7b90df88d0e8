import { describe, expect, it } from "vitest";
import { distantIndices, progressFraction, reelSlides } from "./reelRules";

describe("the pool's window", () => {
  it("releases every reel but the one on screen and its neighbours", () => {
    expect(distantIndices([3, 4, 5, 6, 7, 8], 6).sort()).toEqual([3, 4, 8]);
    expect(distantIndices([0, 1, 2], 0)).toEqual([2]);
  });
});

describe("the pager's slides", () => {
  it.each([
    // centre, length, first slide, after the last slide
    [0, 0, 0, 0],
    [0, 1, 0, 1],
    [0, 24_000, 0, 4],
    [2, 24_000, 0, 6],
    [3, 24_000, 0, 7],
    [12_000, 24_000, 11_997, 12_004],
    [23_999, 24_000, 23_996, 24_000],
    [5, 6, 2, 6],
    // a centre beyond the list (it shrank) or before it keeps to the reels there are
    [40, 10, 6, 10],
    [-2, 10, 0, 4],
  ])("centred on %i of %i reels: %i to %i", (centre, length, start, end) => {
    expect(reelSlides(centre, length)).toEqual({ start, end });
  });

  it("always holds the centre and never more than seven reels", () => {
    for (const length of [1, 2, 7, 8, 500])
      for (let centre = 0; centre < length; centre++) {
        const { start, end } = reelSlides(centre, length);
        expect(start <= centre && centre < end).toBe(true);
        expect(end - start).toBeLessThanOrEqual(7);
      }
  });
});

describe("the YouTube progress line", () => {
  it.each([
    [0, 0, 0],
    [1, 0, 1],
    [30_000, 60_000, 0.5],
    [70_000, 60_000, 1],
    [-5, 60_000, 0],
  ])("at %i ms of %i ms fills %d", (position, duration, fraction) => {
    expect(progressFraction(position, duration)).toBe(fraction);
  });
});
