/*
 * Drives the detail player's view model through fakes of the platform, so a test decides when a
 * file finishes loading, what its player reports and how far the clock moves. Two helpers open the
 * screen: `player` over a stub history that records what is watched, and `over` over an in-memory
 * library whose kept positions can be read back. Opening runs asynchronously, so the tests call
 * `settle()` before they look at its results or reach for the player it created. Time passes
 * through `clock.advance`, which fires the position, seek and hide timers. The last group checks
 * `retryAddress` on its own, without a screen.
 */
import { describe, expect, it } from "vitest";
import type { AppListMediaData, AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import { settle, testScreenContext } from "../../core/testing";
import { freshLibrary, mediaItem } from "../../databases/testing/library";
import { DetailMediaPlayer } from "../../models/DetailMediaPlayer";
import { fakeClock, fakeLog, fakeOrientation, fakePictureInPicture, fakeToast } from "../../platform/testing";
import { fakeHttp } from "../../platform/testing/http";
import { FakeYoutubePlayer, fakeMedia } from "../../platform/testing/media";
import { MEDIA_NOT_FOUND } from "../../platform/webAddress";
import { MediaRepository } from "../../repositories/MediaRepository";
import { DetailVideoPlayerViewModel, retryAddress } from "./DetailVideoPlayerViewModel";
import { getVideoIdFromEmbedLink } from "./playerRules";

/** The player screen opened on one item, over a watch history and the view counter it records into. */
function player(linkType: string, overrides: Partial<AppListMediaData> = {}) {
  // The fakes are made before the context and also returned, so a test steers and inspects the
  // same objects the view model works with.
  const media = fakeMedia();
  const clock = fakeClock();
  const log = fakeLog();
  const toast = fakeToast();
  const orientation = fakeOrientation();
  const http = fakeHttp();
  const pictureInPicture = fakePictureInPicture();
  const watched: AppListMediaResponses[] = [];
  // Stands in for the three repository methods the view model calls. A position of `null` means
  // nothing was kept, so files opened through this helper start at 0 without a seek.
  const history = {
    upsertWatchedVideo: async (item: AppListMediaResponses) => {
      watched.push(item);
      return true;
    },
    playbackPositionOf: async () => null,
    savePlaybackPosition: async () => undefined,
  } as unknown as MediaRepository;
  // The view count request is given only the item's id, not this context, yet `counted` reads it
  // from this `http`: the fakes set here must also reach code that does not receive the context as
  // an argument.
  const context = testScreenContext({
    platform: { ...media, clock, log, toast, orientation, http, pictureInPicture },
    services: [[MediaRepository, () => history]],
  });
  const argument = new DetailMediaPlayer(linkType, mediaItem(overrides));
  // Registering the model is also what opens the item: no test calls `onInit` itself, yet the
  // orientation lock and the loading follow from here.
  const model = context.controllers.put(
    DetailVideoPlayerViewModel,
    () => new DetailVideoPlayerViewModel(argument, context),
  );
  /** the items whose view was counted */
  const counted = () =>
    http
      .seen()
      .filter((request) => request.includes("updateMediaViewCount"))
      .map((request) => Number(new URL(request, "http://x").pathname.split("/").pop()));
  return { model, watched, counted, media, clock, log, toast, orientation, pictureInPicture };
}

/** A "Data2" player whose file is ready: 60 s long, playing. */
async function readyFile() {
  // The first settle lets `_open` get as far as creating the player, without which `last` would
  // have nothing to return. The second lets the steps after loading run: the start position,
  // `play`, looping and the 500 ms position timer.
  const opened = player("Data2");
  await settle();
  const file = opened.media.videoPlayer.last!;
  file.finishInitialize(60_000);
  await settle();
  return { ...opened, file };
}

describe("DetailVideoPlayerViewModel", () => {
  it("plays the file, records the item once and counts one view", async () => {
    const { model, watched, counted, media, orientation } = player("Data2");
    await settle();
    // the file's piece shows (with its loading text) while the file loads
    expect([model.linkType, model.isInitialized]).toEqual(["Data2", false]);
    // Until this call the view model is waiting on `initialize()`. The view and the history entry
    // come after that wait in `_open`, which is why they are checked only further down.
    media.videoPlayer.last!.finishInitialize(60_000);
    await settle();
    expect(model.linkType).toBe("Data2");
    expect(model.isInitialized).toBe(true);
    expect(model.isPlaying).toBe(true);
    expect(model.duration).toBe(60_000);
    expect(watched.map((item) => item.id)).toEqual([101]);
    expect(counted()).toEqual([101]);
    expect(orientation.locks).toEqual(["landscape"]);
  });

  it("takes the YouTube id from the link in its three forms", async () => {
    for (const link of [
      "https://www.youtube.com/watch?v=ID&t=5",
      "https://youtu.be/ID?si=x",
      "https://www.youtube.com/embed/ID",
    ]) {
      const { model } = player("Youtube", { youtubeUrl: link });
      await settle();
      expect(model.linkType).toBe("Youtube");
      expect(getVideoIdFromEmbedLink(model.pageContent)).toBe("ID");
    }
  });

  it("an item without a YouTube link shows the toast and is neither recorded nor counted", async () => {
    // The check for an empty YouTube link comes before the branch on the link type, so it stops a
    // "Data2" item too, even though that one would play from `mediaUrl`.
    const { watched, counted, media, toast } = player("Data2", { youtubeUrl: "" });
    await settle();
    expect(toast.shown).toEqual([{ message: MEDIA_NOT_FOUND, gravity: "center", length: "long" }]);
    expect(media.videoPlayer.created).toHaveLength(0);
    expect(watched).toHaveLength(0);
    expect(counted()).toHaveLength(0);
  });

  it("an embed item without its link shows the toast and an empty page", async () => {
    // The refusal leaves `pageContent` alone because `addHtml` is never reached, while `linkType`
    // is still set afterwards. An empty address gets the toast but no log line.
    const { model, toast } = player("OML", { omlEmbeded: "" });
    await settle();
    expect(toast.shown.map((shown) => shown.message)).toEqual([MEDIA_NOT_FOUND]);
    expect(model.linkType).toBe("OML");
    expect(model.pageContent).toBe("");
  });

  // The cases cover a script scheme, an address without a scheme, an unclosed IPv6 bracket and
  // plain text. Each row overrides a single field, so `Object.values(fields)[0]` is the refused
  // address expected in the log.
  it.each([
    ["OML", { omlEmbeded: "javascript:alert(document.cookie)" }, "Embed address refused"],
    ["OML", { omlEmbeded: "//host/embed/1" }, "Embed address refused"],
    ["Data2", { mediaUrl: "http://[::1" }, "Video address refused"],
    ["Data2", { mediaUrl: "not a url" }, "Video address refused"],
  ] as const)("refuses a %s item at %o: nothing plays, the toast says so", async (type, fields, line) => {
    const { model, toast, media, log } = player(type, fields);
    await settle();
    expect(toast.shown.map((shown) => shown.message)).toEqual([MEDIA_NOT_FOUND]);
    expect(model.pageContent).toBe("");
    expect(media.videoPlayer.created).toHaveLength(0);
    expect(log.lines).toContain(`${line}: ${Object.values(fields)[0]}`);
  });

  // Both targets are clamped to the file: a forward step from 55,000 would pass the end and stops
  // at 60,000, and a step back from 4,000 would go below zero and stops at 0.
  it.each([
    ["forward 5 s before the end", 55_000, "forward", 60_000],
    ["back at 4 s", 4_000, "backward", 0],
  ])("seeks %s", async (_case, at, direction, target) => {
    const { model, file, clock } = await readyFile();
    file.emit({ position: at });
    // Seek targets are computed from `model.position`, which the 500 ms tick copies from the
    // player. Without this advance the model would still stand at 0.
    clock.advance(500);
    expect(model.position).toBe(at);
    await (direction === "forward" ? model.seekForward() : model.seekBackward());
    expect(file.calls).toContain(`seekTo ${target}`);
  });

  it("holds the position still while a seek settles, for 2 s", async () => {
    const { model, file, clock } = await readyFile();
    await model.seekVideo(30_000);
    expect(model.isSeeking).toBe(true);
    // The player's listener updates the playing state and duration but not the position, so the
    // 10,000 can reach the model only through a tick, and ticks are skipped while `isSeeking` is
    // set.
    file.emit({ position: 10_000 });
    clock.advance(1_500);
    expect(model.position).toBe(0);
    clock.advance(500);
    expect(model.isSeeking).toBe(false);
    // The seek timer and a position tick both fall due at 2,000 ms, so the position is not checked
    // there. The tick at 2,500 ms is sure to find `isSeeking` cleared.
    clock.advance(500);
    expect(model.position).toBe(10_000);
  });

  it("hides the controls at the first tap, shows them at the second and hides them 3 s later", async () => {
    const { model, clock } = await readyFile();
    expect(model.showControls).toBe(true);
    // The controls start visible with no hide timer running; only a toggle that shows them
    // schedules one, so ten idle seconds change nothing.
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

  it("keeps the failed player for the error layer, which stays through Retry until a new one plays", async () => {
    const { model, media, log } = player("Data2");
    await settle();
    expect(model.loadFailed).toBe(false);
    // Held in a variable because `last` moves on to the new player once Retry creates it.
    const failed = media.videoPlayer.last!;
    failed.failInitialize("404");
    await settle();
    expect(model.videoPlayerController).toBe(failed);
    expect([model.isInitialized, model.loadFailed]).toEqual([false, true]);
    expect(log.lines).toContain("Error initializing video player: 404");

    // Not awaited here: `retryVideo` resolves only after the new player has initialised, which the
    // test itself brings about below. Awaiting at once would hang.
    const retried = model.retryVideo();
    await settle();
    expect(failed.disposed).toBe(true);
    const second = media.videoPlayer.last!;
    expect(second).not.toBe(failed);
    expect([model.isInitialized, model.loadFailed]).toEqual([false, true]);
    second.finishInitialize(30_000);
    await retried;
    expect([model.isInitialized, model.loadFailed]).toEqual([true, false]);
  });

  it("a file that fails while it plays shows the failure layer, and Retry plays it again", async () => {
    const { model, file, media, log } = await readyFile();
    file.emit({ isPlaying: false, errorDescription: "the media could not be decoded" });
    // No settle is needed, since the listener sets both fields synchronously. It raises
    // `loadFailed` only for a file that was already initialised; a failure during loading goes
    // through the catch instead.
    expect([model.isPlaying, model.loadFailed]).toEqual([false, true]);
    expect(log.lines).toContain("Video playback failed: the media could not be decoded");
    const retried = model.retryVideo();
    await settle();
    expect(file.disposed).toBe(true);
    media.videoPlayer.last!.finishInitialize(60_000);
    await retried;
    expect([model.isInitialized, model.loadFailed]).toEqual([true, false]);
  });

  it("leaving releases the player, its timers and listener, and restores portrait", async () => {
    const { model, file, clock, orientation } = await readyFile();
    // Hides and then shows the controls, so that a hide timer is pending beside the position timer
    // when the screen closes.
    model.toggleControlsVisibility();
    model.toggleControlsVisibility();
    model.onClose();
    expect(file.disposed).toBe(true);
    expect(file.listenerCount).toBe(0);
    expect(clock.pending()).toBe(0);
    expect(orientation.locks).toEqual(["landscape", "portrait"]);
  });

  it("leaving while the file initialises disposes the player", async () => {
    const { model, watched, counted, media, clock, log } = player("Data2");
    await settle();
    const file = media.videoPlayer.last!;
    // Closing cancels the wait on `initialize()`. The view model treats that cancellation as no
    // failure, so no error is logged and `play` is not reached.
    model.onClose();
    await settle();
    expect(file.disposed).toBe(true);
    expect(file.calls).not.toContain("play");
    expect(watched).toHaveLength(0);
    expect(counted()).toHaveLength(0);
    expect(log.lines.filter((line) => line.startsWith("Error"))).toEqual([]);
    // This also covers the two-second fallback timer of the position lookup, which stays scheduled
    // after the lookup has answered.
    expect(clock.pending()).toBe(0);
  });
});

describe("DetailVideoPlayerViewModel where the viewer left the item", () => {
  /** the player screen over a real library (in memory), which may hold a position of item 101 */
  async function over(linkType: string, kept?: [number, number], repositoryChange = {}) {
    const library = freshLibrary();
    // Seeds the position before any replacement goes in, so the real method does the writing even
    // when a test swaps it for a failing one.
    if (kept) await library.repository.savePlaybackPosition(101, ...kept);
    const media = fakeMedia();
    const clock = fakeClock(1_800_000_000_000);
    const log = fakeLog();
    // `Object.assign` changes the library's own repository and returns it, so the view model and
    // the `kept` reader below share one object, replacements included.
    const repository = Object.assign(library.repository, repositoryChange);
    const context = testScreenContext({
      platform: {
        ...media,
        clock,
        log,
        toast: fakeToast(),
        orientation: fakeOrientation(),
        http: fakeHttp(),
      },
      services: [[MediaRepository, () => repository]],
    });
    const argument = new DetailMediaPlayer(linkType, mediaItem({ id: 101 }));
    const model = context.controllers.put(
      DetailVideoPlayerViewModel,
      () => new DetailVideoPlayerViewModel(argument, context),
    );
    await settle();
    return { model, media, clock, log, library, kept: () => library.repository.playbackPositionOf(101) };
  }

  // With a length of 20,000 ms, the 5 % and 95 % bounds are 1,000 and 19,000: 9,000 lies between
  // them and is resumed, while 19,500 and 500 fall outside and give 0.
  it.each([
    ["9 s of 20", [9_000, 20_000], 9_000],
    ["watched to 19.5 s of 20", [19_500, 20_000], 0],
    ["0.5 s of 20", [500, 20_000], 0],
    ["nothing kept", undefined, 0],
  ] as const)("a file left at %s starts where the rule says", async (_case, kept, start) => {
    const { media, model } = await over("Data2", kept ? [...kept] : undefined);
    // only a file that starts at its beginning has its picture in place while it loads
    expect(model.startsFromBeginning).toBe(start === 0);
    const file = media.videoPlayer.last!;
    file.finishInitialize(20_000);
    await settle();
    const seek = start > 0 ? [`seekTo ${start}`] : [];
    // The whole list is compared because order matters: the seek must precede `play`, or the
    // beginning would run first. It also shows that a start at 0 issues no seek.
    expect(file.calls).toEqual(["initialize", ...seek, "play", "setLooping true"]);
    expect(model.position).toBe(start);
  });

  it("keeps the file's position every 10 s while it plays, on a pause and at the close", async () => {
    const { media, model, clock, kept } = await over("Data2");
    const file = media.videoPlayer.last!;
    file.finishInitialize(20_000);
    await settle();
    file.emit({ position: 4_000 });
    // `model.position` plays no part here: the keeper reads position and duration straight from
    // the player's value.
    clock.advance(10_000);
    await settle();
    expect(await kept()).toMatchObject({ position: 4_000, duration: 20_000 });
    file.emit({ position: 6_500 });
    model.playPauseVideo();
    await settle();
    expect(await kept()).toMatchObject({ position: 6_500 });
    await model.seekVideo(12_000);
    // The close reads the player's position before the lifetime disposes the player. The write
    // itself is not bound to the lifetime, so it still completes after the screen is gone.
    model.onClose();
    await settle();
    expect(await kept()).toMatchObject({ position: 12_000 });
  });

  it("logs a position the library refuses, and the file plays on", async () => {
    // A rejected write ends in the catch of `_keepPosition`, which only logs, so it reaches
    // neither the player nor the `loadFailed` flag.
    const refusing = { savePlaybackPosition: async () => Promise.reject(new Error("disk full")) };
    const { media, model, clock, log } = await over("Data2", undefined, refusing);
    const file = media.videoPlayer.last!;
    file.finishInitialize(20_000);
    await settle();
    file.emit({ position: 3_000 });
    clock.advance(10_000);
    await settle();
    expect(log.lines).toContain("Playback position not kept: disk full");
    expect([model.isInitialized, model.isPlaying, file.disposed]).toEqual([true, true, false]);
  });

  it("starts at 0 when the library does not answer within 2 s", async () => {
    // A promise that never settles leaves the lookup to its timer. The kept 9,000 therefore goes
    // unread, and the file starts at 0 without a seek.
    const silent = { playbackPositionOf: () => new Promise(() => undefined) };
    const { media, clock, model } = await over("Data2", [9_000, 20_000], silent);
    const file = media.videoPlayer.last!;
    file.finishInitialize(20_000);
    await settle();
    // The file has loaded, but playing waits for the start position, and `startsFromBeginning`
    // stays false until that is known to be 0.
    expect([file.calls, model.startsFromBeginning]).toEqual([["initialize"], false]);
    clock.advance(2_000);
    await settle();
    expect([file.calls, model.startsFromBeginning]).toEqual([
      ["initialize", "play", "setLooping true"],
      true,
    ]);
  });

  it("starts YouTube where the viewer left it and keeps where its player is", async () => {
    const { model, kept } = await over("Youtube", [9_400, 20_000]);
    // YouTube starts in whole seconds, so 9,400 ms is rounded down to 9.
    expect([model.linkType, model.youtubeStartAt]).toEqual(["Youtube", 9]);
    const youtube = new FakeYoutubePlayer("ID", {});
    const release = model.followYoutube(youtube);
    // Before the player is ready, the reader given to the keeper returns `null`, so there is no
    // position to keep.
    youtube.becomeReady();
    youtube.emit({ position: 14_000, duration: 20_000, playerState: "paused" });
    await settle();
    expect(await kept()).toMatchObject({ position: 14_000, duration: 20_000 });
    youtube.emit({ position: 15_000, playerState: "playing" });
    // Stands for the view letting go of its player: the 15,000 is kept at the release, with the
    // clock not moved at all.
    release();
    await settle();
    expect(await kept()).toMatchObject({ position: 15_000 });
  });
});

describe("picture in picture in the detail player", () => {
  it("floats the file once its picture shows, and brings it back", async () => {
    const opened = player("Data2");
    await settle();
    expect(opened.model.pictureInPictureOffered).toBe(false);
    opened.media.videoPlayer.last!.finishInitialize(60_000);
    await settle();
    expect(opened.model.pictureInPictureOffered).toBe(true);
    opened.model.picture.toggle();
    await settle();
    // Compared by identity: what floats is the very player the screen holds, not a second one for
    // the same file.
    expect(opened.pictureInPicture.floating).toBe(opened.model.videoPlayerController);
    opened.model.picture.toggle();
    await settle();
    expect(opened.model.picture.floating).toBe(false);
  });

  it.each(["Youtube", "OML"])(
    "is not offered for the %s source, which has its own player",
    async (linkType) => {
      // Both addresses are supplied so that either source opens normally. The offer is then
      // withheld because of the link type, not because the item was refused.
      const { model } = player(linkType, {
        youtubeUrl: "https://www.youtube.com/watch?v=ID",
        omlEmbeded: "https://library.test/embed/1",
      });
      await settle();
      expect(model.pictureInPictureOffered).toBe(false);
    },
  );
});

describe("the retry address", () => {
  // A query stays ahead of the fragment, so `?sig=x` is still sent as it was. Where a `#` exists,
  // the attempt joins it with `&`, giving `#t=10&retry-1`, since a second `#` would not begin a
  // new fragment.
  it.each([
    ["https://media.test/a.mp4", 1, "https://media.test/a.mp4#retry-1"],
    ["https://media.test/a.mp4?sig=x", 2, "https://media.test/a.mp4?sig=x#retry-2"],
    ["https://media.test/a.mp4#t=10", 1, "https://media.test/a.mp4#t=10&retry-1"],
  ])("%s, attempt %d", (url, attempt, address) => {
    expect(retryAddress(url, attempt)).toBe(address);
  });
});
