import { describe, expect, it } from "vitest";
import { settle } from "../core/testing";
import { describeYoutubePlayerContract } from "./contracts/media";
import type { YoutubePlayerFlags } from "./media";
import { captureLogLines } from "./testing/media";
import { lazyYoutube } from "./youtube.lazy";
import {
  IframeYoutubePlayer,
  type PlayerFrame,
  type YoutubePage,
  type YtPlayer,
  type YtPlayerOptions,
} from "./youtube.player";

const log = captureLogLines();

const STATE_CODES = { playing: 1, paused: 2, ended: 0 } as const;

/** A page with a stand-in of the API: players record what they were built with and asked. */
function fakePage(playerOrigin = "https://player.example.org") {
  const built: { options: YtPlayerOptions; calls: string[]; time: number }[] = [];
  const frames: PlayerFrame[] = [];
  const mounted = new Set<object>();
  let fullscreenListener: (() => void) | undefined;
  let fullscreenHolder: object | undefined;
  const page: YoutubePage = {
    appOrigin: "http://127.0.0.1:8080",
    playerOrigin,
    scriptUrl: `${playerOrigin}/iframe_api`,
    loadApi: async () => ({
      Player: class implements YtPlayer {
        private readonly record: (typeof built)[number];
        constructor(_host: HTMLElement, options: YtPlayerOptions) {
          this.record = { options, calls: [], time: 0 };
          built.push(this.record);
        }
        playVideo = () => void this.record.calls.push("play");
        pauseVideo = () => void this.record.calls.push("pause");
        seekTo = (seconds: number) => void this.record.calls.push(`seek ${seconds}`);
        getCurrentTime = () => 12.5;
        getDuration = () => Number.NaN;
        destroy = () => void this.record.calls.push("destroy");
        loadVideoById = (options: { videoId: string; startSeconds?: number }) =>
          void this.record.calls.push(`load ${options.videoId} at ${options.startSeconds}`);
      },
    }),
    mountFrame(_container, shown) {
      frames.push(shown);
      const frame = {
        host: {} as HTMLElement,
        holdsFullscreen: () => fullscreenHolder === frame,
        remove: () => void mounted.delete(frame),
      };
      mounted.add(frame);
      return frame;
    },
    onFullscreenChange(listener) {
      fullscreenListener = listener;
      return () => {
        fullscreenListener = undefined;
      };
    },
  };
  return {
    page,
    built,
    frames,
    mounted,
    last: () => built[built.length - 1],
    enterFullscreen() {
      fullscreenHolder = [...mounted][0];
      fullscreenListener?.();
    },
  };
}

const container = {} as HTMLElement;

function harnessFor(flags: YoutubePlayerFlags = {}, loadedOnFirstUse = false) {
  const fake = fakePage();
  const create = (videoId: string, playerFlags: YoutubePlayerFlags = {}) =>
    new IframeYoutubePlayer(videoId, playerFlags, fake.page);
  const player = loadedOnFirstUse
    ? lazyYoutube(async () => ({ create, convertUrlToId: () => undefined })).create("aaaaaaaaaaa", flags)
    : create("aaaaaaaaaaa", flags);
  return {
    fake,
    player,
    container,
    becomeReady: async () => {
      await settle();
      fake.last()?.options.events.onReady({});
    },
    changeState: (state: keyof typeof STATE_CODES) =>
      fake.last()?.options.events.onStateChange({ data: STATE_CODES[state] }),
    frames: () => fake.mounted.size,
  };
}

describeYoutubePlayerContract("the IFrame API player", () => harnessFor());
describeYoutubePlayerContract("the IFrame API player loaded on first use", () => harnessFor({}, true));

describe("a YouTube player over the IFrame API", () => {
  it("builds the player with the flags, the player host and the app's origin", async () => {
    const harness = harnessFor({ showControls: false, autoPlay: true, loop: true });
    harness.player.attach(container);
    await settle();
    expect(harness.fake.last()?.options).toMatchObject({
      videoId: "aaaaaaaaaaa",
      host: "https://player.example.org",
      playerVars: {
        origin: "http://127.0.0.1:8080",
        controls: 0,
        autoplay: 1,
        loop: 1,
        playlist: "aaaaaaaaaaa",
      },
    });
  });

  it.each([
    {
      name: "of another site keeps its own origin",
      origin: "https://player.example.org",
      sandbox:
        "allow-scripts allow-presentation allow-popups allow-popups-to-escape-sandbox allow-same-origin",
    },
    {
      name: "on the app's own origin runs without it",
      origin: "http://127.0.0.1:8080",
      sandbox: "allow-scripts allow-presentation allow-popups allow-popups-to-escape-sandbox",
    },
  ])(
    "puts the player in a sandboxed frame of its embed page: a player $name",
    async ({ origin, sandbox }) => {
      const fake = fakePage(origin);
      const player = new IframeYoutubePlayer("a-b_c?d/eee", { autoPlay: true }, fake.page);
      player.attach(container);
      await settle();
      const [frame] = fake.frames;
      expect(frame?.sandbox).toBe(sandbox);
      const src = new URL(frame?.src ?? "");
      expect(`${src.origin}${src.pathname}`).toBe(`${origin}/embed/a-b_c%3Fd%2Feee`);
      expect(Object.fromEntries(src.searchParams)).toMatchObject({
        origin: "http://127.0.0.1:8080",
        enablejsapi: "1",
        autoplay: "1",
      });
    },
  );

  it("plays, pauses and seeks once ready, and reads position and duration from the player", async () => {
    const harness = harnessFor();
    harness.player.attach(container);
    await harness.becomeReady();
    harness.player.play();
    harness.player.seekTo(-500);
    harness.player.seekTo(90_500);
    harness.player.pause();
    harness.player.load("bbbbbbbbbbb", 30);
    expect(harness.fake.last()?.calls).toEqual([
      "play",
      "seek 0",
      "seek 90.5",
      "pause",
      "load bbbbbbbbbbb at 30",
    ]);
    expect([harness.player.videoId, harness.player.value.position, harness.player.value.duration]).toEqual([
      "bbbbbbbbbbb",
      12_500,
      0,
    ]);
  });

  it("follows the document's full screen of its own frame, and logs the player's errors", async () => {
    const harness = harnessFor();
    harness.player.attach(container);
    await harness.becomeReady();
    harness.fake.enterFullscreen();
    expect(harness.player.value.isFullScreen).toBe(true);
    harness.fake.last()?.options.events.onError({ data: 2 });
    expect(harness.player.value.errorCode).toBe(2);
    expect(log.lines).toEqual(["YouTube player error: video aaaaaaaaaaa: code 2"]);
  });

  it("builds nothing when detached before the API's script arrived", async () => {
    const harness = harnessFor();
    const detach = harness.player.attach(container);
    detach();
    await settle();
    expect(harness.fake.built).toEqual([]);
    expect(harness.fake.mounted.size).toBe(0);
  });
});
