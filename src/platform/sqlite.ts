/**
 * The SQLite device service: one database file, opened with a schema version and a creation
 * handler, answering statements with bound values. Every statement of a file goes through one
 * serial queue; a transaction holds that queue from its BEGIN to its COMMIT or ROLLBACK, so no
 * other statement can slip between a lookup and the write that depends on it.
 */

/** A value as SQLite stores it and as it travels as a bound parameter. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row: column name → value. */
export type SqlRow = { readonly [column: string]: SqlValue };

export interface SqlRunResult {
  /** rows changed by this statement */
  changes: number;
  /** the row id of the last insert on the connection */
  lastInsertRowId: number;
}

/** Runs statements; a connection and an open transaction are both executors. */
export interface SqlExecutor {
  /** runs a statement that yields rows (values bound to its `?` placeholders) */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** runs a statement that changes the database */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /**
   * Runs `work` inside one transaction: committed when it resolves, rolled back when it throws
   * (the error then reaches the caller). Inside a transaction this simply runs `work` in it.
   * The statements of `work` go through `tx`: the connection itself waits for the transaction
   * to end, so a statement sent to it from inside `work` would wait for ever.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

export interface SqliteConnection extends SqlExecutor {
  readonly fileName: string;
}

export interface SqliteOpenOptions {
  /** the schema version the app expects, kept in PRAGMA user_version */
  version: number;
  /** runs once, for a new file, inside the transaction that stamps the version */
  onCreate(db: SqlExecutor, version: number): Promise<void>;
  /** runs when the file carries a lower version than `version` */
  onUpgrade?(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
  /**
   * runs at every open, after the schema is settled and in the same transaction: for what must
   * hold of old and new files alike (an index created when missing)
   */
  onOpen?(db: SqlExecutor): Promise<void>;
}

export interface SqliteService {
  /** opens (creating when missing) the database file; one connection per file name */
  open(fileName: string, options: SqliteOpenOptions): Promise<SqliteConnection>;
  /**
   * Whether the file may exist, answered without loading the engine: false only when it
   * certainly does not (nothing has ever created it), true when it does or when that cannot be
   * told. A reader that gets false may answer "no rows" without opening the file.
   */
  exists(fileName: string): Promise<boolean>;
}

/** The single statement runner an environment offers: the worker, the plugin, the in-memory wasm. */
export interface SqlEngine {
  exec(sql: string, params: readonly SqlValue[]): Promise<SqlEngineResult>;
}

export interface SqlEngineResult {
  rows: SqlRow[];
  changes: number;
  lastInsertRowId: number;
}

/** The serial queue's side of a transaction, as a connection (or a remote tab) drives it. */
export interface SqlHubLike {
  exec(sql: string, params: readonly SqlValue[]): Promise<SqlEngineResult>;
  begin(): Promise<number>;
  execIn(txId: number, sql: string, params: readonly SqlValue[]): Promise<SqlEngineResult>;
  commit(txId: number): Promise<void>;
  rollback(txId: number): Promise<void>;
}

/**
 * The serial queue over one engine. A plain statement waits for its turn and runs alone; a
 * transaction takes the turn at BEGIN and keeps it until COMMIT or ROLLBACK, and only statements
 * of that transaction run meanwhile. A failing statement rejects its own caller only.
 */
export class SqlHub implements SqlHubLike {
  private _tail: Promise<void> = Promise.resolve();
  private _nextTx = 1;
  private _openTx: { id: number; release: () => void } | null = null;

  constructor(private readonly _engine: SqlEngine) {}

  /** waits for the queue's turn; resolves with the function that hands the turn on */
  private _turn(): Promise<() => void> {
    let release!: () => void;
    const done = new Promise<void>((resolve) => {
      release = resolve;
    });
    const previous = this._tail;
    this._tail = previous.then(() => done);
    return previous.then(() => release);
  }

  async exec(sql: string, params: readonly SqlValue[]): Promise<SqlEngineResult> {
    const release = await this._turn();
    try {
      return await this._engine.exec(sql, params);
    } finally {
      release();
    }
  }

  async begin(): Promise<number> {
    const release = await this._turn();
    try {
      await this._engine.exec("BEGIN IMMEDIATE", []);
    } catch (error) {
      release();
      throw error;
    }
    const id = this._nextTx++;
    this._openTx = { id, release };
    return id;
  }

  private _current(txId: number): { id: number; release: () => void } {
    const open = this._openTx;
    if (open === null || open.id !== txId) throw new Error(`Transaction ${txId} is not open`);
    return open;
  }

  async execIn(txId: number, sql: string, params: readonly SqlValue[]): Promise<SqlEngineResult> {
    this._current(txId);
    return this._engine.exec(sql, params);
  }

  async commit(txId: number): Promise<void> {
    const open = this._current(txId);
    try {
      await this._engine.exec("COMMIT", []);
    } catch (error) {
      // a COMMIT that failed leaves the transaction open; undo it so the file stays usable
      await this._engine.exec("ROLLBACK", []).catch(() => undefined);
      throw error;
    } finally {
      this._finish(open);
    }
  }

  async rollback(txId: number): Promise<void> {
    const open = this._openTx;
    if (open === null || open.id !== txId) return;
    try {
      await this._engine.exec("ROLLBACK", []);
    } catch {
      // SQLite may already have rolled back on its own (after some errors it does); nothing is left
    } finally {
      this._finish(open);
    }
  }

  private _finish(open: { id: number; release: () => void }): void {
    if (this._openTx === open) this._openTx = null;
    open.release();
  }
}

function runResult(result: SqlEngineResult): SqlRunResult {
  return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
}

class TransactionExecutor implements SqlExecutor {
  constructor(
    private readonly _hub: SqlHubLike,
    private readonly _txId: number,
  ) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this._hub.execIn(this._txId, sql, params)).rows;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return runResult(await this._hub.execIn(this._txId, sql, params));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return work(this);
  }
}

/** A connection whose statements go through a hub (in this tab, or in the tab that owns the file). */
export class HubConnection implements SqliteConnection {
  constructor(
    readonly fileName: string,
    private readonly _hub: SqlHubLike,
  ) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this._hub.exec(sql, params)).rows;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return runResult(await this._hub.exec(sql, params));
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const txId = await this._hub.begin();
    let result: T;
    try {
      result = await work(new TransactionExecutor(this._hub, txId));
    } catch (error) {
      await this._hub.rollback(txId);
      throw error;
    }
    await this._hub.commit(txId);
    return result;
  }
}

/**
 * Brings a freshly opened file to the expected schema, in one transaction: a file whose
 * user_version is 0 is new and gets the creation handler; a lower version gets the upgrade
 * handler. A file opened the second time runs neither. Two openers cannot both create, because
 * the check and the creation share the transaction.
 */
export async function prepareSchema(connection: SqlExecutor, options: SqliteOpenOptions): Promise<void> {
  if (!Number.isInteger(options.version) || options.version < 1)
    throw new Error(`Invalid schema version ${options.version}`);
  await connection.transaction(async (tx) => {
    const rows = await tx.query("PRAGMA user_version");
    const current = Number(rows[0]?.user_version ?? 0);
    if (current === 0) {
      await options.onCreate(tx, options.version);
      await tx.run(`PRAGMA user_version = ${options.version}`);
    } else if (current < options.version) {
      await options.onUpgrade?.(tx, current, options.version);
      await tx.run(`PRAGMA user_version = ${options.version}`);
    }
    // a file of a newer app keeps its version
    await options.onOpen?.(tx);
  });
}
