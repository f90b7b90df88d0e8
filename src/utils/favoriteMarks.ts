import { runInAction } from "mobx";
import type { AppListMediaResponses } from "../api/dto/AppListMediaResponses";
import { log } from "./log";

/**
 * Sets each item's favourite flag from the library, one look-up at a time, in list order. A
 * look-up that fails leaves that item unmarked and the others go on; `stopped` ends the walk
 * early (the screen closed).
 */
export async function markFavorites(
  items: readonly AppListMediaResponses[],
  isFavoriteOrNot: (id: number) => Promise<boolean>,
  stopped: () => boolean = () => false,
): Promise<void> {
  for (const item of items) {
    if (stopped()) return;
    let favorite = false;
    try {
      favorite = await isFavoriteOrNot(item.id);
    } catch (error) {
      log("Favourite mark unavailable", error);
    }
    runInAction(() => item.isFavoriteMedia.set(favorite));
  }
}
