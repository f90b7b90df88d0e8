/*
 * Checks the player's pure rules against tables of inputs and expected results, without a player,
 * a clock or a screen. The id, duration and seek cases compare plain return values. The embed
 * cases build the whole page as one string and look into its text, so they prove what is written
 * there, not what a browser would load.
 */
import { describe, expect, it } from "vitest";
import {
  _formatDuration,
  embedPage,
  getVideoIdFromEmbedLink,
  seekBackwardTarget,
  seekForwardTarget,
} from "./playerRules";

describe("getVideoIdFromEmbedLink", () => {
  it.each([
    ["https://www.youtube.com/embed/ID?autoplay=1", "ID"],
    ["https://youtu.be/ID?si=x", "ID"],
    ["https://www.youtube.com/ID&t=5", "ID"],
    // a watch link reaches here with its "watch?v=" removed
    ["https://www.youtube.com/watch?v=ID&t=5".replaceAll("watch?v=", ""), "ID"],
    ["https://www.youtube.com/embed/ID", "ID"],
    ["ID", "ID"],
    ["", ""],
    ["https://host/", ""],
  ])("%j gives %j", (link, id) => {
    expect(getVideoIdFromEmbedLink(link)).toBe(id);
  });
});

describe("_formatDuration", () => {
  const s = 1000;
  // Part seconds are dropped, not rounded: 3,599,999 ms counts as 3,599 s and stays "59:59"
  // instead of turning into an hour.
  it.each([
    [0, "00:00"],
    [(5 * 60 + 7) * s, "05:07"],
    [(59 * 60 + 59) * s + 999, "59:59"],
    [3600 * s, "1:00:00"],
    [(3600 + 2 * 60 + 9) * s, "1:02:09"],
    [(10 * 3600 + 5 * 60 + 3) * s, "10:05:03"],
  ])("%d ms is %s", (ms, text) => {
    expect(_formatDuration(ms)).toBe(text);
  });
});

describe("the 10-second seek targets", () => {
  // The targets are computed while the table is built. 55,000 + 10,000 passes the length and is
  // cut to 60,000; 4,000 - 10,000 is negative and becomes 0.
  it.each([
    ["forward in the middle", seekForwardTarget(20_000, 60_000), 30_000],
    ["forward 5 s before the end", seekForwardTarget(55_000, 60_000), 60_000],
    ["forward exactly 10 s before the end", seekForwardTarget(50_000, 60_000), 60_000],
    ["back in the middle", seekBackwardTarget(30_000), 20_000],
    ["back at 4 s", seekBackwardTarget(4_000), 0],
    ["back at 10 s", seekBackwardTarget(10_000), 0],
  ])("%s", (_case, target, expected) => {
    expect(target).toBe(expected);
  });
});

describe("the embed page", () => {
  // Reads up to the next double quote, so an unescaped quote in the address would give a shortened
  // value and fail the comparison.
  const frameSrc = (page: string) => /<iframe src="([^"]*)"/.exec(page)?.[1];

  it("embeds an https address with the player permissions, on black", () => {
    const page = embedPage("https://media.test/embed/7?autoplay=1&lang=ur");
    expect(frameSrc(page)).toBe("https://media.test/embed/7?autoplay=1&amp;lang=ur");
    expect(page).toContain('allow="accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture"');
    expect(page).toContain("allowfullscreen");
    expect(page).toContain('title="Media library player"');
    expect(page).toContain('<meta name="viewport" content="width=device-width, initial-scale=1.0">');
    expect(page).toContain("background:black");
  });

  it("keeps quotes and angle brackets inside the attribute value", () => {
    const page = embedPage(`https://media.test/e?x="><script>alert(1)</script>'`);
    expect(page).not.toContain("<script>");
    expect(frameSrc(page)).toBe(
      "https://media.test/e?x=&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&#39;",
    );
    expect(page.match(/<iframe/g)).toHaveLength(1);
  });

  it.each(["javascript:alert(1)", "data:text/html,<b>x</b>", "file:///etc/passwd", "not a url"])(
    "leaves %j out: the page stays empty and black",
    (url) => {
      const page = embedPage(url);
      expect(page).not.toContain("<iframe");
      expect(page).toContain('<div class="iframe-container"></div>');
    },
  );
});
