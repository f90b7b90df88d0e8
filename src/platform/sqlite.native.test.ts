/*
 * Checks what opening a library file does to the device's folder: a new file is made, one under
 * the app's own name is taken over, and the plugin's existing file is left in place. The plugin is
 * mocked over a map from file names to in-memory engines, so statements really run and rows
 * survive a rename. Each case resets the folder and the recorded moves, loads the service afresh
 * and then opens the file through it.
 */
import { describe, expect, it, vi } from "vitest";
import type { SqlEngine } from "./sqlite";
import { nodeEngine } from "./sqlite.node";

/**
 * The SQLite plugin on a device, by its naming rule: a database named N lives in the file
 * "NSQLite.db" of the databases folder; moving a file named "N.db" in gives it that name. Each
 * file is a real in-memory SQLite engine.
 */
const device = vi.hoisted(() => ({
  folder: new Map<string, Promise<SqlEngine>>(),
  created: [] as string[],
  moved: [] as string[][],
}));

vi.mock("@capacitor-community/sqlite", async () => {
  const { nodeEngine: engine } = await import("./sqlite.node");
  const connection = (file: string) => {
    let opened = false;
    const run = async (sql: string, params: unknown[] = []) =>
      (await device.folder.get(file)!).exec(sql, params as never);
    return {
      isDBOpen: async () => ({ result: opened }),
      open: async () => {
        opened = true;
        // Only a missing file gets a fresh engine, so a file that was moved in keeps its rows.
        if (!device.folder.has(file)) device.folder.set(file, engine());
      },
      query: async (sql: string, params: unknown[]) => ({ values: (await run(sql, params)).rows }),
      execute: async (sql: string) => ({ changes: { changes: (await run(sql)).changes } }),
      run: async (sql: string, params: unknown[]) => {
        const answer = await run(sql, params);
        return { changes: { changes: answer.changes, lastId: answer.lastInsertRowId, values: answer.rows } };
      },
      // The service turns BEGIN, COMMIT and ROLLBACK into these calls, and they run as plain
      // statements on the same engine.
      beginTransaction: () => run("BEGIN"),
      commitTransaction: () => run("COMMIT"),
      rollbackTransaction: () => run("ROLLBACK"),
    };
  };
  class SQLiteConnection {
    async checkConnectionsConsistency() {
      return { result: true };
    }
    async isConnection() {
      // Answering false sends each first open through the takeover check and createConnection, so
      // retrieveConnection is not needed here.
      return { result: false };
    }
    async isDatabase(name: string) {
      return { result: device.folder.has(`${name}SQLite.db`) };
    }
    async getMigratableDbList() {
      return { values: [...device.folder.keys()].filter((file) => !file.includes("SQLite.db")) };
    }
    async moveDatabasesAndAddSuffix(_folder: string, names: string[]) {
      device.moved.push(names);
      for (const file of names) {
        const db = device.folder.get(file);
        if (!db) continue;
        device.folder.delete(file);
        // The same engine goes under the new key, "OrvantaChannel.db" becoming
        // "OrvantaChannelSQLite.db"; an engine already under that key would be replaced.
        device.folder.set(file.replace(/\.db$/, "SQLite.db"), db);
      }
    }
    async createConnection(name: string) {
      device.created.push(name);
      return connection(`${name}SQLite.db`);
    }
  }
  return { CapacitorSQLite: {}, SQLiteConnection };
});

async function library() {
  // The service caches connections by file name in its module. Without the reset, a later case
  // opening the same name would get the connection of an earlier one.
  vi.resetModules();
  const { nativeSqlite } = await import("./sqlite.native");
  return nativeSqlite;
}

const schema = {
  version: 1,
  async onCreate(db: { run(sql: string): Promise<unknown> }) {
    await db.run("CREATE TABLE favorites (no INTEGER)");
  },
};

describe("the library file on a device", () => {
  it("is made by the plugin under its name, nothing moved", async () => {
    device.folder.clear();
    device.moved.length = 0;
    device.created.length = 0;
    const sqlite = await library();
    expect(await sqlite.exists("OrvantaChannel.db")).toBe(false);
    const db = await sqlite.open("OrvantaChannel.db", schema);
    await db.run("INSERT INTO favorites (no) VALUES (?)", [7]);
    expect([device.created, device.moved, [...device.folder.keys()]]).toEqual([
      ["OrvantaChannel"],
      [],
      ["OrvantaChannelSQLite.db"],
    ]);
  });

  it("takes over a file kept under the app's own name, its rows readable", async () => {
    device.folder.clear();
    device.moved.length = 0;
    const earlier = nodeEngine();
    await (await earlier).exec("CREATE TABLE favorites (no INTEGER)", []);
    await (await earlier).exec("INSERT INTO favorites (no) VALUES (42)", []);
    // The stamp equals the schema's version. Running onCreate on this file would fail, because its
    // CREATE TABLE meets a table that already exists.
    await (await earlier).exec("PRAGMA user_version = 1", []);
    device.folder.set("OrvantaChannel.db", earlier);
    const sqlite = await library();
    // Nothing has been moved yet: the answer comes from the list of files without the suffix, not
    // from isDatabase.
    expect(await sqlite.exists("OrvantaChannel.db")).toBe(true);
    const db = await sqlite.open("OrvantaChannel.db", schema);
    expect(await db.query("SELECT no FROM favorites")).toEqual([{ no: 42 }]);
    expect([...device.folder.keys()]).toEqual(["OrvantaChannelSQLite.db"]);
  });

  it("never moves a file over the plugin's own", async () => {
    device.folder.clear();
    device.moved.length = 0;
    const current = nodeEngine();
    await (await current).exec("CREATE TABLE favorites (no INTEGER)", []);
    await (await current).exec("INSERT INTO favorites (no) VALUES (1)", []);
    await (await current).exec("PRAGMA user_version = 1", []);
    device.folder.set("OrvantaChannelSQLite.db", current);
    // This second file is empty, so moving it over the plugin's own would lose the row with 1 that
    // the query below expects.
    device.folder.set("OrvantaChannel.db", nodeEngine());
    const db = await (await library()).open("OrvantaChannel.db", schema);
    expect(await db.query("SELECT no FROM favorites")).toEqual([{ no: 1 }]);
    // The takeover stops as soon as isDatabase finds the suffixed file, before it looks for files
    // to move.
    expect(device.moved).toEqual([]);
  });
});
