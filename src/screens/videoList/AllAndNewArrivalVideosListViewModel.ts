import { type IObservableArray, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import { AllAndNewArrivalVideosListViewModelKey } from "../../core/controllerKeys";
import { ScreenController } from "../../core/ScreenController";
import type { ScreenContext } from "../../core/screenContext";
import { Media } from "../../models/Media";
import { ContentType, NavBarRoute } from "../../models/variables";
import { MediaRepository } from "../../repositories/MediaRepository";
import { markFavorites } from "../../utils/favoriteMarks";
import { PageGuard } from "../../utils/pageGuard";
import { ScrollController } from "../../viewBuilders/scroll";
import { type PageSource, pageSourceOf } from "./videoListRules";

/** Thrown inside the first loading when a page that must answer does not. */
class PageMissing extends Error {}

/**
 * The videos of one catalogue selection in two tabs: "New Arrival" holds the first page and
 * "More Videos" every later page, loaded as the viewer reaches its end, one page at a time.
 */
export class AllAndNewArrivalVideosListViewModel extends ScreenController<Media | undefined> {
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

  /** the scroll position of "More Videos": reaching its end loads the next page */
  readonly scrollController = new ScrollController();

  /** the last page requested for "More Videos" is its page number */
  readonly pages = new PageGuard(2);
  private _source: PageSource | undefined;

  constructor(argument: Media | undefined, context: ScreenContext) {
    super(argument, context);
    this.arguments = argument;
    makeObservable(this, { selectedTab: observable, isLoaded: observable, selection: observableRef });
    this.lifetime.add(this.scrollController.onEndReached(() => this.onScrollEnd()));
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
    this._source = pageSourceOf(argument, this.signal);
    this.lifetime.start("Loading the list", () => this.fetchData());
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
    runInAction(() => {
      this.isLoaded = true;
    });
  }

  /**
   * The viewer reached the end of "More Videos": the next page, unless this list has no further
   * pages or one is still loading.
   */
  onScrollEnd(): void {
    const source = this._source;
    if (!source?.pagesOnScroll) return;
    this.lifetime.start("Loading a page", () =>
      this.pages.next((page) => this.lifetime.step("Loading a page", () => this._fetchPage(source, page))),
    );
  }

  /** A page's items join its tab's list as they are ready: a long page shows its start at once. */
  private async _fetchPage(source: PageSource, page: number): Promise<void> {
    const list = page === 1 ? this.newArrivalList : this.moreVideosList;
    const count = await this.lifetime.until(
      source.fetch(page, (items) => runInAction(() => list.push(...items))),
    );
    if (count === undefined) {
      if (source.stopsOnFailure) throw new PageMissing(`page ${page} did not answer`);
      return;
    }
    if (count === 0) return;
    if (source.marksFavorites) await this._markFavorites(list);
  }

  /** Every item of the list, old and new, gets its favourite flag read again. */
  private _markFavorites(list: IObservableArray<AppListMediaResponses>): Promise<void> {
    return markFavorites(
      // the observable's own copy: spreading it reads each of thousands of items through the array's proxy
      list.slice(),
      (ids) => this.context.services.get(MediaRepository).favoriteIdsAmong(ids),
      () => this.signal.aborted,
    );
  }
}
