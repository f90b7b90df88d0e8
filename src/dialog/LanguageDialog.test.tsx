/*
 * Checks the language dialog at three levels: the rule that picks the expanded entry, the markup
 * of a dialog with one entry open, and the navigation stack after its links are used. The link
 * tests call watchLive and listenLive directly instead of clicking, then read the stack through
 * names() and the top entry. Every test gets a new context and a hand-driven clock, so the pause
 * before the listen screen passes only when a test advances it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ListenViewModelKey } from "../core/controllerKeys";
import type { TestScreenContext } from "../core/testing";
import { RadioChannel } from "../models/RadioChannel";
import { TvChannel } from "../models/TvChannel";
import { NavBarRoute, RadioType } from "../models/variables";
import { type FakeClock, fakeClock, fakeLog, fakeScreen } from "../platform/testing";
import {
  dialogLanguage,
  LanguageDialog,
  LanguageDialogState,
  listenLive,
  nextExpandedCode,
  watchLive,
} from "./LanguageDialog";
import { dialogContext, renderInEntry } from "./testing";

let clock: FakeClock;
let context: TestScreenContext;
beforeEach(() => {
  clock = fakeClock();
  context = dialogContext({ platform: { clock, log: fakeLog(), screen: fakeScreen(390, 844) } });
});

describe("language dialog entries", () => {
  it.each([
    { taps: [], expanded: "" },
    { taps: ["ur"], expanded: "ur" },
    { taps: ["ur", "en"], expanded: "en" },
    { taps: ["ur", "en", "en"], expanded: "" },
    { taps: ["bn", "bn", "bn"], expanded: "bn" },
  ])("after taps on $taps the expanded entry is '$expanded'", ({ taps, expanded }) => {
    // Starts with no entry expanded and feeds each result into the next tap. For three taps on
    // "bn" the code goes "" to "bn" to "" to "bn", so an odd count on one entry leaves it open.
    let code = "";
    for (const tap of taps) code = nextExpandedCode(code, tap);
    expect(code).toBe(expanded);
  });

  it("shows the three links under the expanded entry only", () => {
    const state = new LanguageDialogState();
    // Expanded before rendering, because the checks below read a single HTML string.
    state.toggle("ur");
    const html = renderInEntry(context, <LanguageDialog state={state} />);
    expect(html).toContain("Orvanta Channel (Live)");
    expect(html.match(/aria-expanded="(true|false)"/g)).toEqual([
      'aria-expanded="false"',
      'aria-expanded="true"',
      'aria-expanded="false"',
    ]);
    // Splitting on a text that occurs once gives two pieces, so length 2 means one entry renders
    // the link; collapsed entries leave it out of the markup.
    expect(html.split("Watch Streaming Link 1")).toHaveLength(2);
    expect(html.indexOf("URDU")).toBeLessThan(html.indexOf("Watch Streaming Link 1"));
    expect(html.indexOf("Watch Streaming Link 1")).toBeLessThan(html.indexOf("BANGLA"));
  });
});

describe("language dialog links", () => {
  it("opens the live channel over the dialog, which stays under it", () => {
    const { navigator, names } = context;
    dialogLanguage(context);
    expect(navigator.top).toMatchObject({ kind: "dialog", name: "language", barrierDismissible: true });
    watchLive("ur", 2, navigator);
    expect(names()).toEqual(["/", "language", "/watch"]);
    expect(navigator.top?.argument).toEqual(new TvChannel("ur", 2));
    navigator.back();
    expect(names()).toEqual(["/", "language"]);
  });

  it("after 500 ms replaces the dialog by the live radio, whose screen opens afresh", () => {
    const { navigator, names, controllers: registry } = context;
    class ListenViewModel {
      static readonly controllerKey = ListenViewModelKey;
      closed = false;
      onClose() {
        this.closed = true;
      }
    }
    // Registered under the listen screen's own key, this plays a controller left from an earlier
    // opening; its closed field shows when the fresh opening ends it.
    const old = registry.put(ListenViewModel, () => new ListenViewModel(), null);
    dialogLanguage(context);
    listenLive("bn", navigator.top!.id, navigator, clock);
    // One millisecond short of the 500 ms pause: neither the stack nor the old controller may have
    // changed yet.
    clock.advance(499);
    expect(names()).toEqual(["/", "language"]);
    expect(old.closed).toBe(false);
    clock.advance(1);
    expect(old.closed).toBe(true);
    expect(names()).toEqual(["/", "/listen"]);
    expect(navigator.top?.argument).toEqual(new RadioChannel("bn", RadioType.radio, NavBarRoute.Live));
    // the dialog was replaced: back leaves the listen screen for home
    navigator.back();
    expect(names()).toEqual(["/"]);
  });

  it("opens nothing when the dialog was closed before the pause ended, so home stays", () => {
    const { navigator, names } = context;
    dialogLanguage(context);
    const dialog = navigator.top!.id;
    listenLive("ur", dialog, navigator, clock);
    // A second tap sets a second timer with the same entry id. Both find "/" on top when they
    // fire, and without the id check they would replace home.
    listenLive("ur", dialog, navigator, clock);
    navigator.close(dialog);
    clock.advance(500);
    expect(names()).toEqual(["/"]);
  });
});
