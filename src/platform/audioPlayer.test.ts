/*
 * Checks the radio's audio player against a fake element, a fake hls.js and a hand-driven interval
 * clock, so no sound, network or real waiting is involved. Each case adds addresses to a playlist
 * already bound to the player, then fires element events or engine callbacks by hand and reads the
 * resulting state, log lines or loads. Promise work inside the player finishes only after
 * settle(), so cases that depend on an engine arriving or a play being refused await it before
 * asserting. The last case covers the lazy wrapper, which creates the real player on demand.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform, settle } from "../core/testing";
import {
  type AudioPlayer,
  type AudioPlayerEvents,
  ConcatenatingAudioSource,
  type PlaybackEvent,
} from "./audio";
import { LazyAudioPlayer } from "./audio.lazy";
import { ElementAudioPlayer } from "./audioPlayer";
import { fakeLog } from "./testing";
import { FakeAudioElement, fakeHls, manualIntervals } from "./testing/audio";

const child = (uri: string) => ({ uri, tag: uri });

/**
 * Binds the player to an empty playlist, so the first child a test adds becomes current through
 * the change listener. No healing port is passed, which means a failure stops playback instead of
 * starting reconnect attempts. Events are recorded only from after the source was set.
 */
async function setup(options: { library?: boolean; nativeHls?: boolean } = {}) {
  const log = fakeLog();
  installFakePlatform({ log });
  const element = new FakeAudioElement();
  element.nativeHls = options.nativeHls ?? false;
  const hls = fakeHls();
  const clock = manualIntervals();
  const player = new ElementAudioPlayer({
    element,
    startHls: hls.startHls,
    clock,
    hlsLibrarySupported: () => options.library ?? true,
  });
  const source = new ConcatenatingAudioSource();
  await player.setAudioSource(source);
  const events: PlaybackEvent[] = [];
  player.onPlaybackEvent((event) => events.push(event));
  return { element, hls, clock, player, source, events, logs: log.lines };
}

