import type { AppListMediaResponses } from "../api/dto/AppListMediaResponses";
import { getIt } from "../core/getIt";
import type { FavoriteDao } from "../databases/dao/FavoriteDao";
import type { PlaybackPositionDao } from "../databases/dao/PlaybackPositionDao";
import type { WatchedDao } from "../databases/dao/WatchedDao";
import { Favorites } from "../databases/entities/Favorites";
import { type MediaRowData, storedMediaRow } from "../databases/entities/MediaRow";
import type { PlaybackPosition } from "../databases/entities/PlaybackPosition";
import { WatchedVideo } from "../databases/entities/WatchedVideo";
import { platform } from "../platform";
import { Emitter } from "../platform/emitter";
import { log } from "../utils/log";
import {
  type FavoriteIntent,
  favoriteIntents,
  PreferenceOutbox,
  watchedRecords,
} from "./MediaRepositoryOutbox";

/** The app's only door to the local library: favourites, the watch history and where each video was left. */
export class MediaRepository {
  /** The one repository of the process, on the shared DAOs, created on first use. */
  static get mediaRepository(): MediaRepository {
    return getIt.get(MediaRepository);
  }

  private readonly _outbox = new PreferenceOutbox(watchedRecords, () => platform.preferences, log);
  /** the records an earlier page noted and never saw stored, stored once per process */
  private _flushed: Promise<void> | null = null;
  private readonly _intents = new PreferenceOutbox(favoriteIntents, () => platform.preferences, log);
  /** the favourite changes an earlier page noted and never saw stored, stored once per process */
  private _replayed: Promise<void> | null = null;
  /** told the media id of each playback position this page kept */
  private readonly _positionsKept = new Emitter<number>();

  constructor(
    private readonly _favoriteDao: FavoriteDao,
    private readonly _watchedDao: WatchedDao,
    private readonly _positionDao: PlaybackPositionDao,
  ) {}

  /** stores what earlier pages left noted, before the history is read or written */
  private _flushOutbox(): Promise<void> {
    this._flushed ??= this._outbox.flush((row) => this._storeWatched(row));
    return this._flushed;
  }

  /** stores the favourite changes earlier pages left noted, before the favourites are read */
  private _replayIntents(): Promise<void> {
    this._replayed ??= this._intents.flush((intent) => this._storeIntent(intent));
    return this._replayed;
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
    await this._replayIntents();
    return (await this._favoriteDao.isFavoriteExists(id)) !== null;
  }

  /**
   * The ids among `ids` that are favourites: the same answer as `isFavoriteOrNot` for each id,
   * found with one statement per few hundred ids instead of one lookup per item.
   */
  async favoriteIdsAmong(ids: readonly number[]): Promise<Set<number>> {
    await this._replayIntents();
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
      const stored = (await dao.isFavoriteExists(item.id)) !== null;
      await MediaRepository._apply(dao, MediaRepository._intent(item, !stored, platform.clock.now()));
      return true;
    });
  }

  /**
   * Makes the item a favourite or not, as the viewer asked: the wish is noted in the preferences
   * before anything waits for the engine, so a page reloaded, closed or cut off from the tab that
   * runs the library meanwhile loses nothing (the next start stores it), and forgotten once the
   * library committed it. Storing it is "insert unless present" or "delete", so storing it twice
   * changes nothing, and a write that failed is tried once more: the tab that ran the library may
   * have gone under it, and the next one answers. Resolves with what the library holds for the
   * item afterwards (a newer wish from another tab wins over this one); rejects, the wish
   * forgotten, when the library refused it twice.
   */
  async setFavorite(item: AppListMediaResponses, favorite: boolean): Promise<boolean> {
    const intent = MediaRepository._intent(item, favorite, platform.clock.now());
    await this._intents.note(intent);
    try {
      await this._replayIntents();
      try {
        return await this._storeIntent(intent);
      } catch (error) {
        // stored by a later start or overtaken meanwhile: the library says what holds
        if (!(await this._intents.isNoted(intent))) return await this.isFavoriteOrNot(intent.no);
        log(`Favourite change of ${intent.no} tried again`, error);
        return await this._storeIntent(intent);
      }
    } finally {
      await this._intents.done(intent);
    }
  }

  private static _intent(item: AppListMediaResponses, favorite: boolean, now: number): FavoriteIntent {
    const at = Math.floor(now);
    return favorite
      ? { no: item.id, favorite, at, row: storedMediaRow(item, at) }
      : { no: item.id, favorite, at };
  }

  /**
   * Stores an intent unless a newer one of the same item is noted (a later tap, or another
   * tab's) or was stored already: an older write (a retry, or a replay of a note the browser
   * kept from before a crash) must not undo it. The checks and the write share the transaction,
   * so no statement of another tab comes between them. Resolves with whether the item is a
   * favourite afterwards.
   */
  private _storeIntent(intent: FavoriteIntent): Promise<boolean> {
    return this._favoriteDao.inTransaction(async (dao) => {
      const noted = await this._intents.notedFor(intent);
      if (noted === undefined || noted.at <= intent.at) await MediaRepository._apply(dao, intent);
      return (await dao.isFavoriteExists(intent.no)) !== null;
    });
  }

  /**
   * The state the intent asks for, whatever is stored (insert unless present, or delete), unless
   * the library holds a change of the item asked for later; the intent's time is kept with it.
   */
  private static async _apply(dao: FavoriteDao, intent: FavoriteIntent): Promise<void> {
    if ((await dao.favoriteChangedAt(intent.no)) > intent.at) return;
    if (!intent.favorite) await dao.deleteFavorite(intent.no);
    else if (intent.row !== undefined && (await dao.isFavoriteExists(intent.no)) === null)
      await dao.insertFavorite(new Favorites(intent.row));
    await dao.noteFavoriteChange(intent.no, intent.at);
  }

  /** every favourite, newest first */
  async getAllFavorite(): Promise<Favorites[]> {
    await this._replayIntents();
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

  /**
   * Keeps where the viewer is in the video of the media id (milliseconds, with its length),
   * read from the player now. A position read earlier never replaces one read later, whichever
   * reaches the library first.
   */
  async savePlaybackPosition(id: number, position: number, duration: number): Promise<void> {
    await this._positionDao.savePosition({
      no: id,
      position: Math.max(0, Math.round(position)),
      duration: Math.max(0, Math.round(duration)),
      updated_at: Math.floor(platform.clock.now()),
    });
    this._positionsKept.emit(id);
  }

  /** where the viewer left the video of the media id, or null when it was never kept */
  playbackPositionOf(id: number): Promise<PlaybackPosition | null> {
    return this._positionDao.positionOf(id);
  }

  /** the kept positions of those of `ids` that have one, by media id */
  playbackPositionsAmong(ids: readonly number[]): Promise<Map<number, PlaybackPosition>> {
    return this._positionDao.positionsAmong(ids);
  }

  /** calls back with the media id whenever this page kept a playback position; returns the removal */
  onPlaybackPositionSaved(listener: (id: number) => void): () => void {
    return this._positionsKept.on(listener);
  }
}
