/*
 * Defines three reusable suites, for video players, YouTube players and web views. Each takes a
 * factory that returns a harness: the controller under test plus the means to act as the media,
 * player or frame behind it. A case builds a harness, starts or attaches the controller, lets the
 * harness produce the outside event, then checks the snapshot, the listener calls or the number of
 * frames. Those outside events may be synchronous or return a promise, so the cases await them.
 */
import { describe, expect, it } from "vitest";
import type {
  VideoPlayerController,
  WebViewCallbacks,
  WebViewContent,
  WebViewController,
  YoutubePlayerController,
} from "../media";

/** One player under test, with the means to make its media load or fail. */
export interface VideoPlayerHarness {
  readonly player: VideoPlayerController;
  /** the media's first frame decodes (a 16:9 picture) */
  showFirstFrame(): void | Promise<void>;
  /** the media cannot be loaded (a network or format failure) */
  failToLoad(): void | Promise<void>;
}

/**
 * The rules every video player keeps, the browser's and the fakes alike: screens rely on them.
 * `make` returns a fresh player for the address each time.
 */
export function describeVideoPlayerContract(name: string, make: (url: string) => VideoPlayerHarness): void {
  const url = "http://127.0.0.1:8080/media/clip-1.mp4";

  // Brings a player to its initialized state. The promise from initialize is kept and awaited only
  // after the first frame is shown, because it resolves on that frame; awaiting it straight away
  // would hang.
  async function ready(): Promise<VideoPlayerHarness> {
    const harness = make(url);
    const initialized = harness.player.initialize();
    await harness.showFirstFrame();
    await initialized;
    return harness;
  }

  // Counts from the moment it is called, so a case that uses it after ready() leaves out the
  // notifications caused by initializing.
  function countCalls(player: VideoPlayerController): { count: number } {
    const calls = { count: 0 };
    player.addListener(() => {
      calls.count += 1;
    });
    return calls;
  }

  describe(`${name} keeps the video player rules`, () => {
    it("loads nothing until initialize and refuses to play before it", async () => {
      const { player } = make(url);
      expect(player.url).toBe(url);
      expect(player.value).toMatchObject({ isInitialized: false, isPlaying: false, duration: 0 });
      expect(player.value.size).toEqual({ width: 0, height: 0 });
      await expect(player.play()).rejects.toThrow();
      await player.dispose();
    });

    it("resolves initialize on the first frame with its size, and notifies the change", async () => {
      const harness = make(url);
      const calls = countCalls(harness.player);
      const initialized = harness.player.initialize();
      await harness.showFirstFrame();
      await initialized;
      const { value } = harness.player;
      expect(value.isInitialized).toBe(true);
      expect(value.size.width).toBeGreaterThan(0);
      // The default tolerance of toBeCloseTo is 0.005, so a ratio given as 1.78 still passes for a
      // 16:9 picture, whose exact value is 1.7777...
      expect(value.aspectRatio).toBeCloseTo(value.size.width / value.size.height);
      expect(value.duration).toBeGreaterThan(0);
      expect(calls.count).toBeGreaterThan(0);
      await harness.player.dispose();
    });

    it("rejects initialize with a clear error when the media fails to load", async () => {
      const harness = make(url);
      const initialized = harness.player.initialize();
      await harness.failToLoad();
      // The pattern needs at least one character, so an error with an empty message fails the
      // case.
      await expect(initialized).rejects.toThrow(/.+/);
      expect(harness.player.value.isInitialized).toBe(false);
      await harness.player.dispose();
    });

    it("plays and pauses once initialized, and reports it", async () => {
      const { player } = await ready();
      await player.play();
      expect(player.value.isPlaying).toBe(true);
      await player.pause();
      expect(player.value.isPlaying).toBe(false);
      await player.dispose();
    });

    it("calls listeners only when the snapshot changes, and no removed one", async () => {
      const { player } = await ready();
      const calls = countCalls(player);
      let removedCalls = 0;
      const remove = player.addListener(() => {
        removedCalls += 1;
      });
      remove();
      await player.setVolume(0.5);
      await player.setLooping(true);
      // Volume and looping were both set without a notification: listeners hear of snapshot
      // changes, and these settings must not count as one.
      expect(calls.count).toBe(0);
      await player.play();
      const afterPlay = calls.count;
      expect(afterPlay).toBeGreaterThan(0);
      // The player is already playing, so this call must leave the snapshot alone and notify
      // nobody. Comparing with afterPlay instead of a fixed number lets the first play notify more
      // than once.
      await player.play();
      expect(calls.count).toBe(afterPlay);
      expect(removedCalls).toBe(0);
      await player.dispose();
    });

    it("fails a pending initialize when disposed", async () => {
      const { player } = make(url);
      const initialized = player.initialize();
      // No first frame was shown, so initialize is still waiting here; dispose has to settle it,
      // or its caller would wait forever.
      await player.dispose();
      await expect(initialized).rejects.toThrow();
    });

    it("is final once disposed: no more initialize, no listener calls, commands do nothing", async () => {
      const { player } = await ready();
      const calls = countCalls(player);
      await player.dispose();
      // A second dispose must do no harm. The commands further down must resolve quietly, unlike
      // play before initialize, which rejects.
      await player.dispose();
      await expect(player.initialize()).rejects.toThrow();
      await player.play();
      await player.pause();
      await player.seekTo(1000);
      // The counter was attached before the first dispose, so zero means that disposing itself
      // notifies nobody either.
      expect(calls.count).toBe(0);
    });
  });
}

