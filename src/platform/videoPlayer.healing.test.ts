/*
 * Drives the element player over a fake video element and a hand-moved clock, to check what
 * happens when media stops arriving. Live players with a reconnect limit must load the address
 * again until a picture returns or the limit passes; a file must fail instead. Tests report
 * failures through the newest hls.js engine's events or leave the element's time standing still,
 * then advance the clock and read the player's snapshot and the number of engines started.
 * Playback must be asked for after the first frame, or a standstill counts for nothing.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../core/testing";
import { Emitter } from "./emitter";
import type { VideoPlayerOptions } from "./media";
import { fakeClock } from "./testing";
import { captureLogLines } from "./testing/media";
import { ElementVideoPlayer, FILE_STALL_MS, STALL_MS } from "./videoPlayer";
import { FakeVideoElement, fakePorts } from "./videoPlayer.fake";

captureLogLines();

const LIVE = "http://host/live/ur/index.m3u8";

/** A player of `url` over a fake element, on the fake clock, stepped 250 ms at a time. */
function clockedPlayer(url: string, options: VideoPlayerOptions, online = new Emitter()) {
  const clock = fakeClock();
  const fake = fakePorts(new FakeVideoElement());
  const player = new ElementVideoPlayer(url, options, {
    ...fake.ports,
    clock,
    onOnline: (listener) => online.on(listener),
  });
  const advance = async (ms: number) => {
    // Small steps with a microtask turn between them let promise work begun by one timer run
    // before the next is due. A span that is no multiple of 250 is rounded up: 600 moves the clock
    // 750 ms.
    for (let step = 0; step < ms; step += 250) {
      clock.advance(250);
      await Promise.resolve();
    }
  };
  return { ...fake, clock, online, player, advance, lastHls: () => fake.started.at(-1) };
}

/** A healing live player, with the browser's online event. */
const healingPlayer = (giveUpMs = 180_000) => clockedPlayer(LIVE, { live: true, reconnect: { giveUpMs } });

/** A player past its first frame, playing. */
async function playing<T extends ReturnType<typeof clockedPlayer>>(made: T): Promise<T> {
  // Not awaited yet, because initialize settles only once the frame below has shown.
  const initialized = made.player.initialize();
  await Promise.resolve();
  made.element.showFirstFrame();
  await initialized;
  await made.player.play();
  return made;
}

/** A healing live player past its first frame, playing. */
const playingPlayer = () => playing(healingPlayer());

describe("a healing live stream", () => {
  it("a master playlist that fails before the first frame is loaded again with pauses, and plays once it answers", async () => {
    const { player, element, started, advance, lastHls } = healingPlayer();
    let settled = false;
    const initialized = player.initialize().then(() => {
      settled = true;
    });
    await Promise.resolve();
    lastHls()?.events.onFatal("networkError: manifestLoadError (status 404)");
    expect(player.value.connection).toBe("reconnecting");
    // The failure came before the player had taken the engine over, so nothing could be destroyed
    // then. The engine arrives with an outdated load number and is destroyed on arrival, which
    // needs these extra turns.
    await settle();
    expect(lastHls()?.destroyed).toBe(true);
    await advance(1000);
    expect(started).toHaveLength(2);
    lastHls()?.events.onFatal("networkError: manifestParsingError");
    // The second pause is longer than the first: nothing at 1500 ms, a third engine by 2000 ms.
    await advance(1500);
    expect(started).toHaveLength(2);
    await advance(500);
    expect(started).toHaveLength(3);
    element.showFirstFrame();
    await initialized;
    expect(settled).toBe(true);
    expect(player.value).toMatchObject({ isInitialized: true, connection: "ok" });
  });

  it("a picture that stands still while it should play counts as lost; moving again heals it", async () => {
    const { player, element, started, advance } = await playingPlayer();
    await advance(STALL_MS + 1000);
    expect(player.value.connection).toBe("reconnecting");
    await advance(1000);
    expect(started).toHaveLength(2);
    // the fresh load plays again: the element is asked to play, and its time moves on
    expect(element.paused).toBe(false);
    // No event is fired here. The stall watch sees the position change and reports progress, and
    // that alone sets the connection back to ok.
    element.currentTime += 2;
    await advance(2000);
    expect(player.value.connection).toBe("ok");
  });

  it("a pause the viewer asked for is no loss", async () => {
    const { player, started, advance } = await playingPlayer();
    await player.pause();
    // This is 7.5 times STALL_MS, but pause cleared the wish to play, so the watch does not count
    // the time.
    await advance(60_000);
    expect(started).toHaveLength(1);
    expect(player.value.connection).toBe("ok");
  });

  it("the browser coming back online brings an attempt at once", async () => {
    const { player, started, online, advance, lastHls } = healingPlayer();
    void player.initialize().catch(() => {});
    await Promise.resolve();
    for (let failures = 0; failures < 4; failures += 1) {
      lastHls()?.events.onFatal("networkError: manifestLoadError");
      await advance(8000);
    }
    const attempts = started.length;
    lastHls()?.events.onFatal("networkError: manifestLoadError");
    // The clock does not move after this, so the extra engine can only come from the online event,
    // not from a pause running out.
    online.emit();
    await Promise.resolve();
    expect(started).toHaveLength(attempts + 1);
  });

  it("gives up at the limit: initialize rejects, nothing more is loaded, and dispose ends every timer", async () => {
    const { player, started, advance, lastHls, clock } = healingPlayer(20_000);
    const initialized = player.initialize();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const rejected = expect(initialized).rejects.toThrow(/could not be reached/);
    await Promise.resolve();
    for (let second = 0; second < 30; second += 1) {
      // Between two attempts this hits the same engine again. Its load number is outdated after
      // the first failure, so repeats are ignored, and 30 failures make fewer than 8 loads.
      lastHls()?.events.onFatal("networkError: manifestLoadError");
      await advance(1000);
    }
    await rejected;
    expect(player.value.connection).toBe("gaveUp");
    const attempts = started.length;
    expect(attempts).toBeLessThan(8);
    await advance(30_000);
    expect(started).toHaveLength(attempts);
    await player.dispose();
    expect(clock.pending()).toBe(0);
  });

  it("without the reconnect option a failure before the first frame fails initialize at once", async () => {
    const fake = fakePorts(new FakeVideoElement());
    // A clock alone does not make a stream heal; the reconnect option is needed too. The clock
    // never advances here, so the rejection comes from the fatal error and not from a time-out.
    const player = new ElementVideoPlayer(LIVE, { live: true }, { ...fake.ports, clock: fakeClock() });
    const initialized = player.initialize();
    await Promise.resolve();
    fake.started.at(-1)?.events.onFatal("networkError: manifestLoadError (status 404)");
    await expect(initialized).rejects.toThrow(/status 404/);
  });
});

