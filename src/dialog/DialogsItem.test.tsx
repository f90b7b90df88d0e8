/*
 * Checks the dialog rows and the no-internet dialog through their static HTML, with no browser
 * DOM. The rows depend on two pieces of shared state, the notification flag and the installed
 * platform's screen size, so a test sets these before it renders. The dialog tests instead drive a
 * test navigator and look at its stack of entries, rendering the top one to check its text.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { beforeEach, describe, expect, it } from "vitest";
import { type NotificationFlagText, setNotificationFlag } from "../core/notificationFlag";
import { afterThisTest, installFakePlatform, testNavigator } from "../core/testing";
import { fakeScreen } from "../platform/testing";
import { dialogsItem } from "./DialogsItem";
import { NO_INTERNET_CONTENT, noInternetPopupDialog } from "./NoInternetDialog";
import { dialogRoutes } from "./testing";

beforeEach(() => {
  installFakePlatform({ screen: fakeScreen(390, 844) });
  // The flag outlives a single test, so it is put back to empty; otherwise the last value set
  // would leak into the next test's rows.
  afterThisTest(() => setNotificationFlag(""));
});

/**
 * Static rendering never fires events, so the empty callback only fills the parameter.
 */
const row = (label: string) => renderToStaticMarkup(dialogsItem(label, "notification.png", () => {}));

describe("dialog row", () => {
  // An empty flag, meaning nothing was set, counts as on; of these three values only the text
  // "false" turns the switch off.
  it.each<{ flag: NotificationFlagText; on: boolean }>([
    { flag: "", on: true },
    { flag: "true", on: true },
    { flag: "false", on: false },
  ])("the Notification switch starts $on when the flag is '$flag'", ({ flag, on }) => {
    setNotificationFlag(flag);
    // `[^>]*` keeps the match inside one tag, so the role, the checked state and the class must
    // belong to the same element.
    expect(row("Notification")).toMatch(
      new RegExp(`role="switch" aria-checked="${on}"[^>]* class="dialogs-item-switch"`),
    );
  });

  // Only the exact label gets the switch: a lower-case first letter or a trailing space is enough
  // to lose it. Trying each flag value shows that the flag has no say in this.
  it.each(["Share", "notification", "Notification "])("the row '%s' never shows the switch", (label) => {
    for (const flag of ["", "true", "false"] as const) {
      setNotificationFlag(flag);
      expect(row(label)).not.toContain('role="switch"');
    }
  });

  it.each([
    { width: 390, height: 844, size: "false" },
    { width: 800, height: 1280, size: "true" },
  ])("shows its icon and label at the $width-wide screen's size", ({ width, height, size }) => {
    // Replaces the 390 by 844 screen installed before each test, so it must run before the row is
    // rendered.
    installFakePlatform({ screen: fakeScreen(width, height) });
    const html = row("Share");
    expect(html).toContain(`data-tablet="${size}"`);
    expect(html).toContain('src="/assets/icons/notification.png"');
    expect(html).toContain(">Share</span>");
  });
});

describe("no-internet dialog", () => {
  // Opening the dialog twice leaves two entries, without merging them, and each `back()` removes
  // just the top one.
  it("stacks a second dialog over the first; each closes on its own", () => {
    const { navigator, names } = testNavigator(dialogRoutes);
    noInternetPopupDialog(navigator);
    noInternetPopupDialog(navigator);
    expect(names()).toEqual(["/", "noInternet", "noInternet"]);
    expect(navigator.top).toMatchObject({ barrierDismissible: true, backDismissible: true });
    navigator.back();
    expect(names()).toEqual(["/", "noInternet"]);
    navigator.back();
    expect(names()).toEqual(["/"]);
  });

  it("says there is no connection, after a blank line, with one Close button", () => {
    const { navigator } = testNavigator(dialogRoutes);
    noInternetPopupDialog(navigator);
    const entry = navigator.top;
    // Narrows the entry's type so that `render` can be called, and fails with a clear message if
    // no dialog was opened.
    if (entry?.kind !== "dialog") throw new Error("no dialog open");
    const html = renderToStaticMarkup(entry.render(() => {}));
    // The text is spelled out here because the markup check below compares against the constant
    // itself and would follow any change to it. The leading line break is part of the text.
    expect(NO_INTERNET_CONTENT).toBe("\nPlease switch your internet connection and try again.");
    expect(html).toContain('dir="ltr"');
    expect(html).toContain(">No Internet!</h2>");
    expect(html).toContain(`${NO_INTERNET_CONTENT}</p>`);
    // Without any button `match` returns null, which fails the length check as well.
    expect(html.match(/<button/g)).toHaveLength(1);
    expect(html).toContain(">Close</button>");
  });
});
