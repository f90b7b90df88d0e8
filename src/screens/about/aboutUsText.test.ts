/*
 * Compares the text alternative with the paragraphs drawn in the picture's source, so neither can
 * change without the other.
 */
import { describe, expect, it } from "vitest";
import { drawnParagraphs } from "../../viewBuilders/media/testing";
import { aboutUsText } from "./aboutUsText";

describe("text alternative of the about picture", () => {
  it("says what about_us.svg draws, word for word", () => {
    expect(aboutUsText.flatMap((section) => [section.heading, section.text])).toEqual(
      drawnParagraphs("about_us.svg"),
    );
  });
});
