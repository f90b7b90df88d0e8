/*
 * Checks the controllers that put off loading their code: video until the first initialize or
 * attach, YouTube and web view until attached. Each test hands the lazy wrapper a loader that
 * resolves to a fake service, acts before the code arrives, lets pending promises settle, and then
 * looks at what reached the real controller. The video wrapper must also pass the same contract as
 * the element player. The recurring cases are an attach that waits for the code, content replaced
 * before loading, and a dispose that overtakes the load.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../core/testing";
import { describeVideoPlayerContract } from "./contracts/media";
import type { WebViewController, WebViewService, YoutubePlayerController, YoutubeService } from "./media";
import { ElementVideoPlayer } from "./videoPlayer";
import { FakeVideoElement, fakePorts } from "./videoPlayer.fake";
import { lazyVideoPlayer } from "./videoPlayer.lazy";
import { lazyWebView } from "./webView.lazy";
import { lazyYoutube } from "./youtube.lazy";

/**
 * An empty object is enough: the video wrapper only passes the container on and compares it by
 * identity.
 */
const container = {} as HTMLElement;

/** A lazy video player over a fake element, whose code "loads" when the test lets it. */
function lazyOverFake() {
  // Players made by one service share this element, so its src shows which address was asked for
  // last.
  const element = new FakeVideoElement();
  const fake = fakePorts(element);
  let loads = 0;
  let real: ElementVideoPlayer | undefined;
  const service = lazyVideoPlayer(async () => {
    loads += 1;
    return {
      create: (url, options) => {
        real = new ElementVideoPlayer(url, options ?? {}, fake.ports);
        return real;
      },
    };
  });
  return { service, element, fake, loads: () => loads, real: () => real };
}

describeVideoPlayerContract("the player loaded on first use", (url) => {
  const { service, element } = lazyOverFake();
  return {
    player: service.create(url),
    showFirstFrame: async () => {
      await settle();
      element.showFirstFrame();
    },
    failToLoad: async () => {
      // The real player must be listening before the error fires. Its start looks for a frame that
      // is already there, but not for an earlier error.
      await settle();
      element.failToLoad(4);
    },
  };
});

describe("a video player whose code loads on first use", () => {
  it("loads nothing on create, and puts the picture where it was attached before loading", async () => {
    const made = lazyOverFake();
    const player = made.service.create("http://host/media/clip-1.mp4");
    expect(made.loads()).toBe(0);
    const detach = player.attach(container);
    await settle();
    expect(made.loads()).toBe(1);
    expect(made.fake.state.mounted).toBe(container);
    // This detach was handed out before the real player existed. It looks up the real one's detach
    // when called, so it still removes the picture.
    detach();
    expect(made.fake.state.mounted).toBeUndefined();
  });

  it("once its code is here, a new player asks for its address within initialize's own call", async () => {
    const made = lazyOverFake();
    const first = made.service.create("http://host/media/clip-1.mp4");
    void first.initialize();
    expect(made.element.src).toBe("");
    await settle();
    expect(made.element.src).toBe("http://host/media/clip-1.mp4");
    const second = made.service.create("http://host/media/clip-2.mp4");
    void second.initialize();
    // Nothing is awaited after the second initialize: create now returns the real player, which
    // puts a file's address on the element before its first pause. The load count stays at 1.
    expect([made.element.src, made.loads()]).toEqual(["http://host/media/clip-2.mp4", 1]);
  });

  it("disposes a player whose code arrives after dispose", async () => {
    const made = lazyOverFake();
    const player = made.service.create("http://host/media/clip-1.mp4");
    const initialized = player.initialize();
    // Dispose runs while the code is still loading, so there is no real player to free yet. When
    // one arrives it is disposed at once and the load throws, which rejects the waiting
    // initialize.
    await player.dispose();
    await expect(initialized).rejects.toThrow("disposed");
    expect(made.fake.state.unmounted).toBe(true);
  });
});

