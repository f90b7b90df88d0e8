import type { TimeZoneService } from "../types";

/** A zone's offset from UTC in minutes, fixed or by the instant. */
export type FakeZoneOffset = number | ((at: number) => number);

export interface FakeTimeZone extends TimeZoneService {
  /** while set, the runtime has no zone data and load() rejects with it */
  missing: Error | undefined;
  /** how many times the zone data was asked for */
  loads: number;
  /** the zones it knows; any other zone is refused as the runtime refuses an unknown one */
  readonly zones: Record<string, FakeZoneOffset>;
}

/** The instant (UTC) of 01:00 UTC on the last Sunday of a month, when the UK's clocks change. */
function lastSundayAtOne(year: number, month: number): number {
  const lastDay = new Date(Date.UTC(year, month + 1, 0));
  return Date.UTC(year, month, lastDay.getUTCDate() - lastDay.getUTCDay(), 1);
}

/** United Kingdom time: an hour ahead of UTC from late March to late October. */
export function ukOffset(at: number): number {
  const year = new Date(at).getUTCFullYear();
  return at >= lastSundayAtOne(year, 2) && at < lastSundayAtOne(year, 9) ? 60 : 0;
}

/** Pakistan and the United Kingdom, as the channel's schedules need them, unless other zones are given. */
export function fakeTimeZone(
  zones: Record<string, FakeZoneOffset> = { "Asia/Karachi": 300, "Europe/London": ukOffset, UTC: 0 },
): FakeTimeZone {
  const timeZone: FakeTimeZone = {
    missing: undefined,
    loads: 0,
    zones,
    async load() {
      timeZone.loads += 1;
      if (timeZone.missing) throw timeZone.missing;
    },
    offsetMinutes(zone, at) {
      const offset = zones[zone];
      if (offset === undefined) throw new RangeError(`Invalid time zone specified: ${zone}`);
      return typeof offset === "number" ? offset : offset(at);
    },
  };
  return timeZone;
}
