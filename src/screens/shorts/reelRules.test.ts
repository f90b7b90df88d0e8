import { describe, expect, it } from "vitest";
import { mediaItem } from "../../databases/testing/library";
import { distantIndices, isBuilt, nativeSource, progressFraction, reelSlides } from "./reelRules";

describe("the pool's window", () => {
  it("releases every reel but the one on screen and its neighbours", () => {
    expect(distantIndices([3, 4, 5, 6, 7, 8], 6).sort()).toEqual([3, 4, 8]);
    expect(distantIndices([0, 1, 2], 0)).toEqual([2]);
  });
});

describe("the built pages", () => {
  it.each([
    // centre, reel on screen, the reels whose pages are built among 0 to 9
    [5, 5, [4, 5, 6]],
    // swiped on while the pager moves: nothing more is built until it rests
    [5, 6, [4, 5, 6]],
    [5, 4, [4, 5, 6]],
    // keys faster than the pager rests: the reel on screen is built all the same
    [5, 7, [4, 5, 6, 7]],
    [0, 0, [0, 1]],
  ])("centred on %i with reel %i on screen", (centre, current, built) => {
    expect(Array.from({ length: 10 }, (_, k) => k).filter((k) => isBuilt(k, centre, current))).toEqual(built);
  });
});

describe("the pager's slides", () => {
  it.each([
    // centre, length, first slide, after the last slide
    [0, 0, 0, 0],
    [0, 1, 0, 1],
    [0, 24_000, 0, 4],
    [2, 24_000, 0, 6],
    [3, 24_000, 0, 7],
    [12_000, 24_000, 11_997, 12_004],
    [23_999, 24_000, 23_996, 24_000],
    [5, 6, 2, 6],
    // a centre beyond the list (it shrank) or before it keeps to the reels there are
    [40, 10, 6, 10],
    [-2, 10, 0, 4],
  ])("centred on %i of %i reels: %i to %i", (centre, length, start, end) => {
    expect(reelSlides(centre, length)).toEqual({ start, end });
  });

  it("always holds the centre and never more than seven reels", () => {
    for (const length of [1, 2, 7, 8, 500])
      for (let centre = 0; centre < length; centre++) {
        const { start, end } = reelSlides(centre, length);
        expect(start <= centre && centre < end).toBe(true);
        expect(end - start).toBeLessThanOrEqual(7);
      }
  });
});

describe("the YouTube progress line", () => {
  it.each([
    [0, 0, 0],
    [1, 0, 1],
    [30_000, 60_000, 0.5],
    [70_000, 60_000, 1],
    [-5, 60_000, 0],
  ])("at %i ms of %i ms fills %d", (position, duration, fraction) => {
    expect(progressFraction(position, duration)).toBe(fraction);
  });
});

describe("the address a native reel plays", () => {
  const file = "https://m/f.mp4";
  const embed = "https://m/embed/1";
  const audio = "https://m/a.mp3";
  it.each([
    // preference, the reel's file, embed link and audio, what it plays
    ["Data2", file, embed, audio, file],
    ["Data2", "", embed, audio, audio],
    ["OML", file, embed, audio, embed],
    ["OML", file, "", audio, audio],
    ["Youtube", file, embed, audio, audio],
    ["", file, embed, audio, audio],
    // without audio a reel plays its file, whatever the channel prefers
    ["Youtube", file, "", "", file],
    ["", file, embed, "", file],
    ["OML", file, "", "", file],
    ["Data2", file, "", "", file],
    // with nothing to play it has no player
    ["Youtube", "", "", "", undefined],
    ["Data2", "", embed, "", undefined],
    ["OML", "", embed, "", embed],
  ])(
    "preferring %j, a reel with file %j, embed %j and audio %j plays %s",
    (priority, mediaUrl, omlEmbeded, audioUrl, address) => {
      expect(nativeSource(mediaItem({ mediaUrl, omlEmbeded, audioUrl, youtubeUrl: "" }), priority)).toBe(
        address,
      );
    },
  );
});
