/*
 * Checks the menu, the radio dialog and the controller behind the notification switch. Row tests
 * call onTap directly against a recording home, so the order of rows, the calls they make and the
 * resulting stack can be compared as plain lists. The last group drives MenuViewModel by hand
 * through onInit and onClose and watches the shared notification flag follow the stored
 * preference.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { notificationFlag, setNotificationFlag } from "../core/notificationFlag";
import { settle, testScreenContext } from "../core/testing";
import { fakeLog, memoryPreferences } from "../platform/testing";
import { fakeAudio } from "../platform/testing/audio";
import { listenRadioDialog, radioRows } from "./ListenRadioDialog";
import { MenuViewModel, menuDialog, menuRows } from "./MenuDialog";
import { dialogContext, recordingHome } from "./testing";

/** The menu open over "/", its rows built with its own close. */
function openMenu() {
  const context = dialogContext({ platform: { log: fakeLog() } });
  const { navigator } = context;
  const home = recordingHome();
  menuDialog(home, navigator);
  const menu = navigator.top!;
  // These rows are built apart from the ones the dialog renders, so they need their own close,
  // bound to the menu's entry id; a row tapped here removes the same entry as a tap on screen
  // would.
  const rows = menuRows(home, () => navigator.close(menu.id), navigator);
  const tap = (label: string) => rows.find((row) => row.label === label)!.onTap();
  return { navigator, names: context.names, home, rows, tap };
}

describe("menu", () => {
  it("lists its eight rows in order with their icons, and closes on a tap outside", () => {
    const { rows, navigator } = openMenu();
    expect(rows.map((row) => `${row.label} ${row.iconFile}`)).toEqual([
      "Notification notification.png",
      "Introduction Intro.png",
      "About Us about_us.png",
      "Schedule schedule.png",
      "More Apps more_apps.png",
      "Submit Review submit.png",
      "Share share.png",
      "Favorites fav_menu.png",
    ]);
    expect(navigator.top).toMatchObject({ kind: "dialog", name: "menu", barrierDismissible: true });
  });

  it.each([
    { label: "Introduction", stack: ["/", "/intro"], calls: [] },
    { label: "About Us", stack: ["/", "/about"], calls: [] },
    { label: "Favorites", stack: ["/", "/favorites"], calls: [] },
    { label: "More Apps", stack: ["/"], calls: ["moreApps"] },
    { label: "Submit Review", stack: ["/"], calls: ["review"] },
    { label: "Share", stack: ["/"], calls: ["share"] },
  ])("$label closes the menu, then opens its screen or action", ({ label, stack, calls }) => {
    const { tap, names, home } = openMenu();
    tap(label);
    // "menu" is missing from every expected stack: it was closed before the push, so back from
    // "/intro" leads to "/" and not to an open menu.
    expect(names()).toEqual(stack);
    expect(home.calls).toEqual(calls);
  });

  it("a tap on the Notification row beside its switch does nothing", () => {
    const { tap, names, home } = openMenu();
    tap("Notification");
    expect(names()).toEqual(["/", "menu"]);
    expect(home.calls).toEqual([]);
  });

  it("Schedule closes the menu, then opens the schedule dialog", () => {
    const { tap, names, home } = openMenu();
    tap("Schedule");
    // The recording home only notes the request, so the stack holds just "/" once the menu has
    // closed.
    expect(names()).toEqual(["/"]);
    expect(home.calls).toEqual(["schedule"]);
  });
});

describe("radio dialog", () => {
  it("hands each row's stream to the home controller, the audio channels without a language", () => {
    const home = recordingHome();
    const rows = radioRows(home);
    // All rows can be tapped in one go because the recording home opens nothing; the calls then
    // line up with the rows one to one.
    for (const row of rows) row.onTap();
    expect(rows.map((row) => `${row.label} ${row.iconFile}`)).toEqual([
      "Audio Streaming English streaming_link.png",
      "Audio Streaming Urdu streaming_link.png",
      "Audio Streaming Bangla streaming_link.png",
      "Tilawat e Quran tilawat.png",
      "Al Quran Kareem tafseer.png",
      "Vavu Zizuz farz_uloom.png",
      "Orvanta Varsella orvanta_varsela.png",
      "Naat naat.png",
    ]);
    // The "-" marks a call whose language was undefined, as in the five audio channel rows, which
    // set no lang.
    expect(home.calls).toEqual([
      "radio RadioType.radio en",
      "radio RadioType.radio ur",
      "radio RadioType.radio bn",
      "radio RadioType.recite -",
      "radio RadioType.translation -",
      "radio RadioType.vavuzizuz -",
      "radio RadioType.varsella -",
      "radio RadioType.naat -",
    ]);
  });

  it("opens over the current screen and closes on a tap outside", () => {
    const context = dialogContext();
    listenRadioDialog(recordingHome(), context);
    expect(context.names()).toEqual(["/", "radio"]);
    expect(context.navigator.top).toMatchObject({
      kind: "dialog",
      barrierDismissible: true,
      backDismissible: true,
    });
  });

  it("fetches the listen screen's and the radio player's code as it opens, before a station is chosen", () => {
    // Both warm functions write to this one list, so the final check covers their order as well as
    // the fact that each ran once.
    const warmed: string[] = [];
    const context = dialogContext({
      platform: { audio: { ...fakeAudio(), warm: () => warmed.push("radio") } },
    });
    vi.spyOn(context.navigator, "warm").mockImplementation((route) => void warmed.push(route));
    listenRadioDialog(recordingHome(), context);
    expect(warmed).toEqual(["/listen", "radio"]);
  });
});

describe("the menu's notification switch", () => {
  // The flag is module state shared by all tests, so it is put back to the empty text after each
  // one.
  afterEach(() => setNotificationFlag(""));

  it("opens on the choice stored last and follows the choices of another tab until the menu closes", async () => {
    const preferences = memoryPreferences({ key_notification_enable: "false" });
    // Set to the opposite of the stored "false", so the first check can pass only if opening the
    // menu really replaces the flag.
    setNotificationFlag("true");
    const menu = new MenuViewModel(undefined, testScreenContext({ platform: { preferences } }));
    menu.onInit();
    // onInit starts the read without waiting for it; the pending work has to finish before the
    // flag is compared.
    await settle();
    expect(notificationFlag.get()).toBe("false");
    preferences.changeElsewhere("key_notification_enable", "true");
    expect(notificationFlag.get()).toBe("true");
    // a choice removed elsewhere counts as never made
    preferences.changeElsewhere("key_notification_enable", null);
    // The listener receives null for a removed key and turns it into "" before setting the flag.
    expect(notificationFlag.get()).toBe("");
    menu.onClose();
    // onClose has ended the subscription, so this change no longer reaches the flag, which keeps
    // the "" from the step before.
    preferences.changeElsewhere("key_notification_enable", "false");
    expect(notificationFlag.get()).toBe("");
  });
});
