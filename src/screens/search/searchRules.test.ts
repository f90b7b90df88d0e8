/*
 * Checks the search screen's pure rules with small tables, where one Arabic-script character turns
 * a mixed text right and an empty link keeps a result off the list.
 */
import { describe, expect, it } from "vitest";
import { isListed, isRtlText, searchThumbnailUrl } from "./searchRules";

describe("the search field's direction", () => {
  it.each([
    ["bayan", false],
    ["", false],
    ["درس", true],
    ["dars درس", true],
    ["۱۲", true],
    ["Ünïcödé", false],
  ])("%s aligns right: %s", (text, rtl) => {
    expect(isRtlText(text)).toBe(rtl);
  });
});

describe("a search result", () => {
  it("takes its picture from the image host by its id", () => {
    // The host already ends in a slash, which must not be doubled.
    expect(searchThumbnailUrl("http://img.example/", 42)).toBe(
      "http://img.example/download/media-images/42.jpg",
    );
  });

  it.each([
    ["https://youtu.be/x", true],
    ["", false],
  ])("with YouTube link %j is listed: %s", (youtubeUrl, listed) => {
    expect(isListed({ youtubeUrl })).toBe(listed);
  });
});
