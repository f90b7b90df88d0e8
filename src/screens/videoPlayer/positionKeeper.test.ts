/*
 * Drives the position keeper with a made-up player on a fake clock and compares the exact list of
 * positions it hands to its callback. Time moves only when a test advances the clock, which also
 * fires the keeper's interval. Each change of the player's state goes through `set`, which tells
 * the keeper, as a real player's events would.
 */
import { describe, expect, it } from "vitest";
import { fakeClock } from "../../platform/testing";
import { KEEP_EVERY_MS, type PlaybackSample, PositionKeeper } from "./positionKeeper";

/** A keeper following a player that plays 1 s of video per second of the clock while playing. */
function following(duration = 20_000) {
  const clock = fakeClock();
  const kept: [number, number][] = [];
  const keeper = new PositionKeeper((position, length) => kept.push([position, length]), clock);
  let sample: PlaybackSample | null = null;
  let since = 0;
  // While playing, the position is the last one set plus the clock time since then: set at 0 and
  // advanced by 4,000 ms, it reads 4,000.
  const position = () => (sample?.playing ? sample.position + clock.now() - since : (sample?.position ?? 0));
  const read = () => (sample === null ? null : { ...sample, position: position() });
  const set = (next: Partial<PlaybackSample>) => {
    // The running position is worked out before `since` moves, or the time played so far would be
    // lost. `next` is spread last so that a test can put the position elsewhere.
    sample = { ...(sample ?? { position: 0, duration, playing: false }), position: position(), ...next };
    since = clock.now();
    keeper.changed();
  };
  const release = keeper.follow(read);
  return { clock, kept, keeper, set, release, ready: () => set({}) };
}

describe("PositionKeeper", () => {
  it("keeps the position every 10 s while the video plays, and at once when it is paused", () => {
    const { clock, kept, set } = following();
    set({ playing: true });
    clock.advance(KEEP_EVERY_MS - 1);
    expect(kept).toEqual([]);
    clock.advance(1);
    expect(kept).toEqual([[10_000, 20_000]]);
    clock.advance(3_000);
    set({ playing: false });
    expect(kept).toEqual([
      [10_000, 20_000],
      [13_000, 20_000],
    ]);
    // nothing more while paused, however long
    clock.advance(5 * KEEP_EVERY_MS);
    expect(kept).toHaveLength(2);
  });

  it("keeps the last position when the player goes or the screen closes, once", () => {
    const { clock, kept, set, keeper, release } = following();
    set({ playing: true });
    clock.advance(4_000);
    release();
    expect(kept).toEqual([[4_000, 20_000]]);
    // The release has already stored 4,000 and let the player go, so closing finds no sample to
    // store; it still has to stop the interval.
    keeper.close();
    clock.advance(5 * KEEP_EVERY_MS);
    expect(kept).toEqual([[4_000, 20_000]]);
    expect(clock.pending()).toBe(0);
  });

  it.each([
    ["a player that never played", (p: ReturnType<typeof following>) => p.ready()],
    ["a player that is not ready", () => undefined],
    ["an unknown length", (p: ReturnType<typeof following>) => p.set({ playing: true, duration: 0 })],
    [
      "a stream without an end",
      (p: ReturnType<typeof following>) => p.set({ playing: true, duration: Number.POSITIVE_INFINITY }),
    ],
  ])("keeps nothing for %s", (_case, start) => {
    const player = following();
    start(player);
    player.clock.advance(3 * KEEP_EVERY_MS);
    player.keeper.close();
    expect(player.kept).toEqual([]);
  });

  it("keeps a position moved while paused at the close, and not again the same position", () => {
    const { clock, kept, set, keeper } = following();
    set({ playing: true });
    clock.advance(2_000);
    set({ playing: false });
    // A move while paused is no stop of playback, so nothing is stored here; 15,000 is kept at the
    // close, as it differs from the 2,000 kept before.
    set({ position: 15_000 });
    keeper.close();
    expect(kept).toEqual([
      [2_000, 20_000],
      [15_000, 20_000],
    ]);
  });

  it("follows a new player in place of the old one, keeping the old one's position first", () => {
    const { clock, kept, set, keeper } = following();
    set({ playing: true });
    clock.advance(1_000);
    let next: PlaybackSample | null = { position: 0, duration: 30_000, playing: false };
    // Following again stores the old player's 1,000 first, then clears the played mark, so the new
    // player's position 0 is not stored at the close.
    keeper.follow(() => next);
    expect(kept).toEqual([[1_000, 20_000]]);
    // the new player has not played: its position is not kept
    keeper.close();
    next = null;
    expect(kept).toEqual([[1_000, 20_000]]);
  });
});
