/*
 * Checks the schedule from its display texts up to real instants: reading a time, choosing the
 * language's clock, finding the programme on air and its end, and dating each entry on the
 * channel's day. The zone offsets are passed in as a fake service, so the results don't depend on
 * the runtime's zone data. One fake follows the United Kingdom's summer time and the other holds
 * it at UTC+1. The end of a programme is tested both through the programme on air and by itself,
 * because the second gives no answer for some schedules where the first does.
 */
import { describe, expect, it } from "vitest";
import { Programs } from "../api/dto/ProgramResponse";
import { fakeTimeZone } from "../platform/testing";
import {
  languageNameOf,
  minutesOfDisplayTime,
  programmeEndAt,
  programmeOnAir,
  programmeStarts,
  scheduleZoneOf,
  startTimeOf,
} from "./scheduleTimes";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Adding this to an instant keeps the same clock time only where the offset doesn't change, so the
 * expectations use it with Pakistan's times.
 */
const DAY = 24 * HOUR;

/** Pakistan at UTC+5 all year, the United Kingdom an hour ahead of UTC from late March to late October. */
const zones = fakeTimeZone();
/** Both zones at a fixed offset: Pakistan UTC+5, the United Kingdom UTC+1. */
const fixedZones = fakeTimeZone({ "Asia/Karachi": 300, "Europe/London": 60 });

/**
 * An omitted timeUk is an empty text, which counts as no time on the English schedule. Only an
 * entry with highlight "on" can make programmeStarts move the day back, so the default "off"
 * leaves the dates alone.
 */
function programme(name: string, timePk: string, timeUk = "", highlight = "off"): Programs {
  return new Programs({ name, link: "", timeUk, timePk, highlight, highlightRepeat: "off" });
}

/** Entries whose Pakistan and United Kingdom times are the same texts (each case reads one of them). */
const schedule = (...times: string[]) => times.map((time) => programme(time, time, time));

/**
 * undefined is passed through because toISOString throws on an invalid date, and entries without a
 * start must still be compared.
 */
const iso = (instant: number | undefined) =>
  instant === undefined ? undefined : new Date(instant).toISOString();

describe("a display time", () => {
  // Only the upper bound of 12 is checked when AM or PM is present, so "00:30 AM" gives 30 and
  // "13:00 PM" nothing. Seconds are matched but not counted. "10:000" fails because no third digit
  // may follow the minutes, while "11:00 PK" passes because the pattern isn't tied to the end of
  // the text.
  it.each([
    ["02:30 PM", 14 * 60 + 30],
    ["2:30pm", 14 * 60 + 30],
    ["12:05 AM", 5],
    ["12:15 PM", 12 * 60 + 15],
    ["00:30 AM", 30],
    ["11:59 p.m.", 23 * 60 + 59],
    ["07:05 a. m.", 7 * 60 + 5],
    ["21:45", 21 * 60 + 45],
    ["00:00:00", 0],
    ["02:30:00 PM", 14 * 60 + 30],
    ["07.15", 7 * 60 + 15],
    // a word after the time that is no AM or PM is left alone
    ["11:00 PK", 11 * 60],
    ["", undefined],
    ["soon", undefined],
    ["24:00", undefined],
    ["13:00 PM", undefined],
    ["10:60", undefined],
    ["10:000", undefined],
  ])("%j is minute %j of the day", (text, minutes) => {
    expect(minutesOfDisplayTime(text)).toBe(minutes);
  });
});

describe("the schedules' clocks", () => {
  it.each([
    ["en", "Europe/London", "09:00 AM"],
    ["ur", "Asia/Karachi", "02:00 PM"],
    ["bn", "Asia/Karachi", "02:00 PM"],
    // any code but English's counts as Bangla's
    ["xx", "Asia/Karachi", "02:00 PM"],
  ])("%s counts in %s and shows %s", (language, zone, shown) => {
    expect(scheduleZoneOf(language)).toBe(zone);
    // startTimeOf expects the language's name, not its code: given "en" directly it would return
    // the Pakistan time.
    expect(startTimeOf({ timePk: "02:00 PM", timeUk: "09:00 AM" }, languageNameOf(language))).toBe(shown);
  });
});

/** A day that starts in the morning and runs past midnight, in Pakistan time. */
const NIGHT_DAY = [
  programme("Morning", "06:00 AM"),
  programme("Noon", "12:00 PM"),
  programme("Late", "11:30 PM"),
  programme("After midnight", "01:00 AM"),
];

/** The moment that is `hh:mm` on the Pakistan clock (UTC+5), on 2 Jan 2025. */
const pk = (hours: number, minutes = 0) => Date.UTC(2025, 0, 2, hours - 5, minutes);

