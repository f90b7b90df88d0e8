/*
 * Drives the bar's actions and the menu's rows against a test dialog context, and reads the
 * outcome from the entry names on the navigator's stack, where "/" is the page underneath. Openers
 * that return a promise are awaited before the stack is read.
 */
import { describe, expect, it, vi } from "vitest";
import { menuRows } from "../dialog/MenuDialog";
import { onDemand } from "../dialog/onDemand";
import { dialogContext, recordingHome } from "../dialog/testing";
import { fakeLog } from "../platform/testing";
import { appNavBarActions, menuActions } from "./navBarActions";

describe("the navigation bar's actions in the app", () => {
  it("open the language dialog on the navigator of the root view's scope, once its module loaded", async () => {
    const context = dialogContext();
    await appNavBarActions(context).openLanguageDialog();
    expect(context.names()).toEqual(["/", "language"]);
  });

  it("show the no-internet dialog when a dialog's module cannot be fetched", async () => {
    const { navigator } = dialogContext({ platform: { log: fakeLog() } });
    // The loader rejects, so the last callback, which needs the loaded module, must not run; it
    // throws to make a wrong call visible.
    const opener = onDemand(
      "test",
      () => Promise.reject(new TypeError("Failed to fetch")),
      () => {
        throw new Error("opened without its module");
      },
    );
    await opener(navigator);
    expect(navigator.entries.map((entry) => entry.name)).toEqual(["/", "noInternet"]);
  });

  it("hand the menu the home controller's actions, and its Schedule row opens the schedule dialog", async () => {
    const { navigator } = dialogContext({ platform: { log: fakeLog() } });
    const home = recordingHome();
    const rows = menuRows(menuActions(home, navigator), () => {}, navigator);
    for (const label of ["Share", "Submit Review", "More Apps", "Schedule"]) {
      rows.find((row) => row.label === label)!.onTap();
    }
    // Schedule is absent from the recorded calls because menuActions sends it to the navigator
    // instead of the home controller. It also discards the opener's promise, so the dialog can
    // only be awaited by polling the stack.
    expect(home.calls).toEqual(["share", "review", "moreApps"]);
    // the dialog's module loads with its first opening, which a busy machine may take seconds over
    await vi.waitFor(() => expect(navigator.entries.map((entry) => entry.name)).toContain("schedule"), {
      timeout: 10_000,
    });
  });
});
