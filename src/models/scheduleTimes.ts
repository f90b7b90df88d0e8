/**
 * The schedule's times against the clock. A schedule gives each entry's start as display text
 * ("02:30 PM"), in Pakistan time for Urdu and Bangla and in United Kingdom time for English, in
 * broadcast order; a start earlier than the one before it is on the next day (the day runs past
 * midnight). From these: the programme on air and when the next entry starts (the lock screen's
 * title, the sleep timer's "End of programme"), and when each entry starts on the channel's own
 * calendar day (the reminders). The zones' clocks come from the time-zone service.
 */
import type { Programs } from "../api/dto/ProgramResponse";
import type { TimeZoneService } from "../platform/types";

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** The zone data the schedule's times are read with: how far a zone's clocks are ahead of UTC. */
export type ZoneOffsets = Pick<TimeZoneService, "offsetMinutes">;

type ProgrammeTimes = Pick<Programs, "timeUk" | "timePk">;

/** The name a schedule shows for its language code; any code but "en" and "ur" is Bangla. */
export function languageNameOf(code: string): "English" | "Urdu" | "Bangla" {
  if (code === "en") return "English";
  if (code === "ur") return "Urdu";
  return "Bangla";
}

/** The start time a card shows: United Kingdom time on the English schedule, Pakistan time on the others. */
export function startTimeOf(programme: ProgrammeTimes, languageName: string): string {
  return languageName === "English" ? programme.timeUk : programme.timePk;
}

/** The zone a language's schedule counts its times and its day in: the United Kingdom's for English, Pakistan's for the others. */
export function scheduleZoneOf(languageCode: string): "Europe/London" | "Asia/Karachi" {
  return languageCode === "en" ? "Europe/London" : "Asia/Karachi";
}

/**
 * Minutes after midnight of a display time: "09:30 PM", "9:30 p.m.", "12:05 AM", "00:30 AM",
 * "21:30", "21:30:00", "07.15", "11:00 PK" (a word after the time that is no AM or PM is left
 * alone). Nothing for a text that holds no time of day ("", "25:00", "13:00 PM", "10:000").
 */
export function minutesOfDisplayTime(text: string): number | undefined {
  const match = /^\s*(\d{1,2})\s*[:.]\s*(\d{2})(?!\d)(?::\d{2}(?!\d))?(?:\s*([ap])\.?\s*m\b\.?)?/i.exec(text);
  if (!match) return undefined;
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  const half = match[3]?.toLowerCase();
  if (minutes > 59) return undefined;
  if (half) {
    if (hours > 12) return undefined;
    hours = (hours % 12) + (half === "p" ? 12 : 0);
  } else if (hours > 23) return undefined;
  return hours * 60 + minutes;
}

/** Milliseconds after the last midnight on `zone`'s clock at the moment `at` (ms since 1970). */
export function msSinceMidnightIn(zone: string, at: number, zones: ZoneOffsets): number {
  const wall = at + zones.offsetMinutes(zone, at) * MINUTE;
  return ((wall % DAY) + DAY) % DAY;
}

/** Where an entry falls in the schedule: the day after the first entry's (0, 1…) and the minute of that day. */
export interface ScheduleSlot {
  readonly day: number;
  readonly minutes: number;
}

/** Each entry's slot, by the language's display times, in broadcast order; nothing for a time that cannot be read. */
export function scheduleSlots(
  programs: readonly ProgrammeTimes[],
  languageCode: string,
): (ScheduleSlot | undefined)[] {
  const languageName = languageNameOf(languageCode);
  let day = 0;
  let previous: number | undefined;
  return programs.map((programme) => {
    const minutes = minutesOfDisplayTime(startTimeOf(programme, languageName));
    if (minutes === undefined) return undefined;
    if (previous !== undefined && minutes < previous) day += 1;
    previous = minutes;
    return { day, minutes };
  });
}

/** The programme on air and its span. */
export interface OnAir<P extends ProgrammeTimes = Programs> {
  readonly programme: P;
  /** its place in the schedule's list */
  readonly index: number;
  /** ms since 1970: when it started */
  readonly startsAt: number;
  /** ms since 1970: when the next entry starts (after the last entry: the day's first one again) */
  readonly endsAt: number;
}

