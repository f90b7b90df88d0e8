import type { SQLiteConnection, SQLiteDBConnection } from "@capacitor-community/sqlite";
import {
  HubConnection,
  prepareSchema,
  type SqlEngine,
  SqlHub,
  type SqliteConnection,
  type SqliteOpenOptions,
  type SqliteService,
} from "./sqlite";

/**
 * The plugin's connection as an engine. It wraps each run in a transaction of its own unless told
 * not to; the serial queue manages transactions itself, so every statement runs bare and BEGIN,
 * COMMIT and ROLLBACK map to the plugin's transaction calls.
 */
function pluginEngine(db: SQLiteDBConnection): SqlEngine {
  return {
    async exec(sql, params) {
      const verb = sql.trim().split(/\s+/, 1)[0]?.toUpperCase() ?? "";
      if (verb === "BEGIN") {
        await db.beginTransaction();
        return { rows: [], changes: 0, lastInsertRowId: 0 };
      }
      if (verb === "COMMIT") {
        await db.commitTransaction();
        return { rows: [], changes: 0, lastInsertRowId: 0 };
      }
      if (verb === "ROLLBACK") {
        await db.rollbackTransaction();
        return { rows: [], changes: 0, lastInsertRowId: 0 };
      }
      if (verb === "SELECT" || verb === "WITH" || (verb === "PRAGMA" && !sql.includes("="))) {
        const answer = await db.query(sql, [...params]);
        return { rows: answer.values ?? [], changes: 0, lastInsertRowId: 0 };
      }
      if (params.length === 0 && verb !== "INSERT" && verb !== "UPDATE" && verb !== "DELETE") {
        // schema statements and pragma writes run as plain SQL, outside the plugin's own transaction
        const answer = await db.execute(sql, false);
        return { rows: [], changes: answer.changes?.changes ?? 0, lastInsertRowId: 0 };
      }
      const answer = await db.run(sql, [...params], false);
      return {
        rows: answer.changes?.values ?? [],
        changes: answer.changes?.changes ?? 0,
        lastInsertRowId: answer.changes?.lastId ?? 0,
      };
    },
  };
}

const _connections = new Map<string, Promise<SqliteConnection>>();

let _plugin: Promise<SQLiteConnection> | null = null;

/** the plugin loads on first use, so the web build does not carry it in its first script */
function plugin(): Promise<SQLiteConnection> {
  if (_plugin === null) {
    const loading = import("@capacitor-community/sqlite").then(
      ({ CapacitorSQLite, SQLiteConnection }) => new SQLiteConnection(CapacitorSQLite),
    );
    _plugin = loading;
    // a plugin that failed to load is loaded afresh on the next use
    loading.catch(() => {
      if (_plugin === loading) _plugin = null;
    });
  }
  return _plugin;
}

/**
 * The plugin's name of a library file: "OrvantaChannel.db" → "OrvantaChannel". The plugin stores
 * a database under its name followed by "SQLite.db" ("OrvantaChannelSQLite.db") on Android and
 * iOS alike, for every name it is given (a path too), and opens any other file read-only; so the
 * device file carries the suffix and the app always names its file without it.
 */
export const pluginName = (fileName: string) => fileName.replace(/\.db$/, "");

/** the folder of the plugin's databases, where a file named without the suffix sits too */
const DATABASES_FOLDER = "default";

/**
 * A library file under the app's own name ("OrvantaChannel.db", in the device's databases folder,
 * where an earlier build kept it) becomes the plugin's file, so its favourites and history stay
 * readable. Only while the plugin has no file of that name yet: the move would replace it.
 */
async function adoptUnsuffixedFile(sqlite: SQLiteConnection, fileName: string): Promise<void> {
  if ((await sqlite.isDatabase(pluginName(fileName))).result === true) return;
  const { values = [] } = await sqlite.getMigratableDbList(DATABASES_FOLDER);
  if (!values.includes(fileName)) return;
  await sqlite.moveDatabasesAndAddSuffix(DATABASES_FOLDER, [fileName]);
}

/** SQLite on Android and iOS through the community plugin; one connection per file. */
export const nativeSqlite: SqliteService = {
  async open(fileName: string, options: SqliteOpenOptions): Promise<SqliteConnection> {
    let opened = _connections.get(fileName);
    if (opened === undefined) {
      opened = (async () => {
        const sqlite = await plugin();
        const name = pluginName(fileName);
        // after a reload of the web view the device may still hold a connection the page forgot
        const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
        const existing = consistent && (await sqlite.isConnection(name, false)).result === true;
        if (!existing) await adoptUnsuffixedFile(sqlite, fileName);
        const db = existing
          ? await sqlite.retrieveConnection(name, false)
          : await sqlite.createConnection(name, false, "no-encryption", options.version, false);
        if (!(await db.isDBOpen()).result) await db.open();
        return new HubConnection(fileName, new SqlHub(pluginEngine(db)));
      })();
      _connections.set(fileName, opened);
      opened.catch(() => _connections.delete(fileName));
    }
    const connection = await opened;
    await prepareSchema(connection, options);
    return connection;
  },
  async exists(fileName: string): Promise<boolean> {
    if (_connections.has(fileName)) return true;
    try {
      const sqlite = await plugin();
      if ((await sqlite.isDatabase(pluginName(fileName))).result !== false) return true;
      // a file under the app's own name is taken over at the first open
      const { values = [] } = await sqlite.getMigratableDbList(DATABASES_FOLDER);
      return values.includes(fileName);
    } catch {
      // the plugin could not tell: the file may be there
      return true;
    }
  },
};
