import { isOutsideLink } from "./links.web";
import type { LinksService } from "./types";

/**
 * Opens http and https links outside the app on a device; other schemes are refused with false.
 * The Capacitor web view hands a page opened from it to the system browser (or to the store app
 * for a store link) instead of loading it itself. It gives no handle back for a page opened that
 * way, so a link is counted as opened once the web view took it without an error.
 */
export const nativeLinks: LinksService = {
  async open(url) {
    if (!isOutsideLink(url)) return false;
    try {
      window.open(url, "_blank", "noopener");
      return true;
    } catch {
      return false;
    }
  },
};
