import { ScreenOrientation } from "@capacitor/screen-orientation";
import type { OrientationService } from "./types";

/**
 * The device's orientation lock. The plugin holds "portrait" to the upright portrait and
 * "landscape" to one landscape side; it offers no lock to both sides of either.
 */
export const nativeOrientation: OrientationService = {
  lock(orientation) {
    return ScreenOrientation.lock({ orientation });
  },
};
