/*
 * Pins the home page's rules on plain values, with no page rendered: layout names go in and
 * sections come out, numbers decide whether a box is in view, and the measuring functions are
 * small closures. The layout and visibility rules run as tables, where each row is a case of its
 * own. The key tests depend on call order, since each step attaches, detaches or shows a copy and
 * then reads the box again.
 */
import { describe, expect, it } from "vitest";
import { mediaItem } from "../../databases/testing/library";
import { homeSections, isSectionInView, keepUrduItems, SectionKey } from "./homeSections";

describe("homeSections", () => {
  // Matching is exact, so "channel" fails on case, "Speeches " on case and its trailing space, and
  // "BANNER" is no known name; only "WATCHED" is left of that row. The last row fails if
  // duplicates are ever merged.
  it.each([
    { order: [], sections: [] },
    {
      order: ["SPEECHES", "CHANNEL", "FEATURED_VIDEO"],
      sections: ["SPEECHES", "CHANNEL", "FEATURED_VIDEO"],
    },
    { order: ["BANNER", "channel", "WATCHED", "Speeches "], sections: ["WATCHED"] },
    { order: ["KIDS", "PROGRAM", "KIDS"], sections: ["KIDS", "PROGRAM", "KIDS"] },
  ])("yields the known sections of $order in the layout's order", ({ order, sections }) => {
    expect(homeSections(order)).toEqual(sections);
  });
});

describe("isSectionInView", () => {
  const H = 844;
  // The rows sit on both sides of each strict comparison. A top of 769 gives 844 > 769 + 75, which
  // is false, while 768 gives 844 > 843, which is true. At the upper edge, -120 + 120 is 0 and
  // does not count, but a height of 121 leaves 1.
  it.each([
    { what: "top edge exactly 75 px above the bottom", top: H - 75, height: 100, inView: false },
    { what: "top edge 76 px above the bottom", top: H - 76, height: 100, inView: true },
    { what: "below the screen", top: H + 10, height: 100, inView: false },
    { what: "bottom edge exactly at the top of the screen", top: -120, height: 120, inView: false },
    { what: "bottom edge 1 px below the top of the screen", top: -120, height: 121, inView: true },
    { what: "at the top of the page", top: 0, height: 120, inView: true },
  ])("$what: $inView", ({ top, height, inView }) => {
    expect(isSectionInView(H, top, height)).toBe(inView);
  });
});

describe("keepUrduItems", () => {
  it("keeps only the Urdu items, in the server's order", () => {
    // An empty language and "UR" are dropped just like "en", because the filter compares with "ur"
    // exactly.
    const items = [
      mediaItem({ id: 1, language: "en" }),
      mediaItem({ id: 2, language: "ur" }),
      mediaItem({ id: 3, language: "" }),
      mediaItem({ id: 4, language: "ur" }),
      mediaItem({ id: 5, language: "UR" }),
    ];
    expect(keepUrduItems(items).map((item) => item.id)).toEqual([2, 4]);
  });
});

describe("SectionKey", () => {
  it("measures the copy attached last; detaching an older copy leaves it attached", () => {
    const key = new SectionKey();
    expect(key.box()).toBeUndefined();
    const detachFirst = key.attach(() => ({ top: 1, height: 10 }));
    const detachSecond = key.attach(() => ({ top: 2, height: 20 }));
    // Detaching out of order moves the second copy from index 1 to 0. Its own detach still finds
    // it, because it looks up the function rather than a remembered position.
    detachFirst();
    expect(key.box()).toEqual({ top: 2, height: 20 });
    detachSecond();
    expect(key.box()).toBeUndefined();
  });

  it("hands the key back to the copy under when the copy on top goes, and skips a copy not on screen", () => {
    // the home screen under a pushed "/home" is hidden: its sections give no box meanwhile
    let lowerShown = false;
    const key = new SectionKey();
    // The closure reads the flag at each call, so the same attached copy can go from no box to a
    // box without attaching again.
    key.attach(() => (lowerShown ? { top: 300, height: 120 } : null));
    const detachUpper = key.attach(() => ({ top: 500, height: 120 }));
    expect(key.box()).toEqual({ top: 500, height: 120 });
    detachUpper();
    expect(key.box()).toBeUndefined();
    lowerShown = true;
    expect(key.box()).toEqual({ top: 300, height: 120 });
  });
});
