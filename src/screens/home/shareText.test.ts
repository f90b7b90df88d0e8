/*
 * Compares the whole announcement, built with two sample links, against a literal text, and checks
 * the fixed subject line.
 */
import { describe, expect, it } from "vitest";
import { shareAppSubject, shareAppText } from "./shareText";

describe("shareAppText", () => {
  it("is the announcement byte for byte: nine-space lines, a five-space line, a last blank line with no line feed", () => {
    // Spelled out in full rather than built from the same indent and join, so a slip in either
    // shows. The 14 lines have 13 line feeds between them, which is why the last one ends without
    // any.
    const expected =
      "         Good News...\n" +
      "     \n" +
      "         I.T Department of Kestrova Launched Orvanta Channel Android App.\n" +
      "         \n" +
      "         An easy way to Watch or Listen Orvanta Channel Live Transmission.\n" +
      "         \n" +
      "         Now! Apart from Urdu, Streaming is also available in English and Bangla languages.\n" +
      "         \n" +
      "         Download Link For Android:\n" +
      "         https://play.example/app\n" +
      "         \n" +
      "         Download Link For iOS:\n" +
      "         https://ios.example/app\n" +
      "         ";
    expect(shareAppText("https://play.example/app", "https://ios.example/app")).toBe(expected);
    expect(shareAppSubject).toBe("Share App URL from Orvanta Channel Mobile Application");
  });
});
