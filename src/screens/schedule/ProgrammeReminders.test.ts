/*
 * Drives ProgrammeReminders through whole runs of the app on a fake device, moving a fake clock by
 * hand. A test builds a device, starts one or more runs on it, changes reminders, and then
 * compares what the run holds in memory, what the preferences keep and what the notifications have
 * pending or shown. These views must agree after a success, a refusal or a restart. The last test
 * follows a tap on a notification to the navigator instead.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform, settle, testNavigator } from "../../core/testing";
import { TvChannel } from "../../models/TvChannel";
import { fakeClock, fakeLog, fakeTimeZone, memoryPreferences } from "../../platform/testing";
import { fakeNotifications } from "../../platform/testing/notifications";
import { PROGRAMME_REMINDERS_KEY, ProgrammeReminders } from "./ProgrammeReminders";
import { type ProgrammeReminder, reminderId, reminderPayload } from "./reminderRules";

const MINUTE = 60_000;
const start = Date.parse("2026-03-10T07:00:00Z");

/**
 * Dars starts 60 minutes after the clock's first moment and Talk 15, so with the ten minute lead
 * their reminders fall due at minute 50 and minute 5. The clock steps in the tests are chosen
 * around these four moments.
 */
const dars: ProgrammeReminder = { languageCode: "ur", name: "Dars", startsAt: start + 60 * MINUTE };
const talk: ProgrammeReminder = { languageCode: "en", name: "Talk", startsAt: start + 15 * MINUTE };

/** The device of one run of the app: its clock, notifications and preferences outlive the run. */
function device(stored: Record<string, string> = {}) {
  const clock = fakeClock(start);
  // The notifications share the device's clock, so advancing it is what delivers a scheduled one.
  const notifications = fakeNotifications({ clock });
  const preferences = memoryPreferences(stored);
  const log = fakeLog();
  // ProgrammeReminders takes just a navigator and reaches the clock and notifications through the
  // imported platform, so the fakes must be installed before a run uses them.
  installFakePlatform({ clock, notifications, preferences, log, timeZone: fakeTimeZone() });
  /** a run of the app on this device */
  const run = () => {
    // Each call builds a new navigator and a new ProgrammeReminders, whose memory and start
    // promise are empty. What a second run knows can therefore come just from the device's
    // preferences.
    const { navigator, names } = testNavigator(["/watch", "/schedule"]);
    return { reminders: new ProgrammeReminders(navigator), navigator, names };
  };
  // Parses the stored text directly rather than asking the class, so a test sees what the next run
  // would load. A key never written counts as an empty list.
  const kept = () =>
    JSON.parse(preferences.values.get(PROGRAMME_REMINDERS_KEY) ?? "[]") as ProgrammeReminder[];
  return { clock, notifications, preferences, log, run, kept };
}

