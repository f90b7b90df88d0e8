import { observable, runInAction } from "mobx";
import type { Navigator } from "../../core/navigator";
import { type LanguageCode, TvChannel } from "../../models/TvChannel";
import { platform } from "../../platform";
import { getStringPrefs, setStringPrefs } from "../../utils/common";
import { log } from "../../utils/log";
import {
  type ProgrammeReminder,
  REMINDER_CHANNEL,
  REMINDER_LEAD_MS,
  readStoredReminders,
  reminderId,
  reminderInstant,
  reminderLanguageOf,
  reminderNotification,
  storedRemindersText,
} from "./reminderRules";

/**
 * The preference the reminders are kept under: a short list read once at start, so re-arming
 * them needs neither the library's engine nor its worker, and a restart or a reload keeps them.
 */
export const PROGRAMME_REMINDERS_KEY = "programme_reminders";

/**
 * The programme reminders the viewer set on the schedule screens, for the life of the process.
 * Each is kept in the preferences and armed as a scheduled notification ten minutes before its
 * programme; at every start the ones still ahead are armed again under the same ids, which
 * replaces a pending one instead of doubling it. A tap on a reminder opens its language's live
 * channel, whatever the app's tap handler does with other notifications.
 */
export class ProgrammeReminders {
  private readonly _set = observable.map<number, ProgrammeReminder>({}, { deep: false });
  private _started: Promise<void> | undefined;
  /** the last change under way: changes run one after the other, each on the list the last one kept */
  private _changes: Promise<unknown> = Promise.resolve();

  constructor(private readonly navigator: Pick<Navigator, "top" | "push" | "replace">) {}

  /** Loads the kept reminders and arms those still ahead; once per process, however often asked. */
  start(): Promise<void> {
    this._started ??= this._rearm();
    return this._started;
  }

  /** Whether the viewer set this reminder (observable). */
  isSet(reminder: ProgrammeReminder): boolean {
    return this._set.has(reminderId(reminder));
  }

  /**
   * Keeps and arms a reminder; false when it could not be kept or armed, and then nothing is set.
   * A reminder set less than ten minutes before its programme shows at once.
   */
  set(reminder: ProgrammeReminder): Promise<boolean> {
    return this._inTurn(() => this._setNow(reminder));
  }

  /** Takes a reminder back: it is no longer kept and its notification never shows. */
  cancel(reminder: ProgrammeReminder): Promise<void> {
    return this._inTurn(() => this._cancelNow(reminder));
  }

  private _inTurn<T>(change: () => Promise<T>): Promise<T> {
    const turn = this._changes.then(() => this.start()).then(change);
    this._changes = turn.catch(() => undefined);
    return turn;
  }

  private async _setNow(reminder: ProgrammeReminder): Promise<boolean> {
    const now = platform.clock.now();
    const at = reminderInstant(reminder, now);
    if (at === undefined) return false;
    if (!(await this._keep((kept) => [...kept, reminder]))) return false;
    runInAction(() => this._set.set(reminderId(reminder), reminder));
    try {
      await this._arm(reminder, at, now);
      return true;
    } catch (error) {
      log(`Arming the reminder of ${reminder.name} failed`, error);
      await this._cancelNow(reminder);
      return false;
    }
  }

  private async _cancelNow(reminder: ProgrammeReminder): Promise<void> {
    const id = reminderId(reminder);
    await this._keep((kept) => kept.filter((other) => reminderId(other) !== id));
    runInAction(() => this._set.delete(id));
    await platform.notifications.cancel(id);
  }

  private async _rearm(): Promise<void> {
    platform.notifications.claimTaps(
      (tap) => reminderLanguageOf(tap.payload) !== undefined,
      (tap) => this._openLive(reminderLanguageOf(tap.payload) ?? "ur"),
    );
    const now = platform.clock.now();
    const stored = readStoredReminders(await getStringPrefs(PROGRAMME_REMINDERS_KEY));
    const ahead = stored.filter((reminder) => reminder.startsAt > now);
    // a programme that has started needs its reminder no more
    if (ahead.length < stored.length)
      await setStringPrefs(PROGRAMME_REMINDERS_KEY, storedRemindersText(ahead));
    runInAction(() => {
      for (const reminder of ahead) this._set.set(reminderId(reminder), reminder);
    });
    for (const reminder of ahead) {
      const at = reminder.startsAt - REMINDER_LEAD_MS;
      // one whose time passed while the app was closed was shown by the device, or missed by a
      // browser, which has no delivery while no page runs; it stays set until its programme starts
      if (at <= now) continue;
      try {
        await this._arm(reminder, at, now);
      } catch (error) {
        log(`Re-arming the reminder of ${reminder.name} failed`, error);
      }
    }
  }

  /** Changes the kept list as it is stored now (another tab of the app may have changed it). */
  private async _keep(change: (kept: ProgrammeReminder[]) => ProgrammeReminder[]): Promise<boolean> {
    const kept = readStoredReminders(await getStringPrefs(PROGRAMME_REMINDERS_KEY));
    return setStringPrefs(PROGRAMME_REMINDERS_KEY, storedRemindersText(change(kept)));
  }

  private async _arm(reminder: ProgrammeReminder, at: number, now: number): Promise<void> {
    const notification = reminderNotification(reminder, at);
    await platform.notifications.createChannel({ ...REMINDER_CHANNEL });
    if (at > now) await platform.notifications.schedule(notification, at);
    else await platform.notifications.show(notification);
  }

  /** The live channel of the language, in place of a live screen already on top. */
  private _openLive(languageCode: LanguageCode): void {
    const channel = new TvChannel(languageCode, 2);
    if (this.navigator.top?.name === "/watch") void this.navigator.replace("/watch", channel);
    else void this.navigator.push("/watch", channel);
  }
}
