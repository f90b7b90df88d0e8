/*
 * Checks PageManager's notifiers against a real MyAudioHandler running on a fake audio element.
 * Tests change the queue through the handler or the manager and fire element events, then read the
 * values a screen would show. The manager's play and remove are called without awaiting, so settle
 * follows before their effects are read.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform, settle } from "../core/testing";
import { fakeLog } from "../platform/testing";
import { type FakeAudio, fakeAudio } from "../platform/testing/audio";
import type { MediaItem } from "./audioTypes";
import { initAudioService } from "./initAudioService";
import type { MyAudioHandler } from "./MyAudioHandler";
import { ButtonState, ProgressBarState } from "./notifiers";
import { artworkUri, PageManager } from "./PageManager";
import { Playlist } from "./Playlist";

/**
 * The manager and the test share one handler, so items queued directly on the handler also reach
 * the manager's notifiers. init is awaited and settled first, so each test starts from an
 * initialised manager with an empty queue.
 */
async function setup(): Promise<{ audio: FakeAudio; handler: MyAudioHandler; manager: PageManager }> {
  const audio = fakeAudio();
  installFakePlatform({ audio, log: fakeLog() });
  const handler = await initAudioService();
  const playlist = new Playlist();
  const manager = new PageManager(handler, () => playlist);
  await manager.init();
  await settle();
  return { audio, handler, manager };
}

const station = (id: string): MediaItem => ({
  id,
  title: `Station ${id}`,
  extras: { url: `http://127.0.0.1/${id}.mp3` },
});

describe("PageManager skip flags", () => {
  // An empty queue counts as both first and last, as does a queue of one. In the empty row
  // skipToQueueItem(0) returns at once, because 0 is not below the length 0.
  it.each([
    { queue: [] as string[], current: 0, first: true, last: true },
    { queue: ["a"], current: 0, first: true, last: true },
    { queue: ["a", "b", "c"], current: 0, first: true, last: false },
    { queue: ["a", "b", "c"], current: 1, first: false, last: false },
    { queue: ["a", "b", "c"], current: 2, first: false, last: true },
  ])(
    "queue $queue playing child $current: first $first, last $last",
    async ({ queue, current, first, last }) => {
      const { handler, manager } = await setup();
      for (const id of queue) await handler.addQueueItem(station(id));
      // The player seeks by child, so the playlist must hold its children before the skip below.
      await settle();
      await handler.skipToQueueItem(current);
      expect(manager.isFirstItemNotifier.value).toBe(first);
      expect(manager.isLastItemNotifier.value).toBe(last);
      expect([...manager.queueTitlesNotifier]).toEqual(queue.map((id) => `Station ${id}`));
    },
  );
});

describe("PageManager play button", () => {
  it("shows loading while the player loads or buffers, even with the playing flag set", async () => {
    const { audio, handler, manager } = await setup();
    await handler.addQueueItem(station("a"));
    await settle();
    expect(manager.playButtonNotifier.value).toBe(ButtonState.paused);
    manager.play();
    await settle();
    // play has already set the player's playing flag, but the element has reported nothing yet, so
    // loading takes precedence over playing.
    expect(manager.playButtonNotifier.value).toBe(ButtonState.loading);
    audio.element.becomeReady();
    expect(manager.playButtonNotifier.value).toBe(ButtonState.playing);
    audio.element.fire("waiting");
    expect(manager.playButtonNotifier.value).toBe(ButtonState.loading);
    audio.element.fire("playing");
    expect(manager.playButtonNotifier.value).toBe(ButtonState.playing);
  });

  it("when the item completes while playing, it returns to the start and pauses", async () => {
    const { audio, handler, manager } = await setup();
    await handler.addQueueItem(station("a"));
    manager.play();
    await settle();
    audio.element.becomeReady(60);
    // Moved to the end by hand, so that the 0 expected below proves a seek back to the start.
    audio.element.currentTime = 60;
    audio.element.fire("ended");
    await settle();
    expect(manager.playButtonNotifier.value).toBe(ButtonState.paused);
    expect(handler.player.playing).toBe(false);
    expect(audio.element.currentTime).toBe(0);
  });

  it("after addByRadio the new stream is queued paused, even when another one was playing", async () => {
    const { audio, handler, manager } = await setup();
    await manager.addByRadio("http://127.0.0.1/old.mp3", "/docs/mic.png");
    manager.play();
    await settle();
    audio.element.becomeReady();
    expect(manager.playButtonNotifier.value).toBe(ButtonState.playing);
    // Not awaited, so the new stream is added right behind the removal. On the handler alone a
    // playing player would go on with the new child; through the manager it has to end up paused.
    manager.remove();
    await manager.addByRadio("http://127.0.0.1/new.mp3", "http://127.0.0.1/assets/icons/mic_full.png");
    await settle();
    expect(manager.playButtonNotifier.value).toBe(ButtonState.paused);
    expect(audio.element.paused).toBe(true);
    // The whole queue is compared, so an old item left behind would fail here too. The web
    // thumbnail arrives unchanged as artUri.
    expect(handler.queue.get()).toEqual([
      {
        id: "0",
        title: "Orvanta Channel Radio",
        artUri: "http://127.0.0.1/assets/icons/mic_full.png",
        playable: true,
        extras: { url: "http://127.0.0.1/new.mp3" },
      },
    ]);
    expect(manager.titleNotifier.value).toBe("Orvanta Channel Radio");
    manager.play();
    await settle();
    expect(audio.element.src).toBe("http://127.0.0.1/new.mp3");
  });

  it("remove on an empty queue does nothing", async () => {
    const { handler, manager } = await setup();
    manager.remove();
    await settle();
    expect(handler.queue.get()).toEqual([]);
  });
});

describe("PageManager progress", () => {
  it("takes the fed position, the buffered position and the item's duration; no duration is zero", async () => {
    const { audio, handler, manager } = await setup();
    await handler.addQueueItem(station("a"));
    manager.play();
    await settle();
    // Made ready without a length, which is the case where total has to be 0 instead of undefined.
    audio.element.becomeReady();
    expect(manager.progressNotifier.value.total).toBe(0);
    // Ranges and currentTime are in seconds, the notifier in milliseconds: 4 becomes 4000 and 12
    // becomes 12_000. Both are set before the progress event and the clock tick, so that those
    // deliver the new values.
    audio.element.ranges = [[0, 12]];
    audio.element.currentTime = 4;
    audio.element.fire("progress");
    audio.clock.tick();
    expect(manager.progressNotifier.value).toEqual(new ProgressBarState(4000, 12_000, 0));
  });
});

describe("artworkUri", () => {
  it.each([
    ["/data/docs/mic.png", "file:///data/docs/mic.png"],
    ["http://127.0.0.1/assets/icons/mic_full.png", "http://127.0.0.1/assets/icons/mic_full.png"],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
  ])("%s becomes %s", (thumbnail, uri) => {
    expect(artworkUri(thumbnail)).toBe(uri);
  });
});
