import { runInAction } from "mobx";
import { log } from "./log";
import { eachSlice } from "./slices";

/** A listed media item: its id and its observable favourite flag. */
export interface FavoriteMarked {
  readonly id: number;
  readonly isFavoriteMedia: { set(value: boolean): void };
}

/**
 * Sets every item's favourite flag from one question to the library. When the library cannot be
 * read, every mark is false and the list still shows; `stopped` (the screen closed) leaves the
 * marks as they were. A long list is marked a slice per task.
 */
export async function markFavorites(
  items: readonly FavoriteMarked[],
  favoriteIdsAmong: (ids: readonly number[]) => Promise<Set<number>>,
  stopped: () => boolean = () => false,
): Promise<void> {
  if (stopped() || items.length === 0) return;
  let favorites = new Set<number>();
  try {
    favorites = await favoriteIdsAmong(items.map((item) => item.id));
  } catch (error) {
    // an unreadable library costs the marks, not the list
    log("Favourite mark unavailable", error);
  }
  if (stopped()) return;
  // a list of thousands is marked a slice per task
  await eachSlice(
    items,
    (item) => item,
    (slice) =>
      runInAction(() => {
        for (const item of slice) item.isFavoriteMedia.set(favorites.has(item.id));
      }),
    stopped,
  );
}