/**
 * Calls are logged in order, and the latest listener of each kind is kept in fire for the test to
 * call. The removals returned do nothing, so silence after dispose has to come from the lazy
 * player.
 */
function fakeYoutube() {
  const calls: string[] = [];
  const fire: Record<string, () => void> = {};
  const service: YoutubeService = {
    create(videoId, flags) {
      calls.push(`create ${videoId} from ${flags?.startAt ?? 0}s`);
      const real: YoutubePlayerController = {
        videoId,
        flags: flags ?? {},
        value: { isReady: true, playerState: "playing", isFullScreen: false, position: 0, duration: 0 },
        attach: () => {
          calls.push("attach");
          return () => calls.push("detach");
        },
        play: () => calls.push("play"),
        pause: () => calls.push("pause"),
        seekTo: () => {},
        load: (id) => calls.push(`load ${id}`),
        retry: () => calls.push("retry"),
        onReady: (listener) => {
          fire.ready = listener;
          return () => {};
        },
        onEnded: (listener) => {
          fire.ended = listener;
          return () => {};
        },
        addListener: (listener) => {
          fire.change = listener;
          return () => {};
        },
        dispose: () => calls.push("dispose"),
      };
      return real;
    },
    convertUrlToId: () => undefined,
  };
  return { calls, fire, service };
}

describe("a YouTube player whose code loads when first attached", () => {
  it("builds the real player with the latest video and forwards its callbacks", async () => {
    const { calls, fire, service } = fakeYoutube();
    const player = lazyYoutube(async () => service).create("aaaaaaaaaaa", { startAt: 0 });
    let readyCalls = 0;
    player.onReady(() => {
      readyCalls += 1;
    });
    player.play();
    player.load("bbbbbbbbbbb", 5);
    expect(player.value.isReady).toBe(false);
    player.attach(container);
    await settle();
    fire.ready?.();
    player.play();
    // Two plays were asked for but one arrives, after attach. The first video is never created:
    // the load before attach replaced both its id and its start time.
    expect(calls).toEqual(["create bbbbbbbbbbb from 5s", "attach", "play"]);
    expect([player.videoId, player.value.isReady, readyCalls]).toEqual(["bbbbbbbbbbb", true, 1]);
    // The fake service converts no address, so this id cannot come from it.
    expect(lazyYoutube(async () => service).convertUrlToId("https://youtu.be/bbbbbbbbbbb")).toBe(
      "bbbbbbbbbbb",
    );
  });

  it("destroys a player whose code arrives after dispose, and calls nothing after it", async () => {
    const { calls, fire, service } = fakeYoutube();
    const player = lazyYoutube(async () => service).create("aaaaaaaaaaa");
    let changes = 0;
    player.addListener(() => {
      changes += 1;
    });
    player.attach(container);
    player.dispose();
    await settle();
    fire.change?.();
    // There is no attach between the two: the late player is built only to be disposed.
    expect(calls).toEqual(["create aaaaaaaaaaa from 0s", "dispose"]);
    expect(changes).toBe(0);
  });
});

describe("a web view whose code loads when first attached", () => {
  it("shows the latest content in the frame it builds, and removes it on dispose", async () => {
    const calls: string[] = [];
    const service: WebViewService = {
      create(content) {
        calls.push(`create ${JSON.stringify(content)}`);
        const real: WebViewController = {
          content,
          attach: () => {
            calls.push("attach");
            return () => calls.push("detach");
          },
          load: (next) => calls.push(`load ${JSON.stringify(next)}`),
          dispose: () => calls.push("dispose"),
        };
        return real;
      },
    };
    const view = lazyWebView(async () => service).create({ url: "http://a/" });
    view.load({ url: "http://b/" });
    view.attach(container);
    await settle();
    view.load({ html: "<p></p>" });
    view.dispose();
    // The load before attach changes what the frame is created with, while the one after it is
    // forwarded as a load.
    expect(calls).toEqual(['create {"url":"http://b/"}', "attach", 'load {"html":"<p></p>"}', "dispose"]);
  });
});
