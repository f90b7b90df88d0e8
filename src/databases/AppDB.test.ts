/*
 * Runs the library's schema code on database files in three states: none yet, version 1 and
 * version 2. The older files are built by hand under the app's own file name, then opened through
 * `AppDB`, and the tests compare tables, columns, rows, indexes and the stored version before and
 * after. The log lines tell which handler ran, as creating and upgrading each write their own.
 */
import { describe, expect, it } from "vitest";
import { platform } from "../platform";
import type { SqlExecutor } from "../platform/sqlite";
import {
  AppDB,
  CREATE_FAVORITES,
  CREATE_PLAYBACK_POSITION,
  CREATE_RECOMMENDED_GENRE,
  CREATE_WATCHED_VIDEO,
  DATABASE_FILE,
} from "./AppDB";
import { freshLibrary, mediaItem, repositoryOn } from "./testing/library";

/** a library as the app made it before it kept playback positions: three tables, schema version 1 */
function openVersion1File(): Promise<SqlExecutor> {
  // Uses the same file name as the app, so the library's next open finds this file and upgrades
  // it. No `onOpen` is passed, which is why the file has no lookup indexes.
  return platform.sqlite.open(DATABASE_FILE, {
    version: 1,
    onCreate: async (db) => {
      for (const statement of [CREATE_FAVORITES, CREATE_WATCHED_VIDEO, CREATE_RECOMMENDED_GENRE])
        await db.run(statement);
    },
  });
}

/** a library as the app made it while it kept playback positions but had no history index: version 2 */
function openVersion2File(): Promise<SqlExecutor> {
  // Differs from version 1 by the positions table alone; the time index is still absent, so the
  // upgrade has just that step to run.
  return platform.sqlite.open(DATABASE_FILE, {
    version: 2,
    onCreate: async (db) => {
      for (const statement of [
        CREATE_FAVORITES,
        CREATE_WATCHED_VIDEO,
        CREATE_RECOMMENDED_GENRE,
        CREATE_PLAYBACK_POSITION,
      ])
        await db.run(statement);
    },
  });
}

const indexesOf = async (db: SqlExecutor) =>
  (await db.query("select name from sqlite_master where type = 'index' order by name")).map((i) => i.name);

/** How SQLite runs `sql`: the details of its query plan, in one line. */
const planOf = async (db: SqlExecutor, sql: string) =>
  (await db.query(`explain query plan ${sql}`)).map((step) => String(step.detail)).join("; ");

/**
 * Renders each column as one string in table order, such as "no INTEGER PK NOT NULL", so a changed
 * type, key or order shows up in a plain array comparison. `notnull` is quoted because it is also
 * an SQLite keyword.
 */
const columnsOf = async (db: SqlExecutor, table: string) =>
  (await db.query(`select name, type, pk, "notnull" from pragma_table_info('${table}')`)).map(
    (c) => `${c.name} ${c.type}${c.pk ? " PK" : ""}${c.notnull ? " NOT NULL" : ""}`,
  );

