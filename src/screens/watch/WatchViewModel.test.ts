import { beforeEach, describe, expect, it } from "vitest";
import { ChannelResponse } from "../../api/dto/ChannelResponse";
import { afterThisTest, settle, testScreenContext } from "../../core/testing";
import { type LanguageCode, type StreamKind, TvChannel } from "../../models/TvChannel";
import {
  type FakeConnectivity,
  type FakeLog,
  type FakeOrientation,
  type FakeToast,
  fakeClock,
  fakeConnectivity,
  fakeLog,
  fakeOrientation,
  fakeToast,
  type MemoryPreferences,
  memoryPreferences,
} from "../../platform/testing";
import { type FakeMedia, fakeMedia, installMediaFakes } from "../../platform/testing/media";
import { MEDIA_NOT_FOUND } from "../../platform/webAddress";
import { settings } from "../../settings";
import { rawChannelJson } from "../../utils/common";
import { liveSource, WatchViewModel } from "./WatchViewModel";

const STREAMS = {
  Video_urdu: "http://live.test/ur/index.m3u8",
  Video_english: "http://live.test/en/index.m3u8",
  Video_bangla: "http://live.test/bn/index.m3u8",
};

function configuration(streams: Record<string, string> = STREAMS): string {
  return JSON.stringify({ Android_Url: [streams], IOS_Url: [], Radio_url: [] });
}

let media: FakeMedia;
let log: FakeLog;
let orientation: FakeOrientation;
let connectivity: FakeConnectivity;
let preferences: MemoryPreferences;
let toast: FakeToast;

beforeEach(() => {
  media = fakeMedia();
  log = fakeLog();
  orientation = fakeOrientation();
  connectivity = fakeConnectivity();
  preferences = memoryPreferences({ [rawChannelJson]: configuration() });
  toast = fakeToast();
  afterThisTest(installMediaFakes(media));
});

function watch(channel: TvChannel | null = new TvChannel("ur", 2), clock = fakeClock()) {
  const context = testScreenContext({
    platform: { log, orientation, connectivity, preferences, toast, clock },
  });
  return { model: new WatchViewModel(channel ?? undefined, context), context };
}

/** The Urdu direct stream, initialised and playing. */
async function playingStream() {
  const { model } = watch();
  model.onInit();
  await settle();
  const player = media.videoPlayer.last!;
  player.finishInitialize();
  await settle();
  return { model, player };
}

describe("the live source", () => {
  const parsed = ChannelResponse.fromJson(configuration());
  const ids = settings().liveYoutubeVideoIds;
  it.each([
    ["en", 1, true, ids.en],
    ["ur", 1, true, ids.ur],
    ["bn", 1, true, ids.bn],
    ["", 1, true, ids.bn],
    ["en", 2, false, STREAMS.Video_english],
    ["ur", 2, false, STREAMS.Video_urdu],
    ["bn", 0, false, STREAMS.Video_bangla],
    ["xx", 3, false, STREAMS.Video_bangla],
  ])("language %j, kind %j: YouTube %j, %s", (language, kind, isYoutube, streamUrl) => {
    const channel = new TvChannel(language as LanguageCode, kind as StreamKind);
    expect(liveSource(channel, parsed, ids)).toEqual({ isYoutube, streamUrl });
  });
});

