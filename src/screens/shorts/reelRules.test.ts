import { describe, expect, it } from "vitest";
import { distantIndices, progressFraction } from "./reelRules";

describe("the pool's window", () => {
  it("releases every reel but the one on screen and its neighbours", () => {
    expect(distantIndices([3, 4, 5, 6, 7, 8], 6).sort()).toEqual([3, 4, 8]);
    expect(distantIndices([0, 1, 2], 0)).toEqual([2]);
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
