/*
 * Tests the element player's whole life over a fake element and fake ports: choosing how to load,
 * the first frame, buffering, failures, playback controls, the page going to the background, and
 * dispose. The tests start initialize, fire the events a browser or hls.js would, and compare the
 * resulting snapshot, the element's own state and the log. Initialize has to be started before a
 * frame or error is fired, and it settles only afterwards, so the helper for a ready player keeps
 * that order.
 */
import { describe, expect, it } from "vitest";
import { describeVideoPlayerContract } from "./contracts/media";
import type { VideoPlayerOptions } from "./media";
import { captureLogLines } from "./testing/media";
import { ElementVideoPlayer } from "./videoPlayer";
import { FakeVideoElement, fakePorts } from "./videoPlayer.fake";

/**
 * The test for refused sound compares the whole list although an earlier test logs a line too, so
 * it relies on the lines starting empty for each test.
 */
const log = captureLogLines();

/**
 * The element can be passed in, so that a test may prepare its state before the player sees it.
 */
function playerFor(url: string, options: VideoPlayerOptions = {}, element = new FakeVideoElement()) {
  const fake = fakePorts(element);
  return { ...fake, player: new ElementVideoPlayer(url, options, fake.ports) };
}

const LIVE = "http://host/live/ur/index.m3u8";

async function readyPlayer(
  url = "http://host/media/clip-1.mp4",
  options: VideoPlayerOptions = {},
  frame: Parameters<FakeVideoElement["showFirstFrame"]>[0] = {},
) {
  const made = playerFor(url, options);
  const initialized = made.player.initialize();
  await Promise.resolve();
  made.element.showFirstFrame(frame);
  await initialized;
  return made;
}

describeVideoPlayerContract("the element player", (url) => {
  const { player, element } = playerFor(url);
  return {
    player,
    showFirstFrame: async () => {
      await Promise.resolve();
      element.showFirstFrame();
    },
    failToLoad: async () => {
      await Promise.resolve();
      element.failToLoad(2);
    },
  };
});

describe("choosing between hls.js and the element's own playback", () => {
  // Only the path decides whether an address is HLS, in either letter case: a query ending in .mp4
  // or .m3u8 changes nothing. An HLS address goes to hls.js if the browser has media source or
  // lacks HLS of its own, so the fourth row, with neither, still tries hls.js. Only the third row
  // leaves HLS to the element.
  it.each([
    { url: "http://host/live/ur/index.m3u8", mediaSource: true, nativeHls: true, viaHls: true },
    { url: "http://host/live/ur/INDEX.M3U8?token=a.mp4", mediaSource: true, nativeHls: false, viaHls: true },
    { url: "http://host/live/ur/index.m3u8", mediaSource: false, nativeHls: true, viaHls: false },
    { url: "http://host/live/ur/index.m3u8", mediaSource: false, nativeHls: false, viaHls: true },
    { url: "http://host/media/clip-1.mp4?list=a.m3u8", mediaSource: true, nativeHls: false, viaHls: false },
    { url: "http://host/media/clip-1.webm", mediaSource: true, nativeHls: true, viaHls: false },
  ])("$url (media source $mediaSource, own HLS $nativeHls) through hls.js: $viaHls", async (row) => {
    const element = new FakeVideoElement();
    element.nativeHls = row.nativeHls;
    const fake = fakePorts(element, row.mediaSource);
    const player = new ElementVideoPlayer(row.url, { live: true }, fake.ports);
    // No frame ever shows here, so the dispose below rejects this promise; the catch keeps that
    // from surfacing as an unhandled rejection.
    void player.initialize().catch(() => {});
    await Promise.resolve();
    expect(fake.started.map((hls) => [hls.url, hls.live])).toEqual(row.viaHls ? [[row.url, true]] : []);
    expect(element.src).toBe(row.viaHls ? "" : row.url);
    await player.dispose();
  });
});

