/*
 * Flattens each section into heading, then text, and compares that sequence with the picture's
 * paragraphs, so order counts too.
 */
import { describe, expect, it } from "vitest";
import { drawnParagraphs } from "../../viewBuilders/media/testing";
import { introductionText } from "./introductionText";

describe("text alternative of the introduction picture", () => {
  it("says what intro.svg draws, word for word", () => {
    expect(introductionText.flatMap((section) => [section.heading, section.text])).toEqual(
      drawnParagraphs("intro.svg"),
    );
  });
});
