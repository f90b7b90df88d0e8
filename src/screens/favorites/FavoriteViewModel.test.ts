/*
 * Runs the favourites view model against a fresh test library, checking the list's order, its
 * loaded flag and what happens when loads, removals and closing overlap. Ids go in oldest first
 * and are expected back newest first, so 1, 2, 3 shows as 3, 2, 1. removeFavorite returns no
 * promise, so the tests that call it wait with settle before looking at the result.
 */
import { describe, expect, it } from "vitest";
import { afterThisTest, settle, testScreenContext } from "../../core/testing";
import { freshLibrary, mediaItem } from "../../databases/testing/library";
import { MediaRepository } from "../../repositories/MediaRepository";
import { FavoriteViewModel } from "./FavoriteViewModel";

/** A library holding favourites of these ids, the first added first (so it ends up last). */
async function libraryWith(ids: number[]) {
  const library = freshLibrary();
  afterThisTest(library.restore);
  // Added one after the other, since the order of these writes is what the newest-first checks
  // rely on.
  for (const id of ids)
    await library.repository.upsertFavorite(mediaItem({ id, nameInRoman: `Video ${id}` }));
  return library;
}

/** The favourites screen over the library. */
const favoritesScreen = (library: unknown) =>
  new FavoriteViewModel(undefined, testScreenContext({ services: [[MediaRepository, () => library]] }));

const shownIds = (model: FavoriteViewModel) => model.favoriteList.map((item) => item.id);

describe("the favourites screen's list", () => {
  it("lists the favourites newest first, each marked a favourite, and is loaded after", async () => {
    const { repository } = await libraryWith([1, 2, 3]);
    const model = favoritesScreen(repository);
    const loading = model.fetchData();
    // fetchData lowers the flag before its first await, so this holds as soon as the call returns.
    expect(model.isDataLoaded).toBe(false);
    await loading;
    expect(shownIds(model)).toEqual([3, 2, 1]);
    expect(model.favoriteList.every((item) => item.isFavoriteMedia.get())).toBe(true);
    expect(model.isDataLoaded).toBe(true);
  });

  it("with no favourites ends empty and loaded, so the empty text shows", async () => {
    const { repository } = await libraryWith([]);
    const model = favoritesScreen(repository);
    await model.fetchData();
    expect(model.favoriteList).toHaveLength(0);
    expect(model.isDataLoaded).toBe(true);
  });

  it("the heart removes its item and reloads; the others keep their order", async () => {
    const { repository } = await libraryWith([1, 2, 3, 4, 5]);
    const model = favoritesScreen(repository);
    await model.fetchData();
    // The list reads 5, 4, 3, 2, 1, so index 2 is id 3.
    model.removeFavorite(model.favoriteList[2]!);
    await settle();
    expect(shownIds(model)).toEqual([5, 4, 2, 1]);
    expect(await repository.isFavoriteOrNot(3)).toBe(false);
  });

  it("removing the last favourite leaves the list empty and loaded", async () => {
    const { repository } = await libraryWith([7]);
    const model = favoritesScreen(repository);
    await model.fetchData();
    model.removeFavorite(model.favoriteList[0]!);
    await settle();
    expect(model.favoriteList).toHaveLength(0);
    expect(model.isDataLoaded).toBe(true);
  });

  it("a reload that overtakes a running load shows every favourite once", async () => {
    const { repository } = await libraryWith([1, 2, 3]);
    const model = favoritesScreen(repository);
    // The second call raises the load counter to 2 while the first still waits for its rows. The
    // first then finds that 1 is no longer current and returns without adding a cell, and only the
    // second sets the loaded flag.
    await Promise.all([model.fetchData(), model.fetchData()]);
    expect(shownIds(model)).toEqual([3, 2, 1]);
    expect(model.isDataLoaded).toBe(true);
  });

  it("a removal that fails still reloads the list", async () => {
    const { repository } = await libraryWith([1, 2]);
    // Offers the three library methods the view model uses. The reading ones pass through to the
    // real table, so id 1 is still listed after the refused write.
    const failing = {
      getAllFavorite: () => repository.getAllFavorite(),
      isFavoriteOrNot: (id: number) => repository.isFavoriteOrNot(id),
      setFavorite: () => Promise.reject(new Error("disk full")),
    };
    const model = favoritesScreen(failing);
    model.removeFavorite(mediaItem({ id: 1 }));
    await settle();
    expect(shownIds(model)).toEqual([2, 1]);
    expect(model.isDataLoaded).toBe(true);
  });

  it("closing the screen stops a reload in flight: no cell joins the list afterwards", async () => {
    const { repository } = await libraryWith([1, 2, 3]);
    const model = favoritesScreen(repository);
    const loading = model.fetchData();
    model.onClose();
    await expect(loading).rejects.toThrow("closed");
    // A heart tapped after closing must change nothing: the removal doesn't run, so id 1 stays a
    // favourite.
    model.removeFavorite(mediaItem({ id: 1 }));
    await settle();
    expect(model.favoriteList).toHaveLength(0);
    expect(await repository.isFavoriteOrNot(1)).toBe(true);
  });
});
