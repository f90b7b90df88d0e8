import type { ReviewService } from "./types";

/**
 * The app carries no in-app review plugin, so on devices the facility is unavailable too and the
 * "Submit Review" action does nothing. Installing a review plugin means implementing this adapter
 * over it; nothing else changes.
 */
export const nativeReview: ReviewService = {
  async isAvailable() {
    return false;
  },
  async openStoreListing() {
    throw new Error("In-app review is not available: the app carries no review plugin");
  },
};
