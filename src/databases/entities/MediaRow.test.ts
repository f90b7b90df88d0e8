/*
 * Checks how result rows become `Favorites` and `WatchedVideo` records and turn back into column
 * maps, and that library files made with the older, hand-written SQL still work. The first group
 * maps plain objects and needs no database. The second builds a real SQLite file with the old
 * statements, then reads and extends it through the current DAO. Both rely on `fullRow`, whose
 * values and key order stand for one complete table row.
 */
import { describe, expect, it } from "vitest";
import { platform } from "../../platform";
import type { SqlRow } from "../../platform/sqlite";
import { CREATE_FAVORITES, CREATE_WATCHED_VIDEO, DATABASE_FILE, DATABASE_VERSION } from "../AppDB";
import { freshLibrary, mediaItem } from "../testing/library";
import { Favorites } from "./Favorites";
import { MEDIA_ROW_COLUMNS, storedMediaRow } from "./MediaRow";
import { WatchedVideo } from "./WatchedVideo";

/**
 * The key order matters: the tests compare it with the column order of the table, and the old
 * insert binds these values by position. The flags are not all alike (`featured` 1, `enabled` 0),
 * so a lost or inverted flag shows up.
 */
const fullRow = {
  id: 7,
  no: 101,
  nameInNative: "درس",
  nameInRoman: "Dars",
  shortUrl: "s",
  featured: 1,
  thumbnailUrl: "t",
  mediaType: "Video",
  duration: "1:00",
  fileType: "mp4",
  mediaUrl: "m",
  audioUrl: "a",
  fileSize: "1 MB",
  mediaDetail: "d",
  youtubeUrl: "y",
  enabled: 0,
  createdOn: 11,
  recommendedMedia: 1,
  language: "ur",
  media_publish_date: 12,
  created_at: 13,
};

describe("media rows", () => {
  it.each([
    ["Favorites", Favorites.fromMap],
    ["WatchedVideo", WatchedVideo.fromMap],
  ])("%s writes all 21 columns in table order, and 20 without id for an insert", (_name, fromMap) => {
    const row = fromMap(fullRow);
    // `toEqual` on objects ignores key order, so the order is compared separately through the key
    // lists.
    expect(Object.keys(row.toMap())).toEqual(Object.keys(fullRow));
    expect(row.toMap()).toEqual(fullRow);
    // `slice(1)` drops `id`, the first key, leaving the 20 columns that an insert binds.
    expect(Object.keys(row.toUpsertMap())).toEqual(Object.keys(fullRow).slice(1));
    expect(row.toJson()).toBe(JSON.stringify(fullRow));
  });

  it("reads null columns as 0 and empty text", () => {
    const nulls = Object.fromEntries(Object.keys(fullRow).map((key) => [key, null])) as SqlRow;
    const row = Favorites.fromMap(nulls);
    // The expected row is derived from `fullRow`: a column holding text there must read as empty
    // text, any other as 0, `id` included.
    expect(row.toMap()).toEqual(
      Object.fromEntries(
        Object.entries(fullRow).map(([key, value]) => [key, typeof value === "string" ? "" : 0]),
      ),
    );
  });

  // Values of the wrong type are refused, not converted: even the text "1", which `Number` would
  // accept, fails the row. The message names the record and the column, so a bad row can be
  // traced.
  it.each<[string, SqlRow, string]>([
    [
      "featured as text",
      { ...fullRow, featured: "1" },
      "Favorites.featured: expected an integer, found text",
    ],
    ["enabled as a real", { ...fullRow, enabled: 0.5 }, "Favorites.enabled: expected an integer, found real"],
    [
      "recommendedMedia as a blob",
      { ...fullRow, recommendedMedia: new Uint8Array([1]) },
      "Favorites.recommendedMedia: expected an integer, found blob",
    ],
  ])("fails a row with %s", (_case, row, message) => {
    expect(() => Favorites.fromMap(row)).toThrow(message);
  });
});

