/*
 * Checks that the two app info services answer in the same shape from different sources, the
 * device's package or the build settings.
 */
import { describe, expect, it, vi } from "vitest";
import { installTestSettings } from "../core/testing";
import { nativeAppInfo } from "./appInfo.native";
import { webAppInfo } from "./appInfo.web";

/** The installed package as the app plugin reads it on a device. */
const installed = vi.hoisted(() => ({ version: "1.0.47", build: "47" }));

// Vitest moves this call above the imports, so the values it uses come from vi.hoisted.
vi.mock("@capacitor/app", () => ({
  App: { getInfo: async () => ({ ...installed, id: "app", name: "App" }) },
}));

describe("the build that runs", () => {
  it("is the installed package's on a device, whatever the build settings say", async () => {
    installTestSettings({ buildNumber: 45, versionName: "1.0.45" });
    // An answer read from the settings would give 45 and fail.
    expect(await nativeAppInfo.info()).toEqual({ versionName: "1.0.47", buildNumber: "47" });
  });

  it("is the build settings' in a browser", async () => {
    installTestSettings({ buildNumber: 45, versionName: "1.0.45" });
    // The numeric 45 comes back as text.
    expect(await webAppInfo.info()).toEqual({ versionName: "1.0.45", buildNumber: "45" });
  });
});
