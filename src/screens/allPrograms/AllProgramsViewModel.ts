import { type IObservableArray, observable, runInAction } from "mobx";
import type { ProgramResponses } from "../../api/dto/MediaProgramResponse";
import { getRequestForProgramApi } from "../../api/rest_api_request";
import { ScreenController } from "../../core/ScreenController";

/** Every programme of the catalogue, in the service's order, loaded once. */
export class AllProgramsViewModel extends ScreenController {
  readonly programList: IObservableArray<ProgramResponses> = observable.array([], { deep: false });

  onInit(): void {
    this.lifetime.start("Loading the programmes", () => this.fetchProgramsList());
  }

  /** An answer with programmes replaces the list; no answer, or one without programmes, changes nothing. */
  async fetchProgramsList(): Promise<void> {
    const answer = await this.lifetime.until(getRequestForProgramApi(this.signal));
    const programs = answer?.programResponsesNew ?? [];
    if (programs.length === 0) return;
    runInAction(() => this.programList.replace([...programs]));
  }
}
