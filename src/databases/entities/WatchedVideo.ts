import type { SqlRow } from "../../platform/sqlite";
import { MediaRow, readMediaRow } from "./MediaRow";

/** A row of `watched_video`: a media item the viewer started watching. */
export class WatchedVideo extends MediaRow {
  static readonly tableName = "watched_video";

  static fromMap(row: SqlRow): WatchedVideo {
    return new WatchedVideo(readMediaRow("WatchedVideo", row));
  }

  /** The same record carrying the row id the database assigned. */
  withId(id: number): WatchedVideo {
    return new WatchedVideo({ ...this.toMap(), id });
  }
}
