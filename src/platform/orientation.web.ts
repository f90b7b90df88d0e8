import { log } from "./log";
import type { OrientationLock, OrientationService } from "./types";

/** The part of the Screen Orientation API used here (lock() is missing from the DOM typings). */
interface LockableOrientation {
  lock?: (orientation: OrientationLock) => Promise<void>;
}

/**
 * Locks the screen orientation where the browser allows it. Most browsers allow it only in full
 * screen on a phone or tablet; elsewhere the page keeps following the device, and the log says so.
 * Never throws.
 */
export const webOrientation: OrientationService = {
  async lock(orientation) {
    const screenOrientation =
      typeof screen === "undefined" ? undefined : (screen.orientation as LockableOrientation | undefined);
    if (typeof screenOrientation?.lock !== "function") {
      log("Orientation lock unavailable", `this browser cannot lock the screen to ${orientation}`);
      return;
    }
    try {
      await screenOrientation.lock(orientation);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      log("Orientation lock refused", `the screen was not locked to ${orientation} (${reason})`);
    }
  },
};
