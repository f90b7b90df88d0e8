/*
 * Checks the end-of-box rule, the controller's two listener channels and its animated scroll
 * without a page: plain objects stand in for the scrolling box and a fake clock for the timers.
 * Animated cases attach a box first, start a scroll, then advance the clock so that the queued
 * frames run. The count of pending timers shows that a finished or stopped scroll leaves nothing
 * queued.
 */
import { describe, expect, it } from "vitest";
import { fakeClock } from "../platform/testing";
import { easeInOut, isAtEnd, ScrollController } from "./scroll";

describe("the end of a scrolling box", () => {
  it.each([
    { what: "showing its last pixel", scrollTop: 600, end: true },
    { what: "one pixel short, as a box of fractional height stops", scrollTop: 599, end: true },
    { what: "two pixels short", scrollTop: 598, end: false },
    { what: "past the end (an overscroll)", scrollTop: 640, end: true },
    { what: "at the top", scrollTop: 0, end: false },
  ])("$what: $end", ({ scrollTop, end }) => {
    // With 400 shown of 1000, the end begins at 1000 - 1 = 999: 599 + 400 reaches it, 598 + 400 =
    // 998 does not.
    expect(isAtEnd({ scrollTop, clientHeight: 400, scrollHeight: 1000 })).toBe(end);
  });

  it("a box whose content fits counts as at its end", () => {
    expect(isAtEnd({ scrollTop: 0, clientHeight: 400, scrollHeight: 300 })).toBe(true);
  });
});

describe("the scroll controller's listeners", () => {
  it("hear the offset only when it changes, and every report at the end, until they unsubscribe", () => {
    const scroll = new ScrollController();
    const heard: string[] = [];
    const stopOffsets = scroll.addListener(() => heard.push(`offset ${scroll.offset}`));
    const stopEnds = scroll.onEndReached(() => heard.push("end"));
    const box = (scrollTop: number) => ({ scrollTop, clientHeight: 400, scrollHeight: 1000 });
    scroll.updateOffset(10);
    scroll.updateOffset(10);
    scroll.report(box(300));
    scroll.report(box(600));
    // a second scroll event at the end asks again: the paged list decides what it loads
    scroll.report(box(600));
    // Moves the offset off 600, so the report after unsubscribing is a real change that a
    // remaining listener would hear.
    scroll.updateOffset(0);
    stopOffsets();
    stopEnds();
    scroll.report(box(600));
    // Each report updates the offset before it tests for the end, hence "offset 600" ahead of the
    // first "end".
    expect(heard).toEqual(["offset 10", "offset 300", "offset 600", "end", "end", "offset 0"]);
    expect(scroll.offset).toBe(600);
  });
});

describe("an animated scroll", () => {
  it("moves the attached box along the curve in the time asked, then leaves no timer", () => {
    const clock = fakeClock();
    const scroll = new ScrollController();
    const page = { scrollTop: 800 };
    scroll.attach(page);
    scroll.animateTo(0, 500, clock);
    clock.advance(250);
    expect(page.scrollTop).toBeGreaterThan(0);
    expect(page.scrollTop).toBeLessThan(800);
    // Frames are 16 ms apart, so the first one at or past 500 ms falls at 512 ms at the earliest;
    // 550 ms in total covers it.
    clock.advance(300);
    expect(page.scrollTop).toBe(0);
    expect(clock.pending()).toBe(0);
  });

  it("a new scroll takes over from the running one; a detach stops it where it is", () => {
    const clock = fakeClock();
    const scroll = new ScrollController();
    const page = { scrollTop: 800 };
    const detach = scroll.attach(page);
    scroll.animateTo(0, 500, clock);
    clock.advance(100);
    // Starts from wherever the box stands by now, after clearing the first scroll's timer, so the
    // two never pull against each other.
    scroll.animateTo(1000, 500, clock);
    clock.advance(600);
    expect(page.scrollTop).toBe(1000);
    scroll.animateTo(0, 500, clock);
    clock.advance(100);
    detach();
    const stoppedAt = page.scrollTop;
    clock.advance(600);
    expect([page.scrollTop, clock.pending()]).toEqual([stoppedAt, 0]);
    // with no box attached, a scroll asked for moves nothing and starts no timer
    scroll.animateTo(0, 500, clock);
    expect([page.scrollTop, clock.pending()]).toEqual([stoppedAt, 0]);
  });

  it("follows the ease-in-out curve: still at both ends, half way at the middle", () => {
    expect([easeInOut(0), easeInOut(0.5), easeInOut(1)]).toEqual([0, 0.5, 1]);
    // By the curve's two halves, 0.1 gives 4 × 0.001 = 0.004 and 0.9 gives 1 - 0.008 / 2 = 0.996.
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });
});
