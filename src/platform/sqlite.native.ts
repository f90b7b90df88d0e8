import type { SQLiteDBConnection } from "@capacitor-community/sqlite";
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
 * COMMIT and ROLLBACK map to the plugin's transaction calls. The plugin stores the file under the
 * name it derives from the database name ("OrvantaChannel" → "OrvantaChannelSQLite.db").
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

/** SQLite on Android and iOS through the community plugin; one connection per file. */
export const nativeSqlite: SqliteService = {
  async open(fileName: string, options: SqliteOpenOptions): Promise<SqliteConnection> {
    let opened = _connections.get(fileName);
    if (opened === undefined) {
      opened = (async () => {
        // the plugin loads on first use, so the web build does not carry it in its first script
        const { CapacitorSQLite, SQLiteConnection } = await import("@capacitor-community/sqlite");
        const sqlite = new SQLiteConnection(CapacitorSQLite);
        const name = fileName.replace(/\.db$/, "");
        // after a reload of the web view the device may still hold a connection the page forgot
        const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
        const existing = consistent && (await sqlite.isConnection(name, false)).result === true;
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
};