describe("initializing", () => {
  it("reports size, aspect ratio and duration of the first frame", async () => {
    const { player } = await readyPlayer();
    expect(player.value).toMatchObject({
      isInitialized: true,
      size: { width: 1280, height: 720 },
      aspectRatio: 1280 / 720,
      duration: 60_000,
      isBuffering: false,
    });
  });

  it("resolves at once when the element already holds a frame", async () => {
    const element = new FakeVideoElement();
    // No loadeddata event will come. After loading the source, the player checks readyState
    // itself, and 2 or more counts as a first frame.
    element.readyState = 4;
    element.videoWidth = 640;
    element.videoHeight = 480;
    const { player } = playerFor("http://host/media/clip-1.mp4", {}, element);
    await player.initialize();
    expect(player.value.aspectRatio).toBeCloseTo(4 / 3);
  });

  it.each([
    { code: 4, detail: "the address or its format is not supported" },
    { code: 2, detail: "a network error stopped the download" },
    { code: 3, detail: "the media could not be decoded" },
  ])("rejects with the element's failure (code $code) and releases the source", async ({ code, detail }) => {
    const { player, element } = playerFor("http://host/media/broken.mp4");
    const initialized = player.initialize();
    // The error can fire straight away, because initialize adds its listeners before it first
    // waits.
    element.failToLoad(code);
    await expect(initialized).rejects.toThrow(
      `The video http://host/media/broken.mp4 failed to load: ${detail}`,
    );
    // A failure before the first frame takes the address off the element.
    expect(element.src).toBe("");
    expect(player.value.isInitialized).toBe(false);
  });

  it("rejects when hls.js gives up before the first frame", async () => {
    const { player, started } = playerFor("http://host/live/ur/index.m3u8", { live: true });
    const initialized = player.initialize();
    await Promise.resolve();
    // The player has not stored the engine yet when this arrives. It is destroyed as soon as it is
    // handed over, because the phase is already failed by then.
    started[0]?.events.onFatal("networkError: manifestLoadError (status 404)");
    await expect(initialized).rejects.toThrow(/manifestLoadError \(status 404\)/);
    expect(started[0]?.destroyed).toBe(true);
  });

  it("shares one start between repeated calls", async () => {
    const { player, element } = playerFor("http://host/media/clip-1.mp4");
    const first = player.initialize();
    const second = player.initialize();
    element.showFirstFrame();
    await Promise.all([first, second]);
    // The second call gets the first one's promise. A second start would load the element again
    // and make this 2.
    expect(element.loads).toBe(1);
  });
});

describe("buffering follows the element's and hls.js's events", () => {
  it("shows while playback waits and clears once it plays on", async () => {
    const { player, element, started } = await readyPlayer(
      LIVE,
      { live: true },
      { duration: Number.POSITIVE_INFINITY },
    );
    expect(player.value.duration).toBe(Number.POSITIVE_INFINITY);
    await player.play();
    const seen: boolean[] = [];
    // Added after play, so the change to playing is not among the recorded values.
    player.addListener(() => seen.push(player.value.isBuffering));
    element.readyState = 2;
    element.fire("waiting");
    element.fire("stalled");
    element.readyState = 4;
    element.fire("playing");
    started[0]?.events.onStalled();
    element.fire("canplay");
    // Five events give four values: waiting turns buffering on, stalled finds it already on and
    // tells no one, playing turns it off, the hls.js stall turns it on, and canplay turns it off.
    expect(seen).toEqual([true, false, true, false]);
  });

  it("does not take a paused download (stalled with data ahead) for buffering", async () => {
    const { player, element } = await readyPlayer();
    await player.play();
    // Stalled only means the download paused. It counts as buffering when readyState is below 3,
    // that is, with nothing ahead to play.
    element.fire("stalled");
    expect(player.value.isBuffering).toBe(false);
  });
});

