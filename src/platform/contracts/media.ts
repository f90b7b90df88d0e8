import { describe, expect, it } from "vitest";
import type { VideoPlayerController } from "../media";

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

  async function ready(): Promise<VideoPlayerHarness> {
    const harness = make(url);
    const initialized = harness.player.initialize();
    await harness.showFirstFrame();
    await initialized;
    return harness;
  }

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
      expect(value.aspectRatio).toBeCloseTo(value.size.width / value.size.height);
      expect(value.duration).toBeGreaterThan(0);
      expect(calls.count).toBeGreaterThan(0);
      await harness.player.dispose();
    });

    it("rejects initialize with a clear error when the media fails to load", async () => {
      const harness = make(url);
      const initialized = harness.player.initialize();
      await harness.failToLoad();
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
      expect(calls.count).toBe(0);
      await player.play();
      const afterPlay = calls.count;
      expect(afterPlay).toBeGreaterThan(0);
      await player.play();
      expect(calls.count).toBe(afterPlay);
      expect(removedCalls).toBe(0);
      await player.dispose();
    });

    it("fails a pending initialize when disposed", async () => {
      const { player } = make(url);
      const initialized = player.initialize();
      await player.dispose();
      await expect(initialized).rejects.toThrow();
    });

    it("is final once disposed: no more initialize, no listener calls, commands do nothing", async () => {
      const { player } = await ready();
      const calls = countCalls(player);
      await player.dispose();
      await player.dispose();
      await expect(player.initialize()).rejects.toThrow();
      await player.play();
      await player.pause();
      await player.seekTo(1000);
      expect(calls.count).toBe(0);
    });
  });
}
