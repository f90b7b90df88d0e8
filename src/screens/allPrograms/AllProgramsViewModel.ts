import { type IObservableArray, observable, runInAction } from "mobx";
import type { MediaProgramResponse, ProgramResponses } from "../../api/dto/MediaProgramResponse";
import { getRequestForProgramApi } from "../../api/rest_api_request";
import type { Controller } from "../../core/controllers";
import { Lifetime } from "../../core/lifetime";

/** Every programme of the catalogue, in the service's order, loaded once. */
export class AllProgramsViewModel implements Controller {
  readonly programList: IObservableArray<ProgramResponses> = observable.array([], { deep: false });
  private readonly _lifetime = new Lifetime("AllProgramsViewModel");

  constructor(
    private readonly _request: () => Promise<MediaProgramResponse | undefined> = getRequestForProgramApi,
  ) {}

  onInit(): void {
    this._lifetime.start("Loading the programmes", () => this.fetchProgramsList());
  }

  onClose(): void {
    this._lifetime.close();
  }

  /** An answer with programmes replaces the list; no answer, or one without programmes, changes nothing. */
  async fetchProgramsList(): Promise<void> {
    const programs = (await this._request())?.programResponsesNew ?? [];
    if (programs.length === 0 || this._lifetime.closed) return;
    runInAction(() => this.programList.replace([...programs]));
  }
}