describe("AppDB", () => {
  it("creates the four tables with their columns in order and the history's time index, at schema version 3, logging once", async () => {
    const library = freshLibrary();
    const db = await library.appDb.db;
    // The rowid order of `sqlite_master` is the order of creation here. SQLite adds
    // `sqlite_sequence` itself for the first AUTOINCREMENT table, hence its place right after
    // `favorites`.
    const tables = await db.query("select name from sqlite_master where type = 'table' order by rowid");
    expect(tables.map((t) => t.name)).toEqual([
      "favorites",
      "sqlite_sequence",
      "watched_video",
      "recommended_genre",
      "playback_position",
    ]);
    const columns = (table: string) => columnsOf(db, table);
    const mediaColumns = [
      "id INTEGER PK NOT NULL",
      "no INTEGER",
      "nameInNative TEXT",
      "nameInRoman TEXT",
      "shortUrl TEXT",
      "featured INTEGER",
      "thumbnailUrl TEXT",
      "mediaType TEXT",
      "duration TEXT",
      "fileType TEXT",
      "mediaUrl TEXT",
      "audioUrl TEXT",
      "fileSize TEXT",
      "mediaDetail TEXT",
      "youtubeUrl TEXT",
      "enabled INTEGER",
      "createdOn INTEGER",
      "recommendedMedia INTEGER",
      "language TEXT",
      "media_publish_date INTEGER",
      "created_at INTEGER",
    ];
    expect(await columns("favorites")).toEqual(mediaColumns);
    expect(await columns("watched_video")).toEqual(mediaColumns);
    expect(await columns("recommended_genre")).toEqual([
      "id INTEGER PK NOT NULL",
      "app_id INTEGER",
      "type INTEGER",
      "pid INTEGER",
      "cid INTEGER",
      "cateId INTEGER",
      "created_at INTEGER",
      "enable INTEGER",
    ]);
    expect(await columns("playback_position")).toEqual([
      "no INTEGER PK NOT NULL",
      "position INTEGER NOT NULL",
      "duration INTEGER NOT NULL",
      "updated_at INTEGER NOT NULL",
    ]);
    // The time index comes from `_onCreate`, the two `_no` indexes from `_onOpen`, so this list
    // needs both handlers to have run.
    expect(await indexesOf(db)).toEqual(["favorites_no", "watched_video_created_at", "watched_video_no"]);
    expect(await db.query("PRAGMA user_version")).toEqual([{ user_version: 3 }]);
    expect(library.logged).toEqual(["Invoke onCreate!"]);
  });

  it("opens an existing file without running a handler again, and shares one connection", async () => {
    const library = freshLibrary();
    await library.repository.upsertFavorite(mediaItem({ id: 5 }));
    // A new `AppDB` has no open promise of its own and asks the platform again; the file is
    // already at version 3, so the log gains no second line.
    const second = new AppDB();
    expect(await (await second.db).query("select no from favorites")).toEqual([{ no: 5 }]);
    expect(library.logged).toEqual(["Invoke onCreate!"]);
  });

  it("gives a file made without indexes the lookup indexes and the time index at its next open, keeping its rows", async () => {
    const library = freshLibrary();
    // a library as earlier versions of the app made it: the three tables at version 1, no index
    const old = await openVersion1File();
    await old.run("insert into favorites (no, created_at) values (?, ?)", [4, 1]);
    expect(await indexesOf(old)).toEqual([]);

    // This read is the app's first open of the old file, so it sets off the upgrade whose indexes
    // are checked next.
    expect(await library.repository.favoriteIdsAmong([4, 5])).toEqual(new Set([4]));
    expect(await indexesOf(old)).toEqual(["favorites_no", "watched_video_created_at", "watched_video_no"]);
    expect(library.logged).toEqual(["Invoke onUpgrade with onCreate!"]);
    // An index that exists may still go unused; the plan has to name it for the lookup by media
    // id.
    const plan = await old.query("explain query plan select no from favorites where no in (?, ?)", [4, 5]);
    expect(plan.map((step) => String(step.detail)).join(" ")).toContain("favorites_no");
  });

  it("opens a file of schema version 1 with every row and column as it was, and adds the positions", async () => {
    const library = freshLibrary();
    const old = await openVersion1File();
    const before: Record<string, { columns: string[]; rows: unknown[] }> = {};
    await old.run("insert into favorites (no, nameInRoman, featured, created_at) values (?, ?, ?, ?)", [
      4,
      "Four",
      1,
      10,
    ]);
    // A null name must survive the upgrade as null in the table, although the repository hands it
    // out as an empty text below.
    await old.run("insert into favorites (no, nameInRoman, created_at) values (?, ?, ?)", [5, null, 11]);
    for (const no of [7, 8, 9])
      await old.run("insert into watched_video (no, youtubeUrl, created_at) values (?, ?, ?)", [
        no,
        `y${no}`,
        no,
      ]);
    await old.run(
      "insert into recommended_genre (app_id, type, pid, cid, cateId, created_at, enable) values (1, 2, 3, 4, 5, 6, 1)",
    );
    // The snapshot is taken after the inserts and before the app's first open, and ordered by id
    // so that both readings line up.
    for (const table of ["favorites", "watched_video", "recommended_genre"])
      before[table] = {
        columns: await columnsOf(old, table),
        rows: await old.query(`select * from ${table} order by id`),
      };

    // the app's next start: the library opens at version 2 and answers from the old rows
    expect((await library.repository.getAllFavorite()).map((row) => [row.no, row.nameInRoman])).toEqual([
      [5, ""],
      [4, "Four"],
    ]);
    // Each row's `created_at` equals its media id, so newest first means 9, 8, 7.
    expect((await library.repository.getAllWatchedVideo()).map((row) => row.no)).toEqual([9, 8, 7]);
    const db = await library.appDb.db;
    for (const table of ["favorites", "watched_video", "recommended_genre"])
      expect({
        columns: await columnsOf(db, table),
        rows: await db.query(`select * from ${table} order by id`),
      }).toEqual(before[table]);
    // From version 1 both upgrade steps apply, as 1 is below 2 and below 3, yet the handler is
    // called once and logs one line.
    expect(await db.query("PRAGMA user_version")).toEqual([{ user_version: 3 }]);
    expect(library.logged).toEqual(["Invoke onUpgrade with onCreate!"]);

    // Writing and reading a position shows that the added table works, beyond the version number
    // having moved.
    await library.repository.savePlaybackPosition(8, 9_000, 20_000);
    expect(await library.repository.playbackPositionOf(8)).toMatchObject({
      no: 8,
      position: 9_000,
      duration: 20_000,
    });
    // a second open finds version 3 and runs no handler
    await new AppDB().db;
    expect(library.logged).toEqual(["Invoke onUpgrade with onCreate!"]);
  });

  it("opens a file of schema version 2 with every row as it was, and reads the newest history through the time index", async () => {
    const library = freshLibrary();
    const old = await openVersion2File();
    // first watched in a shuffled order, so that the table's order is not the time's
    const times = Array.from({ length: 30 }, (_, n) => ((n * 7) % 30) * 1000);
    // 7 and 30 share no factor, so the 30 times are all different, from 0 to 29,000. Video 1 gets
    // 0, video 2 gets 7,000 and video 18 gets the latest, since 17 * 7 = 119 leaves 29.
    for (const [n, time] of times.entries())
      await old.run("insert into watched_video (no, nameInRoman, created_at) values (?, ?, ?)", [
        n + 1,
        `Video ${n + 1}`,
        time,
      ]);
    // Gives two more tables a row, so the comparison after the upgrade has something to lose
    // there.
    await old.run("insert into favorites (no, created_at) values (?, ?)", [3, 5]);
    await old.run(
      "insert into playback_position (no, position, duration, updated_at) values (?, ?, ?, ?)",
      [4, 9_000, 20_000, 6],
    );
    const tables = ["favorites", "watched_video", "recommended_genre", "playback_position"];
    const before = new Map<string, unknown[]>();
    for (const table of tables) before.set(table, await old.query(`select * from ${table} order by rowid`));
    // Confirms the starting point: without it, the index found later might have been there before
    // the upgrade.
    expect(await indexesOf(old)).not.toContain("watched_video_created_at");

    // the history read as the app reads it, each statement noted
    const statements: string[] = [];
    // Opening here runs the upgrade before the noting wrapper exists, so the schema statements
    // stay out of `statements`.
    const connection = await library.appDb.db;
    const noting: SqlExecutor = {
      query: (sql, params) => {
        statements.push(sql);
        return connection.query(sql, params);
      },
      run: (sql, params) => connection.run(sql, params),
      transaction: (work) => connection.transaction(work),
    };
    // Both ways to the database lead to the wrapper, so the history read is noted whichever one
    // the DAO takes.
    const source = { db: Promise.resolve(noting), existing: Promise.resolve(noting) };
    const newest = await repositoryOn(source).getAllWatchedVideo();

    // Works out the expected order from the times alone: latest first, each index turned into its
    // media id, which begins 18, 5, 22.
    const byTime = [...times.entries()].sort(([, a], [, b]) => b - a).map(([n]) => n + 1);
    // 30 rows are stored and 20 expected, so the limit is checked along with the order.
    expect(newest.map((row) => row.no)).toEqual(byTime.slice(0, 20));
    for (const table of tables)
      expect(await connection.query(`select * from ${table} order by rowid`)).toEqual(before.get(table));
    expect(await indexesOf(connection)).toEqual([
      "favorites_no",
      "watched_video_created_at",
      "watched_video_no",
    ]);
    expect(await connection.query("PRAGMA user_version")).toEqual([{ user_version: 3 }]);
    expect(library.logged).toEqual(["Invoke onUpgrade with onCreate!"]);
    // Exactly one statement makes `statements[0]` the history read itself, and the plan below is
    // then that of the app's own SQL and not of a copy.
    expect(statements).toHaveLength(1);
    const plan = await planOf(connection, statements[0] as string);
    expect(plan).toContain("USING INDEX watched_video_created_at");
    // SQLite reports a temporary B-tree when it has to sort rows itself; without one, the order
    // comes straight from the index.
    expect(plan).not.toContain("TEMP B-TREE");
  });
});
