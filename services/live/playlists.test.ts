/*
 * Checks the live timeline at fixed clock values, then the playlist text built from it. The window
 * tests pass a loop and a time in milliseconds to liveWindow, which finds the newest complete
 * segment with liveEdge and counts back from it. Numbers, seams and dates follow from the clock
 * value alone, so no timers are needed.
 */
import { describe, expect, it } from "vitest";
import {
  type LoopSegment,
  liveEdge,
  liveWindow,
  masterPlaylist,
  mediaPlaylist,
  targetDuration,
} from "./playlists";

/** A loop of segments lasting the given seconds. */
function loopOf(...seconds: number[]): LoopSegment[] {
  return seconds.map((s) => ({ durationUs: Math.round(s * 1_000_000) }));
}

/**
 * One loop lasts 8 s, so segment n starts at n × 2000 ms and every fourth number opens a new loop.
 */
const FOUR = loopOf(2, 2, 2, 2);

describe("the live window", () => {
  // A segment counts from the millisecond it ends: 1999 gives -1, 2000 gives 0. In the last row
  // 1000 loops and one segment are complete: 1000 × 4 + 1 - 1 = 4000.
  it.each([
    // clock (ms), newest complete segment
    [0, -1],
    [1999, -1],
    [2000, 0],
    [7999, 2],
    [8000, 3],
    [8000 * 1000 + 2500, 4000],
  ])("at %i ms the newest segment is %i", (now, edge) => {
    expect(liveEdge(FOUR, now)).toBe(edge);
  });

  it("lists the newest six segments, numbered on, and marks each loop seam", () => {
    // 84,000 ms is ten loops plus two segments, so the newest is 41 and a window of six opens at
    // 36.
    const window = liveWindow(FOUR, 8000 * 10 + 4000);
    expect(window.segments.map((s) => [s.sequence, s.index, s.discontinuity])).toEqual([
      [36, 0, false],
      [37, 1, false],
      [38, 2, false],
      [39, 3, false],
      [40, 0, true],
      [41, 1, false],
    ]);
    expect(window.mediaSequence).toBe(36);
    // seams before and at segment 36: the starts of loops 1 to 9
    expect(window.discontinuitySequence).toBe(9);
  });

  it("counts the seam of a segment that slid out of the window", () => {
    // At 90 s the newest segment is 44 and the window opens at 39, with the seam of 40 inside; at
    // 92 s it opens at 40 itself.
    const before = liveWindow(FOUR, 8000 * 10 + 10_000);
    const after = liveWindow(FOUR, 8000 * 10 + 12_000);
    expect(before.mediaSequence).toBe(39);
    expect(before.segments[1]?.discontinuity).toBe(true);
    expect(after.mediaSequence).toBe(40);
    // the seam tag left with the first segment, so the sequence took it over
    expect(after.discontinuitySequence).toBe(before.discontinuitySequence + 1);
    expect(after.segments[0]?.discontinuity).toBe(false);
  });

  it("starts short while fewer segments than a window have aired", () => {
    const window = liveWindow(FOUR, 6500);
    expect(window.segments.map((s) => s.sequence)).toEqual([0, 1, 2]);
    expect(window.discontinuitySequence).toBe(0);
  });

  it("keeps uneven segments on one timeline across loops", () => {
    // These add up to 7,999,999 µs, so loops drift off whole milliseconds: segment 499 ends at
    // 999,999,875 µs, which rounds up to 1,000,000 ms.
    const uneven = loopOf(2.005333, 2.005333, 2.005333, 1.984);
    const window = liveWindow(uneven, 1_000_000);
    const [first, second] = window.segments;
    expect(second?.startUs).toBe((first?.startUs ?? 0) + (first?.durationUs ?? 0));
    const last = window.segments.at(-1);
    const lastEndMs = Math.ceil(((last?.startUs ?? 0) + (last?.durationUs ?? 0)) / 1000);
    expect(lastEndMs).toBeLessThanOrEqual(1_000_000);
    expect(liveEdge(uneven, lastEndMs)).toBe(last?.sequence);
    // Rounding up added less than 1 ms, so 2 ms earlier the segment is still airing.
    expect(liveEdge(uneven, lastEndMs - 2)).toBe((last?.sequence ?? 0) - 1);
  });
});

describe("the media playlist", () => {
  it("carries the sequence numbers, the seams and a wall-clock time after each", () => {
    const text = mediaPlaylist(FOUR, liveWindow(FOUR, 8000 * 10 + 4000), (n) => `${n}.ts`);
    const lines = text.trim().split("\n");
    expect(lines.slice(0, 5)).toEqual([
      "#EXTM3U",
      "#EXT-X-VERSION:3",
      "#EXT-X-TARGETDURATION:2",
      "#EXT-X-MEDIA-SEQUENCE:36",
      "#EXT-X-DISCONTINUITY-SEQUENCE:9",
    ]);
    // Segment 36 starts at 36 × 2 s = 72 s.
    expect(lines[5]).toBe("#EXT-X-PROGRAM-DATE-TIME:1970-01-01T00:01:12.000Z");
    const seam = lines.indexOf("#EXT-X-DISCONTINUITY");
    expect(lines.slice(seam, seam + 4)).toEqual([
      "#EXT-X-DISCONTINUITY",
      "#EXT-X-PROGRAM-DATE-TIME:1970-01-01T00:01:20.000Z",
      "#EXTINF:2.000000,",
      "40.ts",
    ]);
    expect(text).not.toContain("#EXT-X-ENDLIST");
  });

  it("keeps every rounded duration within the target duration", () => {
    // 2.49 s rounds to 2, so a target of 2 holds although that segment is longer; 2.6 rounds to 3.
    const uneven = loopOf(2.4, 1.6, 2.49);
    expect(targetDuration(uneven)).toBe(2);
    expect(targetDuration(loopOf(2, 2.6))).toBe(3);
  });
});

describe("the master playlist", () => {
  it("lists each rendition with its bandwidth, resolution and codecs", () => {
    const text = masterPlaylist([
      {
        uri: "180p/index.m3u8",
        bandwidth: 190_000,
        averageBandwidth: 185_000,
        width: 320,
        height: 180,
        codecs: "avc1.42c01e,mp4a.40.2",
        frameRate: 25,
      },
    ]);
    expect(text).toBe(
      "#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-INDEPENDENT-SEGMENTS\n" +
        '#EXT-X-STREAM-INF:BANDWIDTH=190000,AVERAGE-BANDWIDTH=185000,RESOLUTION=320x180,CODECS="avc1.42c01e,mp4a.40.2",FRAME-RATE=25.000\n' +
        "180p/index.m3u8\n",
    );
  });
});
