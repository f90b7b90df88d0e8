import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlEngine, SqlEngineResult, SqlRow, SqlValue } from "./sqlite";

/**
 * Runs one statement on an open wasm database, with its values bound, and reports the rows,
 * the rows it changed and the last insert row id. The wasm build is synchronous, so the
 * statement is complete when this returns.
 */
export function execOnWasm(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[],
): SqlEngineResult {
  const before = db.changes(true);
  const rows: SqlRow[] = [];
  db.exec({
    sql,
    bind: params.length > 0 ? (params as SqlValue[]) : undefined,
    rowMode: "object",
    resultRows: rows as Record<string, SqlValue>[],
  });
  return {
    rows,
    changes: db.changes(true) - before,
    lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

/** An engine over a wasm database in this thread (Node under tests). */
export function wasmEngine(sqlite3: Sqlite3Static, db: Database): SqlEngine {
  return {
    async exec(sql, params) {
      return execOnWasm(sqlite3, db, sql, params);
    },
  };
}
