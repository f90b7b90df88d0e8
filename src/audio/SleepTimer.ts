import { makeObservable, observable, runInAction } from "mobx";
import type { ClockService } from "../platform/types";
import { log } from "../utils/log";
import {
  SLEEP_FADE_MS,
  type SleepChoice,
  type SleepTimerControl,
  sleepFadeVolume,
} from "../utils/sleepTimerRules";

/** What the timer acts on: the sound's volume and its pause. */
export interface SleepTarget {
  /** 0 to 1 */
  setVolume(volume: number): Promise<void> | void;
  pause(): Promise<void> | void;
}

/** How often the volume steps while the sound fades. */
export const SLEEP_FADE_STEP_MS = 250;

/**
 * A sleep timer on a clock: it counts down to its end, fades the sound over the last ten seconds,
 * then pauses it and gives the volume back, so the next play is heard in full. The time left is
 * worked out from the clock at every tick, so a tick that comes late (a device that throttles a
 * page behind the lock screen) never stretches the timer.
 */
export class SleepTimer implements SleepTimerControl {
  choice: SleepChoice = "off";
  remainingMs = 0;

  private _endsAt: number | undefined;
  private _tick: unknown;
  private _volume = 1;

  constructor(
    private readonly _clock: () => ClockService,
    private readonly _target: SleepTarget,
  ) {
    makeObservable(this, { choice: observable, remainingMs: observable });
  }

  /** the moment the sound stops, while the timer runs */
  get endsAt(): number | undefined {
    return this._endsAt;
  }

  start(choice: SleepChoice, endsAt: number): void {
    this._stopTicking();
    if (choice === "off") {
      this.cancel();
      return;
    }
    this._endsAt = endsAt;
    runInAction(() => {
      this.choice = choice;
    });
    this._run();
  }

  /** No timer: the sound goes on, at full volume again if it was fading. */
  cancel(): void {
    this._clear();
    this._setVolume(1);
  }

  private _clear(): void {
    this._stopTicking();
    this._endsAt = undefined;
    runInAction(() => {
      this.choice = "off";
      this.remainingMs = 0;
    });
  }

  private _run(): void {
    const endsAt = this._endsAt;
    if (endsAt === undefined) return;
    const clock = this._clock();
    const remaining = endsAt - clock.now();
    if (remaining <= 0) {
      this._finish();
      return;
    }
    runInAction(() => {
      this.remainingMs = remaining;
    });
    this._setVolume(sleepFadeVolume(remaining));
    // the shown seconds turn on the second; the fade steps finer
    const toNextSecond = remaining % 1000 || 1000;
    const wait =
      remaining > SLEEP_FADE_MS
        ? Math.min(toNextSecond, remaining - SLEEP_FADE_MS || toNextSecond)
        : Math.min(SLEEP_FADE_STEP_MS, remaining);
    this._tick = clock.setTimeout(() => {
      this._tick = undefined;
      this._run();
    }, wait);
  }

  private _finish(): void {
    this._clear();
    this._setVolume(0);
    void Promise.resolve()
      .then(() => this._target.pause())
      .catch((error: unknown) => log("Pausing at the sleep timer's end failed", error))
      .finally(() => this._setVolume(1));
  }

  private _setVolume(volume: number): void {
    if (volume === this._volume) return;
    this._volume = volume;
    void Promise.resolve()
      .then(() => this._target.setVolume(volume))
      .catch((error: unknown) => log("Setting the volume failed", error));
  }

  private _stopTicking(): void {
    if (this._tick === undefined) return;
    this._clock().clearTimeout(this._tick);
    this._tick = undefined;
  }
}
