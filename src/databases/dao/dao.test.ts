/*
 * Exercises the favourites and watched-history DAOs against real SQLite rather than a mock, so the
 * SQL text, the bound values and the mapping from rows to records are tested together. Each test
 * asks `library()` for its own in-memory database, which is why row ids can be expected to start
 * at 1 and no test sees another's rows. The two builders turn a media id and a time into an
 * uninserted record, and the tests then compare what the DAO reads back with what it was given.
 */
import { describe, expect, it } from "vitest";
import { Favorites } from "../entities/Favorites";
import { storedMediaRow } from "../entities/MediaRow";
import { WatchedVideo } from "../entities/WatchedVideo";
import { freshLibrary, mediaItem } from "../testing/library";

function library() {
  return freshLibrary();
}

/**
 * The record has `id` 0 until an insert returns a copy with the real one. `extra` is spread last,
 * so a case can override any stored column, including those the media item supplied.
 */
const favorite = (no: number, created_at: number, extra: Partial<Favorites> = {}) =>
  new Favorites({ ...storedMediaRow(mediaItem({ id: no }), created_at), ...extra });
const watched = (no: number, created_at: number) =>
  new WatchedVideo(storedMediaRow(mediaItem({ id: no }), created_at));

describe("FavoriteDao", () => {
  it("gives an empty list, not nothing, when there are no favourites", async () => {
    expect(await library().favoriteDao.getAllFavorite()).toEqual([]);
  });

  it("inserts with a new row id and finds the first row of a no", async () => {
    const { favoriteDao } = library();
    const first = await favoriteDao.insertFavorite(favorite(42, 1000, { featured: 1, nameInRoman: "First" }));
    const second = await favoriteDao.insertFavorite(favorite(42, 2000, { nameInRoman: "Second" }));
    // Nothing in the table makes `no` unique: the same media id can be stored twice, and only the
    // row id tells the two rows apart.
    expect([first.id, second.id]).toEqual([1, 2]);
    const found = await favoriteDao.isFavoriteExists(42);
    expect(found?.toMap()).toEqual(first.toMap());
    expect(found?.featured).toBe(1);
    expect(await favoriteDao.isFavoriteExists(43)).toBeNull();
  });

  it("deletes every row of a no stored twice and reports 2, leaving the others", async () => {
    const { favoriteDao } = library();
    await favoriteDao.insertFavorite(favorite(42, 1000));
    await favoriteDao.insertFavorite(favorite(7, 1500));
    await favoriteDao.insertFavorite(favorite(42, 2000));
    expect(await favoriteDao.deleteFavorite(42)).toBe(2);
    expect((await favoriteDao.getAllFavorite()).map((row) => row.no)).toEqual([7]);
    // With both rows gone, a repeated delete reports 0 instead of failing.
    expect(await favoriteDao.deleteFavorite(42)).toBe(0);
  });

  it("lists favourites newest first", async () => {
    const { favoriteDao } = library();
    // The times are out of step with the insert order, so neither insertion order nor sorting by
    // `no` would give the expected 1, 3, 2.
    for (const [no, at] of [
      [1, 300],
      [2, 100],
      [3, 200],
    ] as const)
      await favoriteDao.insertFavorite(favorite(no, at));
    expect((await favoriteDao.getAllFavorite()).map((row) => row.no)).toEqual([1, 3, 2]);
  });

  it("reads a null text column back as empty text", async () => {
    const { favoriteDao, appDb } = library();
    // Raw SQL is needed here because a record holds empty text, never null. `created_at` is left
    // out of the insert, so it is stored as null too and reads back as 0.
    await (await appDb.db).run("insert into favorites (no, nameInRoman, featured) values (?, ?, ?)", [
      9,
      null,
      1,
    ]);
    const [row] = await favoriteDao.getAllFavorite();
    expect([row?.no, row?.nameInRoman, row?.featured, row?.created_at]).toEqual([9, "", 1, 0]);
  });

  it("takes a lookup value as a bound parameter, never as SQL", async () => {
    const { favoriteDao } = library();
    await favoriteDao.insertFavorite(favorite(1, 1));
    // The cast gets text past the `number` type. Spliced into the statement it would read `no = 1
    // or 1=1` and match the stored row; bound, it is one text value equal to no `no`.
    const hostile = "1 or 1=1" as unknown as number;
    expect(await favoriteDao.isFavoriteExists(hostile)).toBeNull();
    expect(await favoriteDao.deleteFavorite(hostile)).toBe(0);
  });
});

describe("WatchedDao", () => {
  // 21 rows is the smallest count at which the limit of 20 drops one; 0 checks the empty table.
  it.each([
    [25, 20],
    [21, 20],
    [3, 3],
    [0, 0],
  ])("with %i rows gives the %i newest, newest first", async (stored, expected) => {
    const { watchedDao } = library();
    // created_at in a shuffled order so the query, not the insert order, must sort them
    for (let i = 0; i < stored; i++)
      await watchedDao.insertWatchedVideo(watched(i, ((i * 11) % stored) * 10));
    const times = (await watchedDao.getAllWatchedVideos()).map((row) => row.created_at);
    // With 25 rows the times run from 0 to 240 in steps of 10, because 11 shares no factor with 25
    // and so each time occurs once. The newest 20 are 240 down to 50.
    expect(times).toEqual(Array.from({ length: expected }, (_, i) => (stored - 1 - i) * 10));
  });

  it("finds a watched row by no, or nothing", async () => {
    const { watchedDao } = library();
    const inserted = await watchedDao.insertWatchedVideo(watched(5, 50));
    expect((await watchedDao.isWatchedVideoExists(5))?.toMap()).toEqual(inserted.toMap());
    expect(await watchedDao.isWatchedVideoExists(6)).toBeNull();
  });
});
