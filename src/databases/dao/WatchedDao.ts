import type { SqlRow } from "../../platform/sqlite";
import { AppDB, type DatabaseSource } from "../AppDB";
import { WatchedVideo } from "../entities/WatchedVideo";
import { MediaRowDao } from "./MediaRowDao";

/** The only code that runs SQL on `watched_video`; nothing updates or deletes its rows. */
export class WatchedDao extends MediaRowDao<WatchedVideo> {
  private static _watchedDao: WatchedDao | null = null;

  /** The one DAO of the process, on the shared database, created on first use. */
  static get watchedDao(): WatchedDao {
    WatchedDao._watchedDao ??= new WatchedDao(AppDB.instance);
    return WatchedDao._watchedDao;
  }

  constructor(database: DatabaseSource) {
    super(WatchedVideo.tableName, database);
  }

  protected _read(row: SqlRow): WatchedVideo {
    return WatchedVideo.fromMap(row);
  }

  protected _within(source: DatabaseSource): this {
    return new WatchedDao(source) as this;
  }

  /** the first history row of the media id, or null */
  isWatchedVideoExists(no: number): Promise<WatchedVideo | null> {
    return this._find(no);
  }

  /** inserts the row; resolves with it carrying its new id */
  insertWatchedVideo(video: WatchedVideo): Promise<WatchedVideo> {
    return this._insert(video);
  }

  /** the 20 most recently first-watched items, newest first */
  getAllWatchedVideos(): Promise<WatchedVideo[]> {
    return this._select(`select * from ${this.tableName} order by created_at desc Limit 20`);
  }
}
