import type { AppListMediaResponses } from "../api/dto/AppListMediaResponses";
import { showToast } from "../utils/common";
import { log } from "../utils/log";
import type { MediaRepository } from "./MediaRepository";

/** what a heart tells the viewer when the library refused the change */
export const FAVORITE_NOT_KEPT = "Couldn't update favourites";

/**
 * A heart's tap, the same on every screen: asks the library for the state the viewer wants
 * and resolves with the state the heart is to show, once the library holds it. The heart waits
 * for that rather than changing at the tap: a browser that dies in between keeps nothing the
 * page had only in memory, and the preferences' own write may not have reached the disk yet.
 * When the library refuses, the toast says so and the heart keeps the state it had.
 */
export async function keepFavorite(
  library: Pick<MediaRepository, "setFavorite">,
  item: AppListMediaResponses,
  favorite: boolean,
): Promise<boolean> {
  try {
    return await library.setFavorite(item, favorite);
  } catch (error) {
    log(`Favourite change of ${item.id} not kept`, error);
    showToast(FAVORITE_NOT_KEPT);
    return !favorite;
  }
}
