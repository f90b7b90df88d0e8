/**
 * Recording fakes of the device services the home controller uses besides the common ones: the
 * share sheet, the review facility and the link handler. Install them with installFakePlatform().
 */
import { isOutsideLink } from "../links.web";
import type { LinksService, ReviewService, ShareService } from "../types";

export interface FakeShare extends ShareService {
  /** everything handed to the share sheet, in order */
  readonly shared: { text: string; subject?: string; url?: string }[];
}

export function fakeShare(): FakeShare {
  const shared: FakeShare["shared"] = [];
  return {
    shared,
    async share(content) {
      shared.push({ ...content });
    },
  };
}

export interface FakeReview extends ReviewService {
  available: boolean;
  /** how many times the store's review sheet was opened */
  opened: number;
}

export function fakeReview(available: boolean): FakeReview {
  const review: FakeReview = {
    available,
    opened: 0,
    async isAvailable() {
      return review.available;
    },
    async openStoreListing() {
      if (!review.available) throw new Error("no review facility");
      review.opened += 1;
    },
  };
  return review;
}

export interface FakeLinks extends LinksService {
  /** every link asked for, in order, with whether it was taken */
  readonly asked: { url: string; opened: boolean }[];
  /** while true every link is refused */
  refuse: boolean;
}

export function fakeLinks(): FakeLinks {
  const links: FakeLinks = {
    asked: [],
    refuse: false,
    async open(url) {
      const opened = !links.refuse && isOutsideLink(url);
      links.asked.push({ url, opened });
      return opened;
    },
  };
  return links;
}
