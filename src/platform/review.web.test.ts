/*
 * Checks the browser's review adapter from both ends: which store page a user agent leads to, and
 * what happens when that page cannot be opened. The second part passes in its own page and links,
 * so no real browser window is involved.
 */
import { describe, expect, it } from "vitest";
import { createWebReview, storePageFor } from "./review.web";

const stores = {
  androidStoreUrl: "https://play.example/details?id=orvanta",
  iosStoreUrl: "https://apps.example/app/id1",
};

describe("the review facility of a browser", () => {
  // Only Apple names are matched, so desktop Linux falls through to the Android store, while any
  // user agent with "Macintosh" gets the iOS one.
  it.each([
    ["an iPhone", "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15", "ios"],
    [
      "an iPad, which names itself a Mac",
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15",
      "ios",
    ],
    [
      "an Android phone",
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/150.0",
      "android",
    ],
    ["a desktop browser", "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/150.0", "android"],
  ])("opens on %s the store of its system", (_device, userAgent, store) => {
    expect(storePageFor(userAgent, stores)).toBe(
      store === "ios" ? stores.iosStoreUrl : stores.androidStoreUrl,
    );
  });

  it("fails the opening when the browser blocks the new page", async () => {
    const review = createWebReview({
      // Availability depends on the address alone, so it stays true here although `open` reports
      // false and the opening rejects.
      storePage: () => stores.androidStoreUrl,
      links: { open: async () => false },
    });
    expect(await review.isAvailable()).toBe(true);
    await expect(review.openStoreListing()).rejects.toThrow(/did not open the store page/);
  });
});
