import { type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import { convertFavoriteToAppListMedia } from "../../api/json_mapper";
import { ScreenController } from "../../core/ScreenController";
import type { ScreenContext } from "../../core/screenContext";
import { keepFavorite } from "../../repositories/favoriteTap";
import { MediaRepository } from "../../repositories/MediaRepository";

/** The viewer's favourites, newest first, and the heart that takes one out of them. */
export class FavoriteViewModel extends ScreenController {
  readonly favoriteList: IObservableArray<AppListMediaResponses> = observable.array([], { deep: false });
  isDataLoaded = true;

  /** counts the loads; a load that a newer one overtook stops adding cells */
  private _load = 0;

  constructor(argument: undefined, context: ScreenContext) {
    super(argument, context);
    makeObservable(this, { isDataLoaded: observable });
  }

  onInit(): void {
    this.lifetime.start("Loading the favourites", () => this.fetchData());
  }

  private get _library(): Pick<MediaRepository, "getAllFavorite" | "isFavoriteOrNot" | "setFavorite"> {
    return this.context.services.get(MediaRepository);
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
      const rows = await this.lifetime.until(this._library.getAllFavorite());
      for (const row of rows) {
        if (load !== this._load) return;
        const item = convertFavoriteToAppListMedia(row);
        const favorite = await this.lifetime.until(this._library.isFavoriteOrNot(row.no));
        if (load !== this._load) return;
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
   * The heart: takes the item out of the favourites, then reloads the list, whether the removal
   * worked or not (a refused removal says so in a toast, and the item stays listed).
   */
  removeFavorite(item: AppListMediaResponses): void {
    this.lifetime.start("Removing a favourite", async () => {
      await this.lifetime.step("Removing a favourite", () => keepFavorite(this._library, item, false));
      await this.lifetime.step("Loading the favourites", () => this.fetchData());
    });
  }
}