describe("WatchViewModel", () => {
  it("turns to landscape, plays the direct stream looping once it is ready, and goes back to portrait on close", async () => {
    const { model } = watch();
    model.onInit();
    await settle();
    const player = media.videoPlayer.last!;
    // the player started with the connectivity check is the one that plays
    expect(media.videoPlayer.created).toHaveLength(1);
    expect(player.url).toBe(STREAMS.Video_urdu);
    expect(player.options).toMatchObject({ mixWithOthers: false, allowBackgroundPlayback: false });
    expect(model.streamUrl).toBe(STREAMS.Video_urdu);
    expect(model.isInitialized).toBe(false);

    player.finishInitialize(Number.POSITIVE_INFINITY);
    await settle();
    expect(model.isInitialized).toBe(true);
    expect(model.isPlaying).toBe(true);
    expect(player.looping).toBe(true);
    expect(log.lines).toContain("Video player initialized successfully");

    model.onClose();
    expect(player.disposed).toBe(true);
    expect(player.listenerCount).toBe(0);
    expect(orientation.locks).toEqual(["landscape", "portrait"]);
  });

  it("shows the YouTube piece with the language's broadcast id and starts no player of its own", async () => {
    const { model } = watch(new TvChannel("en", 1));
    model.onInit();
    await settle();
    expect(model.isYoutube).toBe(true);
    expect(model.streamUrl).toBe(settings().liveYoutubeVideoIds.en);
    expect(media.videoPlayer.created).toHaveLength(0);
  });

  it("notifies the view only when buffering or playing changed", async () => {
    const { model, player } = await playingStream();
    const before = model.notifications;

    player.notifyUnchanged();
    player.emit({ position: 5000 });
    expect(model.notifications).toBe(before);

    player.emit({ isBuffering: true });
    expect(model.isBuffering).toBe(true);
    expect(model.notifications).toBe(before + 1);
    player.notifyUnchanged();
    expect(model.notifications).toBe(before + 1);
  });

  it("pauses and resumes with a tap", async () => {
    const { model, player } = await playingStream();
    model.playPauseVideo();
    await settle();
    expect(model.isPlaying).toBe(false);
    model.playPauseVideo();
    await settle();
    expect(model.isPlaying).toBe(true);
    expect(player.calls.filter((call) => call === "pause" || call === "play")).toEqual([
      "play",
      "pause",
      "play",
    ]);
  });

  it("disposes a player still initialising when the screen goes, and logs no failure for it", async () => {
    const { model } = watch();
    model.onInit();
    await settle();
    const player = media.videoPlayer.last!;
    expect(player.initializing).toBe(true);
    model.onClose();
    await settle();
    expect(player.disposed).toBe(true);
    expect(model.isInitialized).toBe(false);
    expect(log.lines.filter((line) => /^Error initializing video player|failed/.test(line))).toEqual([]);
  });

  it("keeps the failed player and the loading state when the stream cannot be played", async () => {
    const { model } = watch();
    model.onInit();
    await settle();
    media.videoPlayer.last!.failInitialize("manifest load error");
    await settle();
    expect(model.videoPlayerController).toBe(media.videoPlayer.last);
    expect(model.isInitialized).toBe(false);
    expect(log.lines).toContain("Error initializing video player: manifest load error");
  });

  it.each(["", "not a url", "//live.test/ur/index.m3u8", "javascript:alert(1)"])(
    "refuses the stream address '%s': no player is made and the toast says so",
    async (address) => {
      preferences.values.set(rawChannelJson, configuration({ ...STREAMS, Video_urdu: address }));
      const { model } = watch();
      model.onInit();
      await settle();
      expect(media.videoPlayer.created).toHaveLength(0);
      expect(model.videoPlayerController).toBeNull();
      expect(toast.shown.map((shown) => shown.message)).toEqual([MEDIA_NOT_FOUND]);
    },
  );

  it("starts the stream's player while the connectivity check is out, and shows it only once the check says online", async () => {
    connectivity = fakeConnectivity(() => "silent");
    const clock = fakeClock();
    const { model } = watch(undefined, clock);
    model.onInit();
    await settle();
    expect(media.videoPlayer.created.map((player) => player.url)).toEqual([STREAMS.Video_urdu]);
    expect([model.streamUrl, model.videoPlayerController]).toEqual(["", null]);
    model.onClose();
    expect(media.videoPlayer.last?.disposed).toBe(true);
    // the check that never heard back ends with its time-out
    clock.advance(settings().connectivityTimeoutMs);
    await settle();
  });

  it("a check that finds no network releases the player started with it, and shows the no-internet dialog", async () => {
    connectivity = fakeConnectivity(() => "fail");
    const { model, context } = watch();
    model.onInit();
    await settle();
    expect(context.names()).toEqual(["/", "noInternet"]);
    expect(media.videoPlayer.created.map((player) => [player.url, player.disposed])).toEqual([
      [STREAMS.Video_urdu, true],
    ]);
    expect([model.streamUrl, model.videoPlayerController]).toEqual(["", null]);
  });

  it("offline: shows the no-internet dialog and plays nothing", async () => {
    connectivity.offline = true;
    const { model, context } = watch();
    model.onInit();
    await settle();
    expect(context.names()).toEqual(["/", "noInternet"]);
    expect(media.videoPlayer.created).toHaveLength(0);
    expect(model.streamUrl).toBe("");
  });

  it.each([
    { closed: false, plays: "plays the stream" },
    { closed: true, plays: "plays nothing" },
  ])("opened offline, once the network is back it $plays (closed before: $closed)", async ({ closed }) => {
    connectivity.offline = true;
    const { model } = watch();
    model.onInit();
    await settle();
    if (closed) model.onClose();
    connectivity.announceOnline();
    await settle();
    expect(media.videoPlayer.created.map((player) => player.url)).toEqual(closed ? [] : [STREAMS.Video_urdu]);
    if (closed) return;
    media.videoPlayer.last!.finishInitialize();
    await settle();
    expect(model.isPlaying).toBe(true);
  });

  it.each([
    ["no cached configuration", "", "URL does not found..."],
    [
      "no stream entries",
      JSON.stringify({ Android_Url: [], IOS_Url: [], Radio_url: [] }),
      "no stream addresses",
    ],
  ])("%s: the start fails and nothing plays", async (_case, cached, message) => {
    preferences.values.set(rawChannelJson, cached);
    const { model } = watch();
    model.onInit();
    await settle();
    expect(log.lines.find((line) => line.startsWith("WatchViewModel.onInit failed"))).toContain(message);
    expect(media.videoPlayer.created).toHaveLength(0);
  });

  it("closed before the connectivity answer, it shows no no-internet dialog", async () => {
    connectivity.offline = true;
    const { model, context } = watch();
    model.onInit();
    model.onClose();
    await settle();
    expect(context.names()).toEqual(["/"]);
  });

  it("without an argument logs it and plays nothing", async () => {
    const { model } = watch(null);
    model.onInit();
    await settle();
    expect(log.lines).toContain("Empty Channel Streaming...");
    expect(media.videoPlayer.created).toHaveLength(0);
  });
});