describe("library files written before the field table", () => {
  // the schema and insert that library files on devices were written with, spelled out by hand
  const oldCreate = (table: string) =>
    `CREATE TABLE ${table} ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "no" INTEGER, ` +
    `"nameInNative" TEXT, "nameInRoman" TEXT, "shortUrl" TEXT, "featured" INTEGER, "thumbnailUrl" TEXT, ` +
    `"mediaType" TEXT, "duration" TEXT, "fileType" TEXT, "mediaUrl" TEXT, "audioUrl" TEXT, "fileSize" TEXT, ` +
    `"mediaDetail" TEXT, "youtubeUrl" TEXT, "enabled" INTEGER, "createdOn" INTEGER, "recommendedMedia" INTEGER, ` +
    `"language" TEXT, "media_publish_date" INTEGER, "created_at" INTEGER)`;
  // The column list follows the key order of `fullRow` without `id`, one placeholder for each of
  // the 20 values.
  const oldInsert =
    'INSERT INTO favorites ("no", "nameInNative", "nameInRoman", "shortUrl", "featured", "thumbnailUrl", ' +
    '"mediaType", "duration", "fileType", "mediaUrl", "audioUrl", "fileSize", "mediaDetail", "youtubeUrl", ' +
    '"enabled", "createdOn", "recommendedMedia", "language", "media_publish_date", "created_at") ' +
    "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)";

  it("creates the tables with the very statement the old schema used", () => {
    // An exact string comparison: even a changed space or quote in the generated schema fails
    // here.
    expect(CREATE_FAVORITES).toBe(oldCreate("favorites"));
    expect(CREATE_WATCHED_VIDEO).toBe(oldCreate("watched_video"));
  });

  it("reads a row written the old way as it was written, and stores a new one in the same bytes", async () => {
    // This has to come first, since it installs the platform whose SQLite service the next
    // statement opens the file with.
    const library = freshLibrary(1_750_000_000_000);
    // Opening the file before any DAO does means the tables are created by the old statements. The
    // DAO then works on that same file.
    const file = await platform.sqlite.open(DATABASE_FILE, {
      version: DATABASE_VERSION,
      onCreate: async (db) => {
        await db.run(oldCreate("favorites"));
        await db.run(oldCreate("watched_video"));
      },
    });
    const { id: _id, ...old } = fullRow;
    await file.run(oldInsert, Object.values(old));
    // the item the old row was written from; its embed address is not stored
    const item = mediaItem({
      ...Object.fromEntries(
        Object.entries(fullRow).filter(([name]) => typeof fullRow[name as "no"] === "string"),
      ),
      id: fullRow.no,
      featured: true,
      enabled: false,
      createdOn: fullRow.createdOn,
      recommendedMedia: true,
      media_publish_date: fullRow.media_publish_date,
      omlEmbeded: "http://media.example/embed/101",
    });
    // The added 0.6 makes the time 13.6, which `storedMediaRow` floors to 13, the `created_at` of
    // the old row.
    await library.favoriteDao.insertFavorite(new Favorites(storedMediaRow(item, fullRow.created_at + 0.6)));

    // Both rows have the same `created_at`, so newest first does not decide their order; sorting
    // by `id` puts the old row first.
    const [older, fresh] = (await library.favoriteDao.getAllFavorite()).sort((a, b) => a.id - b.id);
    expect(older?.toMap()).toEqual({ ...fullRow, id: 1 });
    expect(fresh?.toMap()).toEqual({ ...fullRow, id: 2 });
    // Each column comes back as its storage class and SQL literal, such as `integer:1`. This tells
    // apart values that would look equal once read into a record, such as null and empty text.
    const stored = await file.query(
      `select ${MEDIA_ROW_COLUMNS.map(([name]) => `typeof("${name}") || ':' || quote("${name}") as "${name}"`).join(", ")} from favorites order by id`,
    );
    // Apart from the row id, the new row must match the old one in both type and value, column by
    // column.
    expect(stored[1]).toEqual({ ...stored[0], id: "integer:2" });
  });
});
