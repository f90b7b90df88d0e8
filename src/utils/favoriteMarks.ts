import { runInAction } from "mobx";
import type { AppListMediaResponses } from "../api/dto/AppListMediaResponses";
import { log } from "./log";

/**
 * Sets every item's favourite flag from one question to the library. When the library cannot be
 * read, every mark is false and the list still shows; `stopped` (the screen closed) leaves the
 * marks as they were.
 */
export async function markFavorites(
  items: readonly AppListMediaResponses[],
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