/** A file player (files do not heal: a standstill fails them). */
const filePlayer = () => clockedPlayer("http://host/media/clip-1.mp4", {});
const playingFile = () => playing(filePlayer());

describe("a file that stops arriving", () => {
  it("fails initialize when no first frame came within the time-out", async () => {
    const { player, advance } = filePlayer();
    const initialized = player.initialize();
    const rejected = expect(initialized).rejects.toThrow(/nothing arrived/);
    // Waiting for the first frame counts as wanting to play, so the watch runs from initialize on:
    // 14 s stays under the 15 s limit, and 2 s more passes it.
    await advance(FILE_STALL_MS - 1000);
    expect(player.value.isInitialized).toBe(false);
    await advance(2000);
    await rejected;
  });

  it("standing still while it plays fails it, with nothing left buffering; moving or paused does not", async () => {
    const { player, element, advance } = await playingFile();
    // Twenty seconds is longer than the 15 s limit, but the position moves each second, so the
    // standstill never adds up.
    for (let second = 0; second < 20; second += 1) {
      element.currentTime += 1;
      await advance(1000);
    }
    await player.pause();
    await advance(FILE_STALL_MS * 2);
    expect(player.value.errorDescription).toBeUndefined();
    await player.play();
    element.fire("waiting");
    expect(player.value.isBuffering).toBe(true);
    await advance(FILE_STALL_MS + 1000);
    expect(player.value).toMatchObject({
      isBuffering: false,
      errorDescription: expect.stringMatching(/nothing arrived/),
    });
  });

  it("an ended file that does not loop stands still without failing", async () => {
    const { player, element, advance } = await playingFile();
    // A browser also pauses an element that reaches its end. The player still holds the wish to
    // play, since its own pause was not called; the element's paused state is what keeps the watch
    // quiet.
    element.paused = true;
    element.fire("ended");
    await advance(FILE_STALL_MS * 2);
    expect(player.value.errorDescription).toBeUndefined();
  });

  it("a file cut short reports its decode error after the first frame", async () => {
    const { player, element } = await playingFile();
    element.failToLoad(3, "PIPELINE_ERROR_DECODE");
    expect(player.value).toMatchObject({
      isPlaying: false,
      errorDescription: "the media could not be decoded (PIPELINE_ERROR_DECODE)",
    });
  });

  it("dispose stops the watch", async () => {
    const { player, clock } = await playingFile();
    await player.dispose();
    expect(clock.pending()).toBe(0);
  });
});
