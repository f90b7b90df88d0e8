/*
 * Runs the live screen's view model from opening to closing against fake players, network, clock,
 * storage and lock screen. A typical case opens the model with `onInit`, lets pending promises run
 * with `settle`, makes the fake player report something, and then reads the model and the fakes.
 * The fakes are shared by the helpers and renewed before each test; a case that needs another
 * network or stored configuration puts it in place before it builds the model. Later groups cover
 * the sleep timer, picture in picture, listening without the picture, and who owns the lock
 * screen.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ChannelResponse } from "../../api/dto/ChannelResponse";
import { storedSchedule } from "../../api/dto/testing";
import { initAudioService } from "../../audio/initAudioService";
import { MyAudioHandler } from "../../audio/MyAudioHandler";
import { PageManager } from "../../audio/PageManager";
import { Playlist } from "../../audio/Playlist";
import { afterThisTest, installFakePlatform, settle, testScreenContext } from "../../core/testing";
import { type LanguageCode, type StreamKind, TvChannel } from "../../models/TvChannel";
import {
  type FakeClock,
  type FakeConnectivity,
  type FakeLog,
  type FakeOrientation,
  type FakeToast,
  fakeClock,
  fakeConnectivity,
  fakeLog,
  fakeOrientation,
  fakePictureInPicture,
  fakeToast,
  type MemoryPreferences,
  memoryPreferences,
} from "../../platform/testing";
import { type FakeAudio, fakeAudio } from "../../platform/testing/audio";
import { type FakeMedia, fakeMedia, installMediaFakes } from "../../platform/testing/media";
import { MEDIA_NOT_FOUND } from "../../platform/webAddress";
import { settings } from "../../settings";
import { programJsonKey, rawChannelJson } from "../../utils/common";
import { liveSoundOf, liveSource, WatchViewModel } from "./WatchViewModel";

/**
 * Each language has its own picture and sound address, so a mix-up of language or kind shows as a
 * wrong address in the comparison.
 */
const STREAMS = {
  Video_urdu: "http://live.test/ur/index.m3u8",
  Video_english: "http://live.test/en/index.m3u8",
  Video_bangla: "http://live.test/bn/index.m3u8",
  Audio_urdu: "http://live.test/ur/audio.m3u8",
  Audio_english: "http://live.test/en/audio.m3u8",
  Audio_bangla: "http://live.test/bn/audio.m3u8",
};

/**
 * The stream addresses sit in the first `Android_Url` entry. A case spoils one address by
 * spreading STREAMS and replacing a single key.
 */
function configuration(streams: Record<string, string> = STREAMS): string {
  return JSON.stringify({ Android_Url: [streams], IOS_Url: [], Radio_url: [] });
}

let media: FakeMedia;
let log: FakeLog;
let orientation: FakeOrientation;
let connectivity: FakeConnectivity;
let preferences: MemoryPreferences;
let toast: FakeToast;
let audio: FakeAudio;
let clock: FakeClock;
let radio: { handler: MyAudioHandler; pageManager: PageManager } | undefined;

/** The radio's handler and page manager, built on their first look-up (the platform is in place then). */
function radioParts() {
  // The pair is built once and kept, so the services the model looks up and the handler a test
  // inspects are the same objects.
  if (!radio) {
    const handler = initAudioService();
    radio = { handler, pageManager: new PageManager(handler, () => new Playlist()) };
  }
  return radio;
}

beforeEach(() => {
  audio = fakeAudio();
  // 12:00 on the Pakistan clock, 2 Jan 2025
  clock = fakeClock(Date.UTC(2025, 0, 2, 7, 0));
  // Forgetting the pair matters: a handler from the test before would still hold that test's audio
  // and clock.
  radio = undefined;
  media = fakeMedia();
  log = fakeLog();
  orientation = fakeOrientation();
  connectivity = fakeConnectivity();
  preferences = memoryPreferences({ [rawChannelJson]: configuration() });
  toast = fakeToast();
  afterThisTest(installMediaFakes(media));
  // the radio may be built before the screen's context: it finds the fake audio all the same
  installFakePlatform({ audio, clock, preferences });
});

/**
 * A missing or undefined channel means the Urdu direct stream, because the default applies to
 * undefined. To open the screen without a channel a test passes null, which is turned into
 * undefined for the model.
 */