describe("ElementAudioPlayer", () => {
  // hls.js is chosen for an HLS address when the library is supported or the element reports no
  // HLS of its own. The second row therefore still uses hls.js with library false, the third falls
  // to the element, and the mp3 never qualifies.
  it.each([
    { uri: "http://h/radio/naat/index.m3u8", library: true, nativeHls: true, byHls: true },
    { uri: "http://h/radio/naat/index.m3u8?x=1", library: false, nativeHls: false, byHls: true },
    { uri: "http://h/radio/naat/index.m3u8", library: false, nativeHls: true, byHls: false },
    { uri: "http://h/radio/naat/stream.mp3", library: true, nativeHls: false, byHls: false },
  ])("plays $uri through hls.js: $byHls (library $library, own HLS $nativeHls)", async (c) => {
    const { element, hls, player, source } = await setup(c);
    await source.add(child(c.uri));
    await player.play();
    await settle();
    expect(hls.started).toEqual(c.byHls ? [c.uri] : []);
    expect(element.src).toBe(c.byHls ? "" : c.uri);
  });

  it("hls.js stalls show as buffering; it recovers on its own once the stream played, and fails before", async () => {
    const { element, hls, player, source, logs } = await setup();
    await source.add(child("http://h/live.m3u8"));
    await player.play();
    await settle();
    // The engine asks this to decide whether it may recover by itself; it turns true only after
    // canplay, canplaythrough or playing arrives for the current load.
    expect(hls.events?.started()).toBe(false);
    element.fire("canplay");
    hls.events?.onStalled();
    expect(player.processingState).toBe("buffering");
    expect(hls.events?.started()).toBe(true);
    element.fire("playing");
    expect(player.processingState).toBe("ready");
    // Stopping releases the address, and the next play makes a new load with its started flag back
    // at false, so the fatal error below hits a stream that has not played yet.
    await player.stop();
    await player.play();
    await settle();
    hls.events?.onFatal("networkError: manifestLoadError");
    expect(player.playing).toBe(false);
    expect(logs).toContain("Audio playback failed: networkError: manifestLoadError");
  });

  it("loads a queued address only once playback is asked for", async () => {
    const { element, player, source } = await setup();
    await source.add(child("http://h/a.mp3"));
    expect(player.currentIndex).toBe(0);
    expect(player.processingState).toBe("idle");
    expect(element.loads).toEqual([]);
    await player.play();
    expect(element.loads).toEqual(["http://h/a.mp3"]);
    expect(player.processingState).toBe("loading");
  });

  it("reports no duration for a live stream and feeds the position only while playing", async () => {
    const { element, clock, player, source } = await setup();
    await source.add(child("http://h/a.mp3"));
    const positions: number[] = [];
    player.onPosition((position) => positions.push(position));
    await player.play();
    // An infinite duration is not finite, so the player reports undefined rather than a number.
    element.becomeReady(Number.POSITIVE_INFINITY);
    expect(player.duration).toBeUndefined();
    // The element counts in seconds and the player in milliseconds: 1.5 becomes 1500. The tick
    // after the pause adds nothing, because pausing cleared the interval.
    element.currentTime = 1.5;
    clock.tick();
    await player.pause();
    expect(clock.active()).toBe(0);
    clock.tick();
    expect(positions).toEqual([1500]);
  });

  it("a failing address stops playback and says why; play loads it again", async () => {
    const { element, player, source, logs } = await setup();
    await source.add(child("http://h/a.mp3"));
    await player.play();
    // The error has to be set before the event fires, since the listener reads its code and
    // message at that moment.
    element.error = { code: 4, message: "could not parse" };
    element.fire("error");
    expect(player.processingState).toBe("idle");
    expect(player.playing).toBe(false);
    expect(logs).toContain("Audio playback failed: code 4 could not parse");
    await player.play();
    // The failure released the child, so play finds it no longer loaded and loads it again.
    expect(element.loads.at(-1)).toBe("http://h/a.mp3");
  });

  it("a refused play clears the playing flag", async () => {
    const { element, player, source } = await setup();
    await source.add(child("http://h/a.mp3"));
    element.refusePlay = new Error("NotAllowedError");
    await player.play();
    // The refusal is caught inside the player, after play() has already resolved, so the flag
    // clears only once pending promises ran.
    await settle();
    expect(player.playing).toBe(false);
  });

  it("removing the playing child lets go of its address; the next one plays in its place", async () => {
    const { element, hls, player, source } = await setup();
    await source.add(child("http://h/a.m3u8"));
    await source.add(child("http://h/b.mp3"));
    await player.play();
    // The engine must have arrived before the removal, so that releasing the child is what
    // destroys it.
    await settle();
    // With one child left the new index is min(0, 1 - 1) = 0: the number stays the same but now
    // means b.mp3, which loads at once because the player is playing.
    await source.removeAt(0);
    expect(hls.destroyed).toBe(1);
    expect(player.currentIndex).toBe(0);
    expect(element.src).toBe("http://h/b.mp3");
    await expect(source.removeAt(5)).rejects.toThrow(RangeError);
  });

  it("at the end of the last child it reports completed; loop all starts over", async () => {
    const { element, player, source } = await setup();
    await source.add(child("http://h/a.mp3"));
    await source.add(child("http://h/b.mp3"));
    await player.play();
    element.fire("ended");
    expect(player.currentIndex).toBe(1);
    element.fire("ended");
    expect(player.processingState).toBe("completed");
    await player.setLoopMode("all");
    // From index 1 of two children the step gives 2, which loop all wraps to (2 + 2) % 2 = 0; with
    // looping off there would be no next child.
    await player.seekToNext();
    expect(player.currentIndex).toBe(0);
  });
});

describe("LazyAudioPlayer", () => {
  it("loads the player with the playlist's first child and reports to the listeners made before", async () => {
    installFakePlatform({ log: fakeLog() });
    let created = 0;
    const element = new FakeAudioElement();
    const lazy = new LazyAudioPlayer(async (events: AudioPlayerEvents): Promise<AudioPlayer> => {
      created += 1;
      return new ElementAudioPlayer(
        { element, startHls: fakeHls().startHls, clock: manualIntervals() },
        events,
      );
    });
    const indices: (number | undefined)[] = [];
    // Registered before any real player exists; the factory hands the wrapper's events to the new
    // player, so this listener still hears its index.
    lazy.onCurrentIndex((index) => indices.push(index));
    const source = new ConcatenatingAudioSource();
    await lazy.setAudioSource(source);
    // An empty playlist alone does not create the player; the first child does.
    expect(created).toBe(0);
    expect(lazy.processingState).toBe("idle");
    await source.add(child("http://h/a.mp3"));
    await settle();
    expect(created).toBe(1);
    expect(indices).toEqual([0]);
    await lazy.play();
    expect(lazy.playing).toBe(true);
    expect(element.src).toBe("http://h/a.mp3");
    expect(created).toBe(1);
  });
});