describe("the programme on air", () => {
  // The entries lie at hours 6, 12, 23.5 and 25 after the first day's midnight. At 00:10 the clock
  // is below 6, so a day is added: hour 24 and 10 minutes falls between "Late" and "After
  // midnight". "Late" therefore started the evening before, which the -1 stands for.
  it.each([
    // [Pakistan clock, on air, its start, the next start] as [hh, mm] on 2 Jan (day offsets in days)
    { at: [6, 0], name: "Morning", from: [6, 0, 0], to: [12, 0, 0] },
    { at: [11, 59], name: "Morning", from: [6, 0, 0], to: [12, 0, 0] },
    { at: [23, 45], name: "Late", from: [23, 30, 0], to: [1, 0, 1] },
    // past midnight: the entry after the day's last evening one
    { at: [1, 30], name: "After midnight", from: [1, 0, 0], to: [6, 0, 0] },
    // before the day's first entry the night's last programme is still on
    { at: [5, 59], name: "After midnight", from: [1, 0, 0], to: [6, 0, 0] },
    { at: [0, 10], name: "Late", from: [23, 30, -1], to: [1, 0, 0] },
  ])("at $at on the Pakistan clock: $name, ended by the next entry's start", ({ at, name, from, to }) => {
    const [h, m] = at as [number, number];
    // Hours below 5 give Date.UTC a negative hour, which rolls back into the previous UTC date:
    // 01:30 becomes 20:30 UTC on 1 January.
    const now = pk(h, m);
    const onAir = programmeOnAir(NIGHT_DAY, "ur", now, zones);
    expect(onAir?.programme.name).toBe(name);
    const [fh, fm, fd] = from as [number, number, number];
    const [th, tm, td] = to as [number, number, number];
    expect(onAir?.startsAt).toBe(pk(fh, fm) + fd * DAY);
    // The last number moves the expected time by whole days: at 23:45 the next start, 01:00, is on
    // 3 January.
    expect(onAir?.endsAt).toBe(pk(th, tm) + td * DAY);
    // the sleep timer's end of programme is the same moment
    expect(programmeEndAt(NIGHT_DAY, "ur", now, zones)).toBe(onAir?.endsAt);
  });

  // At 11:58:30.500 the distance to noon is 89,500 ms, and adding it to now lands exactly on
  // 12:00. Dropping the seconds or milliseconds on the way would shift the end by the same amount.
  it("keeps the seconds: the next start is exact to the millisecond", () => {
    const now = pk(11, 58) + 30_500;
    expect(programmeOnAir(NIGHT_DAY, "bn", now, zones)?.endsAt).toBe(pk(12, 0));
    expect(programmeEndAt(NIGHT_DAY, "bn", now, zones)).toBe(pk(12, 0));
  });

  it("reads United Kingdom times on the English schedule and Pakistan times on the others", () => {
    const day = [programme("First", "01:00 PM", "09:00 AM"), programme("Second", "06:00 PM", "02:00 PM")];
    // 10:00 UTC: 11:00 in the United Kingdom (UTC+1), 15:00 in Pakistan
    const now = Date.UTC(2025, 0, 2, 10);
    expect(programmeOnAir(day, "en", now, fixedZones)?.programme.name).toBe("First");
    expect(programmeOnAir(day, "ur", now, fixedZones)?.programme.name).toBe("First");
    const later = Date.UTC(2025, 0, 2, 13);
    // 13:00 UTC is 14:00 in the United Kingdom and 18:00 in Pakistan, in both cases the exact
    // start of "Second", so an entry counts as on air from its first millisecond.
    expect(programmeOnAir(day, "en", later, fixedZones)?.programme.name).toBe("Second");
    expect(programmeOnAir(day, "ur", later, fixedZones)?.programme.name).toBe("Second");
    // After the last entry the day's first one ends the programme: 09:00 the next morning at UTC+1
    // is 08:00 UTC.
    expect(programmeOnAir(day, "en", later, fixedZones)?.endsAt).toBe(Date.UTC(2025, 0, 3, 8));
  });

  it("passes over entries without a time, and finds nothing in a schedule without any", () => {
    const day = [programme("No time", ""), programme("Timed", "08:00 AM"), programme("Broken", "later")];
    // The index is the place in the full list, not among the readable entries, so it is 1 here. A
    // lone timed entry follows itself, which puts its end a day after its start.
    expect(programmeOnAir(day, "ur", pk(9), zones)).toMatchObject({ index: 1, endsAt: pk(8) + DAY });
    expect(programmeOnAir([programme("No time", "")], "ur", pk(9), zones)).toBeUndefined();
    expect(programmeOnAir([], "ur", pk(9), zones)).toBeUndefined();
  });
});

