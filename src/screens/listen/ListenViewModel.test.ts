/*
 * Checks how a radio channel becomes a title and a stream address, and how the listen screen's
 * controller queues, plays, pauses and times that stream. The audio handler, page manager and
 * playlist are the app's own, running over a fake platform, so the assertions mostly read the
 * handler's queue and player. The usual path is to build a model with `open`, call `onInit`, then
 * await `settle` so the pending asynchronous steps run. Tests that need a sounding radio also call
 * `becomeReady` on the fake element and settle again. `beforeEach` rebuilds the shared fakes, so a
 * test may change them freely.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ChannelResponse } from "../../api/dto/ChannelResponse";
import { initAudioService } from "../../audio/initAudioService";
import type { MyAudioHandler } from "../../audio/MyAudioHandler";
import { ButtonState } from "../../audio/notifiers";
import { PageManager } from "../../audio/PageManager";
import { Playlist } from "../../audio/Playlist";
import { settle, type TestScreenContext, testScreenContext } from "../../core/testing";
import { renderInEntry } from "../../dialog/testing";
import { RadioChannel } from "../../models/RadioChannel";
import type { LanguageCode } from "../../models/TvChannel";
import { NavBarRoute, RadioType } from "../../models/variables";
import {
  type FakeClock,
  type FakeLog,
  type FakeToast,
  fakeClock,
  fakeConnectivity,
  fakeLog,
  fakeToast,
  type MemoryPreferences,
  memoryPreferences,
} from "../../platform/testing";
import { type FakeAudio, fakeAudio } from "../../platform/testing/audio";
import { ApiRepository } from "../../repositories/ApiRepository";
import { programJsonKey, rawChannelJson } from "../../utils/common";
import { stopsInText } from "../../utils/sleepTimerRules";
import { ListenViewModel, STATION_NOT_AVAILABLE } from "./ListenViewModel";
import { listenTitle, radioUrlOf } from "./listenStreams";

/**
 * Each language and each station gets its own address, so a wrong pick shows up in the compared
 * value.
 */
const live = (lang: string) => `http://127.0.0.1/live/${lang}/audio.m3u8`;
const station = (name: string) => `http://127.0.0.1/radio/${name}/index.m3u8`;

/**
 * The channel configuration as the JSON text kept in the preferences. The overrides are spread
 * last and replace whole top-level keys: `{ Radio_url: [] }` empties the station list and leaves
 * `Android_Url` alone, while a new `Radio_url` must spell out all the stations it wants to keep.
 */
function channelJson(overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({
    Version: "3",
    Android_Url: [
      {
        Video_urdu: "",
        Audio_urdu: live("ur"),
        Video_bangla: "",
        Audio_bangla: live("bn"),
        Video_english: "",
        Audio_english: live("en"),
      },
    ],
    IOS_Url: [],
    Radio_url: [
      {
        "Tilawat-e-Quran": station("tilawat"),
        "Al-Quran Kareem (Translation)": station("translation"),
        VavuZizuz: station("vavuzizuz"),
        "Orvanta Varsella": station("varsella"),
        Naat: station("naat"),
      },
    ],
    ...overrides,
  });
}

/**
 * The cast lets a row pass a plain string as the language; the compiler does not check it.
 */
const channel = (type: RadioType, lang: string = "ur") =>
  new RadioChannel(lang as LanguageCode, type, NavBarRoute.Radio);

