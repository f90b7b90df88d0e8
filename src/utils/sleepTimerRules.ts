/**
 * The sleep timer's rules: what a viewer may choose, in which order the choices are offered, how
 * the sound fades out and how the time left reads. The timer itself (`src/audio/SleepTimer.ts`)
 * runs them on a clock.
 */

/** A choice of the sleep timer: minutes, the end of the programme on air, or no timer. */
export type SleepChoice = "15" | "30" | "45" | "60" | "programme" | "off";

/** The choices in their own order, with the words each one shows. */
export const sleepChoiceLabels: Readonly<Record<SleepChoice, string>> = {
  "15": "15 minutes",
  "30": "30 minutes",
  "45": "45 minutes",
  "60": "60 minutes",
  programme: "End of programme",
  off: "Off",
};

const ORDER: readonly SleepChoice[] = ["15", "30", "45", "60", "programme", "off"];

/** The preference that remembers the last timer chosen. */
export const sleepTimerChoiceKey = "sleep_timer_choice";

/** How long the sound takes to fade out before the player pauses. */
export const SLEEP_FADE_MS = 10_000;

export function isSleepChoice(value: string): value is SleepChoice {
  return (ORDER as readonly string[]).includes(value);
}

/** The minutes of a choice; undefined for the programme's end and for "Off". */
export function sleepMinutesOf(choice: SleepChoice): number | undefined {
  return choice === "programme" || choice === "off" ? undefined : Number(choice);
}

/**
 * The choices a screen offers, the last one chosen first: "End of programme" only where a
 * schedule tells when the programme on air ends. A remembered choice the screen does not offer
 * leaves the usual order.
 */
export function offeredSleepChoices(last: string, withProgramme: boolean): SleepChoice[] {
  const offered = ORDER.filter((choice) => withProgramme || choice !== "programme");
  if (!isSleepChoice(last) || !offered.includes(last)) return offered;
  return [last, ...offered.filter((choice) => choice !== last)];
}

/**
 * The volume `remainingMs` before the stop: full until the fade starts, then down to silence
 * along a square curve, which the ear hears as an even fade (a straight line seems to hold on
 * loud and drop at the end).
 */
export function sleepFadeVolume(remainingMs: number, fadeMs: number = SLEEP_FADE_MS): number {
  if (remainingMs >= fadeMs) return 1;
  if (remainingMs <= 0) return 0;
  const share = remainingMs / fadeMs;
  return share * share;
}

/** The time left as the screen shows it: "Stops in 14:59", with hours past the hour ("1:05:00"). */
export function stopsInText(remainingMs: number): string {
  const total = Math.max(0, Math.ceil(remainingMs / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const ss = String(seconds).padStart(2, "0");
  const clock = hours > 0 ? `${hours}:${String(minutes).padStart(2, "0")}:${ss}` : `${minutes}:${ss}`;
  return `Stops in ${clock}`;
}

/** What a screen needs of a running timer: its choice, the time left, and the two commands. */
export interface SleepTimerControl {
  /** the running timer's choice; "off" while none runs */
  readonly choice: SleepChoice;
  /** milliseconds left, updated as the timer runs; 0 while none runs */
  readonly remainingMs: number;
  /** runs the timer until `endsAt` (milliseconds since 1970), in place of any running one */
  start(choice: SleepChoice, endsAt: number): void;
  cancel(): void;
}
