/*
 * Exercises Lifetime on a fake clock and a fake log, covering what it holds, its timers and
 * reactions, and the work tied to its close. Cases move the clock or let promise callbacks run by
 * hand, then look at what was recorded. Failures are expected in the log, not as exceptions in the
 * test.
 */
import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { fakeClock, fakeLog } from "../platform/testing";
import { Lifetime } from "./lifetime";
import { installFakePlatform, settle } from "./testing";

/**
 * Timers take their clock from the shared platform when they are started, so the fake platform is
 * installed before a case uses the lifetime.
 */
function setup() {
  const clock = fakeClock();
  const logs = fakeLog();
  installFakePlatform({ clock, log: logs });
  return { clock, logs, lifetime: new Lifetime("Test controller") };
}

describe("Lifetime", () => {
  it("releases everything it holds once, newest first, and a second close does nothing", () => {
    const s = setup();
    const order: string[] = [];
    s.lifetime.add(() => order.push("first"));
    s.lifetime.add(() => order.push("second"));
    s.lifetime.close();
    s.lifetime.close();
    expect(order).toEqual(["second", "first"]);
    expect(s.lifetime.closed).toBe(true);
  });

  it("releases what is added after the close at once, and a failing release does not stop the others", () => {
    const s = setup();
    const released: string[] = [];
    s.lifetime.add(() => released.push("kept"));
    s.lifetime.add(() => {
      throw new Error("listener gone");
    });
    s.lifetime.close();
    // The lifetime is closed by now, so `add` runs this at once. The throwing release came first,
    // being the newest, and "kept" was still released after it.
    s.lifetime.add(() => released.push("late"));
    expect(released).toEqual(["kept", "late"]);
    expect(s.logs.lines).toContain("Test controller release failed: listener gone");
  });

  it("runs a timer on the platform clock and a close before it is due cancels it", () => {
    const s = setup();
    const fired: string[] = [];
    s.lifetime.after(500, () => fired.push("early"));
    s.lifetime.after(1000, () => fired.push("late"));
    s.clock.advance(500);
    s.lifetime.close();
    s.clock.advance(1000);
    expect(fired).toEqual(["early"]);
  });

  it("repeats an interval until the close, and a cancelled timer never fires", () => {
    const s = setup();
    let ticks = 0;
    s.lifetime.every(100, () => ticks++);
    const cancel = s.lifetime.after(50, () => (ticks += 100));
    cancel();
    // Ticks fall at 100, 200 and 300 ms, which makes 3; had the cancelled timer fired, the count
    // would be 103.
    s.clock.advance(350);
    s.lifetime.close();
    s.clock.advance(500);
    expect(ticks).toBe(3);
  });

  it("stops a reaction with the close", () => {
    const s = setup();
    const value = observable.box(1);
    const seen: number[] = [];
    s.lifetime.react(
      () => value.get(),
      (v) => seen.push(v),
    );
    runInAction(() => value.set(2));
    s.lifetime.close();
    runInAction(() => value.set(3));
    // The starting 1 is absent because a MobX reaction runs its effect only on a change, and 3
    // came after the close.
    expect(seen).toEqual([2]);
  });

  it("logs a failed start or step and goes on", async () => {
    const s = setup();
    s.lifetime.start("Share", () => {
      throw new Error("no sheet");
    });
    s.lifetime.start("Token", () => Promise.reject(new Error("offline")));
    await s.lifetime.step("Layout", async () => {
      throw new Error("wrong shape");
    });
    // `start` runs its work inside an async call, so even the error thrown at once reaches the log
    // through a rejected promise, a moment later.
    await Promise.resolve();
    expect(s.logs.lines).toEqual(
      expect.arrayContaining([
        "Share failed: no sheet",
        "Token failed: offline",
        "Layout failed: wrong shape",
      ]),
    );
  });

  it("ties its work to the close: the signal aborts, and what awaited it ends quietly instead of running on", async () => {
    const s = setup();
    let answer: (value: string) => void = () => {};
    const reached: string[] = [];
    s.lifetime.start("Loading", async () => {
      // The promise's executor runs immediately, so `answer` is the real resolver once `start`
      // returns.
      const value = await s.lifetime.until(new Promise<string>((resolve) => (answer = resolve)));
      reached.push(value);
    });
    s.lifetime.start("Saving", async () => {
      await s.lifetime.step("A failing step", () => Promise.reject(new Error("refused")));
      reached.push("after the failed step");
    });
    // Gives the failing step its turn to log and pass its closed check. With the close any
    // earlier, the step would end with it, and both the log line and the push would be missing.
    await Promise.resolve();
    s.lifetime.close();
    // The value does arrive, but `until` checks the signal again after waiting and throws the
    // close in its place, so "late" is never pushed.
    answer("late");
    await settle();
    expect(s.lifetime.signal.aborted).toBe(true);
    expect(reached).toEqual(["after the failed step"]);
    expect(s.logs.lines.join("\n")).toContain("A failing step failed");
    expect(s.logs.lines.join("\n")).not.toMatch(/Loading failed|closed/);
    s.lifetime.start("Too late", () => reached.push("started after the close"));
    expect(reached).toEqual(["after the failed step"]);
  });
});
