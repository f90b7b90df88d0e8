import { getIt } from "../core/getIt";
import { platform } from "../platform";
import type { SqlExecutor } from "../platform/sqlite";
import { log } from "../utils/log";
import { MEDIA_ROW_COLUMNS } from "./entities/MediaRow";

export const DATABASE_FILE = "OrvantaChannel.db";
export const DATABASE_VERSION = 1;

function createMediaTable(table: string): string {
  return `CREATE TABLE ${table} (${MEDIA_ROW_COLUMNS.map(([name, type]) => `"${name}" ${type}`).join(", ")})`;
}

export const CREATE_FAVORITES = createMediaTable("favorites");
export const CREATE_WATCHED_VIDEO = createMediaTable("watched_video");
export const CREATE_RECOMMENDED_GENRE =
  "CREATE TABLE recommended_genre (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, app_id INTEGER, " +
  "type INTEGER, pid INTEGER, cid INTEGER, cateId INTEGER, created_at INTEGER, enable INTEGER)";

/** What a DAO asks for its statements: the open database (or a transaction of it). */
export interface DatabaseSource {
  readonly db: Promise<SqlExecutor>;
}

/**
 * The local library's database file. Opening creates the three tables the first time the file
 * exists; later opens find schema version 1 and run no handler.
 */
export class AppDB implements DatabaseSource {
  private _open: Promise<SqlExecutor> | null = null;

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
        onUpgrade: async () => log("Invoke onUpgrade with onCreate!"),
      });
      this._open = opening;
      opening.catch(() => {
        if (this._open === opening) this._open = null;
      });
    }
    return this._open;
  }

  private static async _onCreate(db: SqlExecutor): Promise<void> {
    log("Invoke onCreate!");
    await db.run(CREATE_FAVORITES);
    await db.run(CREATE_WATCHED_VIDEO);
    await db.run(CREATE_RECOMMENDED_GENRE);
  }
}
