import type { ReviewService } from "./types";

/**
 * In a browser there is no in-app review facility: no page can open a store's rating sheet, so
 * the facility reports itself unavailable and the "Submit Review" action does nothing.
 */
export const webReview: ReviewService = {
  async isAvailable() {
    return false;
  },
  async openStoreListing() {
    throw new Error("In-app review is not available in a browser");
  },
};
