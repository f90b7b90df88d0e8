/*
 * Checks the ladder at three depths: the cap for a player size, the plan made from that cap and
 * the Data Saver state, and the plan applied to an engine while it plays. The first two are pure
 * functions run over tables. The last uses a fake engine that is a plain object, so the tests read
 * back the levels that `followLadder` wrote. There the order counts: follow first, then let the
 * rungs arrive.
 */
import { describe, expect, it } from "vitest";
import { followLadder, type LadderEngine, ladderPlan, type Rung, rungCap } from "./hlsLadder";
import { fakeDataSaver } from "./testing";

// the live streams' ladder: 320x180 and 640x360, lowest first as hls.js lists it
const TWO: Rung[] = [
  { width: 320, height: 180, bitrate: 190_000 },
  { width: 640, height: 360, bitrate: 440_000 },
];
/**
 * The last two rungs share a size and differ in bitrate. For a side of 1000, index 2 is wide
 * enough but is passed over because its neighbour has the same size, which gives 3.
 */
const FOUR: Rung[] = [
  ...TWO,
  { width: 1280, height: 720, bitrate: 1_500_000 },
  { width: 1280, height: 720, bitrate: 2_500_000 },
];

describe("the highest rung the player's size calls for", () => {
  // The longer side decides. At 321 the 320 rung falls short and 640 covers it, so the cap is 1;
  // at 844 no rung covers it and the last index is returned, also 1.
  it.each([
    { size: { width: 300, height: 169 }, rungs: TWO, cap: 0, why: "a small player: the low rung covers it" },
    { size: { width: 320, height: 180 }, rungs: TWO, cap: 0, why: "exactly the low rung's size" },
    {
      size: { width: 321, height: 180 },
      rungs: TWO,
      cap: 1,
      why: "a pixel wider: the next rung, scaled down",
    },
    { size: { width: 390, height: 844 }, rungs: TWO, cap: 1, why: "the longer side counts, portrait too" },
    { size: { width: 2532, height: 1170 }, rungs: TWO, cap: 1, why: "larger than every rung: all of them" },
    { size: { width: 0, height: 0 }, rungs: TWO, cap: 1, why: "no size yet: no cap" },
    { size: { width: 1000, height: 562 }, rungs: FOUR, cap: 3, why: "of two rungs of one size, the richer" },
    { size: { width: 600, height: 338 }, rungs: FOUR, cap: 1, why: "a middle rung" },
    { size: { width: 600, height: 338 }, rungs: [], cap: -1, why: "no rungs: nothing to cap" },
  ])("$why", ({ size, rungs, cap }) => {
    expect(rungCap(rungs, size)).toBe(cap);
  });
});

describe("where a stream starts on its ladder and how high it climbs", () => {
  const small = { width: 300, height: 169 };
  const large = { width: 2532, height: 1170 };
  // For the small player the longer side is 300, which the 320 rung covers, so the cap is 0 and a
  // start of 1 becomes min(1, 0) = 0. A start of -1 is passed on as it is, and saving data ignores
  // both size and start.
  it.each([
    { saveData: true, size: large, startLevel: -1, plan: { start: 0, cap: 0, fixed: true } },
    { saveData: true, size: large, startLevel: 1, plan: { start: 0, cap: 0, fixed: true } },
    { saveData: false, size: large, startLevel: -1, plan: { start: -1, cap: 1, fixed: false } },
    // a start set for speed may not slip past the player's size
    { saveData: false, size: small, startLevel: 1, plan: { start: 0, cap: 0, fixed: false } },
    { saveData: false, size: large, startLevel: 1, plan: { start: 1, cap: 1, fixed: false } },
    { saveData: false, size: small, startLevel: -1, plan: { start: -1, cap: 0, fixed: false } },
  ])("saving data $saveData, player $size.width x $size.height, start $startLevel", (row) => {
    expect(ladderPlan(TWO, row)).toEqual(row.plan);
  });
});

/** The members of hls.js the ladder sets, and its rungs' arrival fired by the test. */
function fakeEngine(startLevel = -1) {
  let parsed: (() => void) | undefined;
  // `LadderEngine` has `levels` as readonly; the intersection makes it assignable, so `arrive` can
  // fill it.
  const engine: LadderEngine & { levels: Rung[] } = {
    levels: [],
    startLevel,
    loadLevel: -1,
    autoLevelCapping: -1,
  };
  return {
    engine,
    onRungs: (listener: () => void) => {
      parsed = listener;
    },
    /** hls.js parsed the master playlist */
    arrive(rungs: Rung[]) {
      // Set before the listener is called, because `followLadder` reads `levels` inside it.
      engine.levels = rungs;
      parsed?.();
    },
  };
}

describe("an hls.js stream on its ladder", () => {
  it("saving data, it starts on the lowest rung and keeps to it", () => {
    const hls = fakeEngine();
    followLadder(hls.engine, hls.onRungs, {
      dataSaver: fakeDataSaver(true),
      playerSize: () => ({ width: 2532, height: 1170 }),
    });
    hls.arrive(TWO);
    // A `loadLevel` of 0 is what pins the stream; `startLevel` alone would only choose where it
    // begins.
    expect(hls.engine).toMatchObject({ startLevel: 0, loadLevel: 0 });
  });

  it("not saving data, the cap holds from the rungs' arrival and a fixed start stays under it", () => {
    const hls = fakeEngine(1);
    followLadder(hls.engine, hls.onRungs, {
      dataSaver: fakeDataSaver(false),
      playerSize: () => ({ width: 300, height: 169 }),
    });
    hls.arrive(TWO);
    // The configured start of 1 is lowered to the cap of 0, while `loadLevel` stays -1 and leaves
    // the engine to choose below that cap.
    expect(hls.engine).toMatchObject({ startLevel: 0, loadLevel: -1, autoLevelCapping: 0 });
  });

  it("follows Data Saver turned on and off while it plays, and stops following once stopped", () => {
    const hls = fakeEngine();
    const dataSaver = fakeDataSaver(false);
    const stop = followLadder(hls.engine, hls.onRungs, {
      dataSaver,
      playerSize: () => ({ width: 2532, height: 1170 }),
    });
    dataSaver.set(true);
    // before the rungs are known there is nothing to move
    expect(hls.engine.loadLevel).toBe(-1);
    // Turned off again before the rungs arrive, since the plan reads Data Saver at that moment and
    // would otherwise pin the lowest rung.
    dataSaver.set(false);
    hls.arrive(TWO);
    expect(hls.engine).toMatchObject({ startLevel: -1, loadLevel: -1, autoLevelCapping: 1 });
    dataSaver.set(true);
    expect(hls.engine.loadLevel).toBe(0);
    dataSaver.set(false);
    // Back to -1, the automatic choice, and not to the rung that was loading before.
    expect(hls.engine.loadLevel).toBe(-1);
    stop();
    // The stop is the removal that `onChange` returned, so a count of 0 shows that nothing still
    // holds the engine through Data Saver.
    expect(dataSaver.listenerCount).toBe(0);
  });
});
