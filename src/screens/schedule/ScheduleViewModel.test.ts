/*
 * Tests the schedule screen's controller against fakes, in two groups. The first loads a stored
 * schedule by language, taps cards and looks at the dialog on top of the navigator; the second
 * fixes the clock at a known moment and follows the reminder bells through permission, setting,
 * taking back and expiry. Loading and taps run as background work of the screen, so a test settles
 * before it looks at the result. Both groups register ProgrammeReminders as a service, which the
 * controller needs to finish loading.
 */
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { settle, testScreenContext } from "../../core/testing";
import {
  fakeClock,
  fakeConnectivity,
  fakeLog,
  fakeTimeZone,
  fakeToast,
  memoryPreferences,
} from "../../platform/testing";
import { fakeNotifications } from "../../platform/testing/notifications";
import { ProgrammeReminders } from "./ProgrammeReminders";
import { ScheduleViewModel } from "./ScheduleViewModel";

const programme = (name: string) => ({
  name,
  link: `https://img.example/${name}.png`,
  timeuk: "09:00",
  timepk: "13:00",
  highlight: "off",
  highlight_repeat: "on",
});

const storedSchedule = (...names: string[]) =>
  JSON.stringify({
    records: names.length,
    fpcDate: "",
    islamicDate: "",
    englishDate: "",
    programs: names.map(programme),
  });

/** A schedule screen over a store of texts by key, on a device online or not. */
function schedule(argument: string | undefined, store: Record<string, string>, online = true) {
  const preferences = memoryPreferences(store);
  const connectivity = fakeConnectivity(undefined, { offline: !online });
  const read: string[] = [];
  // The original method is bound before it is replaced, since the wrapper calls it without its
  // object. The wrapper notes each key and still returns the real value.
  const get = preferences.get.bind(preferences);
  preferences.get = (key) => {
    read.push(key);
    return get(key);
  };
  const context = testScreenContext({
    platform: { preferences, connectivity, log: fakeLog() },
    services: [[ProgrammeReminders, () => new ProgrammeReminders(context.navigator)]],
  });
  const model = context.controllers.put(ScheduleViewModel, () => new ScheduleViewModel(argument, context));
  return { model, context, read };
}

/** The dialog on top of the stack, as its name and the language it was opened for. */
function topDialog(context: ReturnType<typeof schedule>["context"]): string {
  const top = context.navigator.top;
  if (top?.kind !== "dialog") return "no dialog";
  // The dialog is rendered to an element with an empty close callback and never mounted; its props
  // are enough to tell which language it was opened for.
  const element = top.render(() => {}) as ReactElement<{ code?: string }>;
  return element.props.code ? `${top.name} ${element.props.code}` : top.name;
}

describe("the schedule screen's controller", () => {
  it.each([
    ["en", "English"],
    ["ur", "Urdu"],
    ["bn", "Bangla"],
  ])("opened with %s reads program_json_%s and names it %s", async (code, name) => {
    const { model, read } = schedule(code, { [`program_json_${code}`]: storedSchedule("A", "B") });
    await settle();
    // Loading a schedule also starts the reminders, which read a key of their own, so the list is
    // narrowed to schedule keys before comparing.
    expect(read.filter((key) => key.startsWith("program_json_"))).toEqual([`program_json_${code}`]);
    expect(model.languageCode).toBe(code);
    expect(model.languageName).toBe(name);
    expect(model.programs.map((entry) => entry.name)).toEqual(["A", "B"]);
  });

  // The last case does have a schedule stored for Urdu, but without an argument the load returns
  // before reading it.
  it.each([
    ["nothing stored", "ur", {}],
    ["a stored text that is not a schedule", "ur", { program_json_ur: '{"records":' }],
    ["a stored document without programmes", "ur", { program_json_ur: '{"records":1}' }],
    ["no argument", undefined, { program_json_ur: storedSchedule("A") }],
  ])("with %s keeps the list empty, so the indicator stays", async (_case, code, store) => {
    const { model } = schedule(code, store);
    await settle();
    expect(model.programs).toHaveLength(0);
  });

  it.each([
    [true, "English", "streaming en"],
    [true, "Urdu", "streaming ur"],
    [true, "Bangla", "streaming bn"],
    [false, "Urdu", "noInternet"],
  ])("a card tapped online=%s on the %s schedule opens %s", async (online, name, dialog) => {
    // The store is empty and the screen is opened in Urdu throughout, so the dialog's language
    // must come from the name passed with the tap, and a tap must work with no schedule loaded.
    const { model, context } = schedule("ur", {}, online);
    model.onOpenOrvantaChannel(name);
    await settle();
    expect(topDialog(context)).toBe(dialog);
  });

  it("closed before the stored schedule is read, shows nothing and opens no dialog after a tap", async () => {
    const { model, context } = schedule("ur", { program_json_ur: storedSchedule("A") });
    model.onOpenOrvantaChannel("Urdu");
    // Closing comes before anything settles, while the load and the tap's online check are both
    // still waiting; neither may act once its answer arrives.
    model.onClose();
    await settle();
    expect(model.programs).toHaveLength(0);
    expect(context.names()).toEqual(["/"]);
  });
});

