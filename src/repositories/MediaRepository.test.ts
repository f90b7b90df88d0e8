import { afterEach, describe, expect, it } from "vitest";
import { freshLibrary, mediaItem } from "../databases/testing/library";

let restore = () => {};
afterEach(() => restore());

function library() {
  const made = freshLibrary(1_750_000_000_000);
  restore = made.restore;
  return made;
}

describe("MediaRepository favourites", () => {
  it("toggles: the first toggle stores one row, the second removes it; both report a change", async () => {
    const { repository } = library();
    const item = mediaItem({ id: 77 });
    expect(await repository.upsertFavorite(item)).toBe(true);
    expect((await repository.getAllFavorite()).map((row) => [row.id, row.no])).toEqual([[1, 77]]);
    expect(await repository.isFavoriteOrNot(77)).toBe(true);
    expect(await repository.upsertFavorite(item)).toBe(true);
    expect(await repository.getAllFavorite()).toEqual([]);
    expect(await repository.isFavoriteOrNot(77)).toBe(false);
  });

  it("stores the item's members, flags as 1 and 0, and drops its embed link", async () => {
    const { repository } = library();
    const item = mediaItem({
      id: 8,
      featured: true,
      enabled: false,
      recommendedMedia: true,
      omlEmbeded: "https://oml/8",
    });
    await repository.upsertFavorite(item);
    const [row] = await repository.getAllFavorite();
    const { omlEmbeded: _dropped, id, featured, enabled, recommendedMedia, ...texts } = item.toMap();
    expect(row?.toMap()).toEqual({
      id: 1,
      no: id,
      ...texts,
      featured: 1,
      enabled: 0,
      recommendedMedia: 1,
      created_at: 1_750_000_000_000,
    });
    expect(Object.keys(row?.toMap() ?? {})).not.toContain("omlEmbeded");
  });

  it("cleans an item stored twice with one toggle", async () => {
    const { repository } = library();
    const item = mediaItem({ id: 3 });
    await repository.addFavorite(item);
    await repository.addFavorite(item);
    expect(await repository.upsertFavorite(item)).toBe(true);
    expect(await repository.isFavoriteOrNot(3)).toBe(false);
  });

  it.each([2, 3, 8])(
    "keeps an item stored at most once after %i toggles sent at the same moment",
    async (taps) => {
      const { repository } = library();
      const item = mediaItem({ id: 12 });
      const results = await Promise.all(Array.from({ length: taps }, () => repository.upsertFavorite(item)));
      expect(results.every(Boolean)).toBe(true);
      const rows = (await repository.getAllFavorite()).filter((row) => row.no === 12);
      expect(rows.length).toBe(taps % 2);
    },
  );
});

describe("MediaRepository watch history", () => {
  it("records an item once: the second record adds nothing and keeps the first created_at", async () => {
    const { repository } = library();
    const item = mediaItem({ id: 21 });
    expect(await repository.upsertWatchedVideo(item)).toBe(true);
    const [first] = await repository.getAllWatchedVideo();
    expect(await repository.upsertWatchedVideo(item)).toBe(false);
    const rows = await repository.getAllWatchedVideo();
    expect(rows.map((row) => row.toMap())).toEqual([first?.toMap()]);
    expect(await repository.isWatchedVideoOrNot(21)).toBe(true);
  });

  it("adds one row when the same item is recorded several times at once", async () => {
    const { repository } = library();
    const item = mediaItem({ id: 22 });
    const results = await Promise.all([1, 2, 3].map(() => repository.upsertWatchedVideo(item)));
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(await repository.getAllWatchedVideo()).toHaveLength(1);
  });

  it("gives the 20 newest of 25 watched items, newest first", async () => {
    const { repository } = library();
    for (let id = 1; id <= 25; id++) await repository.upsertWatchedVideo(mediaItem({ id }));
    const ids = (await repository.getAllWatchedVideo()).map((row) => row.no);
    expect(ids).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i));
  });
});

describe("MediaRepository failures", () => {
  it("rejects when a statement fails, rolls the toggle back, and keeps working", async () => {
    const { repository, appDb } = library();
    const db = await appDb.db;
    // a trigger that refuses one media id makes the insert of that toggle fail inside its transaction
    await db.run(
      "create trigger refuse before insert on favorites when new.no = 666 begin select raise(abort, 'refused'); end",
    );
    await expect(repository.upsertFavorite(mediaItem({ id: 666 }))).rejects.toThrow("refused");
    expect(await repository.upsertFavorite(mediaItem({ id: 1 }))).toBe(true);
    expect((await repository.getAllFavorite()).map((row) => row.no)).toEqual([1]);
  });
});
