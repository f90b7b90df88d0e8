import { describe, expect, it } from "vitest";
import { Programs } from "../api/dto/ProgramResponse";
import {
  intlZoneClock,
  minutesOfDisplayTime,
  nextEntryStart,
  programmeOnAir,
  scheduleZoneOf,
  type ZoneClock,
} from "./scheduleTimes";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A zone fake: each zone a fixed offset from UTC, in hours. */
function fixedZones(offsets: Record<string, number>): ZoneClock {
  return (at, zone) => {
    const offset = offsets[zone];
    if (offset === undefined) throw new Error(`no zone ${zone}`);
    return (((at + offset * HOUR) % DAY) + DAY) % DAY;
  };
}
const zones = fixedZones({ "Asia/Karachi": 5, "Europe/London": 1 });

function programme(name: string, timePk: string, timeUk = ""): Programs {
  return new Programs({ name, link: "", timeUk, timePk, highlight: "off", highlightRepeat: "off" });
}

/** A day that starts in the morning and runs past midnight, in Pakistan time. */
const NIGHT_DAY = [
  programme("Morning", "06:00 AM"),
  programme("Noon", "12:00 PM"),
  programme("Late", "11:30 PM"),
  programme("After midnight", "01:00 AM"),
];

/** The moment that is `hh:mm` on the Pakistan clock of the fake (UTC+5), on 2 Jan 2025. */
const pk = (hours: number, minutes = 0) => Date.UTC(2025, 0, 2, hours - 5, minutes);

describe("display times", () => {
  it.each([
    ["02:30 PM", 14 * 60 + 30],
    ["2:30pm", 14 * 60 + 30],
    ["12:05 AM", 5],
    ["12:05 PM", 12 * 60 + 5],
    ["11:59 p.m.", 23 * 60 + 59],
    ["14:30", 14 * 60 + 30],
    ["00:00:00", 0],
    ["07.15", 7 * 60 + 15],
    ["", undefined],
    ["25:00", undefined],
    ["13:00 PM", undefined],
    ["10:75", undefined],
    ["soon", undefined],
  ])("%j is minute %j of the day", (text, minutes) => {
    expect(minutesOfDisplayTime(text)).toBe(minutes);
  });
});

describe("the programme on air", () => {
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
  ])("at $at on the Pakistan clock: $name", ({ at, name, from, to }) => {
    const [h, m] = at as [number, number];
    const now = pk(h, m);
    const onAir = programmeOnAir(NIGHT_DAY, "ur", now, zones);
    expect(onAir?.programme.name).toBe(name);
    const [fh, fm, fd] = from as [number, number, number];
    const [th, tm, td] = to as [number, number, number];
    expect(onAir?.startsAt).toBe(pk(fh, fm) + fd * DAY);
    expect(onAir?.endsAt).toBe(pk(th, tm) + td * DAY);
    expect(nextEntryStart(NIGHT_DAY, "ur", now, zones)).toBe(onAir?.endsAt);
  });

  it("keeps the seconds: the next start is exact to the millisecond", () => {
    const now = pk(11, 58) + 30_500;
    expect(programmeOnAir(NIGHT_DAY, "bn", now, zones)?.endsAt).toBe(pk(12, 0));
  });

  it("reads United Kingdom times on the English schedule and Pakistan times on the others", () => {
    const day = [programme("First", "01:00 PM", "09:00 AM"), programme("Second", "06:00 PM", "02:00 PM")];
    // 10:00 UTC: 11:00 in the fake's UK (UTC+1), 15:00 in Pakistan
    const now = Date.UTC(2025, 0, 2, 10);
    expect(programmeOnAir(day, "en", now, zones)?.programme.name).toBe("First");
    expect(programmeOnAir(day, "ur", now, zones)?.programme.name).toBe("First");
    expect(programmeOnAir(day, "en", Date.UTC(2025, 0, 2, 13), zones)?.programme.name).toBe("Second");
    expect(programmeOnAir(day, "ur", Date.UTC(2025, 0, 2, 13), zones)?.programme.name).toBe("Second");
    expect(programmeOnAir(day, "en", Date.UTC(2025, 0, 2, 13), zones)?.endsAt).toBe(Date.UTC(2025, 0, 3, 8));
  });

  it("passes over entries without a time, and finds nothing in a schedule without any", () => {
    const day = [programme("No time", ""), programme("Timed", "08:00 AM"), programme("Broken", "later")];
    const onAir = programmeOnAir(day, "ur", pk(9), zones);
    expect(onAir).toMatchObject({ index: 1, endsAt: pk(8) + DAY });
    expect(programmeOnAir([programme("No time", "")], "ur", pk(9), zones)).toBeUndefined();
    expect(programmeOnAir([], "ur", pk(9), zones)).toBeUndefined();
  });
});

describe("the zones of the schedules", () => {
  it.each([
    ["en", "Europe/London"],
    ["ur", "Asia/Karachi"],
    ["bn", "Asia/Karachi"],
  ] as const)("%s counts in %s", (language, zone) => {
    expect(scheduleZoneOf(language)).toBe(zone);
  });

  it.each([
    // summer time in the United Kingdom, none in Pakistan
    [Date.UTC(2025, 6, 1, 12, 30, 15), "Europe/London", (13 * 60 + 30) * 60 + 15],
    [Date.UTC(2025, 0, 1, 12, 30, 15), "Europe/London", (12 * 60 + 30) * 60 + 15],
    [Date.UTC(2025, 6, 1, 20, 0, 0), "Asia/Karachi", 1 * 3600],
  ])("the runtime's wall clock at %d in %s is %d s after midnight", (at, zone, seconds) => {
    expect(intlZoneClock(at + 250, zone)).toBe(seconds * 1000 + 250);
  });
});
