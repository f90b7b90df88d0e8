/*
 * Runs the SQLite service in Node against real SQL statements and checks what callers of a
 * connection may rely on: which schema handlers run at an open, what a failure leaves behind, and
 * how statements and transactions take turns. Each test makes its own service and expects `a.db`
 * to be new in it, so the shared file name carries nothing over. The schema handlers write to a
 * `calls` array, whose order shows which of them ran.
 */
import { describe, expect, it } from "vitest";
import type { SqlExecutor, SqliteOpenOptions } from "./sqlite";
import { createNodeSqlite } from "./sqlite.node";

function schema(calls: string[], create = "create table t (n integer)"): SqliteOpenOptions {
  return {
    version: 1,
    onCreate: async (db) => {
      // Logged before the statement runs, so a creation that fails still leaves its entry.
      calls.push("create");
      await db.run(create);
    },
    onUpgrade: async (_db, from, to) => {
      calls.push(`upgrade ${from}->${to}`);
    },
  };
}

async function numbers(db: SqlExecutor): Promise<number[]> {
  return (await db.query("select n from t order by n")).map((row) => Number(row.n));
}

describe("SQLite connection", () => {
  it("runs the creation handler once per new file, however many opens race for it", async () => {
    const sqlite = createNodeSqlite();
    const calls: string[] = [];
    const opened = await Promise.all([1, 2, 3].map(() => sqlite.open("a.db", schema(calls))));
    await sqlite.open("a.db", schema(calls));
    expect(calls).toEqual(["create"]);
    expect(await opened[0]?.query("PRAGMA user_version")).toEqual([{ user_version: 1 }]);
  });

  it("runs the upgrade handler for a file with a lower version, and neither for a current one", async () => {
    const sqlite = createNodeSqlite();
    const calls: string[] = [];
    const db = await sqlite.open("a.db", schema(calls));
    // `version` follows the spread, so 3 replaces the 1 from `schema`; the file holds 1, which
    // gives "upgrade 1->3".
    await sqlite.open("a.db", { ...schema(calls), version: 3 });
    await sqlite.open("a.db", { ...schema(calls), version: 3 });
    expect(calls).toEqual(["create", "upgrade 1->3"]);
    expect(await db.query("PRAGMA user_version")).toEqual([{ user_version: 3 }]);
  });

  it("runs the open handler at every open, after the creation, an upgrade or neither", async () => {
    const sqlite = createNodeSqlite();
    const calls: string[] = [];
    const opening = (version: number) =>
      sqlite.open("a.db", {
        ...schema(calls),
        version,
        onOpen: async (db) => {
          // Reads the version through the transaction's executor, so "open at 2" after an upgrade
          // shows that the new version was stamped before this handler ran.
          calls.push(`open at ${(await db.query("PRAGMA user_version"))[0]?.user_version}`);
        },
      });
    await opening(1);
    await opening(1);
    await opening(2);
    expect(calls).toEqual(["create", "open at 1", "open at 1", "upgrade 1->2", "open at 2"]);
  });

  it("leaves a file whose creation failed new, so the next open creates it", async () => {
    const sqlite = createNodeSqlite();
    const calls: string[] = [];
    await expect(sqlite.open("a.db", schema(calls, "create table broken ("))).rejects.toThrow();
    const db = await sqlite.open("a.db", schema(calls));
    // Two entries: the failed creation was rolled back with user_version still 0, so the second
    // open took the file for new.
    expect(calls).toEqual(["create", "create"]);
    expect(await numbers(db)).toEqual([]);
  });

  it("rejects a failing statement and runs the next one", async () => {
    const db = await createNodeSqlite().open("a.db", schema([]));
    await expect(db.run("insert into missing values (1)")).rejects.toThrow("no such table: missing");
    await db.run("insert into t values (?)", [1]);
    expect(await numbers(db)).toEqual([1]);
  });

  it.each([
    ["a statement of it fails", async (tx: SqlExecutor) => tx.run("insert into missing values (3)")],
    [
      "its work throws",
      async () => {
        throw new Error("gave up");
      },
    ],
  ])("rolls a transaction back when %s, and the file stays usable", async (_case, fail) => {
    const db = await createNodeSqlite().open("a.db", schema([]));
    await expect(
      db.transaction(async (tx) => {
        // Both inserts succeed before `fail` runs, so the rollback has rows to undo.
        await tx.run("insert into t values (?)", [1]);
        await tx.run("insert into t values (?)", [2]);
        await fail(tx);
      }),
    ).rejects.toThrow();
    expect(await numbers(db)).toEqual([]);
    // This would wait for ever if the failed transaction had kept its turn in the queue; it also
    // shows that the result of the work reaches the caller.
    expect(await db.transaction(async (tx) => (await tx.run("insert into t values (?)", [4])).changes)).toBe(
      1,
    );
    expect(await numbers(db)).toEqual([4]);
  });

  it("keeps other statements out of an open transaction until it ends", async () => {
    const db = await createNodeSqlite().open("a.db", schema([]));
    const seen: number[][] = [];
    let inside!: () => void;
    const started = new Promise<void>((resolve) => {
      inside = resolve;
    });
    const transaction = db.transaction(async (tx) => {
      await tx.run("insert into t values (1)");
      inside();
      // Leaves a gap between the two inserts in which a read that did not wait would see [1]
      // instead of [1, 2].
      await new Promise((resolve) => setTimeout(resolve, 20));
      await tx.run("insert into t values (2)");
    });
    await started;
    const reader = numbers(db).then((rows) => seen.push(rows));
    await Promise.all([transaction, reader]);
    expect(seen).toEqual([[1, 2]]);
  });

  it("reports changes and the new row id of a write", async () => {
    const db = await createNodeSqlite().open("a.db", schema([]));
    // `n` is not the primary key, so the row id counts separately: the value is 10, the id 1.
    expect(await db.run("insert into t values (?)", [10])).toEqual({ changes: 1, lastInsertRowId: 1 });
    await db.run("insert into t values (?)", [11]);
    expect((await db.run("delete from t where n >= ?", [10])).changes).toBe(2);
    // A count carried over from the delete would give 2 here.
    expect((await db.run("create table u (x)")).changes).toBe(0);
  });
});
