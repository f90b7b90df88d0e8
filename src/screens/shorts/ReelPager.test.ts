/*
 * Drives the page controller through a fake pager whose selected index never moves, so the
 * expected indices follow from the controller's own arithmetic.
 */
import { describe, expect, it } from "vitest";
import { type PagerPort, ReelPager } from "./ReelPager";

function port(selected: number): PagerPort & { asked: number[] } {
  const asked: number[] = [];
  return { asked, scrollTo: (index) => asked.push(index), selectedIndex: () => selected };
}

describe("the reels' page controller", () => {
  it("pages one step from the reel on screen, never before the first", () => {
    const pager = new ReelPager();
    const first = port(0);
    pager.bind(first);
    pager.previousPage();
    // The fake still reports 0, so this asks for 1; the step back was clamped from -1 to 0.
    pager.nextPage();
    expect(first.asked).toEqual([0, 1]);
  });

  it("centres the slides of a pager bound again on the page the last one was on", () => {
    const pager = new ReelPager();
    const unbind = pager.bind(port(12_345));
    expect(pager.centre).toBe(0);
    unbind();
    // With the port gone, this is the kept copy.
    expect(pager.page).toBe(12_345);
    expect(pager.centre).toBe(12_345);
  });

  it("keeps the centre at the first reel or after it", () => {
    const pager = new ReelPager();
    pager.centreOn(-3);
    expect(pager.centre).toBe(0);
    pager.centreOn(40);
    expect(pager.centre).toBe(40);
  });
});
