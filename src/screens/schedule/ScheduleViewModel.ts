import { type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { ProgramResponse, type Programs } from "../../api/dto/ProgramResponse";
import { ScheduleViewModelKey } from "../../core/controllerKeys";
import { ScreenController } from "../../core/ScreenController";
import type { ScreenContext } from "../../core/screenContext";
import { noInternetPopupDialog } from "../../dialog/NoInternetDialog";
import { dialogBoxOrvantaChannelStreaming } from "../../dialog/OrvantaChannelStreamingDialog";
import { getStringPrefs, isOnline, programJsonKey } from "../../utils/common";
import { languageNameOf, streamingCodeOf } from "./scheduleRules";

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

  constructor(argument: string | undefined, context: ScreenContext) {
    super(argument, context);
    this.arguments = argument;
    makeObservable(this, { languageName: observable, languageCode: observable });
  }

  onInit(): void {
    this.lifetime.start("Loading the schedule", () => this._load());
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
    runInAction(() => this.programs.replace([...schedule.programs]));
  }
}
