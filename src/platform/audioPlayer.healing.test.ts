/*
 * Drives the radio player through broken streams with a fake element, fake HLS and a fake clock,
 * so minutes of reconnecting pass without real waiting. Each player test queues and starts one
 * station through the same helper, breaks the stream by an event or by silence, then moves the
 * clock and looks at the connection and the addresses loaded. The last group checks separately how
 * playback and connection become the state shown by the system's media controls.
 */
import { describe, expect, it } from "vitest";
import { initialPlaybackState } from "../audio/audioTypes";
import { sessionStateOf } from "../audio/initAudioService";
import { installFakePlatform, settle } from "../core/testing";
import { ConcatenatingAudioSource } from "./audio";
import { ElementAudioPlayer, RADIO_STALL_MS } from "./audioPlayer";
import { Emitter } from "./emitter";
import { fakeClock, fakeLog } from "./testing";
import { FakeAudioElement, fakeHls, manualIntervals } from "./testing/audio";

/** A healing radio on the fake clock, one station queued and playing. */
async function healingRadio(uri: string, giveUpMs = 180_000) {
  installFakePlatform({ log: fakeLog() });
  const clock = fakeClock();
  const online = new Emitter();
  const element = new FakeAudioElement();
  const hls = fakeHls();
  const player = new ElementAudioPlayer({
    element,
    startHls: hls.startHls,
    clock: manualIntervals(),
    // With HLS reported as supported, the .m3u8 station goes through the fake startHls and is
    // counted in hls.started; the .mp3 stations show up on the element itself.
    hlsLibrarySupported: () => true,
    healing: { clock, giveUpMs: () => giveUpMs, onOnline: (listener) => online.on(listener) },
  });
  const source = new ConcatenatingAudioSource();
  // The playlist is attached while still empty, so the station reaches the player as a playlist
  // change, and play comes after it.
  await player.setAudioSource(source);
  await source.add({ uri, tag: uri });
  await player.play();
  await settle();
  const advance = async (ms: number) => {
    // Time moves in steps of 250 ms with a promise turn after each, so work started by one timer
    // can set the next. advance(1000) takes four steps; an uneven 1100 would take five and reach
    // 1250.
    for (let step = 0; step < ms; step += 250) {
      clock.advance(250);
      await Promise.resolve();
    }
    await settle();
  };
  return { element, hls, player, clock, online, advance };
}

describe("a healing radio", () => {
  it("an HLS playlist that answers an HTML page is loaded again, with playback still wanted, until it plays", async () => {
    const { hls, player, element, advance } = await healingRadio("http://h/radio/naat/index.m3u8");
    hls.events?.onFatal("networkError: manifestParsingError");
    expect(player.connection).toBe("reconnecting");
    // playing says that playback is wanted, so it stays true while nothing can be heard.
    expect(player.playing).toBe(true);
    expect(player.processingState).toBe("buffering");
    await advance(1000);
    // The first start counts too: one from play, one from the retry.
    expect(hls.started).toHaveLength(2);
    element.becomeReady();
    element.fire("playing");
    // The position is moved by hand, to 3 and then 4 seconds, so the player sees progress before
    // "ok" is expected.
    element.currentTime = 3;
    await advance(1000);
    element.currentTime = 4;
    await advance(1000);
    expect(player.connection).toBe("ok");
  });

  it.each([
    ["ends", (element: FakeAudioElement) => element.fire("ended")],
    [
      "fails",
      (element: FakeAudioElement) => {
        element.error = { code: 2, message: "network" };
        element.fire("error");
      },
    ],
  ])("an endless MP3 stream that %s is asked for afresh after the first pause", async (_what, end) => {
    const { element, player, advance } = await healingRadio("http://h/radio/naat/stream.mp3");
    element.becomeReady();
    end(element);
    expect(player.connection).toBe("reconnecting");
    await advance(1000);
    // The fragment makes the address differ from the one before, while the server still gets the
    // same request, as fragments are not sent.
    expect(element.src).toBe("http://h/radio/naat/stream.mp3#reconnect-1");
    expect(element.paused).toBe(false);
  });

  it("a stream that stands still while it should play is reconnected; a pause ends the attempts", async () => {
    const { element, player, advance } = await healingRadio("http://h/radio/naat/stream.mp3");
    element.becomeReady();
    element.fire("playing");
    // currentTime is left alone after "playing", so the clock passes the stall limit without
    // progress.
    await advance(RADIO_STALL_MS + 1000);
    expect(player.connection).toBe("reconnecting");
    await player.pause();
    expect(player.connection).toBe("ok");
    // Counted after the pause, so a retry still pending would raise the number within the next
    // minute.
    const loads = element.loads.length;
    await advance(60_000);
    expect(element.loads).toHaveLength(loads);
  });

  it("gives up at the limit: playback stops and says so; a play tries afresh; online tries at once", async () => {
    const { element, player, advance, online } = await healingRadio("http://h/radio/naat/stream.mp3", 10_000);
    element.fire("ended");
    // Every attempt is ended again for 12 rounds of one second, which goes past the 10,000 ms
    // limit passed above.
    for (let second = 0; second < 12; second += 1) {
      element.fire("ended");
      await advance(1000);
    }
    expect(player.connection).toBe("gaveUp");
    expect(player.playing).toBe(false);
    expect(element.src).toBe("");
    await player.play();
    expect(player.connection).toBe("ok");
    element.fire("ended");
    // Empty addresses are left out because giving up sets src to "", which is no attempt to play.
    const loads = element.loads.filter((address) => address !== "").length;
    online.emit();
    // The clock has not moved since the stream ended, so the extra load comes from the online
    // event and not from a timer.
    expect(element.loads.filter((address) => address !== "")).toHaveLength(loads + 1);
  });
});

describe("what the media session says", () => {
  it.each([
    [true, "ready", "ok", true, "playing"],
    [true, "buffering", "ok", true, "paused"],
    [true, "loading", "ok", true, "paused"],
    [true, "ready", "reconnecting", true, "paused"],
    [false, "idle", "gaveUp", true, "paused"],
    [false, "ready", "ok", true, "paused"],
    [true, "ready", "ok", false, "none"],
  ] as const)(
    "playing %s, %s, %s, active %s: %s",
    (playing, processingState, connection, active, expected) => {
      // In these rows "playing" needs all four: wanted, ready, connected and active. Giving up
      // still shows "paused", while an inactive session shows "none" even with sound ready.
      expect(sessionStateOf({ ...initialPlaybackState, playing, processingState, connection }, active)).toBe(
        expected,
      );
    },
  );
});
