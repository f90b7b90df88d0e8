import { createWebLinks } from "../links.web";
import { nativeReview } from "../review.native";
import { createWebReview } from "../review.web";
import { fakeReview } from "../testing/home";
import { describeReviewContract } from "./review";

for (const available of [true, false]) {
  describeReviewContract(`the fake, ${available ? "available" : "unavailable"}`, available, () => {
    const review = fakeReview(available);
    return { review, opened: () => review.opened };
  });
}

/** the browser's facility over a page opener that counts the pages it opened */
function webReviewOf(storePage: string) {
  let opened = 0;
  const links = createWebLinks(() => {
    opened += 1;
    return { opener: {} };
  });
  return { review: createWebReview({ storePage: () => storePage, links }), opened: () => opened };
}

describeReviewContract("the web adapter with a store page", true, () =>
  webReviewOf("https://store.example/app/orvanta"),
);
describeReviewContract("the web adapter without a store page", false, () => webReviewOf(""));
// the app on a device carries no review plugin: nothing can open
describeReviewContract("the device adapter", false, () => ({ review: nativeReview, opened: () => 0 }));
