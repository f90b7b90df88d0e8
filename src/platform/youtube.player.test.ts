/*
 * Tests the YouTube player and the loader of its API script without a browser or network.
 * `fakePage` supplies the page the player works on and records the players built, the frames
 * mounted and the commands sent; `harnessFor` wraps it so the same contract runs on the direct
 * player and on the lazily loaded one. `scriptPage` does the like for the loader, with a fake
 * clock and script tags that the test answers. Building waits on promises, so tests call `settle`
 * between attaching and looking at the built player.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../core/testing";
import { describeYoutubePlayerContract } from "./contracts/media";
import type { YoutubePlayerFlags } from "./media";
import { fakeClock } from "./testing";
import { captureLogLines } from "./testing/media";
import { lazyYoutube } from "./youtube.lazy";
import {
  type ApiScriptPage,
  apiScriptLoader,
  IframeYoutubePlayer,
  type PlayerFrame,
  YOUTUBE_API_TIMEOUT_MS,
  type YoutubePage,
  type YtNamespace,
  type YtPlayer,
  type YtPlayerOptions,
} from "./youtube.player";

const log = captureLogLines();

/**
 * The API reports states as numbers; the contract names them and `changeState` translates.
 */
const STATE_CODES = { playing: 1, paused: 2, ended: 0 } as const;

/** A page with a stand-in of the API: players record what they were built with and asked. */
function fakePage(playerOrigin = "https://player.example.org") {
  const built: { options: YtPlayerOptions; calls: string[]; time: number }[] = [];
  const frames: PlayerFrame[] = [];
  // Holds the frames not yet removed, so its size shows a frame left behind as well as one mounted
  // twice.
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
        /**
         * In seconds, as the API gives it: 12.5 is expected back as a `position` of 12,500 ms.
         */
        getCurrentTime = () => 12.5;
        /**
         * Not a usable number, for which the test below expects a `duration` of 0.
         */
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
        // Compares with this very object, so only the frame chosen by `enterFullscreen` answers
        // true.
        holdsFullscreen: () => fullscreenHolder === frame,
        remove: () => void mounted.delete(frame),
      };
      mounted.add(frame);
      return frame;
    },
    onFullscreenChange(listener) {
      // Keeps one listener at a time; a later registration replaces the earlier one.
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
    // Looked up on each call, since a player is built only some time after `attach`; undefined
    // until then.
    last: () => built[built.length - 1],
    enterFullscreen() {
      // A set keeps insertion order, so the oldest frame still mounted takes the full screen. The
      // holder is set before the listener runs, so a listener that asks `holdsFullscreen` sees the
      // new state.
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
  // Both branches end in the same `create`, so a difference between their results comes from the
  // lazy wrapper.
  const player = loadedOnFirstUse
    ? lazyYoutube(async () => ({ create, convertUrlToId: () => undefined })).create("aaaaaaaaaaa", flags)
    : create("aaaaaaaaaaa", flags);
  return {
    fake,
    player,
    container,
    becomeReady: async () => {
      // Without this wait `last()` could still be undefined, and the `?.` would silently skip the
      // ready event.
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
    // The boolean flags reach the API as 0 and 1. The playlist repeats the video's id because the
    // API loops a single video only through a playlist.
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
      // The id holds a `?` and a `/` on purpose: unescaped, the first would start the query and
      // the second would add a path segment.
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
    // Positions are in milliseconds and the API takes seconds: -500 is raised to 0 and 90,500
    // becomes 90.5, while the start given to `load` is in seconds already.
    harness.player.seekTo(-500);
    harness.player.seekTo(90_500);
    harness.player.pause();
    harness.player.load("bbbbbbbbbbb", 30);
    // All five calls land on one record, which shows that `load` reuses the built player instead
    // of making another.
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
    // Detaching follows in the same turn as attaching, before the promise of `loadApi` can be
    // acted on, so the build that was waiting for it has to be dropped.
    detach();
    await settle();
    expect(harness.fake.built).toEqual([]);
    expect(harness.fake.mounted.size).toBe(0);
  });
});