describe("the end of the programme on air", () => {
  const day = schedule("12:00 AM", "06:00 AM", "10:00 AM", "11:15 PM");
  // A start earlier than the one before it opens the next day, so these fall at hours 20, 23.5, 25
  // and 29.
  const pastMidnight = schedule("08:00 PM", "11:30 PM", "01:00 AM", "05:00 AM");

  // At 01:00 UTC it is 06:00 in Pakistan, hour 30 on the schedule that began at 20. No entry is
  // left, so the first one returns at hour 44 and the wait is 14 hours. The two English rows need
  // the fake that changes with the season: at a fixed UTC+1 the winter row would read 10:59 and
  // count to 11:15 PM.
  it.each([
    // Pakistan time is UTC+5 all year
    ["in the middle of the day (Urdu)", "ur", day, "2025-03-10T04:58:20Z", 100_000],
    [
      "at the very start of an entry, the next one ends it",
      "bn",
      day,
      "2025-03-10T05:00:00Z",
      13 * HOUR + 15 * MINUTE,
    ],
    [
      "after the day's last entry, the next day's first (midnight)",
      "ur",
      day,
      "2025-03-10T18:50:00Z",
      10 * MINUTE,
    ],
    ["a schedule past midnight, in its late part", "ur", pastMidnight, "2025-03-10T19:30:00Z", 30 * MINUTE],
    ["a schedule past midnight, before midnight", "ur", pastMidnight, "2025-03-10T18:45:00Z", 75 * MINUTE],
    [
      "after the last entry of a schedule past midnight",
      "ur",
      pastMidnight,
      "2025-03-10T01:00:00Z",
      14 * HOUR,
    ],
    [
      "before a day's first entry",
      "ur",
      schedule("06:00 AM", "09:00 AM"),
      "2025-03-10T00:30:00Z",
      30 * MINUTE,
    ],
    [
      "over an entry whose time cannot be read",
      "ur",
      schedule("06:00 AM", "", "10:00 AM"),
      "2025-03-10T04:58:20Z",
      100_000,
    ],
    // English reads the United Kingdom's clock: 09:59 in a London summer is 08:59 UTC
    ["the English schedule in London's summer", "en", day, "2025-07-01T08:59:00Z", MINUTE],
    ["the English schedule in London's winter", "en", day, "2025-01-15T09:59:00Z", MINUTE],
  ])("%s", (_case, language, programmes, now, left) => {
    expect((programmeEndAt(programmes, language, Date.parse(now), zones) as number) - Date.parse(now)).toBe(
      left,
    );
  });

  // Equal times stay on the same day, so two entries at 06:00 leave no span between first and
  // last. In the longest schedule 07:00 AM falls at hour 31, past hour 30 where the first entry
  // comes round again.
  it.each([
    ["no entries", []],
    ["one entry", schedule("06:00 AM")],
    ["entries all at one time", schedule("06:00 AM", "06:00 AM")],
    ["times that cannot be read", schedule("", "soon", "later")],
    ["a schedule longer than a day", schedule("06:00 AM", "11:00 PM", "05:00 AM", "07:00 AM")],
  ])("is unknown with %s", (_case, programmes) => {
    // programmeOnAir would still give an end for the lone entry, so the undefined comes from
    // programmeEndAt's own check of the first and last start.
    expect(programmeEndAt(programmes, "ur", Date.parse("2025-03-10T04:58:20Z"), zones)).toBeUndefined();
  });
});

describe("when each programme starts on the channel's own day", () => {
  // In the third case it is 00:40 on 11 March, and counting from that date would start the
  // highlighted "After" on 12 March, later than now, so every entry moves back a day. In the
  // second case the highlighted start equals now, which isn't later, so nothing moves. On the day
  // the clocks change, 03:00 is an hour ahead of UTC and becomes 02:00 UTC, while 00:30 stays as
  // it is.
  it.each([
    {
      case: "Urdu in Pakistan time on the channel's own day, whatever the UTC date",
      // 21:00 UTC on 9 March is 02:00 on 10 March in Pakistan
      code: "ur",
      now: "2026-03-09T21:00:00Z",
      programs: [
        programme("Night", "01:30 AM", "", "on"),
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
        programme("Evening", "08:00 PM", "", "on"),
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
        programme("After", "00:30 AM", "", "on"),
        programme("Later", "02:00 AM"),
      ],
      starts: ["2026-03-10T18:30:00.000Z", "2026-03-10T19:30:00.000Z", "2026-03-10T21:00:00.000Z"],
    },
    {
      case: "English in UK time, an hour ahead of UTC in summer",
      code: "en",
      now: "2026-07-01T10:00:00Z",
      programs: [programme("Talk", "", "08:00 PM")],
      starts: ["2026-07-01T19:00:00.000Z"],
    },
    {
      case: "English on the day the UK's clocks go forward: 00:30 is still GMT, 03:00 already BST",
      code: "en",
      now: "2026-03-29T00:10:00Z",
      programs: [programme("Before", "", "00:30 AM"), programme("After", "", "03:00 AM")],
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
    // The result keeps one place per entry, so an unreadable time leaves undefined in its position
    // and later starts still match their programmes.
    expect(programmeStarts(programs, code, Date.parse(now), zones).map(iso)).toEqual(starts);
  });
});
