/*
 * Drives the one-holder rule of the sound focus, first on the coordinator alone with hand-made
 * sounds, then through the wrappers around fake native video and YouTube players. In the wrapper
 * cases a fake player changes state while a plain counting sound plays the radio; pause counts and
 * the fake's recorded calls show who held the focus. Each case builds its own coordinator, so no
 * holder carries over to the next.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../core/testing";
import {
  SoundFocusCoordinator,
  type SoundHolder,
  videoPlayersTakingFocus,
  youtubeTakingFocus,
} from "./soundFocus";
import { fakeLog } from "./testing";
import { FakeVideoPlayerService, FakeYoutubeService } from "./testing/media";

/** A sound that counts how often it was told to pause. */
function sound(): SoundHolder & { pauses: number } {
  const holder = { pauses: 0, pause: () => void holder.pauses++ };
  return holder;
}

describe("the sound focus", () => {
  it("pauses the holder before when another claims it, and nothing else", () => {
    const focus = new SoundFocusCoordinator();
    const radio = sound();
    const video = sound();
    focus.claim(radio);
    // The coordinator compares holders by identity and returns early here; without that check the
    // radio would pause itself and the count would be 1.
    focus.claim(radio);
    expect(radio.pauses).toBe(0);
    focus.claim(video);
    expect([radio.pauses, video.pauses]).toEqual([1, 0]);
    focus.claim(radio);
    expect([radio.pauses, video.pauses]).toEqual([1, 1]);
  });

  it("pauses nothing of a holder that released it, nor when another's release comes late", () => {
    const focus = new SoundFocusCoordinator();
    const radio = sound();
    const video = sound();
    focus.claim(radio);
    focus.release(radio);
    focus.claim(video);
    expect(radio.pauses).toBe(0);
    // the radio's release arriving after the video took over leaves the video holding it
    focus.release(radio);
    // The late release named a sound that was not the holder, so it changed nothing and this claim
    // still finds the video to pause. Had it cleared the holder, the video's count would stay 0.
    focus.claim(radio);
    expect(video.pauses).toBe(1);
  });

  it("a holder whose pause fails is logged; the claim still holds", () => {
    const log = fakeLog();
    // The coordinator reports a failed pause through the platform's log, so the fake log has to be
    // in place before the claim that fails.
    installFakePlatform({ log });
    const focus = new SoundFocusCoordinator();
    const broken = {
      pause: () => {
        throw new Error("gone");
      },
    };
    const radio = sound();
    focus.claim(broken);
    // The new holder is stored before the old one is paused, so the throw leaves the radio holding
    // the focus and the next claim pauses it once.
    focus.claim(radio);
    focus.claim(sound());
    expect(radio.pauses).toBe(1);
    expect(log.lines).toEqual(["Pausing the sound before failed: gone"]);
  });
});

describe("video players and the sound focus", () => {
  async function playing(service: FakeVideoPlayerService, url: string, mixWithOthers = false) {
    const focus = new SoundFocusCoordinator();
    const players = videoPlayersTakingFocus(service, focus);
    const player = players.create(url, { mixWithOthers });
    // The promise is kept and awaited only after the fake has been told to finish initializing.
    const initializing = player.initialize();
    service.last?.finishInitialize();
    await initializing;
    return { focus, player, fake: service.last! };
  }

  it("a video that starts pauses the radio; the radio starting pauses the video, which plays again on a tap", async () => {
    const { focus, player, fake } = await playing(new FakeVideoPlayerService(), "https://m/live.m3u8");
    const radio = sound();
    focus.claim(radio);
    await player.play();
    expect(radio.pauses).toBe(1);
    expect(fake.value.isPlaying).toBe(true);

    focus.claim(radio);
    expect(fake.calls.at(-1)).toBe("pause");
    expect(player.value.isPlaying).toBe(false);

    // Being paused made the video report that it stopped, which reset its tracked state; this play
    // therefore counts as a new start and pauses the radio a second time.
    await player.play();
    expect(radio.pauses).toBe(2);
  });

  it("a video that reports playing again while it plays claims nothing more", async () => {
    const { focus, player, fake } = await playing(new FakeVideoPlayerService(), "https://m/a.mp4");
    await player.play();
    // a pause that takes a while: the video still reports playing after the radio took over
    fake.pause = async () => {};
    const radio = sound();
    focus.claim(radio);
    // The replaced pause never changed the reported state, so playing to playing is no change and
    // no claim goes out.
    fake.emit({ isPlaying: true, position: 500 });
    expect(radio.pauses).toBe(0);
  });

  it("a video made to mix with other audio leaves the focus alone", async () => {
    // With mixing on, the service hands back the inner player without a focus listener.
    const { focus, player } = await playing(new FakeVideoPlayerService(), "https://m/a.mp4", true);
    const radio = sound();
    focus.claim(radio);
    await player.play();
    expect(radio.pauses).toBe(0);
  });

  it("a disposed video gives the focus up: the radio starting pauses nothing of it", async () => {
    const { focus, player, fake } = await playing(new FakeVideoPlayerService(), "https://m/a.mp4");
    await player.play();
    await player.dispose();
    focus.claim(sound());
    expect(fake.calls.filter((call) => call === "pause")).toEqual([]);
    expect(fake.disposed).toBe(true);
  });
});

describe("YouTube players and the sound focus", () => {
  // Buffering keeps the state before it: after playing it still sounds, but on its own it starts
  // from silent, so the radio is never paused.
  it.each([
    // what the player reports in turn, whether the radio was paused, whether the radio's start pauses the video
    [["playing"], 1, true],
    [["playing", "buffering"], 1, true],
    [["buffering"], 0, false],
    [["playing", "paused"], 1, false],
    [["playing", "ended"], 1, false],
    [["unstarted", "cued"], 0, false],
  ] as const)(
    "reporting %j pauses the radio %i time(s); the radio then pauses the video: %s",
    (states, radioPauses, videoPaused) => {
      const focus = new SoundFocusCoordinator();
      const service = new FakeYoutubeService();
      const player = youtubeTakingFocus(service, focus).create("abcDEF_1234", { autoPlay: true });
      const fake = service.created[0]!;
      const radio = sound();
      focus.claim(radio);
      for (const state of states) fake.report(state);
      expect(radio.pauses).toBe(radioPauses);
      // Where the video never sounded or has stopped, this claim pauses nothing of it; only a
      // video still sounding gets the pause.
      focus.claim(radio);
      expect(fake.calls.includes("pause")).toBe(videoPaused);
      expect(player.videoId).toBe("abcDEF_1234");
    },
  );

  it("a disposed YouTube player gives the focus up", () => {
    const focus = new SoundFocusCoordinator();
    const service = new FakeYoutubeService();
    const player = youtubeTakingFocus(service, focus).create("abcDEF_1234");
    service.created[0]!.report("playing");
    player.dispose();
    focus.claim(sound());
    // The exact list also proves that no pause reached the player after it was disposed.
    expect(service.created[0]!.calls).toEqual(["dispose"]);
  });
});
