import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from ".";
import { webOrientation } from "./orientation.web";
import { type FakeLog, fakeLog } from "./testing";

let log: FakeLog;
let restore: () => void;

beforeEach(() => {
  log = fakeLog();
  restore = setPlatform({ log });
});

afterEach(() => {
  restore();
  vi.unstubAllGlobals();
});

describe("web orientation lock", () => {
  it.each([
    { name: "without the orientation API", screen: undefined },
    { name: "whose orientation has no lock", screen: { orientation: {} } },
  ])("says plainly that a browser $name cannot lock, and does not throw", async ({ screen }) => {
    vi.stubGlobal("screen", screen);
    await expect(webOrientation.lock("portrait")).resolves.toBeUndefined();
    expect(log.lines).toEqual([
      "Orientation lock unavailable: this browser cannot lock the screen to portrait",
    ]);
  });

  it("locks where the browser allows it and logs nothing", async () => {
    const lock = vi.fn(async () => {});
    vi.stubGlobal("screen", { orientation: { lock } });
    await webOrientation.lock("landscape");
    expect(lock).toHaveBeenCalledWith("landscape");
    expect(log.lines).toEqual([]);
  });

  it("logs a refused lock with the browser's reason instead of throwing", async () => {
    const refusal = Object.assign(new Error("not in full screen"), { name: "NotSupportedError" });
    vi.stubGlobal("screen", { orientation: { lock: async () => Promise.reject(refusal) } });
    await expect(webOrientation.lock("portrait")).resolves.toBeUndefined();
    expect(log.lines).toEqual([
      "Orientation lock refused: the screen was not locked to portrait (not in full screen)",
    ]);
  });
});
