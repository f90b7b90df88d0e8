import { runInAction } from "mobx";
import { log } from "./log";

/** A listed media item: its id and its observable favourite flag. */
export interface FavoriteMarked {
  readonly id: number;
  readonly isFavoriteMedia: { set(value: boolean): void };
}

/**
 * Sets every item's favourite flag from one question to the library. When the library cannot be
 * read, every mark is false and the list still shows; `stopped` (the screen closed) leaves the
 * marks as they were.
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
  runInAction(() => {
    for (const item of items) item.isFavoriteMedia.set(favorites.has(item.id));
  });
}
