import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppListMediaData, AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import { mediaItem } from "../../databases/testing/library";
import { DetailMediaPlayer } from "../../models/DetailMediaPlayer";
import { setPlatform } from "../../platform";
import {
  type FakeClock,
  type FakeLog,
  type FakeOrientation,
  type FakeToast,
  fakeClock,
  fakeLog,
  fakeOrientation,
  fakeToast,
} from "../../platform/testing";
import {
  type FakeMedia,
  type FakeVideoPlayer,
  fakeMedia,
  installMediaFakes,
} from "../../platform/testing/media";
import { MEDIA_NOT_FOUND } from "../../platform/webAddress";
import { DetailVideoPlayerViewModel, retryAddress } from "./DetailVideoPlayerViewModel";
import { getVideoIdFromEmbedLink } from "./playerRules";

let media: FakeMedia;
let clock: FakeClock;
let log: FakeLog;
let toast: FakeToast;
let orientation: FakeOrientation;
let restore: (() => void)[];

beforeEach(() => {
  media = fakeMedia();
  clock = fakeClock();
  log = fakeLog();
  toast = fakeToast();
  orientation = fakeOrientation();
  restore = [installMediaFakes(media), setPlatform({ clock, log, toast, orientation })];
});

afterEach(() => {
  for (const undo of restore.reverse()) undo();
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function player(linkType: string, overrides: Partial<AppListMediaData> = {}) {
  const watched: AppListMediaResponses[] = [];
  const counted: number[] = [];
  const model = new DetailVideoPlayerViewModel(new DetailMediaPlayer(linkType, mediaItem(overrides)), {
    watched: {
      upsertWatchedVideo: async (item) => {
        watched.push(item);
        return true;
      },
    },
    countView: async (id) => void counted.push(id),
  });
  return { model, watched, counted };
}

/** A "Data2" player whose file is ready: 60 s long, playing. */
async function readyFile(): Promise<{ model: DetailVideoPlayerViewModel; file: FakeVideoPlayer }> {
  const { model } = player("Data2");
  const started = model.onInit();
  await flush();
  const file = media.videoPlayer.last!;
  file.finishInitialize(60_000);
  await started;
  return { model, file };
}

describe("DetailVideoPlayerViewModel", () => {
  it("plays the file, records the item once and counts one view", async () => {
    const { model, watched, counted } = player("Data2");
    const started = model.onInit();
    await flush();
    // the type is set only once the player is ready, so the empty web page shows meanwhile
    expect(model.linkType).toBe("");
    media.videoPlayer.last!.finishInitialize(60_000);
    await started;
    await flush();
    expect(model.linkType).toBe("Data2");
    expect(model.isInitialized).toBe(true);
    expect(model.isPlaying).toBe(true);
    expect(model.duration).toBe(60_000);
    expect(watched.map((item) => item.id)).toEqual([101]);
    expect(counted).toEqual([101]);
    expect(orientation.locks).toEqual(["landscape"]);
  });

  it("takes the YouTube id from the link in its three forms", async () => {
    for (const link of [
      "https://www.youtube.com/watch?v=ID&t=5",
      "https://youtu.be/ID?si=x",
      "https://www.youtube.com/embed/ID",
    ]) {
      const { model } = player("Youtube", { youtubeUrl: link });
      await model.onInit();
      expect(model.linkType).toBe("Youtube");
      expect(getVideoIdFromEmbedLink(model.pageContent)).toBe("ID");
    }
  });

  it("an item without a YouTube link shows the toast and is neither recorded nor counted", async () => {
    const { model, watched, counted } = player("Data2", { youtubeUrl: "" });
    await model.onInit();
    await flush();
    expect(toast.shown).toEqual([{ message: MEDIA_NOT_FOUND, gravity: "center", length: "long" }]);
    expect(media.videoPlayer.created).toHaveLength(0);
    expect(watched).toHaveLength(0);
    expect(counted).toHaveLength(0);
  });

  it("an embed item without its link shows the toast and an empty page", async () => {
    const { model } = player("OML", { omlEmbeded: "" });
    await model.onInit();
    expect(toast.shown.map((shown) => shown.message)).toEqual([MEDIA_NOT_FOUND]);
    expect(model.linkType).toBe("OML");
    expect(model.pageContent).toBe("");
  });

  it.each([
    ["OML", { omlEmbeded: "javascript:alert(document.cookie)" }, "Embed address refused"],
    ["OML", { omlEmbeded: "//host/embed/1" }, "Embed address refused"],
    ["Data2", { mediaUrl: "http://[::1" }, "Video address refused"],
    ["Data2", { mediaUrl: "not a url" }, "Video address refused"],
  ] as const)("refuses a %s item at %o: nothing plays, the toast says so", async (type, fields, line) => {
    const { model } = player(type, fields);
    await model.onInit();
    expect(toast.shown.map((shown) => shown.message)).toEqual([MEDIA_NOT_FOUND]);
    expect(model.pageContent).toBe("");
    expect(media.videoPlayer.created).toHaveLength(0);
    expect(log.lines).toContain(`${line}: ${Object.values(fields)[0]}`);
  });

  it.each([
    ["forward 5 s before the end", 55_000, "forward", 60_000],
    ["back at 4 s", 4_000, "backward", 0],
  ])("seeks %s", async (_case, at, direction, target) => {
    const { model, file } = await readyFile();
    file.emit({ position: at });
    clock.advance(500);
    expect(model.position).toBe(at);
    await (direction === "forward" ? model.seekForward() : model.seekBackward());
    expect(file.calls).toContain(`seekTo ${target}`);
  });

  it("holds the position still while a seek settles, for 2 s", async () => {
    const { model, file } = await readyFile();
    await model.seekVideo(30_000);
    expect(model.isSeeking).toBe(true);
    file.emit({ position: 10_000 });
    clock.advance(1_500);
    expect(model.position).toBe(0);
    clock.advance(500);
    expect(model.isSeeking).toBe(false);
    clock.advance(500);
    expect(model.position).toBe(10_000);
  });

  it("hides the controls at the first tap, shows them at the second and hides them 3 s later", async () => {
    const { model } = await readyFile();
    expect(model.showControls).toBe(true);
    clock.advance(10_000);
    expect(model.showControls).toBe(true);
    model.toggleControlsVisibility();
    expect(model.showControls).toBe(false);
    model.toggleControlsVisibility();
    expect(model.showControls).toBe(true);
    clock.advance(2_999);
    expect(model.showControls).toBe(true);
    clock.advance(1);
    expect(model.showControls).toBe(false);
  });

  it("keeps the failed player for the error layer, and Retry plays a new one", async () => {
    const { model } = player("Data2");
    const started = model.onInit();
    await flush();
    const failed = media.videoPlayer.last!;
    failed.failInitialize("404");
    await started;
    expect(model.videoPlayerController).toBe(failed);
    expect(model.isInitialized).toBe(false);
    expect(log.lines).toContain("Error initializing video player: 404");

    const retried = model.retryVideo();
    await flush();
    expect(failed.disposed).toBe(true);
    const second = media.videoPlayer.last!;
    expect(second).not.toBe(failed);
    expect(model.isInitialized).toBe(false);
    second.finishInitialize(30_000);
    await retried;
    expect(model.isInitialized).toBe(true);
  });

  it("leaving releases the player, its timers and listener, and restores portrait", async () => {
    const { model, file } = await readyFile();
    model.toggleControlsVisibility();
    model.toggleControlsVisibility();
    model.onClose();
    expect(file.disposed).toBe(true);
    expect(file.listenerCount).toBe(0);
    expect(clock.pending()).toBe(0);
    expect(orientation.locks).toEqual(["landscape", "portrait"]);
  });

  it("leaving while the file initialises disposes the player", async () => {
    const { model, watched } = player("Data2");
    const started = model.onInit();
    await flush();
    const file = media.videoPlayer.last!;
    model.onClose();
    await started;
    expect(file.disposed).toBe(true);
    expect(watched).toHaveLength(0);
    expect(clock.pending()).toBe(0);
  });
});

describe("the retry address", () => {
  it.each([
    ["https://media.test/a.mp4", 1, "https://media.test/a.mp4#retry-1"],
    ["https://media.test/a.mp4?sig=x", 2, "https://media.test/a.mp4?sig=x#retry-2"],
    ["https://media.test/a.mp4#t=10", 1, "https://media.test/a.mp4#t=10&retry-1"],
  ])("%s, attempt %d", (url, attempt, address) => {
    expect(retryAddress(url, attempt)).toBe(address);
  });
});
