import { type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import { convertFavoriteToAppListMedia } from "../../api/json_mapper";
import type { Controller } from "../../core/controllers";
import { Lifetime } from "../../core/lifetime";
import { keepFavorite } from "../../repositories/favoriteTap";
import { MediaRepository } from "../../repositories/MediaRepository";

/** What the favourites screen asks of the local library. */
export type FavoritesLibrary = Pick<MediaRepository, "getAllFavorite" | "isFavoriteOrNot" | "setFavorite">;

/** The viewer's favourites, newest first, and the heart that takes one out of them. */
export class FavoriteViewModel implements Controller {
  readonly favoriteList: IObservableArray<AppListMediaResponses> = observable.array([], { deep: false });
  isDataLoaded = true;

  private readonly _lifetime = new Lifetime("FavoriteViewModel");
  /** counts the loads; a load that a newer one overtook stops adding cells */
  private _load = 0;

  constructor(private readonly _library: FavoritesLibrary = MediaRepository.mediaRepository) {
    makeObservable(this, { isDataLoaded: observable });
  }

  onInit(): void {
    this._lifetime.start("Loading the favourites", () => this.fetchData());
  }

  onClose(): void {
    this._lifetime.close();
  }

  /**
   * Reads the favourites table afresh; the grid grows one cell at a time as each row's mark is
   * read. A removal that reloads while an earlier load still runs leaves only the newer load's
   * cells, so no favourite shows twice.
   */
  async fetchData(): Promise<void> {
    const load = ++this._load;
    runInAction(() => {
      this.isDataLoaded = false;
      this.favoriteList.clear();
    });
    try {
      const rows = await this._library.getAllFavorite();
      for (const row of rows) {
        if (load !== this._load || this._lifetime.closed) return;
        const item = convertFavoriteToAppListMedia(row);
        const favorite = await this._library.isFavoriteOrNot(row.no);
        if (load !== this._load || this._lifetime.closed) return;
        runInAction(() => {
          item.isFavoriteMedia.set(favorite);
          this.favoriteList.push(item);
        });
      }
    } finally {
      if (load === this._load) {
        runInAction(() => {
          this.isDataLoaded = true;
        });
      }
    }
  }

  /**
   * Takes the item out of the favourites, then reloads the list, whether the removal worked or
   * not (a refused removal says so in a toast, and the item stays listed).
   */
  async removeFavorite(item: AppListMediaResponses): Promise<void> {
    await this._lifetime.step("Removing a favourite", () => keepFavorite(this._library, item, false));
    await this._lifetime.step("Loading the favourites", () => this.fetchData());
  }
}