describe("programme reminders", () => {
  it("a set reminder is kept, pending, and shows ten minutes before its programme", async () => {
    const { clock, notifications, run, kept } = device();
    const { reminders } = run();
    expect(await reminders.set(dars)).toBe(true);
    expect(reminders.isSet(dars)).toBe(true);
    expect(kept()).toEqual([dars]);
    expect(await notifications.pending()).toEqual([reminderId(dars)]);
    expect(notifications.channels.map((channel) => channel.id)).toEqual(["programme_reminders"]);
    // Due at 60 - 10 = 50 minutes: one millisecond earlier nothing may show, and the next
    // millisecond delivers it.
    clock.advance(50 * MINUTE - 1);
    expect(notifications.shown).toEqual([]);
    clock.advance(1);
    expect(notifications.shown).toMatchObject([
      {
        title: "Dars starts in 10 minutes",
        payload: reminderPayload("ur"),
        channelId: "programme_reminders",
      },
    ]);
  });

  it("a reminder taken back is no longer kept and never shows", async () => {
    const { clock, notifications, run, kept } = device();
    const { reminders } = run();
    await reminders.set(dars);
    await reminders.set(talk);
    await reminders.cancel(dars);
    expect([reminders.isSet(dars), reminders.isSet(talk)]).toEqual([false, true]);
    expect(kept()).toEqual([talk]);
    // Two hours pass both due moments, minute 5 and minute 50, so a notification left armed for
    // Dars would show up here.
    clock.advance(2 * 60 * MINUTE);
    expect(notifications.shown.map((shown) => shown.title)).toEqual(["Talk starts in 10 minutes"]);
  });

  it("a set and a take-back asked at once end with the reminder taken back", async () => {
    const { clock, notifications, run, kept } = device();
    const { reminders } = run();
    // Neither call is awaited before the other is made. Both enter the queue of changes in call
    // order, so the cancel begins after the set has finished; run side by side, the cancel could
    // read the kept list before the set had written to it.
    const set = reminders.set(dars);
    const cancel = reminders.cancel(dars);
    await Promise.all([set, cancel]);
    expect([reminders.isSet(dars), kept(), await notifications.pending()]).toEqual([false, [], []]);
    clock.advance(2 * 60 * MINUTE);
    expect(notifications.shown).toEqual([]);
  });

  it("set less than ten minutes before its programme, it shows at once with the minutes left", async () => {
    const { clock, notifications, run } = device();
    const { reminders } = run();
    // Minute 11 lies past Talk's due moment at 5 but before its start at 15, leaving the 4 minutes
    // the title names.
    clock.advance(11 * MINUTE);
    expect(await reminders.set(talk)).toBe(true);
    expect(notifications.shown.map((shown) => shown.title)).toEqual(["Talk starts in 4 minutes"]);
  });

  // Both cases end before anything is held in memory: a refused write makes the keeping step
  // return false, and a started programme has no moment to remind at. Advancing 60 minutes lands
  // exactly on the start of Dars, so the start moment itself already counts as started.
  it.each([
    [
      "the preferences refuse it",
      (d: ReturnType<typeof device>) => {
        d.preferences.refuseWrites = true;
      },
    ],
    ["its programme has started", (d: ReturnType<typeof device>) => d.clock.advance(60 * MINUTE)],
  ])("is not set when %s", async (_case, arrange) => {
    const d = device();
    const { reminders } = d.run();
    arrange(d);
    expect(await reminders.set(dars)).toBe(false);
    expect([reminders.isSet(dars), await d.notifications.pending()]).toEqual([false, []]);
  });

  it("is not kept when the device refuses to schedule it", async () => {
    const { notifications, run, kept, log } = device();
    const { reminders } = run();
    // Scheduling comes after the reminder is stored and marked as set, so this rejection checks
    // that both are undone again.
    notifications.schedule = () => Promise.reject(new Error("exact alarms not allowed"));
    expect(await reminders.set(dars)).toBe(false);
    expect([reminders.isSet(dars), kept()]).toEqual([false, []]);
    expect(log.lines).toContain("Arming the reminder of Dars failed: exact alarms not allowed");
  });

  it("at the next start the kept reminders are armed again once, and those whose programme started are dropped", async () => {
    const { clock, notifications, run, kept } = device();
    const first = run().reminders;
    await first.set(dars);
    await first.set(talk);
    // the app is closed; in a browser its timers go with it
    for (const id of await notifications.pending()) await notifications.cancel(id);
    // At minute 20 Talk, which began at 15, has started, while Dars is still 40 minutes ahead and
    // its reminder 30.
    clock.advance(20 * MINUTE);
    const next = run().reminders;
    // Two calls share one promise, so the kept reminders are loaded and armed a single time.
    await Promise.all([next.start(), next.start()]);
    expect([next.isSet(dars), next.isSet(talk)]).toEqual([true, false]);
    expect(kept()).toEqual([dars]);
    expect(await notifications.pending()).toEqual([reminderId(dars)]);
    // setting it again, as a schedule loaded again offers it, keeps one
    await next.set({ ...dars });
    expect([kept(), await notifications.pending()]).toEqual([[dars], [reminderId(dars)]]);
    // The clock reaches minute 80, past the due moment at 50; a reminder armed twice under
    // different ids would give two titles.
    clock.advance(60 * MINUTE);
    expect(notifications.shown.map((shown) => shown.title)).toEqual(["Dars starts in 10 minutes"]);
  });

  it("a reminder whose time passed while the app was closed stays set and is not shown late", async () => {
    const { clock, notifications, run } = device({
      [PROGRAMME_REMINDERS_KEY]: JSON.stringify([talk]),
    });
    // Minute 8 is between Talk's due moment at 5 and its start at 15: too late to arm, too early
    // to drop.
    clock.advance(8 * MINUTE);
    const { reminders } = run();
    await reminders.start();
    expect(reminders.isSet(talk)).toBe(true);
    clock.advance(30 * MINUTE);
    expect(notifications.shown).toEqual([]);
  });

  it("a stored text that is not a list of reminders sets none", async () => {
    // The text does not parse, yet start must still resolve: every set and cancel waits for it
    // first, so a rejection would fail them too.
    const { run } = device({ [PROGRAMME_REMINDERS_KEY]: "{broken" });
    const { reminders } = run();
    await reminders.start();
    expect(reminders.isSet(dars)).toBe(false);
  });

  it("a tap on a reminder opens its live channel, not what the app's tap handler opens", async () => {
    const { notifications, run } = device();
    const { reminders, navigator, names } = run();
    // Start is what claims the reminder taps, so it has to run before the first tap.
    await reminders.start();
    const handled: number[] = [];
    notifications.setTapHandler(({ id }) => handled.push(id));
    notifications.tap({ id: reminderId(dars), payload: reminderPayload("ur") });
    await settle();
    expect(names()).toEqual(["/", "/watch"]);
    expect(navigator.top?.argument).toEqual(new TvChannel("ur", 2));
    // a second tap, for English, takes the live screen's place
    notifications.tap({ id: reminderId(talk), payload: reminderPayload("en") });
    await settle();
    // The stack keeps its depth because the live screen on top is replaced; a push would have
    // added a second "/watch".
    expect(names()).toEqual(["/", "/watch"]);
    expect(navigator.top?.argument).toEqual(new TvChannel("en", 2));
    // This payload names no language, so the tap is not claimed and goes to the app's handler.
    // Finding 7 alone also proves that the two reminder taps never reached it.
    notifications.tap({ id: 7, payload: "{}" });
    expect(handled).toEqual([7]);
  });
});
