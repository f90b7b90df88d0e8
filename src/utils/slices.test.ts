/*
 * Runs eachSlice on a clock whose readings advance by a fixed step, so the size of a slice depends
 * on the number of readings and not on the speed of the machine. The timers stay real, which lets
 * the tests observe the tasks that run between slices and after the last one. Covered are a list
 * that fits in one slice, a long list, the closing task and an early stop.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../core/testing";
import { webClock } from "../platform/clock.web";
import { eachSlice } from "./slices";

/** A clock whose every reading is `step` ms later, so each slice holds a few items. */
function steppingClock(step: number): void {
  let now = 0;
  // With a step of 10, a slice starting at reading 10 ends at 40; the readings after its items are
  // 20, 30 and 40, so it holds three items. With a step of 0 time stands still and one slice takes
  // the whole list.
  installFakePlatform({ clock: { ...webClock, now: () => (now += step) } });
}

/** Counts the page's tasks: each timer that ran is one. */
function taskCounter(): { readonly ran: () => number; stop(): void } {
  let ran = 0;
  let stopped = false;
  const tick = () => {
    if (stopped) return;
    ran += 1;
    // Each tick queues the next one, so the count keeps growing for as long as tasks get a turn;
    // without `stop` it would go on after the test.
    webClock.setTimeout(tick, 0);
  };
  webClock.setTimeout(tick, 0);
  return {
    ran: () => ran,
    stop: () => {
      stopped = true;
    },
  };
}

describe("work in slices", () => {
  it("does a list within one slice at once, with no task and no promise", () => {
    steppingClock(0);
    const taken: number[][] = [];
    const done = eachSlice(
      [1, 2, 3],
      (item) => item * 2,
      (slice) => taken.push(slice),
    );
    expect(done).toBeUndefined();
    expect(taken).toEqual([[2, 4, 6]]);
  });

  it("hands over a long list slice by slice, in order, with the page's tasks between them", async () => {
    steppingClock(10);
    const items = Array.from({ length: 20 }, (_, index) => index);
    const taken: number[][] = [];
    const tasks = taskCounter();
    const done = eachSlice(
      items,
      (item) => item,
      (slice) => taken.push([...slice]),
    );
    expect(done).toBeInstanceOf(Promise);
    // The first slice runs inside the call itself, before the promise is returned, so its results
    // are there without waiting.
    expect(taken).toHaveLength(1);
    await done;
    tasks.stop();
    expect(taken.flat()).toEqual(items);
    expect(taken.length).toBeGreaterThan(2);
    // Seven slices of at most three items cover the 20, and each gap between two slices must have
    // let at least one counted task run.
    expect(tasks.ran()).toBeGreaterThanOrEqual(taken.length - 1);
  });

  it("ends in a task after the last slice, so what follows does not join that slice's task", async () => {
    steppingClock(10);
    const order: string[] = [];
    const items = Array.from({ length: 8 }, (_, index) => index);
    let slices = 0;
    const done = eachSlice(
      items,
      (item) => item,
      (slice) => {
        slices += 1;
        order.push(`slice ${slices}`);
        // This timer is queued during the last slice, ahead of the closing task that eachSlice
        // waits for, so it runs first. Without that closing task "the end" would be recorded
        // before it.
        if (slice.includes(items.length - 1)) webClock.setTimeout(() => order.push("a task after it"), 0);
      },
    );
    await done;
    order.push("the end");
    expect(order.slice(-2)).toEqual(["a task after it", "the end"]);
  });

  it("stops before the next slice once stopped", async () => {
    steppingClock(10);
    const items = Array.from({ length: 20 }, (_, index) => index);
    const taken: number[] = [];
    let stopped = false;
    await eachSlice(
      items,
      (item) => item,
      (slice) => {
        taken.push(...slice);
        // Set while the first slice is handed over, the flag is read before the second slice
        // starts, so only the first three of the 20 items are taken.
        stopped = true;
      },
      () => stopped,
    );
    expect(taken.length).toBeGreaterThan(0);
    expect(taken.length).toBeLessThan(items.length);
  });
});