/** One YouTube player under test, with the means to play the player's part. */
export interface YoutubePlayerHarness {
  readonly player: YoutubePlayerController;
  readonly container: HTMLElement;
  /** the player built in the container says it is ready */
  becomeReady(): void | Promise<void>;
  /** the player reports a new state */
  changeState(state: "playing" | "paused" | "ended"): void | Promise<void>;
  /** how many player frames the container holds */
  frames(): number;
}

/** The rules every YouTube player keeps, the browser's and the fakes alike. */
export function describeYoutubePlayerContract(name: string, make: () => YoutubePlayerHarness): void {
  // Attaches before becomeReady, because that step speaks for the player built in the container.
  // Listeners added by a case afterwards therefore do not see the change to ready.
  async function attachedAndReady(): Promise<YoutubePlayerHarness> {
    const harness = make();
    harness.player.attach(harness.container);
    await harness.becomeReady();
    return harness;
  }

  describe(`${name} keeps the YouTube player rules`, () => {
    it("is not ready before it is attached, and ignores commands until then", () => {
      const { player } = make();
      expect(player.value).toMatchObject({ isReady: false, position: 0, duration: 0 });
      expect(() => {
        player.play();
        player.pause();
        player.seekTo(1000);
      }).not.toThrow();
      player.dispose();
    });

    it("calls the ready listeners once when ready, and reports ready", async () => {
      const harness = make();
      let ready = 0;
      // The listener is registered before attach, so it is in place however soon the player
      // becomes ready.
      harness.player.onReady(() => {
        ready += 1;
      });
      harness.player.attach(harness.container);
      await harness.becomeReady();
      expect(ready).toBe(1);
      expect(harness.player.value.isReady).toBe(true);
      harness.player.dispose();
    });

    it("calls the ended listeners when the video ends, and listeners only on a change", async () => {
      const harness = await attachedAndReady();
      let ended = 0;
      let changes = 0;
      harness.player.onEnded(() => {
        ended += 1;
      });
      harness.player.addListener(() => {
        changes += 1;
      });
      await harness.changeState("playing");
      // A repeated state is no change: two reports of playing leave the count at 1, and ended then
      // takes it to 2.
      await harness.changeState("playing");
      expect([harness.player.value.playerState, changes]).toEqual(["playing", 1]);
      await harness.changeState("ended");
      expect([harness.player.value.playerState, ended, changes]).toEqual(["ended", 1, 2]);
      harness.player.dispose();
    });

    it("removes its frame on detach and on dispose, and calls nothing after dispose", async () => {
      const harness = await attachedAndReady();
      expect(harness.frames()).toBe(1);
      // Attaching again to the same container must leave one frame, not add a second. The function
      // returned by this latest attach is the one that removes it below.
      const detach = harness.player.attach(harness.container);
      expect(harness.frames()).toBe(1);
      detach();
      expect(harness.frames()).toBe(0);
      harness.player.attach(harness.container);
      // The ready frame went away with the detach, so the new one is made ready first; otherwise
      // isReady could be false below without dispose having done anything.
      await harness.becomeReady();
      let calls = 0;
      harness.player.addListener(() => {
        calls += 1;
      });
      harness.player.onEnded(() => {
        calls += 1;
      });
      harness.player.dispose();
      expect(harness.frames()).toBe(0);
      expect(harness.player.value.isReady).toBe(false);
      harness.player.attach(harness.container);
      expect(harness.frames()).toBe(0);
      // Both listeners were added before dispose, so zero shows that neither the disposal nor the
      // attach after it reached them.
      expect(calls).toBe(0);
    });
  });
}

