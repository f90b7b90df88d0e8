/*
 * Builds a small database in memory, exports its bytes, damages them in a chosen way and opens the
 * result again, so that fileProblem is tried on real SQLite files without any browser storage. One
 * engine, loaded before the tests, serves every helper, so the helpers can run only inside a test.
 * The naming of kept files is checked apart, on plain strings.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { fileProblem, setAsideName } from "./sqlite.recovery";

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
});

/** the bytes of a small library file: a table of 500 rows with an index, as the app's tables have */
function libraryImage(): Uint8Array {
  const db = new sqlite3.oo1.DB(":memory:", "c");
  // Each name is over 100 characters long, since %.100c repeats the x, so 500 rows fill well over
  // 50,000 bytes and the damage below meets a file of many pages.
  db.exec([
    "create table favorites (id integer primary key autoincrement, no integer, nameInRoman text);",
    "create index favorites_no on favorites (no);",
    "with recursive n(i) as (select 1 union all select i + 1 from n where i < 500) " +
      "insert into favorites (no, nameInRoman) select i, printf('Item %d %.100c', i, 'x') from n",
  ]);
  const image = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return image;
}

/** a database opened on the given file bytes */
function openImage(bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(":memory:", "c");
  const { capi, wasm } = sqlite3;
  const data = wasm.allocFromTypedArray(bytes);
  // FREEONCLOSE hands the allocated bytes over to SQLite, so closing the database frees them and
  // no helper has to.
  const rc = capi.sqlite3_deserialize(
    db,
    "main",
    data,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  db.checkRc(rc);
  return db;
}

/**
 * The header holds the page size big-endian: bytes 0x10 and 0x00 give 4096.
 */
const pageSize = (image: Uint8Array) => (image[16]! << 8) | image[17]!;

/** the image with `length` bytes at `at` overwritten */
function overwritten(image: Uint8Array, at: number, length: number): Uint8Array {
  const copy = image.slice();
  copy.fill(0xa5, at, at + length);
  return copy;
}

describe("checking the library file at open", () => {
  it("passes a sound file", () => {
    const db = openImage(libraryImage());
    expect(fileProblem(sqlite3, db)).toBeNull();
    db.close();
  });

  // The damage is given as functions because the engine is not loaded yet when this table is
  // built.
  const damaged: [string, (image: Uint8Array) => Uint8Array, RegExp][] = [
    ["its header is garbage", (image) => overwritten(image, 0, 100), /not a database/],
    [
      "its table's first page is garbage",
      (image) => overwritten(image, pageSize(image), pageSize(image)),
      /./,
    ],
    [
      "a table page is cut short (the file lost its end)",
      (image) => image.slice(0, image.byteLength - pageSize(image)),
      /./,
    ],
  ];
  it.each(damaged)("finds a file damaged where %s", (_case, damage, says) => {
    const db = openImage(damage(libraryImage()));
    expect(fileProblem(sqlite3, db)).toMatch(says);
    db.close();
  });
});

describe("the name a damaged file is kept under", () => {
  it.each([
    ["/OrvantaChannel.db", "OrvantaChannel.db.corrupt-1700000000000"],
    ["/OrvantaChannel.db-journal", "OrvantaChannel.db.corrupt-1700000000000-journal"],
  ])("%s is kept as %s", (poolName, kept) => {
    // The path is 18 characters long, so cutting them off the journal's name leaves "-journal",
    // which goes after the stamp.
    expect(setAsideName(poolName, "/OrvantaChannel.db", 1_700_000_000_000)).toBe(kept);
  });
});