function watch(
  channel: TvChannel | null = new TvChannel("ur", 2),
  pictureInPicture = fakePictureInPicture(),
) {
  // The fakes are read at the time of this call, so a test that swaps `connectivity` must do so
  // before it calls `watch`. The two radio services are given as functions and are built when they
  // are looked up.
  const context = testScreenContext({
    platform: { log, orientation, connectivity, preferences, toast, audio, clock, pictureInPicture },
    services: [
      [MyAudioHandler, () => radioParts().handler],
      [PageManager, () => radioParts().pageManager],
    ],
  });
  return { model: new WatchViewModel(channel ?? undefined, context), context };
}

/** The Urdu direct stream, initialised and playing. */
async function playingStream(pictureInPicture = fakePictureInPicture()) {
  const { model } = watch(new TvChannel("ur", 2), pictureInPicture);
  model.onInit();
  await settle();
  // The player exists only after the first `settle`, as the start runs through promises. It stays
  // uninitialised until the test says otherwise, and the second `settle` lets the model react to
  // that.
  const player = media.videoPlayer.last!;
  player.finishInitialize();
  await settle();
  return { model, player };
}

describe("the live source", () => {
  const parsed = ChannelResponse.fromJson(configuration());
  const ids = settings().liveYoutubeVideoIds;
  // Kind 1 picks the broadcast id; the other kinds tried here, 0, 2 and 3, pick the direct
  // address. A language that is neither "en" nor "ur" falls back to Bangla, even an empty or
  // unknown one, which is why the casts are needed.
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
    // The address is known before the player is ready, so the screen can leave its waiting state
    // while `isInitialized` is still false.
    expect(model.streamUrl).toBe(STREAMS.Video_urdu);
    expect(model.isInitialized).toBe(false);

    // A live stream has no end, so the player reports an infinite length; this must not keep it
    // from starting.
    player.finishInitialize(Number.POSITIVE_INFINITY);
    await settle();
    expect(model.isInitialized).toBe(true);
    expect(model.isPlaying).toBe(true);
    expect(player.looping).toBe(true);
    expect(log.lines).toContain("Video player initialized successfully");

    model.onClose();
    expect(player.disposed).toBe(true);
    // The model must take its listener off as well as dispose the player, or a late event could
    // still reach a closed screen.
    expect(player.listenerCount).toBe(0);
    expect(orientation.locks).toEqual(["landscape", "portrait"]);
  });

  it("shows the YouTube piece with the language's broadcast id and starts no player of its own", async () => {
    const { model } = watch(new TvChannel("en", 1));
    model.onInit();
    await settle();
    expect(model.isYoutube).toBe(true);
    expect(model.streamUrl).toBe(settings().liveYoutubeVideoIds.en);
    // The broadcast's player belongs to its own widget, which is not rendered here, so the model
    // is left with the id alone.
    expect(media.videoPlayer.created).toHaveLength(0);
  });

  it("notifies the view only when buffering or playing changed", async () => {
    const { model, player } = await playingStream();
    // The count is taken after the start, whose own notifications would otherwise blur the
    // comparison.
    const before = model.notifications;

    player.notifyUnchanged();
    // A position change arrives often during playback; redrawing the view for it would be wasted,
    // since neither buffering nor playing changed.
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
    // Other calls on the player are filtered out. The first "play" comes from the automatic start,
    // the next two entries from the two taps.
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
    // Makes sure that the screen closes in the middle of the initialisation; with a player already
    // finished the case would prove nothing.
    expect(player.initializing).toBe(true);
    model.onClose();
    await settle();
    expect(player.disposed).toBe(true);
    expect(model.isInitialized).toBe(false);
    // Disposing ends the pending initialisation too, and that ending must not be reported as a
    // stream failure.
    expect(log.lines.filter((line) => /^Error initializing video player|failed/.test(line))).toEqual([]);
  });

  it("keeps the failed player and the loading state when the stream cannot be played", async () => {
    const { model } = watch();
    model.onInit();
    await settle();
    media.videoPlayer.last!.failInitialize("manifest load error");
    await settle();
    // The failed player stays in place, so the view goes on showing the loading text over the
    // picture instead of returning to "Initializing player...".
    expect(model.videoPlayerController).toBe(media.videoPlayer.last);
    expect(model.isInitialized).toBe(false);
    expect(log.lines).toContain("Error initializing video player: manifest load error");
  });

  it.each(["", "not a url", "//live.test/ur/index.m3u8", "javascript:alert(1)"])(
    "refuses the stream address '%s': no player is made and the toast says so",
    async (address) => {
      // The stored configuration is replaced before the model opens, because the model takes its
      // stream address from there.
      preferences.values.set(rawChannelJson, configuration({ ...STREAMS, Video_urdu: address }));
      const { model } = watch();
      model.onInit();
      await settle();
      expect(media.videoPlayer.created).toHaveLength(0);
      expect(model.videoPlayerController).toBeNull();
      // Comparing the whole list also proves that the message appears once.
      expect(toast.shown.map((shown) => shown.message)).toEqual([MEDIA_NOT_FOUND]);
    },
  );

  it("starts the stream's player while the connectivity check is out, and shows it only once the check says online", async () => {
    // A check that stays silent holds the start between its two steps: the player is already made,
    // the answer is still out.
    connectivity = fakeConnectivity(() => "silent");
    const { model } = watch(undefined);
    model.onInit();
    await settle();
    expect(media.videoPlayer.created.map((player) => player.url)).toEqual([STREAMS.Video_urdu]);
    // The early player is kept apart from the model's visible state, so the screen still waits
    // although loading has begun.
    expect([model.streamUrl, model.videoPlayerController]).toEqual(["", null]);
    // Closing has to find this early player too; it is not yet in `videoPlayerController`, where a
    // simple clean-up would look.
    model.onClose();
    expect(media.videoPlayer.last?.disposed).toBe(true);
    // the check that never heard back ends with its time-out
    clock.advance(settings().connectivityTimeoutMs);
    await settle();
  });

  it("a check that finds no network releases the player started with it, and shows the no-internet dialog", async () => {
    // Here the network seems present and the check itself fails, so a player has already been
    // started and must be released. With `offline` set, as in the next case, none is made at all.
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
    // The return of the network is announced after the possible close, so the closed case shows
    // that a model that has gone no longer reacts to it.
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
    // The failure is caught and logged under the name of `onInit`; the test looks for the cause
    // inside that one line, as other text may stand around it.
    expect(log.lines.find((line) => line.startsWith("WatchViewModel.onInit failed"))).toContain(message);
    expect(media.videoPlayer.created).toHaveLength(0);
  });

  it("closed before the connectivity answer, it shows no no-internet dialog", async () => {
    connectivity.offline = true;
    const { model, context } = watch();
    model.onInit();
    // There is no `settle` between opening and closing, so the answer about the network arrives
    // when the screen has already gone.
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

describe("the live screen's sleep timer", () => {
  /** 20:55 in London's winter: the English 20:00 programme ends at 21:00, in five minutes */
  const nearNine = Date.parse("2025-01-15T20:55:00Z");
  // The times stand in `timeuk`, the field the English schedule goes by here, and the Pakistan
  // times stay empty. With 8 and 9 pm in the list, the programme on air at 20:55 ends when the
  // next one begins.
  const englishSchedule = JSON.stringify({
    records: 2,
    fpcDate: "2025-01-15",
    islamicDate: "",
    englishDate: "",
    programs: ["08:00 PM", "09:00 PM"].map((time) => ({
      name: time,
      link: "",
      timeuk: time,
      timepk: "",
      highlight: "off",
      highlight_repeat: "off",
    })),
  });

  it('"End of programme" fades the direct stream out and pauses it when the language\'s programme ends', async () => {
    // This clock hides the one of the outer scope; the context must be given the same one, or
    // advancing it would not move the timer.
    const clock = fakeClock(nearNine);
    preferences.values.set(programJsonKey("en"), englishSchedule);
    const context = testScreenContext({
      platform: { log, orientation, connectivity, preferences, toast, clock },
    });
    const model = new WatchViewModel(new TvChannel("en", 2), context);
    model.onInit();
    await settle();
    const player = media.videoPlayer.last!;
    player.finishInitialize();
    await settle();
    expect(model.scheduleLanguage).toBe("en");
    model.openSleepTimer();
    await settle();
    const dialog = context.navigator.top!;
    expect(dialog.name).toBe("sleepTimer");
    // Closing the dialog with "programme" stands for the viewer's choice; the model waits for this
    // result before it sets the timer.
    context.navigator.close(dialog.id, "programme");
    await settle();
    // From 20:55 to 21:00 is five minutes, which shows that the end came from the schedule.
    expect(model.sleepTimer.remainingMs).toBe(5 * 60_000);
    // Stops five seconds short of the end, in the middle of the fade: the sound is down to a
    // quarter and the stream still plays.
    clock.advance(5 * 60_000 - 5_000);
    await settle();
    expect(player.volume).toBeCloseTo(0.25, 5);
    expect(player.value.isPlaying).toBe(true);
    clock.advance(5_000);
    await settle();
    expect(player.value.isPlaying).toBe(false);
    expect(model.isPlaying).toBe(false);
    // The volume is back at full after the pause; left faded, the stream would be inaudible when
    // the viewer resumes it.
    expect(player.volume).toBe(1);
  });

  it("ends with the screen, and pauses the YouTube broadcast it follows", async () => {
    const clock = fakeClock(0);
    const context = testScreenContext({
      platform: { log, orientation, connectivity, preferences, toast, clock },
    });
    const model = new WatchViewModel(new TvChannel("ur", 1), context);
    model.onInit();
    await settle();
    // The widget that would make this player is not rendered, so the test makes one and hands it
    // to the model itself.
    const youtube = media.youtube.create("live-ur-id");
    const release = model.followYoutube(youtube);
    model.sleepTimer.start("15", clock.now() + 15 * 60_000);
    clock.advance(15 * 60_000);
    await settle();
    expect(youtube.calls).toContain("pause");
    release();
    // A second timer is started so that the close has something to cancel: the choice returns to
    // "off" and nothing is left waiting on the clock.
    model.sleepTimer.start("30", clock.now() + 30 * 60_000);
    model.onClose();
    expect(model.sleepTimer.choice).toBe("off");
    expect(clock.pending()).toBe(0);
  });
});

describe("picture in picture on the live screen", () => {
  it("is offered for the direct stream once its picture shows, floats it and follows the window's close", async () => {
    const pictureInPicture = fakePictureInPicture();
    const { model } = watch(new TvChannel("ur", 2), pictureInPicture);
    model.onInit();
    await settle();
    // A player already exists at this point, but it has no picture yet to float, so its mere
    // presence is not enough for the offer.
    expect(model.pictureInPictureOffered).toBe(false);
    const player = media.videoPlayer.last!;
    player.finishInitialize();
    await settle();
    expect(model.pictureInPictureOffered).toBe(true);
    model.picture.toggle();
    await settle();
    expect(pictureInPicture.floating).toBe(model.videoPlayerController);
    expect(model.picture.floating).toBe(true);
    // the viewer closes the floating window: the picture is back, the button no longer pressed
    pictureInPicture.closeWindow();
    expect(model.picture.floating).toBe(false);
    // Floats the picture again after the window was closed from outside. Had the model missed that
    // close, this toggle would try to leave instead of enter.
    model.picture.toggle();
    await settle();
    model.picture.toggle();
    await settle();
    // The list has two entries and one exit: the viewer's own closing of the window brings no
    // "exit" call from the model, only the last toggle does.
    expect(pictureInPicture.calls).toEqual([
      `enter ${STREAMS.Video_urdu}`,
      `enter ${STREAMS.Video_urdu}`,
      "exit",
    ]);
  });

  it("brings a floating picture back when the screen closes", async () => {
    const pictureInPicture = fakePictureInPicture();
    const { model } = await playingStream(pictureInPicture);
    model.picture.toggle();
    await settle();
    model.onClose();
    expect(pictureInPicture.floating).toBeUndefined();
    // The exit is the model's own doing on close; otherwise the floating window would outlive the
    // screen it came from.
    expect(pictureInPicture.calls.at(-1)).toBe("exit");
  });

  it("a refusal is logged and leaves the picture where it is", async () => {
    const pictureInPicture = fakePictureInPicture();
    // The fake turns the request down, as a browser does when no tap came before it; the error's
    // text has to reach the log.
    pictureInPicture.refuseWith = new Error("no tap before");
    const { model } = await playingStream(pictureInPicture);
    model.picture.toggle();
    await settle();
    expect(model.picture.floating).toBe(false);
    expect(
      log.lines.some((line) => line.includes("Picture in picture failed") && line.includes("no tap before")),
    ).toBe(true);
  });

  it.each([
    { what: "the YouTube broadcast", channel: new TvChannel("ur", 1), available: true },
    { what: "a platform without it", channel: new TvChannel("ur", 2), available: false },
  ])("is not offered for $what", async ({ channel, available }) => {
    const { model } = watch(channel, fakePictureInPicture(available));
    model.onInit();
    await settle();
    // The broadcast makes no player here, hence the optional call.
    media.videoPlayer.last?.finishInitialize();
    await settle();
    // The button needs both values, so one false is enough to keep it away: the broadcast is not
    // offered, and the other case lacks the platform's support.
    expect(model.pictureInPictureOffered && model.picture.available).toBe(false);
  });
});

/** The Urdu schedule as home stores it: noon and 1 pm on the Pakistan clock. */
function storeUrduSchedule(): void {
  // The times match the shared clock, which starts at noon in Pakistan: the first programme is on
  // air at once and the second follows after one hour. Tests store this before the model opens.
  preferences.values.set(
    "program_json_ur",
    storedSchedule([
      { name: "Noon Lesson", timepk: "12:00 PM" },
      { name: "Afternoon Poetry", timepk: "01:00 PM" },
    ]),
  );
}

describe("listen only", () => {
  // The English case starts from the broadcast, the other two from a direct stream, so the sound
  // is shown not to depend on the kind.
  it.each([
    { channel: new TvChannel("ur", 2), sound: STREAMS.Audio_urdu },
    { channel: new TvChannel("en", 1), sound: STREAMS.Audio_english },
    { channel: new TvChannel("bn", 2), sound: STREAMS.Audio_bangla },
  ])(
    "$channel.languageCode kind $channel.streamKind: the picture goes and the live sound plays through the radio",
    async ({ channel, sound }) => {
      const { model } = watch(channel);
      model.onInit();
      await settle();
      // Stays undefined for the broadcast; the checks below use that to tell the two kinds of
      // start apart.
      const picture = media.videoPlayer.last;
      picture?.finishInitialize();
      await settle();

      model.listenOnly();
      await settle();
      expect(model.isListening).toBe(true);
      expect(model.videoPlayerController).toBeNull();
      if (picture) expect(picture.disposed).toBe(true);
      const { handler } = radioParts();
      // The queue holds the live sound and nothing else, so the radio cannot move on to another
      // item after it.
      expect(handler.queue.get().map((item) => item.extras?.url)).toEqual([sound]);
      expect(handler.playbackState.get().playing).toBe(true);
      expect(media.videoPlayer.created).toHaveLength(picture ? 1 : 0);

      model.watch();
      await settle();
      expect(model.isListening).toBe(false);
      // Going back to the picture empties the radio's queue as well as stopping it, or both could
      // sound at once after a later play.
      expect(handler.queue.get()).toEqual([]);
      expect(handler.playbackState.get().playing).toBe(false);
      // the direct stream opens afresh; the YouTube piece comes back by itself
      expect(media.videoPlayer.created.map((player) => player.url)).toEqual(
        picture ? [picture.url, picture.url] : [],
      );
    },
  );

  it("refuses a live sound that is no web address: the picture plays on and the toast says so", async () => {
    // Spoils the sound's address alone. The picture's address stays good, so the stream can play
    // before the sound is refused.
    preferences.values.set(rawChannelJson, configuration({ ...STREAMS, Audio_urdu: "" }));
    const { model, player } = await playingStream();
    model.listenOnly();
    await settle();
    expect(model.isListening).toBe(false);
    // The address has to be checked before the picture is given up; in the other order the viewer
    // would be left with neither.
    expect(player.disposed).toBe(false);
    expect(radioParts().handler.queue.get()).toEqual([]);
    expect(toast.shown.map((shown) => shown.message)).toEqual([MEDIA_NOT_FOUND]);
  });

  it("the sound goes on after the screen closes", async () => {
    const { model } = await playingStream();
    model.listenOnly();
    await settle();
    model.onClose();
    await settle();
    expect(radioParts().handler.playbackState.get().playing).toBe(true);
    // Looks at the audio element too, as the handler's state alone would not show that the sound
    // really goes on.
    expect(audio.element.paused).toBe(false);
  });

  // Language alone decides: kinds 1 and 2 both get a sound address, and the unknown "xx" gets the
  // Bangla one, the same fallback as for the picture.
  it.each([liveSoundOf])("the live sound of each language comes from the first stream entry", (of) => {
    const parsed = ChannelResponse.fromJson(configuration());
    expect(of(new TvChannel("en", 1), parsed)).toBe(STREAMS.Audio_english);
    expect(of(new TvChannel("ur", 2), parsed)).toBe(STREAMS.Audio_urdu);
    expect(of(new TvChannel("xx" as LanguageCode, 2), parsed)).toBe(STREAMS.Audio_bangla);
  });
});

describe("the live picture on the lock screen", () => {
  it("shows the programme on air while the picture plays, follows the next one, and gives the lock screen back on close", async () => {
    // Has to come before the start, since the title is expected as soon as the stream plays.
    storeUrduSchedule();
    const { model, player } = await playingStream();
    const session = audio.mediaSession;
    expect(session.metadata).toMatchObject({ title: "Noon Lesson", artist: "Orvanta Channel (Urdu)" });
    expect(session.metadata?.artworkSizes?.map((picture) => picture.sizes)).toEqual([
      "96x96",
      "128x128",
      "192x192",
      "256x256",
      "384x384",
      "512x512",
    ]);
    expect(session.playbackState).toBe("playing");

    // the lock screen's pause reaches the picture
    session.handlers.get("pause")?.();
    await settle();
    expect(player.value.isPlaying).toBe(false);
    expect(session.playbackState).toBe("paused");

    // One hour takes the clock from 12:00 to 13:00, where the next programme begins. The stream is
    // paused by now, and the title is still expected to follow.
    clock.advance(60 * 60_000);
    await settle();
    expect(session.metadata?.title).toBe("Afternoon Poetry");

    model.onClose();
    await settle();
    // The radio has played nothing in this case, so the lock screen is left empty once the picture
    // lets it go.
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe("none");
    // The pause action remains registered after the close, so handing the lock screen back must
    // not simply remove the handlers.
    expect(session.handlers.has("pause")).toBe(true);
  });

  it("the radio's writes wait while the picture holds the lock screen, and show once it goes", async () => {
    // Building the radio first lets it write to the lock screen before the picture takes over.
    const { handler, pageManager } = radioParts();
    await pageManager.addByRadio("http://radio.test/naat/stream.mp3", "file:///mic.png");
    await handler.play();
    await settle();
    expect(audio.mediaSession.metadata?.title).toBe("Orvanta Channel Radio");

    const { model } = await playingStream();
    // No schedule is stored here, so the title falls back to the channel's name; it also differs
    // from the radio's title, which shows who holds the lock screen.
    expect(audio.mediaSession.metadata?.title).toBe("Orvanta Channel");
    // the picture takes the sound (the sound focus pauses the radio): that pause stays off the lock screen
    await handler.pause();
    await settle();
    // The radio is paused, yet the state stays "playing", because it describes the picture for as
    // long as that holds the lock screen.
    expect(audio.mediaSession.playbackState).toBe("playing");
    expect(audio.mediaSession.metadata?.title).toBe("Orvanta Channel");

    model.onClose();
    await settle();
    expect(audio.mediaSession.metadata?.title).toBe("Orvanta Channel Radio");
    // The pause made in the meantime was held back, not lost: it shows now together with the
    // radio's title.
    expect(audio.mediaSession.playbackState).toBe("paused");
  });

  it("the YouTube broadcast holds the lock screen while it sounds, and gives it back when its piece goes", async () => {
    storeUrduSchedule();
    const { model } = watch(new TvChannel("ur", 1));
    model.onInit();
    await settle();
    const player = media.youtube.create(model.streamUrl);
    const release = model.followYoutube(player);
    // The broadcast has no direct stream behind it, so the lock screen follows the states its
    // player reports, here starting with "playing".
    player.report("playing");
    await settle();
    expect(audio.mediaSession).toMatchObject({
      metadata: { title: "Noon Lesson" },
      playbackState: "playing",
    });
    // Buffering counts as playing on the lock screen, so a short stall does not flip its button to
    // play.
    player.report("buffering");
    expect(audio.mediaSession.playbackState).toBe("playing");
    audio.mediaSession.handlers.get("pause")?.();
    expect(player.calls).toContain("pause");
    // The pause sent from the lock screen is a request to the player; the state changes when the
    // player reports back.
    player.report("paused");
    expect(audio.mediaSession.playbackState).toBe("paused");

    // The release is what the piece calls as it goes; the screen itself stays open, so the lock
    // screen is freed without a close.
    release();
    await settle();
    expect(audio.mediaSession).toMatchObject({ metadata: null, playbackState: "none" });
  });

  it("listen only: the radio's side shows the live sound with the programme on air", async () => {
    storeUrduSchedule();
    const { model } = await playingStream();
    model.listenOnly();
    await settle();
    expect(audio.mediaSession.metadata).toMatchObject({
      title: "Noon Lesson",
      artist: "Orvanta Channel (Urdu)",
    });
    // The picture is gone by now, so this change of title shows that the sound on the radio's side
    // follows the schedule as well.
    clock.advance(60 * 60_000);
    await settle();
    expect(audio.mediaSession.metadata?.title).toBe("Afternoon Poetry");
  });
});
