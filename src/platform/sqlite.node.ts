import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import {
  HubConnection,
  prepareSchema,
  type SqlEngine,
  SqlHub,
  type SqliteConnection,
  type SqliteOpenOptions,
  type SqliteService,
} from "./sqlite";
import { wasmEngine } from "./sqlite.wasm";

let _sqlite3: Promise<Sqlite3Static> | null = null;

function loadSqlite3(): Promise<Sqlite3Static> {
  _sqlite3 ??= sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  return _sqlite3;
}

/** A fresh in-memory database of the wasm build, as a bare engine (no queue of its own). */
export async function nodeEngine(): Promise<SqlEngine> {
  const sqlite3 = await loadSqlite3();
  return wasmEngine(sqlite3, new sqlite3.oo1.DB(":memory:", "c"));
}

/**
 * SQLite under Node: the same wasm build the browser runs, with each file name standing for one
 * in-memory database that lives as long as this service. Every new service starts empty, so each
 * test gets a fresh file.
 */
export function createNodeSqlite(): SqliteService {
  const connections = new Map<string, Promise<SqliteConnection>>();
  return {
    open(fileName: string, options: SqliteOpenOptions): Promise<SqliteConnection> {
      let opened = connections.get(fileName);
      if (opened === undefined) {
        opened = (async () => {
          const sqlite3 = await loadSqlite3();
          const db = new sqlite3.oo1.DB(":memory:", "c");
          return new HubConnection(fileName, new SqlHub(wasmEngine(sqlite3, db)));
        })();
        connections.set(fileName, opened);
      }
      return opened.then(async (connection) => {
        await prepareSchema(connection, options);
        return connection;
      });
    },
    async exists(fileName: string): Promise<boolean> {
      return connections.has(fileName);
    },
  };
}
