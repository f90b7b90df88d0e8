import { type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { ProgramResponse, type Programs } from "../../api/dto/ProgramResponse";
import { ScheduleViewModelKey } from "../../core/controllerKeys";
import type { Controller } from "../../core/controllers";
import { Lifetime } from "../../core/lifetime";
import type { Navigator } from "../../core/navigator";
import { noInternetPopupDialog } from "../../dialog/NoInternetDialog";
import { dialogBoxOrvantaChannelStreaming } from "../../dialog/OrvantaChannelStreamingDialog";
import type { LanguageCode } from "../../models/TvChannel";
import { getStringPrefs, isOnline, programJsonKey } from "../../utils/common";
import { languageNameOf, streamingCodeOf } from "./scheduleRules";

/** What the schedule screen needs around it: the stored schedules, the connection and its dialogs. */
export interface ScheduleServices {
  readonly readStored: (key: string) => Promise<string>;
  readonly isOnline: () => Promise<boolean>;
  readonly openStreaming: (code: LanguageCode) => void;
  readonly noInternet: () => void;
}

export const scheduleServices = (navigator: Navigator): ScheduleServices => ({
  readStored: getStringPrefs,
  isOnline,
  openStreaming: (code) => dialogBoxOrvantaChannelStreaming(code, navigator),
  noInternet: () => noInternetPopupDialog(navigator),
});

/**
 * The day's schedule of one language, as the home screen last stored it; the screen never asks
 * the schedule host itself. A stored text that is not a schedule leaves the list empty.
 */
export class ScheduleViewModel implements Controller {
  static readonly controllerKey = ScheduleViewModelKey;

  languageName = "";
  languageCode = "ur";
  readonly programs: IObservableArray<Programs> = observable.array([], { deep: false });

  /** the language code the route was opened with */
  readonly arguments: string | undefined;
  private readonly _lifetime = new Lifetime("ScheduleViewModel");

  constructor(
    argument: string | undefined,
    private readonly _services: ScheduleServices,
  ) {
    this.arguments = argument;
    makeObservable(this, { languageName: observable, languageCode: observable });
  }

  onInit(): void {
    this._lifetime.start("Loading the schedule", () => this._load());
  }

  onClose(): void {
    this._lifetime.close();
  }

  setLanguageName(): void {
    runInAction(() => {
      this.languageName = languageNameOf(this.languageCode);
    });
  }

  /** A card's tap: the live channel's streams in the schedule's language, or the no-internet dialog. */
  async onOpenOrvantaChannel(languageName: string): Promise<void> {
    if (await this._services.isOnline()) this._services.openStreaming(streamingCodeOf(languageName));
    else this._services.noInternet();
  }

  private async _load(): Promise<void> {
    const code = this.arguments;
    if (code === undefined) return;
    runInAction(() => {
      this.languageCode = code;
    });
    const stored = await this._services.readStored(programJsonKey(code));
    if (stored === "" || this._lifetime.closed) return;
    const schedule = ProgramResponse.fromJson(stored);
    this.setLanguageName();
    runInAction(() => this.programs.replace([...schedule.programs]));
  }
}
