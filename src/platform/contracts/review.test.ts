import { nativeReview } from "../review.native";
import { webReview } from "../review.web";
import { fakeReview } from "../testing/home";
import { describeReviewContract } from "./review";

for (const available of [true, false]) {
  describeReviewContract(`the fake, ${available ? "available" : "unavailable"}`, available, () => {
    const review = fakeReview(available);
    return { review, opened: () => review.opened };
  });
}

// neither a browser nor the app on a device carries a review facility: nothing can open
describeReviewContract("the web adapter", false, () => ({ review: webReview, opened: () => 0 }));
describeReviewContract("the device adapter", false, () => ({ review: nativeReview, opened: () => 0 }));
