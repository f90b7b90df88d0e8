import type { Programs } from "../../api/dto/ProgramResponse";
import { programmeStarts, type ZoneOffsets } from "../../models/scheduleTimes";
import type { LanguageCode } from "../../models/TvChannel";
import type { LocalNotification } from "../../platform/types";
import { languageNameOf, streamingCodeOf } from "./scheduleRules";

/** How long before its programme a reminder shows. */
export const REMINDER_LEAD_MS = 10 * 60_000;

const MINUTE_MS = 60_000;

/** A reminder the viewer set: the programme of one language's schedule, and when it starts. */
export interface ProgrammeReminder {
  readonly languageCode: LanguageCode;
  readonly name: string;
  /** the programme's start, ms since 1970 UTC */
  readonly startsAt: number;
}

/**
 * The reminder each programme can have: one that has not started and is not on air has one;
 * the programme on air, those before it and those whose time cannot be read have none.
 */
export function remindableProgrammes(
  programs: readonly Programs[],
  languageCode: string,
  now: number,
  zones: ZoneOffsets,
): (ProgrammeReminder | undefined)[] {
  const starts = programmeStarts(programs, languageCode, now, zones);
  const code = streamingCodeOf(languageNameOf(languageCode));
  return programs.map((programme, index) => {
    const startsAt = starts[index];
    if (startsAt === undefined || startsAt <= now || programme.highlight === "on") return undefined;
    return { languageCode: code, name: programme.name, startsAt };
  });
}

/** A 31-bit hash of a text: the same text always gives the same number. */
function hashText(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1)
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  return hash & 0x7fffffff;
}

/** Ids below this are the app's fixed notifications (the evening reminder is 123). */
const FIRST_REMINDER_ID = 1000;

/**
 * The notification id of a reminder: the same language, programme and start always give the same
 * id, so setting it again, or re-arming it when the app starts, replaces the pending one instead of
 * adding a second.
 */
export function reminderId(reminder: ProgrammeReminder): number {
  const key = `${reminder.languageCode}\n${reminder.name}\n${reminder.startsAt}`;
  return FIRST_REMINDER_ID + (hashText(key) % (0x7fffffff - FIRST_REMINDER_ID));
}

/** The payload that marks a reminder's notification and names the live channel a tap opens. */
export function reminderPayload(languageCode: LanguageCode): string {
  return JSON.stringify({ programmeReminder: languageCode });
}

/** The live channel a tapped notification's payload asks for; nothing when it is no reminder's. */
export function reminderLanguageOf(payload: string | undefined): LanguageCode | undefined {
  if (!payload) return undefined;
  try {
    const value = (JSON.parse(payload) as { programmeReminder?: unknown } | null)?.programmeReminder;
    return value === "ur" || value === "en" || value === "bn" ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The channel reminders are posted in, created on first use where the platform has channels. */
export const REMINDER_CHANNEL = Object.freeze({
  id: "programme_reminders",
  name: "Programme reminders",
  description: "Ten minutes before a programme you chose",
  importance: "high",
} as const);

/**
 * When the reminder shows: ten minutes before its programme, or at once (`now`) when the viewer
 * set it later than that; nothing once the programme has started.
 */
export function reminderInstant(reminder: ProgrammeReminder, now: number): number | undefined {
  if (reminder.startsAt <= now) return undefined;
  return Math.max(reminder.startsAt - REMINDER_LEAD_MS, now);
}

/** The notification of a reminder that shows at `at`: "<programme> starts in 10 minutes". */
export function reminderNotification(reminder: ProgrammeReminder, at: number): LocalNotification {
  const minutes = Math.max(1, Math.round((reminder.startsAt - at) / MINUTE_MS));
  return {
    id: reminderId(reminder),
    title: `${reminder.name} starts in ${minutes} ${minutes === 1 ? "minute" : "minutes"}`,
    body: `Orvanta Channel ${languageNameOf(reminder.languageCode)}: tap to watch it live.`,
    payload: reminderPayload(reminder.languageCode),
    channelId: REMINDER_CHANNEL.id,
    importance: REMINDER_CHANNEL.importance,
  };
}

/** The reminders a stored text holds; a text that is not a list of them holds none, a bad entry is left out. */
export function readStoredReminders(text: string): ProgrammeReminder[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    if (typeof entry !== "object" || entry === null) return [];
    const { languageCode, name, startsAt } = entry as Record<string, unknown>;
    if (languageCode !== "ur" && languageCode !== "en" && languageCode !== "bn") return [];
    if (typeof name !== "string" || typeof startsAt !== "number" || !Number.isFinite(startsAt)) return [];
    return [{ languageCode, name, startsAt }];
  });
}

/** The stored text of reminders, one entry per id. */
export function storedRemindersText(reminders: readonly ProgrammeReminder[]): string {
  const byId = new Map(reminders.map((reminder) => [reminderId(reminder), reminder]));
  return JSON.stringify(
    [...byId.values()].map(({ languageCode, name, startsAt }) => ({ languageCode, name, startsAt })),
  );
}
