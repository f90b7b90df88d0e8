import { computed, type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { ProgramResponse, type Programs } from "../../api/dto/ProgramResponse";
import { ScheduleViewModelKey } from "../../core/controllerKeys";
import { ScreenController } from "../../core/ScreenController";
import type { ScreenContext } from "../../core/screenContext";
import { noInternetPopupDialog } from "../../dialog/NoInternetDialog";
import { dialogBoxOrvantaChannelStreaming } from "../../dialog/OrvantaChannelStreamingDialog";
import { getStringPrefs, isOnline, programJsonKey, showToast } from "../../utils/common";
import { ProgrammeReminders } from "./ProgrammeReminders";
import { type ProgrammeReminder, remindableProgrammes } from "./reminderRules";
import { languageNameOf, streamingCodeOf } from "./scheduleRules";

/** How often the bells are checked against the clock, so a programme that starts loses its bell. */
const BELL_CHECK_MS = 30_000;

/**
 * The day's schedule of one language, as the home screen last stored it; the screen never asks
 * the schedule host itself. A stored text that is not a schedule leaves the list empty.
 */
export class ScheduleViewModel extends ScreenController<string | undefined> {
  static readonly controllerKey = ScheduleViewModelKey;

  languageName = "";
  languageCode = "ur";
  readonly programs: IObservableArray<Programs> = observable.array([], { deep: false });

  /** the language code the route was opened with */
  readonly arguments: string | undefined;

  /** the moment the bells were last checked against */
  now: number;

  constructor(argument: string | undefined, context: ScreenContext) {
    super(argument, context);
    this.arguments = argument;
    this.now = context.platform.clock.now();
    makeObservable<ScheduleViewModel, "_remindable">(this, {
      languageName: observable,
      languageCode: observable,
      now: observable,
      _remindable: computed,
    });
  }

  onInit(): void {
    this.lifetime.start("Loading the schedule", () => this._load());
  }

  /** The reminders the viewer set, kept for the process. */
  get reminders(): ProgrammeReminders {
    return this.context.services.get(ProgrammeReminders);
  }

  /** The reminder the programme at `index` can have; none for the one on air or one that has started. */
  reminderOf(index: number): ProgrammeReminder | undefined {
    return this._remindable[index];
  }

  /** Whether the viewer set the reminder. */
  isReminderSet(reminder: ProgrammeReminder): boolean {
    return this.reminders.isSet(reminder);
  }

  /**
   * A bell's tap: takes a set reminder back, or sets one once notifications are allowed. A
   * reminder that cannot show is not set, and the viewer is told why.
   */
  toggleReminder(reminder: ProgrammeReminder): void {
    this.lifetime.start("Changing a programme reminder", async () => {
      const { reminders } = this;
      if (reminders.isSet(reminder)) {
        await reminders.cancel(reminder);
        return;
      }
      const { notifications } = this.context.platform;
      let permission = await notifications.checkPermission();
      if (permission !== "granted") permission = await notifications.requestPermission();
      if (permission !== "granted") {
        showToast("Allow notifications to get programme reminders");
        return;
      }
      if (!(await reminders.set(reminder))) showToast("The reminder could not be set");
    });
  }

  private get _remindable(): (ProgrammeReminder | undefined)[] {
    return remindableProgrammes(this.programs, this.languageCode, this.now, this.context.platform.timeZone);
  }

  setLanguageName(): void {
    runInAction(() => {
      this.languageName = languageNameOf(this.languageCode);
    });
  }

  /** A card's tap: the live channel's streams in the schedule's language, or the no-internet dialog. */
  onOpenOrvantaChannel(languageName: string): void {
    this.lifetime.start("Opening the live channel", async () => {
      const navigator = this.context.navigator;
      if (await this.lifetime.until(isOnline()))
        dialogBoxOrvantaChannelStreaming(streamingCodeOf(languageName), navigator);
      else noInternetPopupDialog(navigator);
    });
  }

  private async _load(): Promise<void> {
    const code = this.arguments;
    if (code === undefined) return;
    runInAction(() => {
      this.languageCode = code;
    });
    const stored = await this.lifetime.until(getStringPrefs(programJsonKey(code)));
    if (stored === "") return;
    const schedule = ProgramResponse.fromJson(stored);
    this.setLanguageName();
    // the bells show once the kept reminders are known, pressed where one is set
    await this.lifetime.step("Loading the programme reminders", () => this.reminders.start());
    const { clock } = this.context.platform;
    runInAction(() => {
      this.now = clock.now();
      this.programs.replace([...schedule.programs]);
    });
    this.lifetime.every(BELL_CHECK_MS, () => runInAction(() => (this.now = clock.now())));
  }
}
