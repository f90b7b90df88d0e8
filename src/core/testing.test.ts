import { describe, expect, it } from "vitest";
import { platform } from "../platform";
import { fakeLog } from "../platform/testing";
import { settings } from "../settings";
import {
  installFakePlatform,
  installFakeTimers,
  installTestSettings,
  settle,
  stubTestGlobal,
} from "./testing";

describe("settle", () => {
  it("lets a zero-delay task run, and the work that task starts, however few turns it is given", async () => {
    const reached: string[] = [];
    setTimeout(() => {
      reached.push("task");
      void Promise.resolve().then(() => setImmediate(() => reached.push("after the task")));
    }, 0);
    await settle(1);
    expect(reached).toEqual(["task", "after the task"]);
  });

  it("runs on fake timers too, and moves none of them", async () => {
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
  const before = { log: platform.log, requestTimeoutMs: settings().requestTimeoutMs, now: Date.now };

  it("holds for the running test", () => {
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
    expect("orvantaStandIn" in globalThis).toBe(false);
    expect(Date.now).toBe(before.now);
  });
});
