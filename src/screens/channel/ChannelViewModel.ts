import { type IObservableArray, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import { FeatureChannelResponse } from "../../api/dto/FeatureChannelResponse";
import type { MediaListResponse } from "../../api/dto/MediaListResponse";
import { getRequestForLatestMediaApi, getRequestForMediaApi } from "../../api/rest_api_request";
import type { Controller } from "../../core/controllers";
import { Lifetime } from "../../core/lifetime";
import { ContentType } from "../../models/variables";
import { MediaRepository } from "../../repositories/MediaRepository";
import { markFavorites } from "../../utils/favoriteMarks";
import { log } from "../../utils/log";
import { channelSections, hasGroup, type SectionTitle, shuffled } from "./channelRules";

/** What the channel page asks of the content service and the local library. */
export interface ChannelServices {
  readonly getRequestForLatestMediaApi: (id: number) => Promise<MediaListResponse | undefined>;
  readonly getRequestForMediaApi: typeof getRequestForMediaApi;
  readonly mediaRepository: Pick<MediaRepository, "favoriteIdsAmong">;
  readonly random: () => number;
}

const appServices = (): ChannelServices => ({
  getRequestForLatestMediaApi,
  getRequestForMediaApi,
  // looked up on first use, so a page that marks nothing needs no library
  get mediaRepository() {
    return MediaRepository.mediaRepository;
  },
  random: Math.random,
});

/**
 * A feature channel's page: its latest videos in a fresh random order, then its shorts, speeches
 * and activities, each row loaded after the one above it.
 */
export class ChannelViewModel implements Controller {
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

  private readonly _lifetime = new Lifetime("ChannelViewModel");
  private readonly _services: ChannelServices;

  constructor(argument: FeatureChannelResponse | undefined, services: ChannelServices = appServices()) {
    this.arguments = argument;
    this._services = services;
    makeObservable(this, {
      channel: observableRef,
      isLatestLoaded: observable,
      isShortsLoaded: observable,
      isSpeechesLoaded: observable,
      isActivitiesLoaded: observable,
    });
  }

  onInit(): void {
    this._lifetime.start("Loading the channel", () => this.loadRows());
  }

  onClose(): void {
    this._lifetime.close();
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
    const latest = await this.fetchLatestMediaList(channel.category_id);
    if (this._lifetime.closed) return;
    runInAction(() => {
      this.latestList.replace(latest);
      this.isLatestLoaded = true;
    });
    for (const section of channelSections(channel).filter(hasGroup)) {
      const items = await this.fetchCommonMediaList(channel.category_id, section.groupId);
      if (this._lifetime.closed) return;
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
    const answer = await this._caught(() => this._services.getRequestForLatestMediaApi(categoryId));
    const items = answer?.appListMediaResponsesNew ?? [];
    await this._markFavorites(items);
    return shuffled(items, this._services.random);
  }

  /** The first 20 of one media group of the channel, with their favourite flags. */
  async fetchCommonMediaList(categoryId: number, groupId: number): Promise<AppListMediaResponses[]> {
    const answer = await this._caught(() =>
      this._services.getRequestForMediaApi(ContentType.category, categoryId, groupId, 1, 20),
    );
    const items = [...(answer?.appListMediaResponsesNew ?? [])];
    await this._markFavorites(items);
    return items;
  }

  /** A row whose request fails is an empty row; the rows below it still load. */
  private async _caught<T>(request: () => Promise<T>): Promise<T | undefined> {
    try {
      return await request();
    } catch (error) {
      log("Loading a channel row failed", error);
      return undefined;
    }
  }

  private _markFavorites(items: readonly AppListMediaResponses[]): Promise<void> {
    const repository = this._services.mediaRepository;
    return markFavorites(
      items,
      (ids) => repository.favoriteIdsAmong(ids),
      () => this._lifetime.closed,
    );
  }
}