describe("after the first frame", () => {
  it("keeps playing through hls.js's own recovery and reports a failure it gives up on", async () => {
    const made = await readyPlayer(LIVE, { live: true });
    let calls = 0;
    made.player.addListener(() => {
      calls += 1;
    });
    // After the first frame there is no promise left to reject, so the failure goes into the
    // snapshot. The phase stays ready, which is why isInitialized remains true.
    made.started[0]?.events.onFatal("mediaError: bufferAppendError");
    expect(made.player.value.errorDescription).toBe("mediaError: bufferAppendError");
    expect(made.player.value.isInitialized).toBe(true);
    expect(calls).toBe(1);
    expect(log.lines).toContain(
      "Video playback failed: http://host/live/ur/index.m3u8: mediaError: bufferAppendError",
    );
  });

  it("plays muted when the browser refuses sound before a tap, and with sound from the next play on", async () => {
    const made = await readyPlayer();
    // Play is first tried with sound; when that is refused, the player mutes the element and tries
    // once more. Another kind of error would be thrown on to the caller.
    made.element.refuseSound = true;
    await made.player.play();
    expect(made.element.muted).toBe(true);
    expect(made.player.value.isPlaying).toBe(true);
    expect(log.lines).toEqual(["Video play refused: play() needs a tap first; playing muted"]);
    // the viewer's tap pauses, the next one plays again, now with sound
    made.element.refuseSound = false;
    await made.player.pause();
    // The player remembers that it was the one who muted, and lifts that before asking to play.
    // Were sound still refused, it would fall back to muted again.
    await made.player.play();
    expect([made.element.muted, made.player.value.isPlaying]).toEqual([false, true]);
  });

  it.each([
    { target: 30_000, expected: 30 },
    { target: -5_000, expected: 0 },
    { target: 90_000, expected: 60 },
  ])("seeks to $target ms as $expected s, kept inside the media", async ({ target, expected }) => {
    const { player, element } = await readyPlayer();
    // The target becomes seconds and is held between 0 and the duration: 90_000 ms is 90 s, cut to
    // the 60 s the media lasts.
    await player.seekTo(target);
    expect(element.currentTime).toBe(expected);
  });

  it("clamps the volume and sets looping on the element", async () => {
    const { player, element } = await readyPlayer();
    // A real element throws for a volume outside 0 to 1, so 1.5 has to be cut before it is set.
    await player.setVolume(1.5);
    await player.setLooping(true);
    expect([element.volume, element.loop]).toEqual([1, true]);
  });
});

describe("the page going to the background", () => {
  it("pauses a player without background playback and resumes it on return", async () => {
    const made = await readyPlayer();
    await made.player.play();
    made.setPageHidden(true);
    // The background handler does not update the snapshot itself; the element's pause event does.
    expect(made.player.value.isPlaying).toBe(false);
    made.setPageHidden(false);
    // The resumed play refreshes the snapshot after waiting for the element, hence this turn.
    await Promise.resolve();
    expect(made.player.value.isPlaying).toBe(true);
  });

  it("leaves a paused player paused on return, and one with background playback alone", async () => {
    const paused = await readyPlayer();
    // Hiding the page marks a player for resuming only if it was playing, so the return starts
    // nothing here.
    paused.setPageHidden(true);
    paused.setPageHidden(false);
    expect(paused.player.value.isPlaying).toBe(false);
    const background = await readyPlayer("http://host/media/clip-1.mp4", { allowBackgroundPlayback: true });
    await background.player.play();
    background.setPageHidden(true);
    expect(background.player.value.isPlaying).toBe(true);
    // With background playback allowed, the player never subscribes to page changes.
    expect(background.pageListenerCount).toBe(0);
  });
});

describe("dispose", () => {
  it("releases the source, hls.js, every listener and the element", async () => {
    const made = await readyPlayer(LIVE, { live: true });
    await made.player.play();
    const loadsBefore = made.element.loads;
    await made.player.dispose();
    expect(made.started[0]?.destroyed).toBe(true);
    expect(made.element.paused).toBe(true);
    expect(made.element.src).toBe("");
    // The one extra load follows the removal of src and makes the element drop the media it held.
    expect(made.element.loads).toBe(loadsBefore + 1);
    expect(made.element.listenerCount).toBe(0);
    expect(made.pageListenerCount).toBe(0);
    expect(made.state.unmounted).toBe(true);
  });

  it("destroys an hls.js that finishes loading after the player was disposed", async () => {
    const made = playerFor("http://host/live/ur/index.m3u8", { live: true });
    made.state.holdHls = true;
    const initialized = made.player.initialize();
    await Promise.resolve();
    await made.player.dispose();
    // Start is still waiting for the engine, so initialize rejects only once this lets it through.
    // The engine then meets a disposed player and is destroyed instead of kept.
    made.releaseHls();
    await expect(initialized).rejects.toThrow("The video player was disposed");
    expect(made.started[0]?.destroyed).toBe(true);
  });
});
