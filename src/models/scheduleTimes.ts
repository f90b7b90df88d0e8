/**
 * The schedule's times against the clock: which programme of a language's day is on air now, and
 * when the next one starts. A schedule gives each entry's start as display text ("02:30 PM"), in
 * Pakistan time for Urdu and Bangla and in United Kingdom time for English, in broadcast order; a
 * start earlier than the one before it is on the next day (the day runs past midnight). The day
 * repeats: before its first entry (or after a day has gone by) the same pattern is taken as the
 * channel's schedule, since a cached schedule is all the app has until home loads a fresh one.
 */
import type { Programs } from "../api/dto/ProgramResponse";
import type { LanguageCode } from "./TvChannel";

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** The name a schedule shows for its language code; any code but "en" and "ur" is Bangla. */
export function languageNameOf(code: string): "English" | "Urdu" | "Bangla" {
  if (code === "en") return "English";
  if (code === "ur") return "Urdu";
  return "Bangla";
}

/** The start time a card shows: United Kingdom time on the English schedule, Pakistan time on the others. */
export function startTimeOf(programme: Pick<Programs, "timeUk" | "timePk">, languageName: string): string {
  return languageName === "English" ? programme.timeUk : programme.timePk;
}

/** The time zone a language's schedule counts its times in. */
export function scheduleZoneOf(language: LanguageCode): "Europe/London" | "Asia/Karachi" {
  return language === "en" ? "Europe/London" : "Asia/Karachi";
}

/**
 * Minutes after midnight of a display time: "02:30 PM", "2:30pm", "12:05 AM", "14:30", "14:30:00".
 * Anything else (an empty text, "25:00", "13:00 PM") is no time.
 */
export function minutesOfDisplayTime(text: string): number | undefined {
  const match = /^\s*(\d{1,2})[:.](\d{2})(?::\d{2})?\s*(?:([AaPp])\.?\s*[Mm]\.?)?/.exec(text);
  if (!match) return undefined;
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  const half = match[3]?.toLowerCase();
  if (minutes > 59) return undefined;
  if (half) {
    if (hours < 1 || hours > 12) return undefined;
    hours = (hours % 12) + (half === "p" ? 12 : 0);
  } else if (hours > 23) return undefined;
  return hours * 60 + minutes;
}

/** Milliseconds after local midnight in `timeZone` at the moment `at` (ms since 1970). */
export type ZoneClock = (at: number, timeZone: string) => number;

const formats = new Map<string, Intl.DateTimeFormat>();

/** The runtime's zone data (Intl) as the wall clock of a zone. */
export const intlZoneClock: ZoneClock = (at, timeZone) => {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-GB", {
      timeZone,
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
      hourCycle: "h23",
    });
    formats.set(timeZone, format);
  }
  const parts = format.formatToParts(new Date(at));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const seconds = ((part("hour") % 24) * 60 + part("minute")) * 60 + part("second");
  return seconds * 1000 + (((at % 1000) + 1000) % 1000);
};

/** The programme on air and its span. */
export interface OnAir {
  readonly programme: Programs;
  /** its place in the schedule's list */
  readonly index: number;
  /** ms since 1970: when it started */
  readonly startsAt: number;
  /** ms since 1970: when the next entry starts (after the last entry: the day's first one again) */
  readonly endsAt: number;
}

/**
 * The programme on air at `now` in a language's schedule, by its display times on the wall clock
 * of the schedule's zone; nothing when no entry has a time. Spans are wall-clock spans: on the
 * night a zone changes its clock, a span across the change is an hour off.
 */
export function programmeOnAir(
  programs: readonly Programs[],
  language: LanguageCode,
  now: number,
  zoneClock: ZoneClock = intlZoneClock,
): OnAir | undefined {
  const languageName = languageNameOf(language);
  const timeline: { programme: Programs; index: number; offset: number }[] = [];
  let day = 0;
  let previous: number | undefined;
  programs.forEach((programme, index) => {
    const minutes = minutesOfDisplayTime(startTimeOf(programme, languageName));
    if (minutes === undefined) return;
    if (previous !== undefined && minutes < previous) day += 1;
    previous = minutes;
    timeline.push({ programme, index, offset: day * DAY + minutes * MINUTE });
  });
  const first = timeline[0];
  if (!first) return undefined;
  // now, on the schedule's day: from its first entry to the same time a day later
  let at = zoneClock(now, scheduleZoneOf(language));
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

/** When the programme on air ends, that is when the schedule's next entry starts; nothing without times. */
export function nextEntryStart(
  programs: readonly Programs[],
  language: LanguageCode,
  now: number,
  zoneClock: ZoneClock = intlZoneClock,
): number | undefined {
  return programmeOnAir(programs, language, now, zoneClock)?.endsAt;
}
