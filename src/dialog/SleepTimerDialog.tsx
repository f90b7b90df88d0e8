import { type ReactElement, useId } from "react";
import { ProgramResponse } from "../api/dto/ProgramResponse";
import type { Lifetime } from "../core/lifetime";
import type { Navigator } from "../core/navigator";
import type { ScreenContext } from "../core/screenContext";
import { programmeEndAt, type ZoneOffsets } from "../models/scheduleTimes";
import { getStringPrefs, programJsonKey, setStringPrefs } from "../utils/common";
import { log } from "../utils/log";
import {
  offeredSleepChoices,
  type SleepChoice,
  type SleepTimerControl,
  sleepChoiceLabels,
  sleepMinutesOf,
  sleepTimerChoiceKey,
} from "../utils/sleepTimerRules";
import "./SleepTimerDialog.css";

function SleepTimerChoices({
  choices,
  current,
  close,
}: {
  choices: readonly SleepChoice[];
  current: SleepChoice;
  close: (choice: SleepChoice) => void;
}): ReactElement {
  const titleId = useId();
  return (
    <section className="sleep-dialog" aria-labelledby={titleId}>
      <h2 id={titleId} className="sleep-dialog-title" data-dialog-title="">
        Sleep timer
      </h2>
      <div className="sleep-dialog-list">
        {choices.map((choice) => (
          <button
            key={choice}
            type="button"
            className="sleep-dialog-choice"
            aria-pressed={choice === current}
            onClick={() => close(choice)}
          >
            {sleepChoiceLabels[choice]}
          </button>
        ))}
      </div>
    </section>
  );
}

/** The choice of a sleep timer, the running one pressed; resolves with the choice, undefined when dismissed. */
export function sleepTimerDialog(
  navigator: Navigator,
  choices: readonly SleepChoice[],
  current: SleepChoice,
): Promise<SleepChoice | undefined> {
  return navigator.showDialog<SleepChoice>(
    (close) => <SleepTimerChoices choices={choices} current={current} close={close} />,
    { barrierDismissible: true, name: "sleepTimer" },
  );
}

/**
 * When the programme on air of the language ends, from its cached schedule; undefined without a
 * schedule, with one that cannot be read, or with no end to come.
 */
export async function cachedProgrammeEnd(
  languageCode: string,
  now: () => number,
  zones: ZoneOffsets,
): Promise<number | undefined> {
  const stored = await getStringPrefs(programJsonKey(languageCode));
  if (stored === "") return undefined;
  try {
    const end = programmeEndAt(ProgramResponse.fromJson(stored).programs, languageCode, now(), zones);
    return end !== undefined && end > now() ? end : undefined;
  } catch (error) {
    log("Reading the schedule for the sleep timer failed", error);
    return undefined;
  }
}

export interface SleepTimerChoice {
  readonly navigator: Navigator;
  readonly timer: SleepTimerControl;
  /** the clock's time, milliseconds since 1970 */
  readonly now: () => number;
  /** the zones' clocks the schedule's times are read on */
  readonly zones: ZoneOffsets;
  /** the language whose schedule applies ("End of programme" is offered); none for a station without one */
  readonly scheduleLanguage?: string;
}

/**
 * The sleep timer's button: the choices, the last one chosen first, and the chosen one started
 * (or the timer stopped with "Off"). "End of programme" is offered where the language's cached
 * schedule tells when the programme on air ends, and is reckoned again as it is chosen.
 */
export async function chooseSleepTimer({
  navigator,
  timer,
  now,
  zones,
  scheduleLanguage,
}: SleepTimerChoice): Promise<void> {
  const programmeEnd = () =>
    scheduleLanguage === undefined
      ? Promise.resolve(undefined)
      : cachedProgrammeEnd(scheduleLanguage, now, zones);
  const [last, end] = await Promise.all([getStringPrefs(sleepTimerChoiceKey), programmeEnd()]);
  const choice = await sleepTimerDialog(
    navigator,
    offeredSleepChoices(last, end !== undefined),
    timer.choice,
  );
  if (choice === undefined) return;
  if (choice === "off") {
    timer.cancel();
    return;
  }
  void setStringPrefs(sleepTimerChoiceKey, choice);
  const minutes = sleepMinutesOf(choice);
  if (minutes !== undefined) {
    timer.start(choice, now() + minutes * 60_000);
    return;
  }
  const endsAt = await programmeEnd();
  if (endsAt !== undefined) timer.start(choice, endsAt);
}

/** A screen's sleep timer button: the choice runs in the screen's lifetime (a closed screen chooses nothing). */
export function startSleepTimerChoice(
  lifetime: Lifetime,
  { navigator, platform }: Pick<ScreenContext, "navigator" | "platform">,
  timer: SleepTimerControl,
  scheduleLanguage: string | undefined,
): void {
  lifetime.start("Sleep timer", () =>
    chooseSleepTimer({
      navigator,
      timer,
      now: () => platform.clock.now(),
      zones: platform.timeZone,
      scheduleLanguage,
    }),
  );
}
