import { type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { fetchMediaLibrary } from "../../api/catalogue_requests";
import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import { convertMediaResponseToAppListMedia } from "../../api/json_mapper";
import { getMediaResponse } from "../../api/media_requests";
import { ScreenController } from "../../core/ScreenController";
import type { ScreenContext } from "../../core/screenContext";
import { noInternetPopupDialog } from "../../dialog/NoInternetDialog";
import { isOnline, showToast } from "../../utils/common";
import { log } from "../../utils/log";
import { PageGuard } from "../../utils/pageGuard";
import { ScrollController } from "../../viewBuilders/scroll";
import { isListed, isRtlText } from "./searchRules";

/** The fetch of a search that a newer one replaced: its late records are dropped. */
class Superseded extends Error {}

/**
 * Finds videos by keyword: each page of hits is followed by the full record of every hit, one
 * after the other, and the results with a YouTube link show as their records arrive.
 */
export class SearchVideosViewModel extends ScreenController {
  searchText = "";
  isRtl = false;
  readonly searchResults: IObservableArray<AppListMediaResponses> = observable.array([], { deep: false });
  message = "Type to Search";
  isSearching = false;
  /** the results' scroll position: reaching its end loads the next page */
  readonly scrollController = new ScrollController();

  /** the last page requested for the current keyword */
  readonly pages = new PageGuard(1);
  /** the keyword the results are of, which the next pages keep even while the field is edited */
  private _keyword = "";
  /** counts the searches; a fetch of an earlier one adds nothing more */
  private _search = 0;
  /** counts the submits; a submit still waiting for the connectivity answer when a newer one came goes no further */
  private _submits = 0;

  constructor(argument: undefined, context: ScreenContext) {
    super(argument, context);
    makeObservable(this, {
      searchText: observable,
      isRtl: observable,
      message: observable,
      isSearching: observable,
    });
    this.lifetime.add(this.scrollController.onEndReached(() => this.onScrollEnd()));
  }

  get pageNumber(): number {
    return this.pages.pageNumber;
  }

  /** Each edit of the field; typing alone never searches. */
  onChanged(text: string): void {
    runInAction(() => {
      this.searchText = text;
      this.isRtl = isRtlText(text);
    });
  }

  /**
   * The field's submit and the search button: the text as typed, spaces and all, from page 1, once
   * the connectivity check passed (offline: the no-internet dialog, and the results stay as they
   * were). A search still fetching is left behind: its late records are dropped, not mixed in.
   */
  searchMedia(): void {
    if (this.searchText === "") {
      showToast("Type in Search Field!");
      return;
    }
    const submit = ++this._submits;
    const keyword = this.searchText;
    this.lifetime.start("Search", async () => {
      const online = await this.lifetime.until(isOnline());
      if (submit !== this._submits) return;
      if (!online) {
        noInternetPopupDialog(this.context.navigator);
        return;
      }
      await this._searchFromPageOne(keyword);
    });
  }

  /** A search from page 1: the results so far go, the spinner shows until the page has ended. */
  private async _searchFromPageOne(keyword: string): Promise<void> {
    const search = ++this._search;
    this._keyword = keyword;
    this.pages.reset(1);
    runInAction(() => {
      this.searchResults.clear();
      this.isSearching = true;
    });
    try {
      await this.pages.hold(() => this._fetchPage(keyword, 1, search));
    } finally {
      if (search === this._search) {
        runInAction(() => {
          this.isSearching = false;
          this.message = "Search not Found!";
        });
      }
    }
  }

  /** The viewer reached the end of the results: the next page, unless one is still loading. */
  onScrollEnd(): void {
    if (this._search === 0) return;
    const search = this._search;
    this.lifetime.start("Search", () =>
      this.pages.next((page) => this._fetchPage(this._keyword, page, search)),
    );
  }

  /**
   * One page of hits, then each hit's record in turn; a record with a YouTube link joins the
   * results at once. A missing page or record ends the fetch with an error, keeping what came.
   */
  async fetchSearchMediaList(keyword: string, page: number, search = this._search): Promise<void> {
    const found = await this.lifetime.until(fetchMediaLibrary(keyword, page, this.signal));
    this._current(search);
    if (!found) throw new Error(`no search answer for page ${page}`);
    log("object", found.hits.length);
    for (const hit of found.hits) {
      log("hits1", hit._id);
      const response = await this.lifetime.until(getMediaResponse(hit._source.media_id, this.signal));
      log("hits", hit._id);
      this._current(search);
      if (!response) throw new Error(`no record of media ${hit._source.media_id}`);
      const item = convertMediaResponseToAppListMedia(response.mediaResponseNew);
      if (isListed(item)) runInAction(() => this.searchResults.push(item));
    }
  }

  /** One page's fetch: a failure is logged and ends it, a newer search's overtaking ends it quietly. */
  private _fetchPage(keyword: string, page: number, search: number): Promise<void> {
    return this.lifetime.step("Search", async () => {
      try {
        await this.fetchSearchMediaList(keyword, page, search);
      } catch (error) {
        if (!(error instanceof Superseded)) throw error;
      }
    });
  }

  private _current(search: number): void {
    if (search !== this._search) throw new Superseded();
  }
}
