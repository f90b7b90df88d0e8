import { describe, expect, it } from "vitest";
import type { ReviewService } from "../types";

export interface ReviewSubject {
  review: ReviewService;
  /** how many times the store's review sheet opened */
  opened(): number;
}

/** The rules every review facility keeps: the store listing opens only where the facility is available. */
export function describeReviewContract(name: string, available: boolean, make: () => ReviewSubject): void {
  describe(`${name} keeps the review facility's rules`, () => {
    it(`says it is ${available ? "available" : "unavailable"}, every time it is asked`, async () => {
      const { review } = make();
      expect([await review.isAvailable(), await review.isAvailable()]).toEqual([available, available]);
    });

    it(
      available ? "opens the store listing once per request" : "refuses to open the store listing",
      async () => {
        const { review, opened } = make();
        if (available) {
          await review.openStoreListing();
          await review.openStoreListing();
          expect(opened()).toBe(2);
        } else {
          await expect(review.openStoreListing()).rejects.toThrow();
          expect(opened()).toBe(0);
        }
      },
    );
  });
}