/** One web view under test, with the means to finish its frame's loads. */
export interface WebViewHarness {
  readonly view: WebViewController;
  readonly container: HTMLElement;
  /** the frame finishes loading what it shows (also a page the viewer went on to) */
  finishLoad(): void | Promise<void>;
  /** whatever the view loads before its frame exists has arrived (a view loaded on first use) */
  settle?(): Promise<void>;
  /** how many frames the container holds */
  frames(): number;
}

/** The rules every web view keeps, the browser's and the fakes alike. */
export function describeWebViewContract(
  name: string,
  make: (content: WebViewContent, callbacks: WebViewCallbacks) => WebViewHarness,
): void {
  // The bare uid and the empty mt must come back untouched: events are compared with this exact
  // text, so a view that rewrote uid& as uid=& would fail.
  const first = "https://portal.example.org/mlogin?ver=v1.0&uid&mt=";
  const second = "https://portal.example.org/second";

  // Puts starts and finishes into one list, so the cases check their order relative to each other
  // and not just how many there were.
  function recorded() {
    const events: string[] = [];
    const callbacks: WebViewCallbacks = {
      onPageStarted: (url) => events.push(`started ${url}`),
      onPageFinished: (url) => events.push(`finished ${url}`),
    };
    return { events, callbacks };
  }

  describe(`${name} keeps the web view rules`, () => {
    it("shows nothing until attached, then one frame that reports its start and each finished load", async () => {
      const { events, callbacks } = recorded();
      const harness = make({ url: first }, callbacks);
      expect([harness.frames(), events]).toEqual([0, []]);
      harness.view.attach(harness.container);
      // A harness whose frame exists right after attach leaves settle out; the optional call then
      // gives undefined, which await accepts.
      await harness.settle?.();
      expect(harness.frames()).toBe(1);
      await harness.finishLoad();
      // A second finish without a new load adds another finished entry under the content's own
      // address, and no started entry.
      await harness.finishLoad();
      expect(events).toEqual([`started ${first}`, `finished ${first}`, `finished ${first}`]);
      harness.view.dispose();
    });

    it("shows new content in the same frame and reports its start", async () => {
      const { events, callbacks } = recorded();
      const harness = make({ url: first }, callbacks);
      harness.view.attach(harness.container);
      await harness.settle?.();
      harness.view.load({ url: second });
      await harness.finishLoad();
      expect(harness.frames()).toBe(1);
      expect(harness.view.content).toEqual({ url: second });
      // The first address has no finished entry, because load replaced it before its frame was
      // told to finish.
      expect(events).toEqual([`started ${first}`, `started ${second}`, `finished ${second}`]);
      harness.view.dispose();
    });

    it("removes its frame on detach and on dispose, and shows nothing after dispose", async () => {
      const harness = make({ html: "<p></p>" }, {});
      const detach = harness.view.attach(harness.container);
      await harness.settle?.();
      detach();
      expect(harness.frames()).toBe(0);
      harness.view.attach(harness.container);
      await harness.settle?.();
      harness.view.dispose();
      expect(harness.frames()).toBe(0);
      harness.view.attach(harness.container);
      harness.view.load({ url: second });
      // Gives a view that builds its frame late the time to do so, so the zero below proves that
      // attach and load after dispose have no effect, not merely that nothing has arrived yet.
      await harness.settle?.();
      expect(harness.frames()).toBe(0);
    });
  });
}
