import type { LinksService } from "./types";
import { isWebAddress } from "./webAddress";

/** True for an absolute http or https link, the only kinds the app opens outside itself. */
export const isOutsideLink: (url: string) => boolean = isWebAddress;

/** A browsing context the browser opened, as far as the app touches it. */
export interface OpenedWindow {
  opener: unknown;
}

/**
 * Opens http and https links in a new browsing context; every other scheme (javascript:, data:,
 * file:, intent:, a relative path) is refused with false. The new page gets no handle back to the
 * app (its opener is cut at once). The handle is asked for rather than opening with "noopener",
 * because with that feature the browser answers null for a page it did open as well, and a popup
 * blocker's refusal could not be told from success.
 */
export function createWebLinks(open: (url: string) => OpenedWindow | null): LinksService {
  return {
    async open(url) {
      if (!isOutsideLink(url)) return false;
      const opened = open(url);
      if (opened === null) return false;
      opened.opener = null;
      return true;
    },
  };
}

export const webLinks: LinksService = createWebLinks((url) =>
  typeof window === "undefined" ? null : window.open(url, "_blank"),
);
