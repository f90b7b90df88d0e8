import { getIt } from "../../core/getIt";
import type { SqlRow } from "../../platform/sqlite";
import type { DatabaseSource } from "../AppDB";
import { WatchedVideo } from "../entities/WatchedVideo";
import { MediaRowDao } from "./MediaRowDao";

/** The only code that runs SQL on `watched_video`; nothing updates or deletes its rows. */
export class WatchedDao extends MediaRowDao<WatchedVideo> {
  /** The one DAO of the process, on the shared database, created on first use. */
  static get watchedDao(): WatchedDao {
    return getIt.get(WatchedDao);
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
