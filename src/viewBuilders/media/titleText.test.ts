/*
 * Checks that titles are cut by user-perceived characters, not code units, and that an ellipsis
 * appears just when something was dropped. The table drives shortTitle with small limits, while
 * the later cases go through clampedTitle and fullTitle with their real limits.
 */
import { describe, expect, it } from "vitest";
import {
  CLAMPED_TITLE_LENGTH,
  clampedTitle,
  ELLIPSIS,
  FULL_TITLE_LENGTH,
  fullTitle,
  shortTitle,
} from "./titleText";

/**
 * Counts with the same segmenter settings as the code under test, so both agree on what one
 * character is.
 */
const graphemeCount = (text: string) =>
  [...new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text)].length;

describe("shortTitle", () => {
  // an accented letter written as a base and a combining mark; an Urdu letter with its vowel mark;
  // a family emoji of four people joined into one character; a letter outside the first plane
  const accented = "e\u0301";
  const marked = "بِ";
  // One grapheme but 11 code units: four surrogate pairs and three joiners. Slicing by code units
  // would break it apart.
  const family = "👨‍👩‍👧‍👦";
  const astral = "𝒜";

  // Four accented letters are eight code units, so they miss the length shortcut and the loop must
  // run to its end to return the text unchanged.
  it.each([
    ["a title longer than the limit", "Bayan: Sabr", 10, "Bayan: Sabr".slice(0, 10) + ELLIPSIS],
    ["a title of exactly the limit", "abcde", 5, "abcde"],
    ["an empty title", "", 5, ""],
    ["combining marks stay with their letter", accented.repeat(6), 4, accented.repeat(4) + ELLIPSIS],
    ["Urdu vowel marks stay with their letter", marked.repeat(9), 3, marked.repeat(3) + ELLIPSIS],
    ["a joined emoji is one character", family.repeat(3), 2, family.repeat(2) + ELLIPSIS],
    ["a letter of two code units is not split", astral.repeat(5), 3, astral.repeat(3) + ELLIPSIS],
    ["more code units than the limit but no more characters", accented.repeat(4), 4, accented.repeat(4)],
    ["a cut after a space drops the space", "ab cd", 3, `ab${ELLIPSIS}`],
  ])("%s", (_name, text, max, expected) => {
    expect(shortTitle(text, max)).toBe(expected);
  });

  // The run has 5,000 letters, so both limits cut it; the + 1 in each count is the ellipsis.
  it("cuts an unbroken Arabic-script run of thousands of letters to the limit, ellipsis last", () => {
    const run = "صبرکیفضیلت".repeat(500);
    const two = clampedTitle(run);
    expect(graphemeCount(two)).toBe(CLAMPED_TITLE_LENGTH + 1);
    expect(two.endsWith(ELLIPSIS)).toBe(true);
    // The ellipsis is a single code unit, so slice(0, -1) removes exactly it and leaves the kept
    // text.
    expect(run.startsWith(two.slice(0, -1))).toBe(true);
    expect(graphemeCount(fullTitle(run))).toBe(FULL_TITLE_LENGTH + 1);
  });

  it("keeps a real title whole", () => {
    const title = "Dars-e-Quran: Surah Al-Baqarah (Part 7) — درسِ قرآن: سورۃ البقرہ (حصہ ۷)";
    expect(clampedTitle(title)).toBe(title);
  });
});
