import { getIt } from "../../core/getIt";
import type { SqlRow } from "../../platform/sqlite";
import type { DatabaseSource } from "../AppDB";
import { Favorites } from "../entities/Favorites";
import { MediaRowDao } from "./MediaRowDao";

/** the table of when each item's latest stored favourite change was asked for */
const FAVORITE_CHANGES = "favorite_changes";

/** The only code that runs SQL on `favorites` (and on `favorite_changes`, which orders its changes). */
export class FavoriteDao extends MediaRowDao<Favorites> {
  /** The one DAO of the process, on the shared database, created on first use. */
  static get favoriteDao(): FavoriteDao {
    return getIt.get(FavoriteDao);
  }

  constructor(database: DatabaseSource) {
    super(Favorites.tableName, database);
  }

  protected _read(row: SqlRow): Favorites {
    return Favorites.fromMap(row);
  }

  protected _within(source: DatabaseSource): this {
    return new FavoriteDao(source) as this;
  }

  /** the first favourites row of the media id, or null */
  isFavoriteExists(no: number): Promise<Favorites | null> {
    return this._find(no);
  }

  /** inserts the row; resolves with it carrying its new id */
  insertFavorite(favorite: Favorites): Promise<Favorites> {
    return this._insert(favorite);
  }

  /** deletes every row of the media id; resolves with how many went */
  async deleteFavorite(no: number): Promise<number> {
    // no library file: nothing to delete, and no file made for it
    const db = await this._database.existing;
    if (db === null) return 0;
    return (await db.run(`DELETE FROM ${this.tableName} WHERE no = ?`, [no])).changes;
  }

  /**
   * When the latest favourite change of the media id that the library stored was asked for
   * (milliseconds since 1970-01-01 UTC), or 0 when none was: a change asked for earlier must
   * not undo it. The table is made at its first use, in the caller's transaction.
   */
  async favoriteChangedAt(no: number): Promise<number> {
    const db = await this._database.db;
    await db.run(
      `CREATE TABLE IF NOT EXISTS ${FAVORITE_CHANGES} (no INTEGER PRIMARY KEY, at INTEGER NOT NULL)`,
    );
    const rows = await db.query(`SELECT at FROM ${FAVORITE_CHANGES} WHERE no = ?`, [no]);
    return Number(rows[0]?.at ?? 0);
  }

  /** keeps when the change just stored for the media id was asked for */
  async noteFavoriteChange(no: number, at: number): Promise<void> {
    const db = await this._database.db;
    await db.run(`INSERT OR REPLACE INTO ${FAVORITE_CHANGES} (no, at) VALUES (?, ?)`, [no, at]);
  }

  /** the media ids among `nos` that have a favourites row */
  favoriteNosAmong(nos: readonly number[]): Promise<Set<number>> {
    return this._nosAmong(nos);
  }

  /** every favourite, newest first; empty when there are none */
  getAllFavorite(): Promise<Favorites[]> {
    return this._select(`select * from ${this.tableName}  order by created_at desc`);
  }
}