describe("the stream of a radio channel", () => {
  // Rows for the named stations vary the language on purpose: Tilawat-e-Quran is asked for in "en"
  // and Orvanta Varsella in "bn", and neither title nor address changes with it.
  it.each([
    [RadioType.radio, "en", "Radio Orvanta Channel (English)", live("en")],
    [RadioType.radio, "ur", "Radio Orvanta Channel (Urdu)", live("ur")],
    [RadioType.radio, "bn", "Radio Orvanta Channel (Bangla)", live("bn")],
    // another language: the title says Bangla while the Urdu stream plays
    [RadioType.radio, "ar", "Radio Orvanta Channel (Bangla)", live("ur")],
    [RadioType.recite, "en", "Tilawat-e-Quran", station("tilawat")],
    [RadioType.translation, "ur", "Al Quran Kareem Translation", station("translation")],
    [RadioType.vavuzizuz, "ur", "Vavu Zizuz", station("vavuzizuz")],
    [RadioType.varsella, "bn", "Orvanta Varsella", station("varsella")],
    [RadioType.naat, "ur", "Naat", station("naat")],
  ])("%s in %s is titled %s and plays %s", (type, lang, title, url) => {
    expect(listenTitle(channel(type, lang))).toBe(title);
    expect(radioUrlOf(ChannelResponse.fromJson(channelJson()), channel(type, lang))).toBe(url);
  });

  // The computed key `[list]` empties just the list under test. A string given to `toThrow` is
  // matched as a part of the message, so it is enough that the error names the list.
  it.each([
    ["Android_Url", RadioType.radio],
    ["Radio_url", RadioType.naat],
  ])("an empty %s list finds no address", (list, type) => {
    expect(() => radioUrlOf(ChannelResponse.fromJson(channelJson({ [list]: [] })), channel(type))).toThrow(
      list,
    );
  });
});

