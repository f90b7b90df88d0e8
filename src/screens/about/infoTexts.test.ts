/*
 * Reads the SVG sources from disk, pulls out their paragraphs and compares them in order with the
 * exported sections, so a changed word on either side fails.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { aboutUsText, type InfoSection, introductionText } from "./infoTexts";

/** The paragraphs drawn into a picture, in order, as its source writes them. */
function drawnParagraphs(source: string): string[] {
  const svg = readFileSync(join(__dirname, "../../../assets-src/images", source), "utf8");
  // The ampersand is decoded last: "&amp;lt;" must end as "&lt;", while decoding it first would
  // turn it into "<".
  const decodeEntities = (text: string) =>
    text
      .replaceAll("&apos;", "'")
      .replaceAll("&quot;", '"')
      .replaceAll("&lt;", "<")
      .replaceAll("&gt;", ">")
      .replaceAll("&amp;", "&");
  // An element with a nested tag does not match, since its text may hold no "<".
  return [...svg.matchAll(/<text([^>]*)>([^<]*)<\/text>/g)]
    .filter(([, attributes]) => attributes?.includes("data-line-height"))
    .map(([, , text]) => decodeEntities(text ?? ""));
}

describe("text alternatives of the about and introduction pictures", () => {
  it.each([
    { source: "about_us.svg", text: aboutUsText },
    { source: "intro.svg", text: introductionText },
  ] as { source: string; text: readonly InfoSection[] }[])(
    "say what $source draws, word for word",
    ({ source, text }) => {
      expect(text.flatMap((section) => [section.heading, section.text])).toEqual(drawnParagraphs(source));
    },
  );
});
