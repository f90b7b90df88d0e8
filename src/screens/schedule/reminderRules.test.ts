import { describe, expect, it } from "vitest";
import { Programs } from "../../api/dto/ProgramResponse";
import { fakeTimeZone } from "../../platform/testing";
import {
  displayTimeMinutes,
  type ProgrammeReminder,
  programmeStarts,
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
const offset = zones.offsetMinutes;

/** A programme shown at `time` on every schedule, "on" when it is on air. */
const programme = (name: string, time: string, highlight = "off") =>
  new Programs({ name, link: "", timeUk: time, timePk: time, highlight, highlightRepeat: "off" });

const iso = (instant: number | undefined) =>
  instant === undefined ? undefined : new Date(instant).toISOString();

describe("a start time as a schedule shows it", () => {
  it.each([
    ["09:30 PM", 21 * 60 + 30],
    ["9:30 pm", 21 * 60 + 30],
    ["12:00 AM", 0],
    ["12:15 PM", 12 * 60 + 15],
    ["07:05 a.m.", 7 * 60 + 5],
    ["21:45", 21 * 60 + 45],
    ["00:00", 0],
    ["11:00 PK", 11 * 60],
    ["", undefined],
    ["soon", undefined],
    ["24:00", undefined],
    ["13:00 PM", undefined],
    ["10:60", undefined],
    ["10:000", undefined],
  ])("%j is %s minutes after midnight", (text, minutes) => {
    expect(displayTimeMinutes(text)).toBe(minutes);
  });
});

describe("when each programme of a schedule starts", () => {
  it.each([
    {
      case: "Urdu in Pakistan time on the channel's own day, whatever the UTC date",
      // 21:00 UTC on 9 March is 02:00 on 10 March in Pakistan
      code: "ur",
      now: "2026-03-09T21:00:00Z",
      programs: [
        programme("Night", "01:30 AM", "on"),
        programme("Dawn", "05:00 AM"),
        programme("Noon", "12:00 PM"),
      ],
      starts: ["2026-03-09T20:30:00.000Z", "2026-03-10T00:00:00.000Z", "2026-03-10T07:00:00.000Z"],
    },
    {
      case: "times after midnight in the next day",
      code: "bn",
      now: "2026-03-10T15:00:00Z", // 20:00 in Pakistan
      programs: [
        programme("Evening", "08:00 PM", "on"),
        programme("Late", "11:30 PM"),
        programme("After", "00:30 AM"),
      ],
      starts: ["2026-03-10T15:00:00.000Z", "2026-03-10T18:30:00.000Z", "2026-03-10T19:30:00.000Z"],
    },
    {
      case: "from the day before, seen after midnight with the programme on air started that day",
      code: "ur",
      now: "2026-03-10T19:40:00Z", // 00:40 on 11 March in Pakistan
      programs: [
        programme("Late", "11:30 PM"),
        programme("After", "00:30 AM", "on"),
        programme("Later", "02:00 AM"),
      ],
      starts: ["2026-03-10T18:30:00.000Z", "2026-03-10T19:30:00.000Z", "2026-03-10T21:00:00.000Z"],
    },
    {
      case: "English in UK time, an hour ahead of UTC in summer",
      code: "en",
      now: "2026-07-01T10:00:00Z",
      programs: [programme("Talk", "08:00 PM")],
      starts: ["2026-07-01T19:00:00.000Z"],
    },
    {
      case: "English on the day the UK's clocks go forward: 00:30 is still GMT, 03:00 already BST",
      code: "en",
      now: "2026-03-29T00:10:00Z",
      programs: [programme("Before", "00:30 AM"), programme("After", "03:00 AM")],
      starts: ["2026-03-29T00:30:00.000Z", "2026-03-29T02:00:00.000Z"],
    },
    {
      case: "no start for a time it cannot read, the day counted by the readable ones",
      code: "ur",
      now: "2026-03-10T15:00:00Z",
      programs: [programme("A", "11:00 PM"), programme("B", "to be announced"), programme("C", "01:00 AM")],
      starts: ["2026-03-10T18:00:00.000Z", undefined, "2026-03-10T20:00:00.000Z"],
    },
  ])("counts $case", ({ code, now, programs, starts }) => {
    expect(programmeStarts(programs, code, Date.parse(now), offset).map(iso)).toEqual(starts);
  });
});

describe("which programmes get a bell", () => {
  it("those after the one on air that have not started, none for the one on air or those before it", () => {
    const now = Date.parse("2026-03-10T07:10:00Z"); // 12:10 in Pakistan
    const programs = [
      programme("Morning", "09:00 AM"),
      programme("Noon", "12:00 PM", "on"),
      programme("Afternoon", "01:00 PM"),
      programme("Unknown", "?"),
    ];
    expect(remindableProgrammes(programs, "ur", now, offset)).toEqual([
      undefined,
      undefined,
      { languageCode: "ur", name: "Afternoon", startsAt: Date.parse("2026-03-10T08:00:00Z") },
      undefined,
    ]);
  });

  it("a stale flag does not bring back the bell of a programme that has started", () => {
    const now = Date.parse("2026-03-10T08:30:00Z"); // 13:30 in Pakistan: "Afternoon" is on air
    const programs = [programme("Noon", "12:00 PM", "on"), programme("Afternoon", "01:00 PM")];
    expect(remindableProgrammes(programs, "ur", now, offset)).toEqual([undefined, undefined]);
  });

  it("any schedule but English and Urdu is Bangla's live channel", () => {
    const now = Date.parse("2026-03-10T07:10:00Z");
    const [reminder] = remindableProgrammes([programme("Later", "11:00 PM")], "xx", now, offset);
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
    expect(reminderInstant(reminder, reminder.startsAt)).toBeUndefined();
  });

  it("carries the live channel a tap opens; other payloads are no reminder's", () => {
    expect(reminderLanguageOf(reminderNotification(reminder, 0).payload)).toBe("ur");
    expect(reminderLanguageOf(reminderPayload("bn"))).toBe("bn");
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
    expect(readStoredReminders(text)).toEqual([]);
  });
});