describe("the API's script", () => {
  /** A page whose script tags the test answers: it ran (with what it left), or failed to load. */
  function scriptPage() {
    const clock = fakeClock();
    // Plays the part of the window: the script leaves `YT` here, and the loader puts its ready
    // callback here.
    const global: ApiScriptPage["global"] = {};
    const added: { ran(): void; failed(): void; removed: boolean }[] = [];
    const load = apiScriptLoader("https://player.example.org/iframe_api", {
      global,
      clock,
      addScript(_src, events) {
        // The returned remover marks this same object, so a test can read `removed` from `added`.
        const script = { ...events, removed: false };
        added.push(script);
        return () => {
          script.removed = true;
        };
      },
    });
    // Only its identity is compared, so an empty class will do.
    const Player = class {} as unknown as YtNamespace["Player"];
    return { clock, global, added, load, Player };
  }

  it("one load serves every player, and a script that ran and called back gives the API", async () => {
    const { global, added, load, Player } = scriptPage();
    const first = load();
    const second = load();
    expect(added).toHaveLength(1);
    // The order is that of the real script: `YT` exists by the time the ready callback is called.
    global.YT = { Player };
    global.onYouTubeIframeAPIReady?.();
    expect((await first).Player).toBe(Player);
    expect(await second).toBe(await first);
    // A load after success adds no script either; the result already obtained serves it.
    await load();
    expect(added).toHaveLength(1);
  });

  it.each([
    ["answered with an error", (script: { failed(): void }) => script.failed(), /did not load/],
    ["threw before it gave YT", (script: { ran(): void }) => script.ran(), /ran without giving YT/],
  ])(
    "a script that %s fails the load at once, and the next load adds it again",
    async (_what, answer, error) => {
      const { added, load, clock } = scriptPage();
      const loading = load();
      // `global.YT` is unset in both cases, which is why even `ran` counts as a failure; the
      // time-out test sets it first and `ran` then leaves the load waiting.
      answer(added[0]!);
      await expect(loading).rejects.toThrow(error);
      expect(added[0]!.removed).toBe(true);
      // Nothing is pending, so the failure also cancelled the time-out.
      expect(clock.pending()).toBe(0);
      // This second load is never answered; the catch only keeps a possible rejection from going
      // unhandled.
      void load().catch(() => {});
      expect(added).toHaveLength(2);
    },
  );

  it("a script that never gives the player fails once the time-out passed", async () => {
    const { global, added, load, clock } = scriptPage();
    const loading = load();
    let failed = false;
    // Attached before the clock moves, so the flag records the moment of failure and the rejection
    // is never unhandled.
    loading.catch(() => {
      failed = true;
    });
    // it ran and left YT, as a real script that loads its player code in a second request does
    global.YT = {};
    added[0]!.ran();
    // Stops one millisecond short, and `settle` lets a rejection that came too early reach the
    // flag; the last millisecond then completes the time-out.
    clock.advance(YOUTUBE_API_TIMEOUT_MS - 1);
    await settle();
    expect(failed).toBe(false);
    clock.advance(1);
    await expect(loading).rejects.toThrow(/within 15 s/);
    expect(added[0]!.removed).toBe(true);
  });
});

describe("a YouTube player whose script could not be loaded", () => {
  it("says it is unavailable, and Retry loads the script again and builds the player", async () => {
    const fake = fakePage();
    const working = fake.page.loadApi;
    let refuse = true;
    const page: YoutubePage = {
      ...fake.page,
      // `refuse` is read on each call, so the same page fails the first load and serves the one
      // `retry` asks for.
      loadApi: () => (refuse ? Promise.reject(new Error("status 500")) : working()),
    };
    for (const player of [
      new IframeYoutubePlayer("aaaaaaaaaaa", {}, page),
      lazyYoutube(async () => ({
        create: (id, flags) => new IframeYoutubePlayer(id, flags ?? {}, page),
        convertUrlToId: () => undefined,
      })).create("aaaaaaaaaaa"),
    ]) {
      // The round before left this false, so each player has to start from a refusal again.
      refuse = true;
      let changes = 0;
      player.addListener(() => {
        changes += 1;
      });
      player.attach(container);
      await settle();
      expect(player.value.unavailable).toBe(true);
      expect(changes).toBeGreaterThan(0);
      expect(log.lines.some((line) => line.startsWith("YouTube player unavailable"))).toBe(true);
      // Both rounds share one fake, so the count is relative: it goes from 0 to 1 for the direct
      // player and from 1 to 2 for the lazy one.
      const builtBefore = fake.built.length;
      refuse = false;
      player.retry();
      await settle();
      expect(player.value.unavailable).toBe(false);
      expect(fake.built).toHaveLength(builtBefore + 1);
      // the player is built on the frame already there
      expect(fake.mounted.size).toBe(1);
      player.dispose();
      // An empty set here also lets the next round expect exactly one frame.
      expect(fake.mounted.size).toBe(0);
    }
  });
});
