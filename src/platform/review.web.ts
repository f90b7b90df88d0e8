import { settings } from "../settings";
import { isOutsideLink, webLinks } from "./links.web";
import type { LinksService, ReviewService } from "./types";

/** Apple's systems review the app in its App Store; iPadOS names itself a Macintosh. */
const APPLE_DEVICE = /iPhone|iPad|iPod|Macintosh/;

/** The store page where the viewer of this browser rates the app. */
export function storePageFor(
  userAgent: string,
  stores: { androidStoreUrl: string; iosStoreUrl: string },
): string {
  return APPLE_DEVICE.test(userAgent) ? stores.iosStoreUrl : stores.androidStoreUrl;
}

export interface WebReviewDeps {
  /** the store page of the app for this browser's system */
  storePage(): string;
  links: LinksService;
}

/**
 * No page can open a store's rating sheet, so the review facility of a browser is the app's page
 * in the store, opened beside the app: there the viewer rates it. It is available while that page
 * is a web address; a browser that blocks the new page makes the opening fail.
 */
export function createWebReview(deps: WebReviewDeps): ReviewService {
  return {
    async isAvailable() {
      return isOutsideLink(deps.storePage());
    },
    async openStoreListing() {
      const page = deps.storePage();
      if (!(await deps.links.open(page))) throw new Error(`The browser did not open the store page ${page}`);
    },
  };
}

export const webReview: ReviewService = createWebReview({
  storePage: () => storePageFor(typeof navigator === "undefined" ? "" : navigator.userAgent, settings()),
  links: webLinks,
});
