import { describe, expect, it } from "vitest";
import { platform } from "../platform";
import {
  AppDB,
  CREATE_FAVORITES,
  CREATE_RECOMMENDED_GENRE,
  CREATE_WATCHED_VIDEO,
  DATABASE_FILE,
  DATABASE_VERSION,
} from "./AppDB";
import { freshLibrary, mediaItem } from "./testing/library";

describe("AppDB", () => {
  it("creates the three tables with their columns in order, at schema version 1, logging once", async () => {
    const library = freshLibrary();
    const db = await library.appDb.db;
    const tables = await db.query("select name from sqlite_master where type = 'table' order by rowid");
    expect(tables.map((t) => t.name)).toEqual([
      "favorites",
      "sqlite_sequence",
      "watched_video",
      "recommended_genre",
    ]);
    const columns = async (table: string) =>
      (await db.query(`select name, type, pk, "notnull" from pragma_table_info('${table}')`)).map(
        (c) => `${c.name} ${c.type}${c.pk ? " PK" : ""}${c.notnull ? " NOT NULL" : ""}`,
      );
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
    expect(await db.query("PRAGMA user_version")).toEqual([{ user_version: 1 }]);
    expect(library.logged).toEqual(["Invoke onCreate!"]);
  });

  it("opens an existing file without running a handler again, and shares one connection", async () => {
    const library = freshLibrary();
    await library.repository.upsertFavorite(mediaItem({ id: 5 }));
    const second = new AppDB();
    expect(await (await second.db).query("select no from favorites")).toEqual([{ no: 5 }]);
    expect(library.logged).toEqual(["Invoke onCreate!"]);
  });

  it("gives a file made without lookup indexes both of them at its next open, keeping its rows", async () => {
    const library = freshLibrary();
    // a library as earlier versions of the app made it: the three tables at version 1, no index
    const old = await platform.sqlite.open(DATABASE_FILE, {
      version: DATABASE_VERSION,
      onCreate: async (db) => {
        for (const statement of [CREATE_FAVORITES, CREATE_WATCHED_VIDEO, CREATE_RECOMMENDED_GENRE])
          await db.run(statement);
      },
    });
    await old.run("insert into favorites (no, created_at) values (?, ?)", [4, 1]);
    const indexes = async () =>
      (await old.query("select name from sqlite_master where type = 'index' order by name")).map(
        (i) => i.name,
      );
    expect(await indexes()).toEqual([]);

    expect(await library.repository.favoriteIdsAmong([4, 5])).toEqual(new Set([4]));
    expect(await indexes()).toEqual(["favorites_no", "watched_video_no"]);
    expect(library.logged).toEqual([]);
    const plan = await old.query("explain query plan select no from favorites where no in (?, ?)", [4, 5]);
    expect(plan.map((step) => String(step.detail)).join(" ")).toContain("favorites_no");
  });
});
