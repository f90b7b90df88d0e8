/*
 * Checks the browser orientation lock in two ways. The first group stubs the global `screen` and
 * uses the ready-made service; the second builds a service on a fake port that records each full
 * screen and lock call in order. In both, a missing or refused feature must end as a log line and
 * a resolved promise, never as a rejection.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, stubTestGlobal } from "../core/testing";
import { createWebOrientation, type OrientationPort, webOrientation } from "./orientation.web";
import { type FakeLog, fakeLog } from "./testing";

let log: FakeLog;

// A fresh log for each test keeps the exact comparisons of `log.lines` free of lines from earlier
// tests.
beforeEach(() => {
  log = fakeLog();
  installFakePlatform({ log });
});

describe("web orientation lock", () => {
  // A missing `screen` and an orientation object without `lock` must lead to the same message.
  it.each([
    { name: "without the orientation API", screen: undefined },
    { name: "whose orientation has no lock", screen: { orientation: {} } },
  ])("says plainly that a browser $name cannot lock, and does not throw", async ({ screen }) => {
    stubTestGlobal("screen", screen);
    await expect(webOrientation.lock("portrait")).resolves.toBeUndefined();
    expect(log.lines).toEqual([
      "Orientation lock unavailable: this browser cannot lock the screen to portrait",
    ]);
  });

  it("locks where the browser allows it and logs nothing", async () => {
    const lock = vi.fn(async () => {});
    stubTestGlobal("screen", { orientation: { lock } });
    await webOrientation.lock("landscape");
    expect(lock).toHaveBeenCalledWith("landscape");
    expect(log.lines).toEqual([]);
  });

  it("logs a refused lock with the browser's reason instead of throwing", async () => {
    // The error gets a browser-style name, yet the expected line quotes only its message.
    const refusal = Object.assign(new Error("not in full screen"), { name: "NotSupportedError" });
    stubTestGlobal("screen", { orientation: { lock: async () => Promise.reject(refusal) } });
    await expect(webOrientation.lock("portrait")).resolves.toBeUndefined();
    expect(log.lines).toEqual([
      "Orientation lock refused: the screen was not locked to portrait (not in full screen)",
    ]);
  });
});

describe("full screen for a landscape lock on a phone or tablet", () => {
  // The defaults describe a touch device that grants everything; each test switches off just what
  // it needs.
  function page({ touchScreen = true, refuseFullscreen = false, refuseLock = false } = {}) {
    const calls: string[] = [];
    let fullscreen = false;
    const port: OrientationPort = {
      touchScreen,
      orientation: {
        lock: async (orientation) => {
          // The call is noted before any refusal, so refused locks appear in the list as well. The
          // suffix captures the full screen state at that moment, which lets a test prove that
          // full screen came before the lock.
          calls.push(`lock ${orientation}${fullscreen ? " in full screen" : ""}`);
          if (refuseLock) throw new Error("not allowed");
        },
      },
      isFullscreen: () => fullscreen,
      requestFullscreen: async () => {
        calls.push("full screen");
        if (refuseFullscreen) throw new Error("no tap came first");
        // Reached only when the request is granted, so after a refusal `isFullscreen` keeps
        // answering false.
        fullscreen = true;
      },
      exitFullscreen: async () => {
        calls.push("leave full screen");
        fullscreen = false;
      },
    };
    return { calls, orientation: createWebOrientation(() => port) };
  }

  it("enters full screen, locks landscape, and on portrait locks and leaves the full screen it entered", async () => {
    const { calls, orientation } = page();
    await orientation.lock("landscape");
    await orientation.lock("portrait");
    // The order matters in both directions: full screen is entered before the landscape lock, and
    // it is left only after the portrait lock has been made.
    expect(calls).toEqual([
      "full screen",
      "lock landscape in full screen",
      "lock portrait in full screen",
      "leave full screen",
    ]);
    expect(log.lines).toEqual([]);
  });

  it("keeps a desktop window as it is and only tries the lock", async () => {
    const { calls, orientation } = page({ touchScreen: false });
    await orientation.lock("landscape");
    await orientation.lock("portrait");
    // Neither lock carries the full screen suffix and no full screen call appears, so without a
    // touch screen the window is left alone.
    expect(calls).toEqual(["lock landscape", "lock portrait"]);
  });

  it("logs a refused full screen and a refused lock, and leaves nothing behind", async () => {
    const { calls, orientation } = page({ refuseFullscreen: true, refuseLock: true });
    await expect(orientation.lock("landscape")).resolves.toBeUndefined();
    await orientation.lock("portrait");
    // The landscape lock is still tried after full screen was refused. Since full screen was never
    // entered, the portrait call has none to leave, and "leave full screen" is absent.
    expect(calls).toEqual(["full screen", "lock landscape", "lock portrait"]);
    expect(log.lines).toEqual([
      "Full screen refused: no tap came first",
      "Orientation lock refused: the screen was not locked to landscape (not allowed)",
      "Orientation lock refused: the screen was not locked to portrait (not allowed)",
    ]);
  });
});
