import { type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { fetchMediaLibrary } from "../../api/catalogue_requests";
import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import type { MediaResponse } from "../../api/dto/MediaResponse";
import type { SearchMediaResponse } from "../../api/dto/SearchMediaResponse";
import { convertMediaResponseToAppListMedia } from "../../api/json_mapper";
import { getMediaResponse } from "../../api/media_requests";
import type { Controller } from "../../core/controllers";
import { Lifetime } from "../../core/lifetime";
import { showToast } from "../../utils/common";
import { log } from "../../utils/log";
import { PageGuard } from "../../utils/pageGuard";
import { isListed, isRtlText } from "./searchRules";

/** What the search screen asks of the content service, and how it tells the viewer. */
export interface SearchServices {
  readonly fetchMediaLibrary: (keyword: string, page: number) => Promise<SearchMediaResponse | undefined>;
  readonly getMediaResponse: (id: number) => Promise<MediaResponse | undefined>;
  readonly toast: (message: string) => void;
}

const appServices = (): SearchServices => ({
  fetchMediaLibrary,
  getMediaResponse,
  toast: (message) => showToast(message),
});

/** The fetch of a search that a newer one replaced: its late records are dropped. */
class Superseded extends Error {}

/**
 * Finds videos by keyword: each page of hits is followed by the full record of every hit, one
 * after the other, and the results with a YouTube link show as their records arrive.
 */
export class SearchVideosViewModel implements Controller {
  searchText = "";
  isRtl = false;
  readonly searchResults: IObservableArray<AppListMediaResponses> = observable.array([], { deep: false });
  message = "Type to Search";
  isSearching = false;

  /** the last page requested for the current keyword */
  readonly pages = new PageGuard(1);
  /** the keyword the results are of, which the next pages keep even while the field is edited */
  private _keyword = "";
  /** counts the searches; a fetch of an earlier one adds nothing more */
  private _search = 0;
  private readonly _lifetime = new Lifetime("SearchVideosViewModel");

  constructor(private readonly _services: SearchServices = appServices()) {
    makeObservable(this, {
      searchText: observable,
      isRtl: observable,
      message: observable,
      isSearching: observable,
    });
  }

  get pageNumber(): number {
    return this.pages.pageNumber;
  }

  onClose(): void {
    this._lifetime.close();
  }

  /** Each edit of the field; typing alone never searches. */
  onChanged(text: string): void {
    runInAction(() => {
      this.searchText = text;
      this.isRtl = isRtlText(text);
    });
  }

  /**
   * The field's submit and the search button: the text as typed, spaces and all, from page 1. A
   * search still fetching is left behind: its late records are dropped, not mixed in.
   */
  async searchMedia(): Promise<void> {
    if (this.searchText === "") {
      this._services.toast("Type in Search Field!");
      return;
    }
    const search = ++this._search;
    const keyword = this.searchText;
    this._keyword = keyword;
    this.pages.reset(1);
    runInAction(() => {
      this.searchResults.clear();
      this.isSearching = true;
    });
    try {
      await this.pages.hold(() => this.fetchSearchMediaList(keyword, 1, search));
    } catch (error) {
      if (!(error instanceof Superseded)) log("Search failed", error);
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
  async onScrollEnd(): Promise<void> {
    if (this._search === 0 || this._lifetime.closed) return;
    const search = this._search;
    await this.pages.next((page) =>
      this.fetchSearchMediaList(this._keyword, page, search).catch((error: unknown) => {
        if (!(error instanceof Superseded)) log("Search failed", error);
      }),
    );
  }

  /**
   * One page of hits, then each hit's record in turn; a record with a YouTube link joins the
   * results at once. A missing page or record ends the fetch with an error, keeping what came.
   */
  async fetchSearchMediaList(keyword: string, page: number, search = this._search): Promise<void> {
    const found = await this._services.fetchMediaLibrary(keyword, page);
    this._current(search);
    if (!found) throw new Error(`no search answer for page ${page}`);
    log("object", found.hits.length);
    for (const hit of found.hits) {
      log("hits1", hit._id);
      const response = await this._services.getMediaResponse(hit._source.media_id);
      log("hits", hit._id);
      this._current(search);
      if (!response) throw new Error(`no record of media ${hit._source.media_id}`);
      const item = convertMediaResponseToAppListMedia(response.mediaResponseNew);
      if (isListed(item)) runInAction(() => this.searchResults.push(item));
    }
  }

  private _current(search: number): void {
    if (search !== this._search || this._lifetime.closed) throw new Superseded();
  }
}
