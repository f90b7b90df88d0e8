/*
 * Checks the schedule's arithmetic in three stages: display text to minutes, an instant to the
 * time on a zone's clock, and both together to the end of the programme on air. Instants are fixed
 * UTC texts, so the results don't depend on the machine's own clock or zone. The zone offsets come
 * from the runtime's Intl data, which must know Asia/Karachi and Europe/London.
 */
import { describe, expect, it } from "vitest";
import { minutesOfDisplayTime, msSinceMidnightIn, programmeEndAt } from "./programmeTimes";

/** entries whose Pakistan and United Kingdom times are the same texts (each test reads one of them) */
const schedule = (...times: string[]) => times.map((time) => ({ timePk: time, timeUk: time }));
const at = (iso: string) => Date.parse(iso);
const MINUTE = 60_000;

describe("a schedule's display time", () => {
  // With AM or PM the hour must be 1 to 12 and 12 counts as 0, so 12:15 PM is 0 + 12 hours and 15
  // minutes, 735. That rule refuses both "13:00 PM" and "00:30 AM", while a text without a half
  // may run from 0 to 23.
  it.each([
    ["03:30 PM", 15 * 60 + 30],
    ["3:30 pm", 15 * 60 + 30],
    ["12:00 AM", 0],
    ["12:15 PM", 12 * 60 + 15],
    ["11:59 p.m.", 23 * 60 + 59],
    ["15:30", 15 * 60 + 30],
    ["07.05", 7 * 60 + 5],
    ["25:00", undefined],
    ["13:00 PM", undefined],
    ["00:30 AM", undefined],
    ["10:60", undefined],
    ["soon", undefined],
    ["", undefined],
  ])("%j is %s minutes after midnight", (text, minutes) => {
    expect(minutesOfDisplayTime(text)).toBe(minutes);
  });

  // The formatter yields whole seconds only, so the 250 ms must come from the instant itself:
  // 13:59:30.250 is 50,370,250 ms.
  it("is read on the clock of its zone, summer time included", () => {
    // 08:59:30 UTC is 13:59:30 in Pakistan and 09:59:30 in London's summer
    expect(msSinceMidnightIn(at("2025-07-01T08:59:30.250Z"), "Asia/Karachi")).toBe(
      ((13 * 60 + 59) * 60 + 30) * 1000 + 250,
    );
    expect(msSinceMidnightIn(at("2025-07-01T08:59:30Z"), "Europe/London")).toBe(
      ((9 * 60 + 59) * 60 + 30) * 1000,
    );
  });
});

describe("the end of the programme on air", () => {
  const day = schedule("12:00 AM", "06:00 AM", "10:00 AM", "11:15 PM");

  // The times are laid on one growing line before the search. "08:00 PM" to "05:00 AM" become
  // hours 20, 23.5, 25 and 29; 19:30 UTC is 00:30 in Pakistan, hour 24.5 on that line, so the
  // entry at 25 ends the programme in 30 minutes.
  it.each([
    // Pakistan time is UTC+5 all year
    ["in the middle of the day (Urdu)", "ur", day, "2025-03-10T04:58:20Z", 100_000],
    [
      "at the very start of an entry, the next one ends it",
      "bn",
      day,
      "2025-03-10T05:00:00Z",
      13 * 60 * MINUTE + 15 * MINUTE,
    ],
    [
      "after the day's last entry, the next day's first (midnight)",
      "ur",
      day,
      "2025-03-10T18:50:00Z",
      10 * MINUTE,
    ],
    [
      "a schedule that runs past midnight, in its late part",
      "ur",
      schedule("08:00 PM", "11:30 PM", "01:00 AM", "05:00 AM"),
      "2025-03-10T19:30:00Z",
      30 * MINUTE,
    ],
    [
      "a schedule that runs past midnight, before midnight",
      "ur",
      schedule("08:00 PM", "11:30 PM", "01:00 AM", "05:00 AM"),
      "2025-03-10T18:45:00Z",
      75 * MINUTE,
    ],
    [
      "after the last entry of a schedule past midnight, the next day's first",
      "ur",
      schedule("08:00 PM", "11:30 PM", "01:00 AM", "05:00 AM"),
      "2025-03-10T01:00:00Z",
      14 * 60 * MINUTE,
    ],
    [
      "before a day's first entry, that entry ends the night's programme",
      "ur",
      schedule("06:00 AM", "09:00 AM"),
      "2025-03-10T00:30:00Z",
      30 * MINUTE,
    ],
    // English reads the United Kingdom's clock: 09:59 in a London summer is 08:59 UTC
    ["the English schedule in London's summer", "en", day, "2025-07-01T08:59:00Z", MINUTE],
    ["the English schedule in London's winter", "en", day, "2025-01-15T09:59:00Z", MINUTE],
  ])("%s", (_case, language, programmes, now, left) => {
    // The cast hides a possible undefined, but the subtraction would then give NaN and the
    // comparison would still fail.
    expect((programmeEndAt(programmes, language, at(now)) as number) - at(now)).toBe(left);
  });

  it("reads the Pakistan times on the Urdu schedule and the United Kingdom times on the English one", () => {
    const programmes = [
      { timePk: "02:00 PM", timeUk: "09:00 AM" },
      { timePk: "03:00 PM", timeUk: "10:00 AM" },
    ];
    const now = at("2025-01-15T09:30:00Z"); // 14:30 in Pakistan, 09:30 in London
    // Reading the wrong column would show: 14:30 against 09:00 and 10:00 lies past the last entry
    // and would give 18 hours 30 minutes.
    expect((programmeEndAt(programmes, "ur", now) as number) - now).toBe(30 * MINUTE);
    expect((programmeEndAt(programmes, "en", now) as number) - now).toBe(30 * MINUTE);
    expect(
      (programmeEndAt(programmes, "bn", at("2025-01-15T09:45:00Z")) as number) - at("2025-01-15T09:45:00Z"),
    ).toBe(15 * MINUTE);
  });

  it.each([
    ["no entries", []],
    ["one entry", schedule("06:00 AM")],
    ["times that cannot be read", schedule("", "soon", "later")],
  ])("is unknown with %s", (_case, programmes) => {
    // An end needs two readable times: a lone entry has no successor, and unreadable texts leave
    // nothing to count from.
    expect(programmeEndAt(programmes, "ur", at("2025-03-10T04:58:20Z"))).toBeUndefined();
  });

  it("passes over an entry whose time cannot be read", () => {
    const now = at("2025-03-10T04:58:20Z"); // 09:58:20 in Pakistan
    // The empty text is dropped, so 06:00 is followed directly by 10:00, 100 seconds away.
    expect((programmeEndAt(schedule("06:00 AM", "", "10:00 AM"), "ur", now) as number) - now).toBe(100_000);
  });
});