describe("ListenViewModel", () => {
  let audio: FakeAudio;
  let prefs: MemoryPreferences;
  let logs: FakeLog;
  let clock: FakeClock;
  let connectivity: ReturnType<typeof fakeConnectivity>;
  let toasts: FakeToast;
  let handler: MyAudioHandler;
  let pageManager: PageManager;
  let context: TestScreenContext;
  // How often the configuration refresh was asked for.
  let refetches: number;
  // What a refresh does besides being counted. The fake service reads this variable at each call,
  // so a test can assign its own version after `beforeEach` has run.
  let refetch: () => Promise<void>;

  // The order matters: the context is built while `pageManager` is still unassigned, which works
  // because its service entry is a function read later. The model's constructor asks for that
  // service, so no model may be opened before the last line here has run.
  beforeEach(async () => {
    audio = fakeAudio();
    prefs = memoryPreferences({ [rawChannelJson]: channelJson() });
    logs = fakeLog();
    clock = fakeClock();
    connectivity = fakeConnectivity();
    toasts = fakeToast();
    refetches = 0;
    refetch = async () => {};
    context = testScreenContext({
      routes: ["/listen"],
      platform: { audio, preferences: prefs, log: logs, clock, connectivity, toast: toasts },
      services: [
        [PageManager, () => pageManager],
        // the configuration refresh of an opening with none cached, counted
        [
          ApiRepository,
          () => ({
            saveOrvantaChannelResponse: async () => {
              refetches += 1;
              await refetch();
            },
          }),
        ],
      ],
    });
    handler = await initAudioService();
    // One playlist for the whole test: the function given to the page manager returns this same
    // instance each time.
    const playlist = new Playlist();
    pageManager = new PageManager(handler, () => playlist);
  });

  // Only constructs the controller. Nothing is fetched or queued until the test calls `onInit`,
  // and no route is pushed.
  function open(radioChannel: RadioChannel | undefined) {
    return new ListenViewModel(radioChannel, context);
  }

  it("opening queues the stream paused under the channel's radio entry, with the packaged artwork", async () => {
    const model = open(channel(RadioType.recite));
    model.onInit();
    await settle();
    expect(model.title).toBe("Tilawat-e-Quran");
    // Compares the whole item, so a missing or additional field fails too. The title was set by
    // `onInit` before the queueing began, and `extras.station` repeats the channel's type and
    // language.
    expect(handler.queue.get()).toEqual([
      {
        id: "0",
        title: "Tilawat-e-Quran",
        artist: "Orvanta Channel",
        artUri: "http://127.0.0.1/assets/icons/mic_full.png",
        playable: true,
        extras: { url: station("tilawat"), station: { radioType: RadioType.recite, languageCode: "ur" } },
      },
    ]);
    // Queueing alone must not start the sound; that takes the `play` below.
    expect(pageManager.playButtonNotifier.value).toBe(ButtonState.paused);
    model.play();
    await settle();
    // no HLS of the element's own here: hls.js takes the stream
    expect(audio.hls.started).toEqual([station("tilawat")]);
    // the media controls name the station, and the channel under it
    expect(audio.mediaSession.metadata).toMatchObject({
      title: "Tilawat-e-Quran",
      artist: "Orvanta Channel",
    });
  });

  describe("the viewer's last tap wins", () => {
    /** holds the artwork's address, the last step before the station is queued, until `release` */
    function holdArtwork() {
      // Does nothing until the artwork has been asked for, so an early call to the returned
      // function has no effect.
      let release = () => {};
      // Kept before the swap below: reading the property inside the replacement would call the
      // replacement again.
      const artworkAddress = audio.artworkAddress;
      audio.artworkAddress = (asset) =>
        new Promise((resolve) => {
          release = () => resolve(artworkAddress(asset));
        });
      // Looks `release` up when called. Returning the variable itself would hand out the empty
      // function it holds at this moment.
      return () => release();
    }

    // The taps arrive while `_queueing` is true. A play only sets `heldPlay`, and a pause clears
    // it, so after "play", "pause" nothing is left to start once the station is queued, while
    // after "pause", "play" the held play goes through.
    it.each([
      { taps: ["play"], playing: true },
      { taps: ["play", "pause"], playing: false },
      { taps: ["pause", "play"], playing: true },
    ])("tapped $taps while the station is on its way, it plays: $playing", async ({ taps, playing }) => {
      const release = holdArtwork();
      const model = open(channel(RadioType.naat));
      model.onInit();
      // Takes the opening up to the held artwork: connectivity and address are done, the queue is
      // not yet filled.
      await settle();
      for (const tap of taps) tap === "play" ? model.play() : model.pause();
      release();
      await settle();
      audio.element.becomeReady();
      await settle();
      // Exactly one entry, whatever the taps were: a held play must not queue the station a second
      // time.
      expect(handler.queue.get().map((item) => item.extras?.url)).toEqual([station("naat")]);
      expect(handler.player.playing).toBe(playing);
      expect(pageManager.playButtonNotifier.value).toBe(playing ? ButtonState.playing : ButtonState.paused);
    });

    it("a held play shows loading; an opening that finds no station ends it without a sound", async () => {
      // Without a cached configuration `fetchRadioUrl` asks for a refresh, which stores nothing
      // here, and then throws. The artwork step is not reached.
      prefs.values.delete(rawChannelJson);
      const release = holdArtwork();
      const model = open(channel(RadioType.naat));
      model.onInit();
      model.play();
      // Read before anything is awaited: `onInit` marks the station as on its way synchronously,
      // so the tap is held at once and the control shows loading.
      expect(model.playButtonState).toBe(ButtonState.loading);
      release();
      await settle();
      expect(logs.lines).toContain("ListenViewModel.onInit failed: URL does not found...");
      // The `finally` of the queueing drops the held play when no station came; otherwise the
      // control would stay on loading.
      expect(model.playButtonState).toBe(ButtonState.paused);
      expect(handler.player.playing).toBe(false);
    });

    it("a play held when the screen closes plays nothing", async () => {
      const release = holdArtwork();
      const model = open(channel(RadioType.naat));
      model.onInit();
      await settle();
      model.play();
      // Closed after the tap but before the artwork arrives. The queueing goes no further for a
      // closed screen, so the station is not marked as queued and the held play has nothing to
      // start.
      model.onClose();
      release();
      await settle();
      expect(handler.queue.get()).toEqual([]);
      expect(handler.player.playing).toBe(false);
    });

    it("a play tapped before the connectivity answer plays the station once it is queued", async () => {
      const model = open(channel(RadioType.naat));
      model.onInit();
      // No `settle` since `onInit`, so even the first step, the connectivity check, is still open
      // when the play is tapped.
      model.play();
      await settle();
      audio.element.becomeReady();
      await settle();
      expect(handler.player.playing).toBe(true);
    });

    // Here the station is already queued when the taps come, so `heldPlay` plays no part: the play
    // goes straight to the page manager and the pause has to overtake a start that is under way.
    it.each([
      { what: "the player's code loads", holdPlayer: true },
      { what: "the element starts", holdPlayer: false },
    ])("a pause tapped while the play waits for $what leaves the station paused", async ({ holdPlayer }) => {
      // Stays an empty function in the row that does not hold the player, so the call further down
      // suits both rows.
      let releasePlayer = () => {};
      if (holdPlayer) {
        const loadPlayer = audio.loadPlayer;
        audio.loadPlayer = (events) =>
          new Promise((resolve) => {
            releasePlayer = () => resolve(loadPlayer(events));
          });
      }
      const model = open(channel(RadioType.naat));
      model.onInit();
      await settle();
      // Nothing is awaited between the two taps, so the pause comes before the play could finish.
      model.play();
      model.pause();
      releasePlayer();
      await settle();
      audio.element.becomeReady();
      await settle();
      expect(handler.queue.get().map((item) => item.extras?.url)).toEqual([station("naat")]);
      expect(handler.player.playing).toBe(false);
      // The element is checked as well as the player: a late start of the element would be heard
      // even if the player reported a pause.
      expect(audio.element.paused).toBe(true);
      expect(pageManager.playButtonNotifier.value).toBe(ButtonState.paused);
    });
  });

  it("opening the station that plays shows it playing; it is not queued again", async () => {
    const first = open(channel(RadioType.radio, "en"));
    first.onInit();
    await settle();
    first.play();
    await settle();
    audio.element.becomeReady();
    await settle();
    // Closing the screen leaves the radio playing, which is what the second opening has to find.
    first.onClose();
    // Taken before the second opening, so an equal count afterwards shows that the stream was not
    // started anew.
    const loads = audio.hls.started.length;
    const again = open(channel(RadioType.radio, "en"));
    again.onInit();
    await settle();
    // `playAudioRadio` returns early when the last queued item has the same address. It neither
    // removes nor pauses anything, which is why the control still shows playing.
    expect(handler.queue.get().map((item) => item.extras?.url)).toEqual([live("en")]);
    expect(audio.hls.started.length).toBe(loads);
    expect(handler.player.playing).toBe(true);
    expect(pageManager.playButtonNotifier.value).toBe(ButtonState.playing);
  });

  it("opening another stream while one plays replaces it and shows play", async () => {
    const first = open(channel(RadioType.recite));
    first.onInit();
    await settle();
    first.play();
    await settle();
    audio.element.nativeHls = true;
    audio.element.becomeReady();
    first.onClose();
    const second = open(channel(RadioType.radio, "bn"));
    second.onInit();
    await settle();
    // A different address takes the other path: the old entry is removed before the new one is
    // added, and the new one stays paused although the old one was playing.
    expect(handler.queue.get().map((item) => item.extras?.url)).toEqual([live("bn")]);
    // The source list under the queue is compared too, so a replaced stream left behind there
    // would be noticed.
    expect(handler.queueSource.children.map((child) => child.uri)).toEqual([live("bn")]);
    expect(pageManager.playButtonNotifier.value).toBe(ButtonState.paused);
  });

  it("with no cached configuration the opening fetches it and fails; the next opening plays", async () => {
    prefs.values.delete(rawChannelJson);
    // The refresh now fills the cache, yet the opening that asked for it still fails, because
    // `fetchRadioUrl` throws after storing. Only the next opening reads the stored text.
    refetch = async () => {
      prefs.values.set(rawChannelJson, channelJson());
    };
    const model = open(channel(RadioType.naat));
    model.onInit();
    await settle();
    expect(logs.lines).toContain("ListenViewModel.onInit failed: URL does not found...");
    expect(refetches).toBe(1);
    expect(handler.queue.get()).toEqual([]);
    model.onClose();
    const again = open(channel(RadioType.naat));
    again.onInit();
    await settle();
    expect(handler.queue.get().map((item) => item.extras?.url)).toEqual([station("naat")]);
  });

  it("offline it shows the no-internet dialog and queues nothing", async () => {
    connectivity.offline = true;
    const model = open(channel(RadioType.naat));
    model.onInit();
    await settle();
    // "/listen" is not in the list because `open` builds the controller without navigating.
    expect(context.names()).toEqual(["/", "noInternet"]);
    expect(handler.queue.get()).toEqual([]);
  });

  it("opened offline, it queues the stream paused once the network is back", async () => {
    connectivity.offline = true;
    const model = open(channel(RadioType.naat));
    model.onInit();
    await settle();
    // Announced twice on purpose: the stream must still be queued once and no further dialog may
    // appear.
    connectivity.announceOnline();
    connectivity.announceOnline();
    await settle();
    expect(handler.queue.get().map((item) => item.extras?.url)).toEqual([station("naat")]);
    expect(pageManager.playButtonNotifier.value).toBe(ButtonState.paused);
    // the no-internet dialog of the opening stays for the viewer to close; no second one shows
    expect(context.names()).toEqual(["/", "noInternet"]);
    model.onClose();
    // The constructor ties the network watch to the controller's lifetime, so closing the screen
    // must also remove its listener.
    expect(connectivity.onlineListeners).toBe(0);
  });

  it.each([
    { offline: false, what: "queues no stream" },
    { offline: true, what: "shows no no-internet dialog" },
  ])("closed before the connectivity answer (offline $offline), it $what", async ({ offline }) => {
    connectivity.offline = offline;
    const model = open(channel(RadioType.naat));
    model.onInit();
    // Closed in the same turn as `onInit`, before the connectivity answer can arrive. Both
    // outcomes of the check have to stop there: the address lookup when online, the dialog when
    // offline.
    model.onClose();
    await settle();
    expect(context.names()).toEqual(["/"]);
    expect(handler.queue.get()).toEqual([]);
    // A closed screen is a normal end and must not be logged as a failed opening.
    expect(logs.lines.filter((line) => line.includes("failed"))).toEqual([]);
  });

  // The empty address has a log line of its own; the other rows log the refused text. The last two
  // look like addresses, so a check for mere non-emptiness would let them through.
  it.each([
    ["an empty address", "", "No Data Found"],
    ["free text", "not a url", "Radio address refused: not a url"],
    ["a scheme-relative address", "//host/x.mp3", "Radio address refused: //host/x.mp3"],
    ["a broken host", "http://[::1", "Radio address refused: http://[::1"],
  ])(
    "a station with %s is refused: the toast says so and the control stays on play",
    async (_case, url, line) => {
      // another station plays when the viewer opens this one
      const first = open(channel(RadioType.recite));
      first.onInit();
      await settle();
      first.play();
      await settle();
      first.onClose();
      // Swapped after the first station was queued. Each opening reads the preferences again, so
      // the second model sees this configuration while the first station is still in the radio.
      prefs.values.set(
        rawChannelJson,
        channelJson({
          Radio_url: [
            {
              "Tilawat-e-Quran": station("tilawat"),
              "Al-Quran Kareem (Translation)": "",
              VavuZizuz: "",
              "Orvanta Varsella": url,
              Naat: "",
            },
          ],
        }),
      );
      const model = open(channel(RadioType.varsella));
      model.onInit();
      await settle();
      expect(logs.lines).toContain(line);
      expect(toasts.shown.map((toast) => toast.message)).toEqual([STATION_NOT_AVAILABLE]);
      // The earlier station is gone too: `playAudioRadio` removes the queued stream before it
      // looks at the new address, so play cannot bring back a station the screen no longer names.
      expect(handler.queue.get()).toEqual([]);
      expect(pageManager.playButtonNotifier.value).toBe(ButtonState.paused);
      // play has nothing to offer: it says so again instead of showing pause over silence
      model.play();
      await settle();
      expect(pageManager.playButtonNotifier.value).toBe(ButtonState.paused);
      expect(handler.player.playing).toBe(false);
      // The second toast comes from `play`, which sees the refusal and returns before reaching the
      // page manager.
      expect(toasts.shown.map((toast) => toast.message)).toEqual([
        STATION_NOT_AVAILABLE,
        STATION_NOT_AVAILABLE,
      ]);
    },
  );

  describe("the sleep timer", () => {
    const MINUTE = 60_000;
    /** 09:58:20 in Pakistan: the 06:00 programme ends at 10:00, in 100 s */
    const nearTen = Date.parse("2025-03-10T04:58:20Z");
    // A programme carries only its start time, so it ends where the next one starts: the one from
    // 06:00 runs until 10:00.
    const urduSchedule = JSON.stringify({
      records: 3,
      fpcDate: "2025-03-10",
      islamicDate: "",
      englishDate: "",
      programs: ["12:00 AM", "06:00 AM", "10:00 AM"].map((time, index) => ({
        name: `Programme ${index}`,
        link: "",
        timeuk: time,
        timepk: time,
        highlight: index === 1 ? "on" : "off",
        highlight_repeat: "off",
      })),
    });

    /** opens the timer's choices; resolves with the labels offered and a way to choose one */
    async function openChoices(model: ListenViewModel) {
      // The call returns before a choice is made, so the dialog is looked up on the navigator
      // after settling.
      model.openSleepTimer();
      await settle();
      const top = context.navigator.top;
      if (top?.kind !== "dialog") throw new Error("no sleep timer dialog");
      // Rendered to markup and read as text; nothing is clicked. `choose` closes the dialog with
      // the choice's value, such as "programme" or "45", not with its label.
      const markup = renderInEntry(
        context,
        top.render(() => {}),
      );
      // Matches only buttons whose content is plain text, in the order shown, which the tests on
      // the order rely on.
      const labels = [...markup.matchAll(/<button[^>]*>([^<]+)<\/button>/g)].map((match) => match[1]);
      return { labels, choose: (choice: string) => context.navigator.close(top.id, choice) };
    }

    // Opens a station and brings it to sounding. The check at the end makes a failed start show up
    // here and not as a puzzling timer result later.
    async function playing(type: RadioType, lang = "ur") {
      const model = open(channel(type, lang));
      model.onInit();
      await settle();
      model.play();
      await settle();
      audio.element.becomeReady();
      await settle();
      expect(audio.mediaSession.playbackState).toBe("playing");
      return model;
    }

    it('"End of programme" on the live sound pauses the radio when the programme on air ends', async () => {
      // Moves the fake clock by the full epoch value. This has to come before the timer is chosen,
      // since the time left is measured from the clock.
      clock.advance(nearTen);
      prefs.values.set(programJsonKey("ur"), urduSchedule);
      const model = await playing(RadioType.radio, "ur");
      const { labels, choose } = await openChoices(model);
      expect(labels).toEqual([
        "15 minutes",
        "30 minutes",
        "45 minutes",
        "60 minutes",
        "End of programme",
        "Off",
      ]);
      choose("programme");
      await settle();
      expect(model.sleepTimer.choice).toBe("programme");
      // From 09:58:20 to 10:00:00 is 100 s, thus 100,000 ms.
      expect(model.sleepTimer.remainingMs).toBe(100_000);
      // the screen closes: the timer goes on with the radio
      model.onClose();
      // 89 of the 100 s have passed. With 11 s left the volume is still full.
      clock.advance(89_000);
      await settle();
      expect(audio.element.volume).toBe(1);
      expect(handler.player.playing).toBe(true);
      // Now 94 s have passed and 6 s are left: the fade has begun but is not finished.
      clock.advance(5_000);
      await settle();
      expect(audio.element.volume).toBeGreaterThan(0);
      expect(audio.element.volume).toBeLessThan(1);
      // The full 100 s are reached: the radio pauses, and the volume goes back to 1 so that the
      // next play is not silent.
      clock.advance(6_000);
      await settle();
      expect(handler.player.playing).toBe(false);
      expect(audio.mediaSession.playbackState).toBe("paused");
      expect(audio.element.volume).toBe(1);
      expect(prefs.values.get("sleep_timer_choice")).toBe("programme");
    });

    it("the last choice is offered first; a station with no schedule offers no programme end", async () => {
      // A choice remembered from earlier: it moves to the front and the others keep their order.
      prefs.values.set("sleep_timer_choice", "45");
      const model = await playing(RadioType.naat);
      const { labels, choose } = await openChoices(model);
      expect(labels).toEqual(["45 minutes", "15 minutes", "30 minutes", "60 minutes", "Off"]);
      choose("15");
      await settle();
      expect(model.sleepTimer.remainingMs).toBe(15 * MINUTE);
      // One second off 900,000 ms leaves 899,000 ms, shown as 14:59.
      clock.advance(1000);
      expect(stopsInText(model.sleepTimer.remainingMs)).toBe("Stops in 14:59");
      const again = await openChoices(model);
      expect(again.labels[0]).toBe("15 minutes");
      again.choose("off");
      await settle();
      expect(model.sleepTimer.choice).toBe("off");
      // Longer than the 15 minutes chosen first, so a timer that survived "off" would have paused
      // the radio by now.
      clock.advance(20 * MINUTE);
      await settle();
      expect(handler.player.playing).toBe(true);
      // Switching the timer off does not replace the remembered choice; 15 minutes would be
      // offered first again.
      expect(prefs.values.get("sleep_timer_choice")).toBe("15");
    });

    it("the live sound without a cached schedule offers no programme end", async () => {
      // The live radio does have a schedule language, "bn", but nothing is stored under that
      // language's key.
      const model = await playing(RadioType.radio, "bn");
      const { labels } = await openChoices(model);
      expect(labels).not.toContain("End of programme");
    });

    it("a stop of the radio ends the timer", async () => {
      const model = await playing(RadioType.naat);
      (await openChoices(model)).choose("30");
      await settle();
      // Stopped on the handler, without the model: the timer belongs to the radio and has to end
      // with it.
      await handler.stop();
      expect(model.sleepTimer.choice).toBe("off");
      // Nothing may be left waiting on the clock, or it could act on a station started later.
      expect(clock.pending()).toBe(0);
    });
  });

  it("without an argument it only listens, keeping its first title", async () => {
    const model = open(undefined);
    model.onInit();
    await settle();
    // `onInit` returns right after starting the radio's listeners, before the title and the
    // queueing.
    expect(model.title).toBe("Listen");
    expect(handler.queue.get()).toEqual([]);
  });

  it("back opens a fresh home after half a second and leaves the radio playing", async () => {
    const { navigator, controllers: registry } = context;
    // Registered under its class, the key by which `goBack` later deletes it.
    const model = registry.put(ListenViewModel, () => open(channel(RadioType.naat)));
    // Not awaited, since the test goes on while the route is open.
    void navigator.push("/listen", channel(RadioType.naat));
    await settle();
    model.play();
    model.goBack();
    // One millisecond short of the 500 that `goBack` waits, so the screen must still be there; the
    // next step completes them.
    clock.advance(499);
    expect(navigator.top?.name).toBe("/listen");
    clock.advance(1);
    expect(navigator.top?.name).toBe("/");
    // Completes the 1000 ms after which the controller must be gone from the registry.
    clock.advance(500);
    expect(registry.isRegistered(ListenViewModel)).toBe(false);
    await settle();
    // Neither leaving the route nor deleting the controller may stop the sound.
    expect(handler.player.playing).toBe(true);
  });
});
