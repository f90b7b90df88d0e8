/*
 * Checks the rules behind programme reminders: which programmes of a schedule can have one, when
 * its notification shows and what it says, and how reminders are kept as text. Cases that depend
 * on the time pass their own `now`, and the zone offsets come from one shared fake, so results
 * don't follow the machine's clock. The id links the parts: the notification carries it, and the
 * stored text keeps one entry for each.
 */
import { describe, expect, it } from "vitest";
import { Programs } from "../../api/dto/ProgramResponse";
import { fakeTimeZone } from "../../platform/testing";
import {
  type ProgrammeReminder,
  readStoredReminders,
  remindableProgrammes,
  reminderId,
  reminderInstant,
  reminderLanguageOf,
  reminderNotification,
  reminderPayload,
  storedRemindersText,
} from "./reminderRules";

const zones = fakeTimeZone();

/** A programme shown at `time` on every schedule, "on" when it is on air. */
const programme = (name: string, time: string, highlight = "off") =>
  new Programs({ name, link: "", timeUk: time, timePk: time, highlight, highlightRepeat: "off" });

describe("which programmes get a bell", () => {
  it("those after the one on air that have not started, none for the one on air or those before it", () => {
    const now = Date.parse("2026-03-10T07:10:00Z"); // 12:10 in Pakistan
    const programs = [
      programme("Morning", "09:00 AM"),
      programme("Noon", "12:00 PM", "on"),
      programme("Afternoon", "01:00 PM"),
      programme("Unknown", "?"),
    ];
    // The answer keeps one slot per programme in the same order, with undefined for no bell.
    // "Afternoon" at 13:00 in Pakistan is 08:00 UTC, 50 minutes after `now`; "?" gives no start to
    // compare.
    expect(remindableProgrammes(programs, "ur", now, zones)).toEqual([
      undefined,
      undefined,
      { languageCode: "ur", name: "Afternoon", startsAt: Date.parse("2026-03-10T08:00:00Z") },
      undefined,
    ]);
  });

  it("a stale flag does not bring back the bell of a programme that has started", () => {
    const now = Date.parse("2026-03-10T08:30:00Z"); // 13:30 in Pakistan: "Afternoon" is on air
    const programs = [programme("Noon", "12:00 PM", "on"), programme("Afternoon", "01:00 PM")];
    // "Afternoon" has its flag "off", so only the time comparison (08:00 is not after 08:30 UTC)
    // takes its bell away.
    expect(remindableProgrammes(programs, "ur", now, zones)).toEqual([undefined, undefined]);
  });

  it("any schedule but English and Urdu is Bangla's live channel", () => {
    const now = Date.parse("2026-03-10T07:10:00Z");
    const [reminder] = remindableProgrammes([programme("Later", "11:00 PM")], "xx", now, zones);
    expect(reminder?.languageCode).toBe("bn");
  });
});

describe("a reminder's notification", () => {
  const reminder: ProgrammeReminder = {
    languageCode: "ur",
    name: "Dars",
    startsAt: Date.parse("2026-03-10T08:00:00Z"),
  };

  it("has one id per language, programme and start, so the same reminder is never doubled", () => {
    // The spread copy shows that the id depends on the values and not on the object. The last
    // three change one key field each, so five reminders give four ids.
    const ids = [
      reminder,
      { ...reminder },
      { ...reminder, languageCode: "en" as const },
      { ...reminder, name: "Naat" },
      { ...reminder, startsAt: reminder.startsAt + 60_000 },
    ].map(reminderId);
    expect(ids[0]).toBe(ids[1]);
    expect(new Set(ids).size).toBe(4);
    for (const id of ids) expect(id).toBeGreaterThanOrEqual(1000);
    for (const id of ids) expect(id).toBeLessThanOrEqual(0x7fffffff);
  });

  // The numbers are minutes relative to the start. Set 60 minutes before, the later of -60 and -10
  // is -10; set 4 minutes before, -4 is already later than -10, so it shows at once and the title
  // counts 4.
  it.each([
    ["an hour before", -60, -10, "Dars starts in 10 minutes"],
    ["four minutes before", -4, -4, "Dars starts in 4 minutes"],
    ["a minute before", -1, -1, "Dars starts in 1 minute"],
  ])("set %s shows at its lead or at once: %s", (_when, setAt, shownAt, title) => {
    const now = reminder.startsAt + setAt * 60_000;
    const at = reminderInstant(reminder, now);
    expect(at).toBe(reminder.startsAt + shownAt * 60_000);
    expect(reminderNotification(reminder, at ?? 0).title).toBe(title);
  });

  it("is not shown once its programme has started", () => {
    // The exact start already counts as started.
    expect(reminderInstant(reminder, reminder.startsAt)).toBeUndefined();
  });

  it("carries the live channel a tap opens; other payloads are no reminder's", () => {
    expect(reminderLanguageOf(reminderNotification(reminder, 0).payload)).toBe("ur");
    expect(reminderLanguageOf(reminderPayload("bn"))).toBe("bn");
    // undefined and "" return before parsing, "null" parses to a value without fields, "not json"
    // throws inside the try, and "fr" is not one of the three codes.
    for (const payload of [undefined, "", "{}", "null", "not json", '{"programmeReminder":"fr"}'])
      expect(reminderLanguageOf(payload)).toBeUndefined();
  });
});

describe("the stored reminders", () => {
  const reminder: ProgrammeReminder = { languageCode: "en", name: "Talk", startsAt: 1_770_000_000_000 };

  it("read back as written, one per id", () => {
    const text = storedRemindersText([reminder, { ...reminder }, { ...reminder, name: "Other" }]);
    expect(readStoredReminders(text)).toEqual([reminder, { ...reminder, name: "Other" }]);
  });

  it.each([
    ["a text that is not JSON", "[{"],
    ["no list", '{"languageCode":"en"}'],
    [
      "entries of the wrong shape",
      '[1,null,{"languageCode":"fr","name":"x","startsAt":1},{"languageCode":"en","name":2,"startsAt":1}]',
    ],
  ])("hold nothing in %s", (_case, text) => {
    // The first two texts are rejected whole; in the third, each entry is dropped by itself.
    expect(readStoredReminders(text)).toEqual([]);
  });
});
