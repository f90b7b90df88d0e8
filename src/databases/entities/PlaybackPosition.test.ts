/*
 * Pins the limits that decide whether a video resumes where it was left or starts over, using
 * plain numbers and no database.
 */
import { describe, expect, it } from "vitest";
import { isWatchedToEnd, resumePosition, seenShare } from "./PlaybackPosition";

describe("where a video opened again starts", () => {
  // With a length of 20,000 ms the limits fall on whole values: 5 % is 1,000, which still resumes,
  // and 95 % is 19,000, which already starts over. Lengths of 0 or infinity give no usable share,
  // so the start is 0.
  it.each([
    ["nothing kept", null, 0],
    ["9 s of 20", { position: 9_000, duration: 20_000 }, 9_000],
    ["just at 5 %", { position: 1_000, duration: 20_000 }, 1_000],
    ["just under 5 %", { position: 999, duration: 20_000 }, 0],
    ["just under 95 %", { position: 18_999, duration: 20_000 }, 18_999],
    ["at 95 %: watched", { position: 19_000, duration: 20_000 }, 0],
    ["at the end", { position: 20_000, duration: 20_000 }, 0],
    ["past a length that shrank", { position: 25_000, duration: 20_000 }, 0],
    ["an unknown length", { position: 9_000, duration: 0 }, 0],
    ["a stream without an end", { position: 9_000, duration: Number.POSITIVE_INFINITY }, 0],
  ])("%s", (_case, stored, start) => {
    expect(resumePosition(stored)).toBe(start);
  });

  it("counts 95 % and more as watched, and shows the share seen up to the whole", () => {
    expect([isWatchedToEnd(18_999, 20_000), isWatchedToEnd(19_000, 20_000), isWatchedToEnd(5, 0)]).toEqual([
      false,
      true,
      false,
    ]);
    // 30,000 of 20,000 would be 1.5 and is capped at 1; a negative position or a zero length gives
    // 0 rather than a negative or infinite share.
    expect([
      seenShare(5_000, 20_000),
      seenShare(30_000, 20_000),
      seenShare(-1, 20_000),
      seenShare(5, 0),
    ]).toEqual([0.25, 1, 0, 0]);
  });
});
