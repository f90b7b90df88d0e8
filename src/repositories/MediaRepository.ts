import type { AppListMediaResponses } from "../api/dto/AppListMediaResponses";
import { getIt } from "../core/getIt";
import type { FavoriteDao } from "../databases/dao/FavoriteDao";
import type { WatchedDao } from "../databases/dao/WatchedDao";
import { Favorites } from "../databases/entities/Favorites";
import { type MediaRowData, storedMediaRow } from "../databases/entities/MediaRow";
import { WatchedVideo } from "../databases/entities/WatchedVideo";
import { platform } from "../platform";
import { log } from "../utils/log";
import { WatchedOutbox } from "./MediaRepositoryOutbox";

/** The app's only door to the local library: favourites and the watch history. */
export class MediaRepository {
  /** The one repository of the process, on the shared DAOs, created on first use. */
  static get mediaRepository(): MediaRepository {
    return getIt.get(MediaRepository);
  }

  private readonly _outbox = new WatchedOutbox(() => platform.preferences, log);
  /** the records an earlier page noted and never saw stored, stored once per process */
  private _flushed: Promise<void> | null = null;

  constructor(
    private readonly _favoriteDao: FavoriteDao,
    private readonly _watchedDao: WatchedDao,
  ) {}

  /** stores what earlier pages left noted, before the history is read or written */
  private _flushOutbox(): Promise<void> {
    this._flushed ??= this._outbox.flush((row) => this._storeWatched(row));
    return this._flushed;
  }

  /**
   * Opens the library ahead of its first question, when one exists: loading the engine takes a
   * while on a slow device, and a list's favourite marks then need not wait for it. With no
   * library yet nothing is loaded: the questions are answered without it.
   */
  async open(): Promise<void> {
    await this._favoriteDao.openIfExists();
  }

  /** true when the item's id is among the favourites */
  async isFavoriteOrNot(id: number): Promise<boolean> {
    return (await this._favoriteDao.isFavoriteExists(id)) !== null;
  }

  /**
   * The ids among `ids` that are favourites: the same answer as `isFavoriteOrNot` for each id,
   * found with one statement per few hundred ids instead of one lookup per item.
   */
  favoriteIdsAmong(ids: readonly number[]): Promise<Set<number>> {
    return this._favoriteDao.favoriteNosAmong(ids);
  }

  /** stores the item as a favourite; resolves with the new row */
  addFavorite(item: AppListMediaResponses): Promise<Favorites> {
    return this._favoriteDao.insertFavorite(new Favorites(storedMediaRow(item, platform.clock.now())));
  }

  /** removes every favourites row of the id; resolves with how many went */
  isDeleteFavorite(no: number): Promise<number> {
    return this._favoriteDao.deleteFavorite(no);
  }

  /**
   * Toggles the item's favourite state: a favourite loses all its rows, anything else gains one.
   * The lookup and the write share one transaction, so two quick taps toggle twice and never
   * store the item twice. True when the table changed.
   */
  upsertFavorite(item: AppListMediaResponses): Promise<boolean> {
    return this._favoriteDao.inTransaction(async (dao) => {
      if ((await dao.isFavoriteExists(item.id)) !== null) return (await dao.deleteFavorite(item.id)) > 0;
      const row = await dao.insertFavorite(new Favorites(storedMediaRow(item, platform.clock.now())));
      return row.id >= 1;
    });
  }

  /** every favourite, newest first */
  getAllFavorite(): Promise<Favorites[]> {
    return this._favoriteDao.getAllFavorite();
  }

  /** true when the item's id is in the watch history */
  async isWatchedVideoOrNot(id: number): Promise<boolean> {
    await this._flushOutbox();
    return (await this._watchedDao.isWatchedVideoExists(id)) !== null;
  }

  /** adds the item to the watch history; resolves with the new row */
  addWatchedVideo(item: AppListMediaResponses): Promise<WatchedVideo> {
    return this._watchedDao.insertWatchedVideo(new WatchedVideo(storedMediaRow(item, platform.clock.now())));
  }

  /**
   * Records a first viewing: an item already in the history keeps its row and its first
   * `created_at`, so the history is ordered by when each item was first watched. The lookup and
   * the insert share one transaction. True when a row was added.
   */
  async upsertWatchedVideo(item: AppListMediaResponses): Promise<boolean> {
    const row = storedMediaRow(item, platform.clock.now());
    // noted before anything waits for the engine, so a page that goes away meanwhile loses nothing
    await this._outbox.note(row);
    await this._flushOutbox();
    const added = await this._storeWatched(row);
    await this._outbox.done(row);
    return added;
  }

  private _storeWatched(row: MediaRowData): Promise<boolean> {
    return this._watchedDao.inTransaction(async (dao) => {
      if ((await dao.isWatchedVideoExists(row.no)) !== null) return false;
      return (await dao.insertWatchedVideo(new WatchedVideo(row))).id >= 1;
    });
  }

  /** the 20 most recently first-watched items, newest first */
  async getAllWatchedVideo(): Promise<WatchedVideo[]> {
    await this._flushOutbox();
    return this._watchedDao.getAllWatchedVideos();
  }
}
