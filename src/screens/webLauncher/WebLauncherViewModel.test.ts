import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ControllerRegistry } from "../../core/controllers";
import { Navigator } from "../../core/navigator";
import { setPlatform } from "../../platform";
import {
  type FakeConnectivity,
  type FakeLog,
  fakeConnectivity,
  fakeLog,
  type MemoryPreferences,
  memoryPreferences,
} from "../../platform/testing";
import { type FakeMedia, fakeMedia, installMediaFakes } from "../../platform/testing/media";
import { applySettings, resetSettings } from "../../settings";
import { fcmToken } from "../../utils/common";
import { PORTAL_USER_AGENT, portalAddress, WebLauncherViewModel } from "./WebLauncherViewModel";

describe("the portal address", () => {
  it.each([
    ["https://portal.test", "tok123", "https://portal.test/mlogin?ver=v1.0&uid&mt=tok123"],
    ["https://portal.test/", "", "https://portal.test/mlogin?ver=v1.0&uid&mt="],
    [
      "https://portal.test",
      "a:b/c?d&e=f g",
      "https://portal.test/mlogin?ver=v1.0&uid&mt=a%3Ab%2Fc%3Fd%26e%3Df%20g",
    ],
  ])("%s with %j", (base, token, address) => {
    expect(portalAddress(base, token)).toBe(address);
    expect(new URL(address).searchParams.get("mt")).toBe(token);
  });
});

let media: FakeMedia;
let log: FakeLog;
let connectivity: FakeConnectivity;
let preferences: MemoryPreferences;
let restore: (() => void)[];

beforeEach(() => {
  media = fakeMedia();
  log = fakeLog();
  connectivity = fakeConnectivity();
  preferences = memoryPreferences({ [fcmToken]: "device-token" });
  applySettings({ webPortalUrl: "https://portal.test/portal/" });
  restore = [installMediaFakes(media), setPlatform({ log, connectivity, preferences })];
});

afterEach(() => {
  for (const undo of restore.reverse()) undo();
  resetSettings();
});

function launcher() {
  const navigator = new Navigator(new ControllerRegistry());
  return { model: new WebLauncherViewModel(navigator), navigator };
}

describe("WebLauncherViewModel", () => {
  it("loads the portal signed in by the stored token, with a spinner for every page", async () => {
    const { model } = launcher();
    expect(model.launchUrl).toBe("");
    await model.onInit();
    expect(model.launchUrl).toBe("https://portal.test/portal/mlogin?ver=v1.0&uid&mt=device-token");
    const view = media.webView.created[0]!;
    expect(view.content).toEqual({ url: model.launchUrl });
    expect(view.options?.userAgent).toBe(PORTAL_USER_AGENT);
    expect(model.isPageLoaded).toBe(false);

    view.callbacks.onPageFinished?.(model.launchUrl);
    expect(model.isPageLoaded).toBe(true);
    view.callbacks.onPageStarted?.("https://portal.test/portal/next");
    expect(model.isPageLoaded).toBe(false);
    view.callbacks.onPageFinished?.("https://portal.test/portal/next");
    expect(model.isPageLoaded).toBe(true);
    view.callbacks.onWebResourceError?.("net::ERR_FAILED");
    expect(log.lines).toEqual(
      expect.arrayContaining([
        "web watch onStarted: https://portal.test/portal/next",
        "web watch onFinished: https://portal.test/portal/next",
        "Web resource error: net::ERR_FAILED",
      ]),
    );

    model.onClose();
    expect(view.disposed).toBe(true);
  });

  it("offline: the no-internet dialog, and nothing is loaded", async () => {
    connectivity.offline = true;
    const { model, navigator } = launcher();
    await model.onInit();
    expect(navigator.top?.name).toBe("noInternet");
    expect(model.launchUrl).toBe("");
    expect(media.webView.created).toHaveLength(0);
  });
});
