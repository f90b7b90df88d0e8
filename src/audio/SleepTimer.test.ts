/*
 * Runs the sleep timer on a fake clock against a target that records its calls as strings, so the
 * order of volume changes and the pause can be compared. The tests advance the clock and then
 * await settle, because the timer reaches its target through promise callbacks, not directly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { settle } from "../core/testing";
import { type FakeClock, fakeClock } from "../platform/testing";
import { SleepTimer } from "./SleepTimer";

describe("a sleep timer on the clock", () => {
  let clock: FakeClock;
  let calls: string[];
  let volume: number;
  let timer: SleepTimer;
  /** how far the wall clock ran ahead of the timers (a device that let the page sleep) */
  let slept: number;

  beforeEach(() => {
    clock = fakeClock(1_000_000);
    calls = [];
    volume = 1;
    slept = 0;
    // Only now is replaced: raising slept moves the time the timer reads without firing its
    // scheduled ticks.
    const wallClock = { ...clock, now: () => clock.now() + slept };
    timer = new SleepTimer(() => wallClock, {
      setVolume: (to) => {
        volume = to;
        calls.push(`volume ${to.toFixed(3)}`);
      },
      pause: () => void calls.push("pause"),
    });
  });

  it("counts down, fades over the last ten seconds, then pauses and gives the volume back", async () => {
    timer.start("15", clock.now() + 15 * 60_000);
    expect(timer.choice).toBe("15");
    expect(timer.remainingMs).toBe(15 * 60_000);
    clock.advance(1000);
    expect(timer.remainingMs).toBe(14 * 60_000 + 59_000);
    // Exactly ten seconds are left after this; the volume is still 1, and the timer does not send
    // an unchanged value.
    clock.advance(15 * 60_000 - 11_000);
    await settle();
    // full volume until ten seconds are left
    expect(calls).toEqual([]);
    clock.advance(5000);
    await settle();
    // Half of the fade time leaves a quarter of the volume, not half.
    expect(volume).toBeCloseTo(0.25, 5);
    expect(calls.at(-1)).toBe("volume 0.250");
    clock.advance(5000);
    await settle();
    expect(calls.slice(-3)).toEqual(["volume 0.000", "pause", "volume 1.000"]);
    expect(timer.choice).toBe("off");
    expect(timer.remainingMs).toBe(0);
    expect(clock.pending()).toBe(0);
    // the fade stepped down and never back up before the pause
    const steps = calls.filter((call) => call.startsWith("volume")).map((call) => Number(call.split(" ")[1]));
    expect(steps.slice(0, -1)).toEqual([...steps.slice(0, -1)].sort((a, b) => b - a));
    expect(steps.length).toBeGreaterThan(10);
  });

  it("a late tick does not stretch it: the end is the clock's, however rarely it is asked", async () => {
    timer.start("programme", clock.now() + 100_000);
    // two minutes pass with no tick; the next one comes a second later
    slept = 120_000;
    // The tick finds 121 of 100 seconds gone, so the timer finishes at once, without fade steps.
    clock.advance(1000);
    await settle();
    expect(calls).toEqual(["volume 0.000", "pause", "volume 1.000"]);
  });

  it("cancelled while fading, the sound comes back at full volume and nothing pauses", async () => {
    timer.start("30", clock.now() + 30_000);
    clock.advance(25_000);
    await settle();
    expect(volume).toBeLessThan(1);
    timer.cancel();
    await settle();
    expect(volume).toBe(1);
    // The end was five seconds away when cancelled, so a tick left behind would pause within this
    // minute.
    clock.advance(60_000);
    await settle();
    expect(calls).not.toContain("pause");
    expect(timer.choice).toBe("off");
  });

  it("a new choice takes the running one's place", async () => {
    timer.start("15", clock.now() + 15 * 60_000);
    timer.start("45", clock.now() + 45 * 60_000);
    // Twenty minutes outlast the replaced 15-minute timer, whose pause would be recorded here.
    clock.advance(20 * 60_000);
    await settle();
    expect(calls).toEqual([]);
    expect(timer.choice).toBe("45");
    expect(timer.remainingMs).toBe(25 * 60_000);
    timer.start("off", 0);
    expect(timer.choice).toBe("off");
    expect(clock.pending()).toBe(0);
  });
});