describe("the schedule's reminder bells", () => {
  const MINUTE = 60_000;
  // 12:10 in Pakistan: "Noon" is on air, "Afternoon" starts in 50 minutes, "Evening" in 5 hours
  const now = Date.parse("2026-03-10T07:10:00Z");
  const urdu = JSON.stringify({
    records: 3,
    fpcDate: "",
    islamicDate: "",
    englishDate: "",
    programs: [
      { ...programme("Noon"), timepk: "12:00 PM", highlight: "on" },
      { ...programme("Afternoon"), timepk: "01:00 PM" },
      { ...programme("Evening"), timepk: "05:10 PM" },
    ],
  });

  // The second argument is what a permission request will answer and defaults to the first, so a
  // plain call has leave from the outset.
  async function bells(permission: "granted" | "prompt" | "denied" = "granted", grantOnRequest = permission) {
    const clock = fakeClock(now);
    const notifications = fakeNotifications({ clock, permission });
    notifications.grantOnRequest = grantOnRequest;
    const toast = fakeToast();
    const context = testScreenContext({
      platform: {
        clock,
        notifications,
        toast,
        timeZone: fakeTimeZone(),
        preferences: memoryPreferences({ program_json_ur: urdu }),
        log: fakeLog(),
      },
      services: [[ProgrammeReminders, () => new ProgrammeReminders(context.navigator)]],
    });
    const model = context.controllers.put(ScheduleViewModel, () => new ScheduleViewModel("ur", context));
    await settle();
    const names = () => model.programs.map((_entry, index) => model.reminderOf(index)?.name);
    // Undefined means the programme has no bell, false that it has one not pressed; the tests rely
    // on telling the two apart.
    const pressed = () =>
      model.programs.map((_entry, index) => {
        const reminder = model.reminderOf(index);
        return reminder && model.isReminderSet(reminder);
      });
    return { model, clock, notifications, toast, names, pressed };
  }

  it("are offered on the programmes that have not started, none on the one on air", async () => {
    const { names, pressed } = await bells();
    expect(names()).toEqual([undefined, "Afternoon", "Evening"]);
    expect(pressed()).toEqual([undefined, false, false]);
  });

  it("a press sets the reminder, asking for notifications first; a second press takes it back", async () => {
    const { model, notifications, pressed, clock } = await bells("prompt", "granted");
    const afternoon = model.reminderOf(1)!;
    model.toggleReminder(afternoon);
    await settle();
    expect(notifications.permissionCalls).toEqual(["check", "request"]);
    expect(pressed()).toEqual([undefined, true, false]);
    // Afternoon starts at 13:00, so its notification is scheduled for 12:50, 40 minutes after the
    // test's clock.
    expect([...notifications.scheduled.values()].map(({ at }) => at)).toEqual([
      afternoon.startsAt - 10 * MINUTE,
    ]);
    model.toggleReminder(afternoon);
    await settle();
    expect(pressed()).toEqual([undefined, false, false]);
    // An hour takes the clock to 13:10, past the 12:50 reminder, so one still armed after the
    // second press would have shown.
    clock.advance(60 * MINUTE);
    expect(notifications.shown).toEqual([]);
  });

  it("without leave to notify, a press sets nothing and says why", async () => {
    // The check answers "prompt", which leads to a request, and the refusal ends the press before
    // anything is kept.
    const { model, notifications, toast, pressed } = await bells("prompt", "denied");
    model.toggleReminder(model.reminderOf(2)!);
    await settle();
    expect(pressed()).toEqual([undefined, false, false]);
    expect(await notifications.pending()).toEqual([]);
    expect(toast.shown.map((shown) => shown.message)).toEqual([
      "Allow notifications to get programme reminders",
    ]);
  });

  it("a programme loses its bell once it starts", async () => {
    const { clock, names } = await bells();
    // Fifty minutes reach 13:00 exactly. The bells follow a check every 30 seconds, and the
    // hundredth falls on that very moment, at which Afternoon already counts as started.
    clock.advance(50 * MINUTE);
    expect(names()).toEqual([undefined, undefined, "Evening"]);
  });

  it("closed, the screen checks the clock no more", async () => {
    const { model, clock } = await bells();
    // With no reminder set, the single pending timer is the repeating bell check, which closing
    // must stop.
    expect(clock.pending()).toBe(1);
    model.onClose();
    expect(clock.pending()).toBe(0);
  });
});
