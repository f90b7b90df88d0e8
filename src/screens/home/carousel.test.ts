/*
 * Pins the numbers behind the carousel's motion by calling its functions directly, with nothing
 * rendered: the easing curve, the share of a page turn left after each step, and a page's scale
 * and distance from the centre.
 */
import { describe, expect, it } from "vitest";
import { cubicBezier, enlargeScale, fastOutSlowIn, pageDistances, remainingShare } from "./carousel";

describe("carousel motion", () => {
  it("follows the fast-out, slow-in curve: gentle start, most of the way by mid-time, gentle end", () => {
    expect(fastOutSlowIn(0)).toBe(0);
    expect(fastOutSlowIn(1)).toBe(1);
    // reference points of cubic-bezier(0.4, 0, 0.2, 1)
    expect(fastOutSlowIn(0.25)).toBeCloseTo(0.2, 1);
    // One digit of precision accepts anything within 0.05 of the reference point.
    expect(fastOutSlowIn(0.5)).toBeCloseTo(0.78, 1);
    const samples = Array.from({ length: 101 }, (_, i) => fastOutSlowIn(i / 100));
    for (let i = 1; i < samples.length; i++)
      expect(samples[i]).toBeGreaterThanOrEqual(samples[i - 1] as number);
    // the last tenth of the time covers little ground: the slow-in
    expect(1 - (samples[90] as number)).toBeLessThan(0.01);
  });

  it("solves a linear curve exactly", () => {
    // With both control points on the diagonal at thirds, the curve is the straight line y = x.
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0.1, 0.37, 0.5, 0.93]) expect(linear(t)).toBeCloseTo(t, 5);
  });

  it("ends an automatic page turn after 800 ms of 60-per-second steps, not a step earlier", () => {
    expect(remainingShare(0)).toBe(1);
    // At 60 steps a second, step 47 falls at about 783 ms and step 48 at 800 ms.
    expect(remainingShare(47)).toBeGreaterThan(0);
    expect(remainingShare(48)).toBe(0);
    expect(remainingShare(100)).toBe(0);
  });

  it.each([
    { distance: 0, scale: 1 },
    { distance: 0.5, scale: 0.85 },
    { distance: -1, scale: 0.7 },
    { distance: 2, scale: 0.7 },
  ])("shows a page $distance pages from the centre at scale $scale", ({ distance, scale }) => {
    // The scale drops by 0.3 per page whichever the side, and stays at 0.7 from one page on.
    expect(enlargeScale(distance)).toBeCloseTo(scale, 10);
  });

  it("measures page distances around the endless strip, so the last page neighbours the first", () => {
    // Snaps are fractions of the whole strip, so a third is one page. From 5/6 the first page is
    // 1/6 ahead across the seam, which is 0.5 pages.
    const snaps = [0, 1 / 3, 2 / 3];
    expect(pageDistances(0, snaps, true).map((d) => Math.round(d * 100) / 100)).toEqual([0, 1, -1]);
    expect(pageDistances(1 / 3, snaps, true).map((d) => Math.round(d * 100) / 100)).toEqual([-1, 0, 1]);
    // half-way from the last page back round to the first
    expect(pageDistances(5 / 6, snaps, true).map((d) => Math.round(d * 100) / 100)).toEqual([
      0.5, -1.5, -0.5,
    ]);
  });
});
