import { describe as describeValue, log } from "./log";
import type { OrientationLock, OrientationService } from "./types";

/** The part of the Screen Orientation API used here (lock() is missing from the DOM typings). */
interface LockableOrientation {
  lock?: (orientation: OrientationLock) => Promise<void>;
}

/** What the orientation lock needs of the page. */
export interface OrientationPort {
  readonly orientation: LockableOrientation | undefined;
  /** a phone or tablet, where the players take the whole screen */
  readonly touchScreen: boolean;
  isFullscreen(): boolean;
  requestFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
}

/**
 * Locks the screen orientation where the browser allows it. Browsers lock only in full screen,
 * so on a phone or tablet landscape first asks for full screen (which a browser grants only
 * soon after a tap) and portrait leaves the full screen it entered; a desktop keeps its window
 * as it is. A refusal is logged, never thrown.
 */
export function createWebOrientation(port: () => OrientationPort): OrientationService {
  let enteredFullscreen = false;
  return {
    async lock(orientation) {
      const page = port();
      if (typeof page.orientation?.lock !== "function") {
        log("Orientation lock unavailable", `this browser cannot lock the screen to ${orientation}`);
        return;
      }
      if (orientation === "landscape" && page.touchScreen && !page.isFullscreen()) {
        try {
          await page.requestFullscreen();
          enteredFullscreen = true;
        } catch (error) {
          log("Full screen refused", error);
        }
      }
      try {
        await page.orientation.lock(orientation);
      } catch (error) {
        log(
          "Orientation lock refused",
          `the screen was not locked to ${orientation} (${describeValue(error)})`,
        );
      }
      if (orientation === "portrait" && enteredFullscreen) {
        enteredFullscreen = false;
        if (page.isFullscreen())
          await page.exitFullscreen().catch((error: unknown) => log("Full screen exit refused", error));
      }
    },
  };
}

function browserPage(): OrientationPort {
  const hasDocument = typeof document !== "undefined";
  return {
    orientation:
      typeof screen === "undefined" ? undefined : (screen.orientation as LockableOrientation | undefined),
    touchScreen: typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches,
    isFullscreen: () => hasDocument && document.fullscreenElement !== null,
    requestFullscreen: () =>
      hasDocument
        ? document.documentElement.requestFullscreen({ navigationUI: "hide" })
        : Promise.reject(new Error("no page")),
    exitFullscreen: () => (hasDocument ? document.exitFullscreen() : Promise.resolve()),
  };
}

export const webOrientation: OrientationService = createWebOrientation(browserPage);
