import type { SqlExecutor, SqlRow } from "../../platform/sqlite";
import type { DatabaseSource } from "../AppDB";
import type { MediaRowUpsertMap } from "../entities/MediaRow";

/** The most ids one lookup binds: SQLite refuses more than 999 parameters in older builds. */
const IDS_PER_STATEMENT = 500;

/**
 * The rows of a lookup over many ids: one statement per chunk of ids (bound, and well under
 * SQLite's limit on parameters), rather than one lookup per id. `sql` gets the chunk's
 * placeholders ("?, ?, ?").
 */
export async function rowsAmong(
  db: SqlExecutor,
  ids: readonly number[],
  sql: (placeholders: string) => string,
): Promise<SqlRow[]> {
  const wanted = [...new Set(ids)];
  const rows: SqlRow[] = [];
  for (let from = 0; from < wanted.length; from += IDS_PER_STATEMENT) {
    const chunk = wanted.slice(from, from + IDS_PER_STATEMENT);
    rows.push(...(await db.query(sql(chunk.map(() => "?").join(", ")), chunk)));
  }
  return rows;
}

/** The statements `favorites` and `watched_video` share; values always travel bound. */
export abstract class MediaRowDao<Row extends { toUpsertMap(): MediaRowUpsertMap; withId(id: number): Row }> {
  protected constructor(
    readonly tableName: string,
    protected readonly _database: DatabaseSource,
  ) {}

  protected abstract _read(row: SqlRow): Row;

  /** the first row whose `no` is the media id, or null */
  protected async _find(no: number): Promise<Row | null> {
    const db = await this._database.existing;
    if (db === null) return null;
    const rows = await db.query(`select * from ${this.tableName} where no = ? `, [no]);
    const first = rows[0];
    return first === undefined ? null : this._read(first);
  }

  /** inserts the row's 20 upsert columns; the database assigns `id` */
  protected async _insert(row: Row): Promise<Row> {
    const map = row.toUpsertMap();
    const columns = Object.keys(map);
    const db = await this._database.db;
    const result = await db.run(
      `INSERT INTO ${this.tableName} (${columns.map((c) => `"${c}"`).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
      Object.values(map),
    );
    return row.withId(result.lastInsertRowId);
  }

  protected async _select(sql: string): Promise<Row[]> {
    const db = await this._database.existing;
    if (db === null) return [];
    return (await db.query(sql)).map((row) => this._read(row));
  }

  /** Which of the media ids have a row, a few hundred ids per statement. */
  protected async _nosAmong(nos: readonly number[]): Promise<Set<number>> {
    if (nos.length === 0) return new Set();
    const db = await this._database.existing;
    if (db === null) return new Set();
    const rows = await rowsAmong(db, nos, (ids) => `SELECT no FROM ${this.tableName} WHERE no IN (${ids})`);
    return new Set(rows.map((row) => Number(row.no)));
  }

  /** opens the library ahead of its first question when a file exists; makes none */
  async openIfExists(): Promise<void> {
    await this._database.existing;
  }

  /** a DAO of the same table whose statements run in the given transaction */
  protected abstract _within(source: DatabaseSource): this;

  /**
   * Runs `work` with this DAO inside one transaction: a lookup and the write that depends on it
   * cannot be separated by another statement, and a failure rolls both back.
   */
  async inTransaction<T>(work: (dao: this) => Promise<T>): Promise<T> {
    const db = await this._database.db;
    return db.transaction((tx) =>
      work(this._within({ db: Promise.resolve(tx), existing: Promise.resolve(tx) })),
    );
  }
}
