/*
 * Evaluates the banner rule's media conditions in plain code, with no browser, and compares the
 * outcome with the shape of the box. A condition string passes through `matches`, `holds` and
 * `parts` to a yes or no for one window, and `shown` uses that to find the file a picture
 * displays. For every banner the same grid of windows is checked against `boxRatio` and then
 * against `preloadLinks`. The last group reads two HTML pages from disk and requires their markup
 * to equal what the rule builds for `slider2`.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  BANNER_STRETCH,
  BANNERS,
  type Banner,
  boxRatio,
  type PictureSource,
  pictureSources,
  preloadLinks,
} from "./bannerPictures";

interface Window {
  width: number;
  height: number;
}

/** The parts of a condition joined by "and" at the outer level. */
function parts(condition: string): string[] {
  const found: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < condition.length; i++) {
    // Only an " and " outside all brackets splits, so "(not ((a) and (b))) and (c)" gives two
    // parts and the inner pair stays whole for `holds` to open.
    if (condition[i] === "(") depth++;
    else if (condition[i] === ")") depth--;
    else if (depth === 0 && condition.startsWith(" and ", i)) {
      found.push(condition.slice(start, i).trim());
      start = i + 5;
    }
  }
  return [...found, condition.slice(start).trim()];
}

/** Evaluates the media queries the rule writes: lists of window limits, orientation and `not (…)`. */
function holds(condition: string, window: Window): boolean {
  return parts(condition).every((part) => {
    const inner = part.slice(1, -1).trim();
    // Dropping "not " leaves a condition still in its own brackets, which the recursive call needs
    // because it strips one pair from each part.
    if (inner.startsWith("not ")) return !holds(inner.slice(4).trim(), window);
    if (inner.startsWith("(")) return holds(inner, window);
    // A square window is not landscape; `boxRatio` makes the same strict comparison.
    if (inner === "orientation: landscape") return window.width > window.height;
    const limit = /^(min|max)-(width|height|aspect-ratio): ([\d.]+)(?:px|\/(\d+))$/.exec(inner);
    if (!limit) throw new Error(`not a condition the rule writes: ${part}`);
    const value =
      limit[2] === "aspect-ratio" ? window.width / window.height : window[limit[2] as "width" | "height"];
    // An aspect-ratio bound is a fraction, so 15000/10000 becomes 1.5; a px bound leaves the
    // fourth group undefined.
    const bound = limit[4] ? Number(limit[3]) / Number(limit[4]) : Number(limit[3]);
    return limit[1] === "min" ? value >= bound : value <= bound;
  });
}

const matches = (media: string, window: Window) => media.split(", ").some((query) => holds(query, window));

/** The file a browser shows: the first source that matches, else the picture's own file. */
function shown(banner: Banner, window: Window): string {
  const { sources, fallback } = pictureSources(banner);
  return (sources.find((source) => matches(source.media, window)) ?? { path: fallback }).path;
}

const ratioOf = (banner: Banner, path: string) => banner.drawings.find((d) => d.path === path)!.ratio;
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

// phones from 320 wide upright, and on their side from 4:3 to 21:9; tablets up to 1400 wide either way
const PHONES: Window[] = [568, 740, 844, 926].flatMap((height) =>
  range(320, 599).map((width) => ({ width, height })),
);
/**
 * At a height of 320 the widths run from 426 to 748. The carousel's 0.35 share reaches its fixed
 * 150 at a height of about 428.57, so 430 falls just outside the conditions for low windows and
 * the other heights fall inside.
 */
const SIDEWAYS: Window[] = [320, 360, 375, 390, 412, 430].flatMap((height) =>
  range(Math.ceil(height * 1.33), Math.floor(height * 2.34)).map((width) => ({ width, height })),
);
const TABLETS: Window[] = [600, 800, 1024, 1280, 1366].flatMap((height) =>
  range(600, 1400).map((width) => ({ width, height })),
);
const WINDOWS = [...PHONES, ...SIDEWAYS, ...TABLETS];

describe.each(Object.values(BANNERS).map((banner) => [banner.name, banner] as const))(
  "%s",
  (_name, banner) => {
    it("shows, on every screen, the drawing nearest its box's shape, close enough that cover cuts only the margin", () => {
      const misses = WINDOWS.flatMap((window) => {
        const box = boxRatio(banner.box, window);
        const ratio = ratioOf(banner, shown(banner, window));
        // Logarithms measure distance by proportion: a box of 3 is 1.5 times away from a drawing
        // of 2 and from one of 4.5. `bands` turns at that same geometric mean; a plain difference
        // would put the turn at 3.25.
        const nearest = Math.min(...banner.drawings.map((d) => Math.abs(Math.log(box / d.ratio))));
        const off = Math.abs(Math.log(box / ratio));
        // nearest to within the rounding of the conditions' numbers
        return off > nearest + 1e-3 || off > Math.log(BANNER_STRETCH) ? [{ window, box, ratio }] : [];
      });
      expect(misses).toEqual([]);
    });

    it("preloads, on every screen, exactly the file its picture shows", () => {
      const links = preloadLinks(banner);
      // a fractional width, a square window, a wide monitor
      const odd = [
        { width: 599.995, height: 390 },
        { width: 700, height: 700 },
        { width: 2560, height: 1440 },
      ];
      const wrong = [...WINDOWS, ...odd].flatMap((window) => {
        const preloaded = links.filter((link) => matches(link.media, window)).map((link) => link.path);
        // Exactly one link must match: with none the picture is not preloaded, with two a drawing
        // is downloaded for nothing.
        return preloaded.length === 1 && preloaded[0] === shown(banner, window)
          ? []
          : [{ window, preloaded, shown: shown(banner, window) }];
      });
      expect(wrong).toEqual([]);
    });
  },
);

describe("the pages that show the first slide", () => {
  const read = (path: string) => readFileSync(join(__dirname, "..", "..", "..", path), "utf8");
  const attribute = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];

  it("the app's page preloads the first slide with the rule's links, at high priority", () => {
    const tags = read("index.html").match(/<link rel="preload" as="image"[^>]*>/g) ?? [];
    expect(tags.every((tag) => attribute(tag, "fetchpriority") === "high")).toBe(true);
    const links: PictureSource[] = tags.map((tag) => ({
      path: attribute(tag, "href")!.replace(/^\//, "") as PictureSource["path"],
      media: attribute(tag, "media")!,
    }));
    // Order counts here too. A page without preload tags gets through the priority check, since
    // `every` holds for an empty list, but fails on this line.
    expect(links).toEqual(preloadLinks(BANNERS.slider2));
  });

  it("the benchmark's static floor page shows the first slide through the same picture", () => {
    // If the markup does not fit this pattern, `picture` is undefined, the sources come out empty
    // and the final comparison fails.
    const picture = /<section class="home-carousel"><picture>([\s\S]*?)<\/picture><\/section>/.exec(
      read("bench/home/floor.html"),
    )?.[1];
    const address = (value: string | undefined) => value?.replace("{{ORIGIN}}/", "");
    const sources = [...(picture ?? "").matchAll(/<source[^>]*>/g)].map(([tag]) => ({
      media: attribute(tag, "media"),
      path: address(attribute(tag, "srcset")),
    }));
    const fallback = address(/<img[^>]*>/.exec(picture ?? "")?.[0].match(/\ssrc="([^"]*)"/)?.[1]);
    expect({ sources, fallback }).toEqual(pictureSources(BANNERS.slider2));
  });
});
