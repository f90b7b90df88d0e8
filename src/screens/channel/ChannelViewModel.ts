import { type IObservableArray, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import { FeatureChannelResponse } from "../../api/dto/FeatureChannelResponse";
import { getRequestForLatestMediaApi, getRequestForMediaApi } from "../../api/rest_api_request";
import { ScreenController } from "../../core/ScreenController";
import type { ScreenContext } from "../../core/screenContext";
import { ContentType } from "../../models/variables";
import { MediaRepository } from "../../repositories/MediaRepository";
import { markFavorites } from "../../utils/favoriteMarks";
import { channelSections, hasGroup, type SectionTitle, shuffled } from "./channelRules";

/**
 * A feature channel's page: its latest videos in a fresh random order, then its shorts, speeches
 * and activities, each row loaded after the one above it.
 */
export class ChannelViewModel extends ScreenController<FeatureChannelResponse | undefined> {
  readonly arguments: FeatureChannelResponse | undefined;
  channel: FeatureChannelResponse = FeatureChannelResponse.named();
  readonly latestList: IObservableArray<AppListMediaResponses> = observable.array([], { deep: false });
  readonly shortsList: IObservableArray<AppListMediaResponses> = observable.array([], { deep: false });
  readonly speechesList: IObservableArray<AppListMediaResponses> = observable.array([], { deep: false });
  readonly activitiesList: IObservableArray<AppListMediaResponses> = observable.array([], { deep: false });
  isLatestLoaded = false;
  isShortsLoaded = false;
  isSpeechesLoaded = false;
  isActivitiesLoaded = false;

  constructor(argument: FeatureChannelResponse | undefined, context: ScreenContext) {
    super(argument, context);
    this.arguments = argument;
    makeObservable(this, {
      channel: observableRef,
      isLatestLoaded: observable,
      isShortsLoaded: observable,
      isSpeechesLoaded: observable,
      isActivitiesLoaded: observable,
    });
  }

  onInit(): void {
    this.lifetime.start("Loading the channel", () => this.loadRows());
  }

  /** A row's list and its loaded flag, by the row's title. */
  row(title: SectionTitle): { list: IObservableArray<AppListMediaResponses>; loaded: boolean } {
    if (title === "Shorts") return { list: this.shortsList, loaded: this.isShortsLoaded };
    if (title === "Speeches") return { list: this.speechesList, loaded: this.isSpeechesLoaded };
    return { list: this.activitiesList, loaded: this.isActivitiesLoaded };
  }

  /** The rows one after the other; each flag is set when its row's loading ends, items or none. */
  async loadRows(): Promise<void> {
    const channel = this.arguments;
    if (!channel) return;
    runInAction(() => {
      this.channel = channel;
    });
    const latest = await this.lifetime.until(this.fetchLatestMediaList(channel.category_id));
    runInAction(() => {
      this.latestList.replace(latest);
      this.isLatestLoaded = true;
    });
    for (const section of channelSections(channel).filter(hasGroup)) {
      const items = await this.lifetime.until(
        this.fetchCommonMediaList(channel.category_id, section.groupId),
      );
      runInAction(() => {
        this.row(section.title).list.replace(items);
        if (section.title === "Shorts") this.isShortsLoaded = true;
        else if (section.title === "Speeches") this.isSpeechesLoaded = true;
        else this.isActivitiesLoaded = true;
      });
    }
  }

  /**
   * The channel's first page of latest videos with their favourite flags, shuffled afresh. It is
   * asked for once: each video shows once in the row.
   */
  async fetchLatestMediaList(categoryId: number): Promise<AppListMediaResponses[]> {
    const answer = await this._caught(() => getRequestForLatestMediaApi(categoryId, this.signal));
    const items = answer?.appListMediaResponsesNew ?? [];
    await this._markFavorites(items);
    return shuffled(items);
  }

  /** The first 20 of one media group of the channel, with their favourite flags. */
  async fetchCommonMediaList(categoryId: number, groupId: number): Promise<AppListMediaResponses[]> {
    const answer = await this._caught(() =>
      getRequestForMediaApi(ContentType.category, categoryId, groupId, 1, 20, this.signal),
    );
    const items = [...(answer?.appListMediaResponsesNew ?? [])];
    await this._markFavorites(items);
    return items;
  }

  /** A row whose request fails is an empty row; the rows below it still load. */
  private async _caught<T>(request: () => Promise<T>): Promise<T | undefined> {
    let answer: T | undefined;
    await this.lifetime.step("Loading a channel row", async () => {
      answer = await request();
    });
    return answer;
  }

  private _markFavorites(items: readonly AppListMediaResponses[]): Promise<void> {
    // looked up on first use, so a page that marks nothing needs no library
    return markFavorites(
      items,
      (ids) => this.context.services.get(MediaRepository).favoriteIdsAmong(ids),
      () => this.signal.aborted,
    );
  }
}
