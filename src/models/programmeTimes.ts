/**
 * The times of a language's schedule: which clock its display texts are in, and when the
 * programme on air ends. The schedule screen and the sleep timer both read them.
 */
import type { Programs } from "../api/dto/ProgramResponse";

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

/** The clock a language's schedule counts its day in: the United Kingdom's for English, Pakistan's for the others. */
export function scheduleTimeZoneOf(languageCode: string): "Europe/London" | "Asia/Karachi" {
  return languageNameOf(languageCode) === "English" ? "Europe/London" : "Asia/Karachi";
}

/**
 * Minutes after midnight of a display time: "03:30 PM", "3:30 pm", "15:30" or "15.30";
 * undefined for a text that is no time.
 */
export function minutesOfDisplayTime(text: string): number | undefined {
  const match = /^\s*(\d{1,2})[:.](\d{2})\s*([AaPp]\.?[Mm]\.?)?\s*$/.exec(text);
  if (!match) return undefined;
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  const half = match[3]?.[0]?.toLowerCase();
  if (minutes > 59) return undefined;
  if (half) {
    if (hours < 1 || hours > 12) return undefined;
    hours = (hours % 12) + (half === "p" ? 12 : 0);
  } else if (hours > 23) {
    return undefined;
  }
  return hours * 60 + minutes;
}

/** Milliseconds since the last midnight of `timeZone`'s clock at the moment `at`. */
export function msSinceMidnightIn(at: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat("en-GB", {
    timeZone,
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
  }).formatToParts(new Date(at));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return ((part("hour") * 60 + part("minute")) * 60 + part("second")) * 1000 + (((at % 1000) + 1000) % 1000);
}

const DAY_MS = 24 * 60 * 60_000;

/**
 * When the programme on air at `now` ends: at the start of the schedule's next entry, read from
 * the display texts of the language's clock. The entries are in broadcast order and may run past
 * midnight (a time not later than the one before it is on the next day). The schedule's day runs
 * from its first entry to the next day's first entry, which ends the day's last programme; a
 * moment before the first entry belongs to the day before. Undefined when the schedule has fewer
 * than two readable times.
 */
export function programmeEndAt(
  programs: readonly Pick<Programs, "timeUk" | "timePk">[],
  languageCode: string,
  now: number,
): number | undefined {
  const name = languageNameOf(languageCode);
  const starts: number[] = [];
  for (const programme of programs) {
    const minutes = minutesOfDisplayTime(startTimeOf(programme, name));
    if (minutes === undefined) continue;
    let at = minutes * 60_000;
    while (starts.length > 0 && at <= (starts[starts.length - 1] as number)) at += DAY_MS;
    starts.push(at);
  }
  const first = starts[0];
  if (first === undefined || starts.length < 2 || (starts[starts.length - 1] as number) >= first + DAY_MS)
    return undefined;
  const sinceMidnight = msSinceMidnightIn(now, scheduleTimeZoneOf(languageCode));
  // the moment on the schedule's day, which starts at its first entry
  const moment = first + ((((sinceMidnight - first) % DAY_MS) + DAY_MS) % DAY_MS);
  const next = starts.find((start) => start > moment) ?? first + DAY_MS;
  return now + (next - moment);
}
