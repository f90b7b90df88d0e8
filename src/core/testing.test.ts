/*
 * Checks the test helpers themselves: that `settle` drains work in flight without moving fake
 * time, and that whatever a test installs is gone when the next one starts. The restore checks
 * come as a pair sharing `before`, which the first test fills and the second compares with, so the
 * two must run in that order.
 */
import { describe, expect, it, vi } from "vitest";
import { platform } from "../platform";
import { fakeLog } from "../platform/testing";
import { settings } from "../settings";
import {
  afterThisTest,
  installFakePlatform,
  installFakeTimers,
  installTestSettings,
  settle,
  stubTestGlobal,
} from "./testing";

describe("settle", () => {
  it("lets a zero-delay task run, and the work that task starts, however few turns it is given", async () => {
    const reached: string[] = [];
    // With one turn on either side of `settle`'s own zero-delay task, this timer, queued earlier,
    // has fired by the time that task runs. Its promise then queues an immediate ahead of the
    // closing turn, so both entries arrive.
    setTimeout(() => {
      reached.push("task");
      void Promise.resolve().then(() => setImmediate(() => reached.push("after the task")));
    }, 0);
    await settle(1);
    expect(reached).toEqual(["task", "after the task"]);
  });

  it("runs on fake timers too, and moves none of them", async () => {
    // Must come before the `setTimeout` below, which then lands on the fake clock and stays there.
    // `settle` uses the real functions kept at module load, so it still finishes.
    installFakeTimers();
    const reached: string[] = [];
    setTimeout(() => reached.push("timer"), 0);
    void Promise.resolve().then(() => reached.push("answer"));
    await settle();
    expect(reached).toEqual(["answer"]);
  });
});

describe("what a test installs", () => {
  const log = fakeLog();
  // what a test starts with: the set-up's quiet log, the settings and the clock as they are
  let before = { log: platform.log, requestTimeoutMs: 0, now: Date.now };

  it("holds for the running test", () => {
    before = { log: platform.log, requestTimeoutMs: settings().requestTimeoutMs, now: Date.now };
    installFakePlatform({ log });
    installTestSettings({ requestTimeoutMs: 1 });
    stubTestGlobal("orvantaStandIn", "stand-in");
    installFakeTimers();
    expect([platform.log, settings().requestTimeoutMs, Reflect.get(globalThis, "orvantaStandIn")]).toEqual([
      log,
      1,
      "stand-in",
    ]);
    expect(Date.now).not.toBe(before.now);
  });

  it("is undone by the set-up before the next test", () => {
    expect(platform.log).toBe(before.log);
    expect(settings().requestTimeoutMs).toBe(before.requestTimeoutMs);
    // Tests for the key and not its value: a global left behind as undefined would fail too.
    expect("orvantaStandIn" in globalThis).toBe(false);
    expect(Date.now).toBe(before.now);
  });
});

describe("the app's debug log in a test", () => {
  it("is quiet unless the test installs one to read", () => {
    const printed = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // The spy is put on directly and not by an installer, so its restore has to be registered
    // here.
    afterThisTest(() => printed.mockRestore());
    platform.log.debug("Request failed with status: 500");
    expect(printed).not.toHaveBeenCalled();

    const read = fakeLog();
    installFakePlatform({ log: read });
    platform.log.debug("Timeout: 10 s");
    expect(read.lines).toEqual(["Timeout: 10 s"]);
  });
});
