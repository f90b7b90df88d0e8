/*
 * Checks both choices behind the platform: Firebase by the installed settings, seen through the
 * SDK's own app registry, and device or browser by a scope object passed in place of the real
 * global.
 */
import { getApps } from "firebase/app";
import { describe, expect, it } from "vitest";
import { installTestSettings } from "../core/testing";
import { platform, preparePlatform, runsOnDevice } from "./index";

describe("platform choice", () => {
  it("picks the Firebase SDK by the settings in force when the start prepares the platform", async () => {
    // Settings must come first: preparePlatform reads them once and keeps its promise for later
    // calls.
    installTestSettings({
      firebase: { apiKey: "test-key", projectId: "orvanta-test", messagingSenderId: "1", appId: "1:1:web:1" },
    });
    await preparePlatform();
    await platform.firebase.initializeApp();
    // Repeating the call must not register a second app.
    await platform.firebase.initializeApp();
    expect(getApps().map((app) => app.options.projectId)).toEqual(["orvanta-test"]);
  });

  it.each([
    ["a browser", {}, false],
    ["a browser with an unrelated global", { Capacitor: {} }, false],
    ["the web build of the bridge", { Capacitor: { isNativePlatform: () => false } }, false],
    ["the device's web view", { Capacitor: { isNativePlatform: () => true } }, true],
  ])("tells %s by Capacitor's bridge", (_name, scope, device) => {
    expect(runsOnDevice(scope)).toBe(device);
  });
});
