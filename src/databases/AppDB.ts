import { getIt } from "../core/getIt";
import { platform } from "../platform";
import type { SqlExecutor } from "../platform/sqlite";
import { log } from "../utils/log";
import { MEDIA_ROW_COLUMNS } from "./entities/MediaRow";

export const DATABASE_FILE = "OrvantaChannel.db";
/**
 * 1: favourites, history and genres; 2: adds where each video was left (`playback_position`);
 * 3: adds the history's index by time, so "Last Watched" reads its 20 newest rows as a range.
 */
export const DATABASE_VERSION = 3;

function createMediaTable(table: string): string {
  return `CREATE TABLE ${table} (${MEDIA_ROW_COLUMNS.map(([name, type]) => `"${name}" ${type}`).join(", ")})`;
}

export const CREATE_FAVORITES = createMediaTable("favorites");
export const CREATE_WATCHED_VIDEO = createMediaTable("watched_video");
export const CREATE_RECOMMENDED_GENRE =
  "CREATE TABLE recommended_genre (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, app_id INTEGER, " +
  "type INTEGER, pid INTEGER, cid INTEGER, cateId INTEGER, created_at INTEGER, enable INTEGER)";

/** Where the viewer left each on-demand video, one row per media id (schema version 2). */
export const CREATE_PLAYBACK_POSITION =
  "CREATE TABLE playback_position (no INTEGER NOT NULL PRIMARY KEY, position INTEGER NOT NULL, " +
  "duration INTEGER NOT NULL, updated_at INTEGER NOT NULL)";

/** The history by the time each item was first watched: the newest rows are read off its end. */
export const CREATE_WATCHED_VIDEO_CREATED_AT =
  "CREATE INDEX watched_video_created_at ON watched_video (created_at)";

/** The lookup index of each media table, created in old and new files alike when missing. */
const CREATE_NO_INDEXES = [
  "CREATE INDEX IF NOT EXISTS favorites_no ON favorites (no)",
  "CREATE INDEX IF NOT EXISTS watched_video_no ON watched_video (no)",
];

/** What a DAO asks for its statements: the open database (or a transaction of it). */
export interface DatabaseSource {
  /** the open database, created first when it does not exist yet: for writes */
  readonly db: Promise<SqlExecutor>;
  /**
   * the open database when a library file exists, or null when none was ever made: for reads,
   * which then answer "no rows" without loading the engine (an absent file holds no rows)
   */
  readonly existing: Promise<SqlExecutor | null>;
}

/**
 * The local library's database file. Opening creates the four tables and the history's time index
 * the first time the file exists; an older file is brought on a version at a time (version 1 gains
 * the table of playback positions, version 2 the time index), its tables and rows as they were;
 * later opens find version 3 and run no handler. The file is made by the first
 * write that needs it: until then reads find no file and the engine is not loaded at all.
 */
export class AppDB implements DatabaseSource {
  private _open: Promise<SqlExecutor> | null = null;
  private _probe: Promise<SqlExecutor | null> | null = null;

  /** The one database of the process, created on first use. */
  static get instance(): AppDB {
    return getIt.get(AppDB);
  }

  /** The open connection; a failed open is tried again on the next use. */
  get db(): Promise<SqlExecutor> {
    if (this._open === null) {
      const opening = platform.sqlite.open(DATABASE_FILE, {
        version: DATABASE_VERSION,
        onCreate: (db) => AppDB._onCreate(db),
        onUpgrade: (db, oldVersion) => AppDB._onUpgrade(db, oldVersion),
        onOpen: (db) => AppDB._onOpen(db),
      });
      this._open = opening;
      opening.catch(() => {
        if (this._open === opening) this._open = null;
      });
    }
    return this._open;
  }

  /**
   * The open database when the file exists, or null. Once this process opened it, that is the
   * answer; until then each read asks the platform again, as another tab may have made the file
   * meanwhile. Reads arriving together share one question.
   */
  get existing(): Promise<SqlExecutor | null> {
    if (this._open !== null) return this._open;
    if (this._probe === null) {
      const probe = platform.sqlite
        .exists(DATABASE_FILE)
        .then((exists) => (exists ? this.db : null))
        .finally(() => {
          if (this._probe === probe) this._probe = null;
        });
      this._probe = probe;
    }
    return this._probe;
  }

  private static async _onCreate(db: SqlExecutor): Promise<void> {
    log("Invoke onCreate!");
    await db.run(CREATE_FAVORITES);
    await db.run(CREATE_WATCHED_VIDEO);
    await db.run(CREATE_RECOMMENDED_GENRE);
    await db.run(CREATE_PLAYBACK_POSITION);
    await db.run(CREATE_WATCHED_VIDEO_CREATED_AT);
  }

  /** Each step brings a file one version on; a step only adds, so older rows stay as they are. */
  private static async _onUpgrade(db: SqlExecutor, oldVersion: number): Promise<void> {
    log("Invoke onUpgrade with onCreate!");
    if (oldVersion < 2) await db.run(CREATE_PLAYBACK_POSITION);
    if (oldVersion < 3) await db.run(CREATE_WATCHED_VIDEO_CREATED_AT);
  }

  private static async _onOpen(db: SqlExecutor): Promise<void> {
    for (const statement of CREATE_NO_INDEXES) await db.run(statement);
  }
}
