import { type IObservableArray, makeObservable, observable, observableRef, runInAction } from "mobx";
import { getCategoryMediaResponse, getProgramMediaResponse } from "../../api/catalogue_requests";
import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import { getRequestForMediaApi } from "../../api/rest_api_request";
import { AllAndNewArrivalVideosListViewModelKey } from "../../core/controllerKeys";
import type { Controller } from "../../core/controllers";
import { Lifetime } from "../../core/lifetime";
import { Media } from "../../models/Media";
import { ContentType, NavBarRoute } from "../../models/variables";
import { MediaRepository } from "../../repositories/MediaRepository";
import { markFavorites } from "../../utils/favoriteMarks";
import { log } from "../../utils/log";
import { PageGuard } from "../../utils/pageGuard";
import { type ListRequests, type PageSource, pageSourceOf } from "./videoListRules";

/** What the list screen asks of the content service and the local library. */
export interface VideoListServices {
  readonly requests: ListRequests;
  readonly mediaRepository: Pick<MediaRepository, "favoriteIdsAmong">;
}

const appServices = (): VideoListServices => ({
  requests: { getCategoryMediaResponse, getProgramMediaResponse, getRequestForMediaApi },
  mediaRepository: MediaRepository.mediaRepository,
});

/** Thrown inside the first loading when a page that must answer does not. */
class PageMissing extends Error {}

/**
 * The videos of one catalogue selection in two tabs: "New Arrival" holds the first page and
 * "More Videos" every later page, loaded as the viewer reaches its end, one page at a time.
 */
export class AllAndNewArrivalVideosListViewModel implements Controller {
  static readonly controllerKey = AllAndNewArrivalVideosListViewModelKey;

  readonly arguments: Media | undefined;
  selectedTab = 0;
  readonly moreVideosList: IObservableArray<AppListMediaResponses> = observable.array([], { deep: false });
  readonly newArrivalList: IObservableArray<AppListMediaResponses> = observable.array([], { deep: false });
  isLoaded = false;
  selection: Media = new Media({
    title: "",
    contentType: ContentType.category,
    navBarRoute: NavBarRoute.Home,
  });

  /** the last page requested for "More Videos" is its page number */
  readonly pages = new PageGuard(2);
  private _source: PageSource | undefined;
  private readonly _lifetime = new Lifetime("AllAndNewArrivalVideosListViewModel");
  private readonly _services: VideoListServices;

  constructor(argument: Media | undefined, services: VideoListServices = appServices()) {
    this.arguments = argument;
    this._services = services;
    makeObservable(this, { selectedTab: observable, isLoaded: observable, selection: observableRef });
  }

  get pageNumber(): number {
    return this.pages.pageNumber;
  }

  onInit(): void {
    const argument = this.arguments;
    if (!argument) return;
    runInAction(() => {
      this.selection = argument;
    });
    this._source = pageSourceOf(argument, this._services.requests);
    this._lifetime.start("Loading the list", () => this.fetchData());
  }

  onClose(): void {
    this._lifetime.close();
  }

  selectTab(index: number): void {
    runInAction(() => {
      this.selectedTab = index;
    });
  }

  /**
   * The first loading: page 1, then page 2, then the list counts as loaded. The second page is
   * the page in flight, so reaching the end meanwhile does not ask for a third. A category,
   * programme, shorts, speeches or Varsella page without an answer stops the loading there.
   */
  async fetchData(): Promise<void> {
    const source = this._source;
    if (!source) return;
    try {
      await this.pages.hold(async () => {
        await this._fetchPage(source, 1);
        await this._fetchPage(source, this.pages.pageNumber);
      });
    } catch (error) {
      if (error instanceof PageMissing) return;
      throw error;
    }
    if (this._lifetime.closed) return;
    runInAction(() => {
      this.isLoaded = true;
    });
  }

  /**
   * The viewer reached the end of "More Videos": the next page, unless this list has no further
   * pages or one is still loading.
   */
  async onScrollEnd(): Promise<void> {
    const source = this._source;
    if (!source?.pagesOnScroll || this._lifetime.closed) return;
    await this.pages.next((page) =>
      this._fetchPage(source, page).catch((error: unknown) => log("Loading a page failed", error)),
    );
  }

  private async _fetchPage(source: PageSource, page: number): Promise<void> {
    const items = await source.fetch(page);
    if (items === undefined) {
      if (source.stopsOnFailure) throw new PageMissing(`page ${page} did not answer`);
      return;
    }
    if (items.length === 0 || this._lifetime.closed) return;
    const list = page === 1 ? this.newArrivalList : this.moreVideosList;
    runInAction(() => list.push(...items));
    if (source.marksFavorites) await this._markFavorites(list);
  }

  /** Every item of the list, old and new, gets its favourite flag read again. */
  private _markFavorites(list: readonly AppListMediaResponses[]): Promise<void> {
    const repository = this._services.mediaRepository;
    return markFavorites(
      [...list],
      (ids) => repository.favoriteIdsAmong(ids),
      () => this._lifetime.closed,
    );
  }
}