/**
 * The programme on air at `now` in a language's schedule, by its display times on the clock of
 * the schedule's zone; nothing when no entry has a time. The day repeats: before its first entry
 * (or after a day has gone by) the same pattern is taken as the channel's schedule, since a cached
 * schedule is all the app has until home loads a fresh one. Spans are wall-clock spans: on the
 * night a zone changes its clock, a span across the change is an hour off.
 */
export function programmeOnAir<P extends ProgrammeTimes>(
  programs: readonly P[],
  languageCode: string,
  now: number,
  zones: ZoneOffsets,
): OnAir<P> | undefined {
  const timeline: { programme: P; index: number; offset: number }[] = [];
  scheduleSlots(programs, languageCode).forEach((slot, index) => {
    const programme = programs[index];
    if (slot && programme)
      timeline.push({ programme, index, offset: slot.day * DAY + slot.minutes * MINUTE });
  });
  const first = timeline[0];
  if (!first) return undefined;
  // now, on the schedule's day: from its first entry to the same time a day later
  let at = msSinceMidnightIn(scheduleZoneOf(languageCode), now, zones);
  while (at < first.offset) at += DAY;
  while (at >= first.offset + DAY) at -= DAY;
  let current = 0;
  timeline.forEach((entry, position) => {
    if (entry.offset <= at) current = position;
  });
  const onAir = timeline[current] ?? first;
  const next = timeline[current + 1]?.offset ?? first.offset + DAY;
  return {
    programme: onAir.programme,
    index: onAir.index,
    startsAt: now - (at - onAir.offset),
    endsAt: now + (next - at),
  };
}

/**
 * When the programme on air at `now` ends, that is when the schedule's next entry starts.
 * Unknown (undefined) unless the schedule tells it: entries at two or more start times, all
 * within one day, since a lone start or a schedule longer than a day gives no end to trust.
 */
export function programmeEndAt(
  programs: readonly ProgrammeTimes[],
  languageCode: string,
  now: number,
  zones: ZoneOffsets,
): number | undefined {
  const offsets = scheduleSlots(programs, languageCode).flatMap((slot) =>
    slot ? [slot.day * DAY + slot.minutes * MINUTE] : [],
  );
  const first = offsets[0];
  const last = offsets[offsets.length - 1];
  if (first === undefined || last === undefined || last <= first || last >= first + DAY) return undefined;
  return programmeOnAir(programs, languageCode, now, zones)?.endsAt;
}

/** The instant `zone`'s clocks show `minutes` after the midnight that starts `day` (a UTC midnight). */
function wallInstant(zone: string, day: number, minutes: number, zones: ZoneOffsets): number {
  const wall = day + minutes * MINUTE;
  // the offset at the guess settles it, also on the day the clocks change
  const guess = wall - zones.offsetMinutes(zone, wall) * MINUTE;
  return wall - zones.offsetMinutes(zone, guess) * MINUTE;
}

/** The channel's calendar day at `now`, as the UTC midnight of that date. */
function channelDay(zone: string, now: number, zones: ZoneOffsets): number {
  const wall = now + zones.offsetMinutes(zone, now) * MINUTE;
  return wall - (((wall % DAY) + DAY) % DAY);
}

/**
 * When each programme of a schedule starts (nothing where its time cannot be read). The schedule
 * is the channel's day: its first programme starts on the channel's date of `now`, and a time
 * earlier than the one before it has passed midnight into the next day. When the programme on air
 * would then start later than now, the channel's day began the day before (a schedule that runs
 * past midnight, seen after it), and every programme moves back a day.
 */
export function programmeStarts(
  programs: readonly (ProgrammeTimes & Pick<Programs, "highlight">)[],
  languageCode: string,
  now: number,
  zones: ZoneOffsets,
): (number | undefined)[] {
  const zone = scheduleZoneOf(languageCode);
  const slots = scheduleSlots(programs, languageCode);
  const startsFrom = (first: number) =>
    slots.map((slot) => slot && wallInstant(zone, first + slot.day * DAY, slot.minutes, zones));
  const today = channelDay(zone, now, zones);
  const starts = startsFrom(today);
  const onAir = programs.findIndex((programme) => programme.highlight === "on");
  const onAirStart = starts[onAir];
  return onAirStart !== undefined && onAirStart > now ? startsFrom(today - DAY) : starts;
}
