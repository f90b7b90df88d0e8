/*
 * Checks the portal address by itself, then the view model's whole life against fake device
 * services. The fake web view records each creation, so a test can read the address and options it
 * was given and fire its page callbacks by hand. Opening is asynchronous, which is why the tests
 * settle before they look at its outcome.
 */
import { describe, expect, it } from "vitest";
import { settle, testScreenContext } from "../../core/testing";
import { fakeConnectivity, fakeLog, memoryPreferences } from "../../platform/testing";
import { fakeMedia } from "../../platform/testing/media";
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
    // Reading the token back through URL proves the encoding loses nothing: an unescaped "&" in
    // "a:b/c?d&e=f g" would end the value at "a:b/c?d".
    expect(new URL(address).searchParams.get("mt")).toBe(token);
  });
});

/** The portal screen on a device holding a push token, online unless told otherwise. */
function launcher(online = true) {
  const media = fakeMedia();
  const log = fakeLog();
  const context = testScreenContext({
    platform: {
      ...media,
      log,
      connectivity: fakeConnectivity(undefined, { offline: !online }),
      preferences: memoryPreferences({ [fcmToken]: "device-token" }),
    },
    settings: { webPortalUrl: "https://portal.test/portal/" },
  });
  // The tests below never call onInit themselves; creating the model through the registry is
  // enough to set the opening going.
  const model = context.controllers.put(
    WebLauncherViewModel,
    () => new WebLauncherViewModel(undefined, context),
  );
  return { model, context, media, log };
}

describe("WebLauncherViewModel", () => {
  it("loads the portal signed in by the stored token, with a spinner for every page", async () => {
    const { model, media, log } = launcher();
    // The connectivity check is still pending here, so the address is empty until settle lets the
    // opening run.
    expect(model.launchUrl).toBe("");
    await settle();
    // The configured address ends in a slash, yet a single one stands before "mlogin".
    expect(model.launchUrl).toBe("https://portal.test/portal/mlogin?ver=v1.0&uid&mt=device-token");
    const view = media.webView.created[0]!;
    expect(view.content).toEqual({ url: model.launchUrl });
    expect(view.options?.userAgent).toBe(PORTAL_USER_AGENT);
    expect(model.isPageLoaded).toBe(false);

    view.callbacks.onPageFinished?.(model.launchUrl);
    expect(model.isPageLoaded).toBe(true);
    // A second page start must lower the flag again, otherwise only the first page would get a
    // spinner.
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

    // Closing the screen is what disposes the web view; nothing here calls dispose directly.
    model.onClose();
    expect(view.disposed).toBe(true);
  });

  it("offline: the no-internet dialog, and nothing is loaded", async () => {
    const { model, context, media } = launcher(false);
    await settle();
    expect(context.navigator.top?.name).toBe("noInternet");
    expect(model.launchUrl).toBe("");
    expect(media.webView.created).toHaveLength(0);
  });

  it("closed while the connection is checked: no web view and no dialog", async () => {
    const { model, context, media } = launcher();
    // Closing comes before settle, while the opening still waits for its first answer, so none of
    // the later steps may run.
    model.onClose();
    await settle();
    expect(model.launchUrl).toBe("");
    expect(media.webView.created).toHaveLength(0);
    expect(context.names()).toEqual(["/"]);
  });
});
