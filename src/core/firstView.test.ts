/*
 * Drives FirstView by a hand-moved clock, once with the painted word and once with the cap alone.
 */
import { describe, expect, it } from "vitest";
import { fakeClock } from "../platform/testing";
import { FirstView } from "./firstView";
import { settle } from "./testing";

/** Whether the wait has settled by now. */
function watch(wait: Promise<void>): () => boolean {
  let settled = false;
  void wait.then(() => (settled = true));
  return () => settled;
}

describe("FirstView", () => {
  it("lets the start go on once the first screen says its first view has painted, said before or after the wait", async () => {
    const clock = fakeClock();
    const firstView = new FirstView(clock);
    const early = watch(firstView.whenPainted(3000));
    await settle();
    expect(early()).toBe(false);
    firstView.painted();
    await settle();
    expect(early()).toBe(true);
    // This wait begins after the word was given: the promise behind it is already resolved, so it
    // settles without the clock moving.
    const late = watch(firstView.whenPainted(3000));
    await settle();
    expect(late()).toBe(true);
  });

  it("goes on after the cap when no screen ever says so", async () => {
    const clock = fakeClock();
    const waited = watch(new FirstView(clock).whenPainted(3000));
    // 2999 ms leaves the 3000 ms timer one short of due, and the single millisecond below
    // completes it.
    clock.advance(2999);
    await settle();
    expect(waited()).toBe(false);
    clock.advance(1);
    await settle();
    expect(waited()).toBe(true);
  });
});
