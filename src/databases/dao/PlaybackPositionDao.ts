import { getIt } from "../../core/getIt";
import type { DatabaseSource } from "../AppDB";
import { type PlaybackPosition, readPlaybackPosition } from "../entities/PlaybackPosition";
import { rowsAmong } from "./MediaRowDao";

const TABLE = "playback_position";

/** The only code that runs SQL on `playback_position`; values always travel bound. */
export class PlaybackPositionDao {
  static readonly tableName = TABLE;

  /** The one DAO of the process, on the shared database, created on first use. */
  static get playbackPositionDao(): PlaybackPositionDao {
    return getIt.get(PlaybackPositionDao);
  }

  constructor(private readonly _database: DatabaseSource) {}

  /**
   * Keeps the position of the media id, unless the library holds one read from the player later
   * (a save that overtook this one on its way from another tab).
   */
  async savePosition(position: PlaybackPosition): Promise<void> {
    const db = await this._database.db;
    await db.run(
      `INSERT INTO ${TABLE} (no, position, duration, updated_at) VALUES (?, ?, ?, ?) ` +
        "ON CONFLICT (no) DO UPDATE SET position = excluded.position, duration = excluded.duration, " +
        `updated_at = excluded.updated_at WHERE excluded.updated_at >= ${TABLE}.updated_at`,
      [position.no, position.position, position.duration, position.updated_at],
    );
  }

  /** the stored position of the media id, or null (also when no library exists) */
  async positionOf(no: number): Promise<PlaybackPosition | null> {
    return (await this.positionsAmong([no])).get(no) ?? null;
  }

  /** the stored positions of those of `nos` that have one, by media id */
  async positionsAmong(nos: readonly number[]): Promise<Map<number, PlaybackPosition>> {
    const found = new Map<number, PlaybackPosition>();
    if (nos.length === 0) return found;
    const db = await this._database.existing;
    if (db === null) return found;
    for (const row of await rowsAmong(db, nos, (ids) => `SELECT * FROM ${TABLE} WHERE no IN (${ids})`)) {
      const position = readPlaybackPosition(row);
      found.set(position.no, position);
    }
    return found;
  }
}
