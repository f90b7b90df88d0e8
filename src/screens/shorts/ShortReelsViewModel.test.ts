/*
 * Runs the reels' view model over in-memory services, where HTTP, players, sharing, log, clock and
 * Data Saver are fakes that record what they are asked. `reels` wires them and creates the model,
 * `opened` also gives the waiting players their first frames, and `pageTo` moves the viewer on.
 * The tests then read the model's player maps, the calls recorded by each fake and the channel's
 * request list. Native players stay initialising until a test finishes or fails them, and timers
 * run only through `clock.advance`, so a test can stop between two steps. Work behind promises
 * needs a `settle` before its result is read.
 */
import { reaction } from "mobx";
import { describe, expect, it } from "vitest";
import type { AppListMediaData, AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import * as sample from "../../api/dto/samples";
import { featureChannel } from "../../api/dto/testing";
import { SHARE_MEDIA_SUBJECT } from "../../api/media_requests";
import { settle, testScreenContext } from "../../core/testing";
import { mediaItem } from "../../databases/testing/library";
import { MediaModel } from "../../models/MediaModel";
import { RouteType } from "../../models/variables";
import { type FakeDataSaver, fakeClock, fakeDataSaver, fakeLog } from "../../platform/testing";
import { fakeShare } from "../../platform/testing/home";
import { fakeHttp } from "../../platform/testing/http";
import { type FakeMedia, type FakeVideoPlayer, fakeMedia } from "../../platform/testing/media";
import { MediaRepository } from "../../repositories/MediaRepository";
import { LEAVE_STEP_MS, PROGRESS_EVERY_MS, shortsSource } from "./reelRules";
import { ShortReelsViewModel } from "./ShortReelsViewModel";

/** A native reel (a file, no YouTube link) with the given id. */
const reel = (id: number, overrides: Partial<AppListMediaData> = {}) =>
  mediaItem({ id, youtubeUrl: "", mediaUrl: `https://media.example/${id}.mp4`, audioUrl: "", ...overrides });

/**
 * The addresses have the same form as those `reel` builds, so `playerOf` finds a player by its
 * reel's id whether the reel was tapped or came in a page.
 */
const pageOf = (ids: number[]) => ({
  appListMediaResponsesNew: ids.map((id) => ({ id, mediaUrl: `https://media.example/${id}.mp4` })),
});

/** The priority table with `player` as the one live player ("": none live). */
const priorityTable = (player: string) => ({
  ...sample.videoPriority,
  videoPrioritiesResposnes: player === "" ? [] : [{ id: 1, playerName: player, live: true }],
});

/** The channel's answers as the reels asked for them: pages and counted views, in order. */
function askedOf(http: ReturnType<typeof fakeHttp>): string[] {
  const asked: string[] = [];
  for (const request of http.seen()) {
    // The requests may be plain paths, which `URL` cannot parse without a base; the host given
    // here serves the parsing only.
    const url = new URL(request, "http://channel.test");
    // The leading slash yields an empty first part, so "/medialibraryservice/appcategoryMedia/1"
    // gives the kind "appcategoryMedia" and the id "1". Kinds other than the two below are
    // dropped, which is why the priority request does not appear in the result.
    const [, , kind, id] = url.pathname.split("/");
    const query = url.searchParams;
    if (kind === "appcategoryMedia")
      asked.push(`category ${id}/${query.get("catids")} page ${query.get("pn")} size ${query.get("ps")}`);
    else if (kind === "updateMediaViewCount") asked.push(`view ${id}`);
  }
  return asked;
}

/** The reels over the channel's services in memory; `pages[n - 1]` answers page n (nothing past the end). */
function reels(
  options: {
    tapped?: AppListMediaResponses;
    pages?: number[][];
    /** the preferred source; null: the priority table cannot be had */
    priority?: string | null;
    /** the priority table's answer waits for this */
    priorityHold?: Promise<void>;
    routeType?: RouteType;
    channel?: ReturnType<typeof featureChannel>;
    /** the system's Data Saver; off unless given */
    dataSaver?: FakeDataSaver;
  } = {},
) {
  const media = fakeMedia();
  const http = fakeHttp();
  const share = fakeShare();
  const log = fakeLog();
  const clock = fakeClock();
  const favourites = new Set<number>();
  // Only the two favourite calls are given, and the cast hides that from the type checker. A test
  // that reaches another method of the repository fails at run time until the method is added
  // here.
  const library = {
    isFavoriteOrNot: async (id: number) => favourites.has(id),
    setFavorite: async (item: AppListMediaResponses, favorite: boolean) => {
      if (favorite) favourites.add(item.id);
      else favourites.delete(item.id);
      return favorite;
    },
  } as unknown as MediaRepository;
  const tapped = options.tapped ?? reel(1);
  const argument = new MediaModel(tapped, options.routeType ?? RouteType.Home, options.channel);
  // Null and "" differ here: null answers with status 500, while "" is a good answer with an empty
  // table. Only an option left out falls back to "Data2".
  http.on(
    "/medialibraryservice/AllVideoPriorites",
    options.priority === null
      ? { status: 500, body: {} }
      : { body: priorityTable(options.priority ?? "Data2"), hold: options.priorityHold },
  );
  // The id in the pages' address depends on the route and the channel, so it is derived from the
  // same argument the model receives. A fixed id would leave the channel cases without an answer.
  const { id } = shortsSource(argument);
  (options.pages ?? []).forEach((ids, n) => {
    http.on(`/medialibraryservice/appcategoryMedia/${id}`, { body: pageOf(ids) }, { pn: String(n + 1) });
  });
  const context = testScreenContext({
    routes: ["/shorts"],
    platform: { ...media, http, share, log, clock, dataSaver: options.dataSaver ?? fakeDataSaver(false) },
    services: [[MediaRepository, () => library]],
  });
  // the reels open over home, so that leaving them goes back there
  void context.navigator.push("/shorts", argument);
  const model = context.controllers.put(
    ShortReelsViewModel,
    () => new ShortReelsViewModel(argument, context),
  );
  // `asked` is a function so that each call reads the requests made up to that moment.
  return { model, context, media, http, share, log, clock, asked: () => askedOf(http) };
}

/** The fake player made for the address of reel `id`. */
const playerOf = (media: FakeMedia, id: number): FakeVideoPlayer | undefined =>
  media.videoPlayer.created.find((player) => player.url === `https://media.example/${id}.mp4`);

/** Every player waiting for its first frame gets it, until none waits. */
async function firstFrames(media: FakeMedia): Promise<void> {
  // New players may appear after others have finished, so the list is read again in each round.
  // The limit of ten keeps a model that goes on creating players from hanging the test.
  for (let round = 0; round < 10; round++) {
    await settle();
    const waiting = media.videoPlayer.created.filter((player) => player.initializing);
    if (waiting.length === 0) return;
    for (const player of waiting) player.finishInitialize();
  }
}

/**
 * A test that has to act while players are still initialising, or while the priority is awaited,
 * calls `reels` itself.
 */
async function opened(options: Parameters<typeof reels>[0] = {}) {
  const made = reels(options);
  await firstFrames(made.media);
  return made;
}

/** The viewer settles on reel `index`, and every player it asks for gets its first frame. */
async function pageTo(made: Awaited<ReturnType<typeof opened>>, index: number): Promise<void> {
  // This is the callback the screen calls when its pager selects a page. No pager is needed, so
  // the index can be any in the list, without passing through those between.
  made.model.onPageChanged(index);
  await firstFrames(made.media);
}

/**
 * The comparison is numeric because the default sort compares text and would put 10 before 9.
 */
const heldIndices = (model: ShortReelsViewModel) =>
  [...model.videoControllers.keys(), ...model.youtubeControllers.keys()].sort((a, b) => a - b);

describe("the reels' first load", () => {
  it("shows the tapped reel first, then the first page without it, and plays the tapped one", async () => {
    const { model, media, asked } = await opened({ pages: [[5, 1, 6]] });
    // The tapped reel comes again in the middle of the page [5, 1, 6]; it is left out there and
    // the others keep their order.
    expect(model.shortsList.map((item) => item.id)).toEqual([1, 5, 6]);
    expect(model.isLoading).toBe(false);
    // One view is counted, for the reel that plays, and none for the reels that are only listed.
    expect(asked()).toEqual(["category 1/16 page 1 size 10", "view 1"]);
    expect(playerOf(media, 1)?.calls).toEqual(["initialize", "setLooping true", "setVolume 1", "play"]);
  });

  // The last column is the category id and the `catids` value. The channel's own ids are used only
  // when the route is the channel's and a channel is given; either one alone falls back to 1/16.
  it.each([
    ["a channel with its ids", RouteType.channel, featureChannel({ short_id: 41 }), "category 40/41"],
    ["a channel origin without a channel", RouteType.channel, undefined, "category 1/16"],
    ["the home origin", RouteType.Home, featureChannel({ short_id: 41 }), "category 1/16"],
  ])("asks %s for its shorts", async (_name, routeType, channel, asked) => {
    const made = await opened({ routeType, channel, pages: [[2]] });
    expect(made.asked()[0]).toBe(`${asked} page 1 size 10`);
  });

  it("ends with an empty pager when the priority cannot be had", async () => {
    const { model, log } = await opened({ priority: null, pages: [[2]] });
    expect(model.isLoading).toBe(false);
    // Page 1 has an answer ready, yet not even the tapped reel is listed. Loading must still end,
    // because the screen shows its loading indicator for as long as `isLoading` is true.
    expect(model.shortsList.length).toBe(0);
    expect(log.lines).toContain("Error initializing data: The video priority could not be loaded");
  });

  it("closed while the priority is asked for: the request is cancelled, nothing more is asked or logged", async () => {
    let answer = () => {};
    // A promise runs its executor at once, so `answer` already holds the real resolver when it is
    // called below.
    const made = reels({ pages: [[2]], priorityHold: new Promise<void>((resolve) => (answer = resolve)) });
    await settle();
    made.model.onClose();
    answer();
    await settle();
    // The single entry is the priority request. `asked` does not list that kind, so its empty
    // result below means that neither a page nor a view followed the late answer.
    expect(made.http.requests.map((request) => request.signal?.aborted)).toEqual([true]);
    expect(made.asked()).toEqual([]);
    expect(made.media.videoPlayer.created).toHaveLength(0);
    // Closing the screen is an ordinary end, so the cancelled request must not be logged as an
    // error.
    expect(made.log.lines.filter((line) => line.startsWith("Error"))).toEqual([]);
  });
});

describe("paging through the reels", () => {
  // The ids 2 to 10 follow the tapped reel 1, which makes ten reels in which index i holds id i +
  // 1.
  const ten = Array.from({ length: 9 }, (_, n) => n + 2);

  it("keeps players only for the reel on screen and its neighbours, and re-creates the previous on the way back", async () => {
    const made = await opened({ pages: [ten] });
    const { model, media } = made;
    for (let index = 1; index <= 5; index++) await pageTo(made, index);
    expect(heldIndices(model)).toEqual([4, 5, 6]);
    await pageTo(made, 6);
    expect(heldIndices(model)).toEqual([5, 6, 7]);
    // Index 4 holds the reel with id 5. `playerOf` returns the first player made for an address,
    // so this is the one released on the way forward, kept to compare with its replacement.
    const old4 = playerOf(media, 5);
    expect(old4?.disposed).toBe(true);
    await pageTo(made, 5);
    expect(heldIndices(model)).toEqual([4, 5, 6]);
    expect(model.videoControllers.get(4)?.value.isInitialized).toBe(true);
    expect(model.videoControllers.get(4)).not.toBe(old4);
    // Three live players after the way back show that the one for index 7 was released too, and
    // not merely dropped from the map.
    const live = media.videoPlayer.created.filter((player) => !player.disposed);
    expect(live.length).toBe(3);
  });

  it("plays the reel settled on and pauses its neighbours", async () => {
    const made = await opened({ pages: [ten] });
    const { model, media } = made;
    // the pager builds the second page, which asks for its player
    model.showNativeReel(1);
    await firstFrames(media);
    await pageTo(made, 1);
    expect(model.videoControllers.get(0)?.value.isPlaying).toBe(false);
    expect(model.videoControllers.get(1)?.value.isPlaying).toBe(true);
    // The reel after the one on screen has been prepared but not started. A missing player would
    // give undefined here, so `false` also proves that it exists.
    expect(model.videoControllers.get(2)?.value.isPlaying).toBe(false);
  });

  // The two rows sit on either side of the limit: on a list of 25, index 22 is three from the end
  // and asks, while index 21 is four from the end and does not.
  it.each([
    [22, true],
    [21, false],
  ])("on a list of 25, settling on %i asks for the next page: %s", async (index, asks) => {
    const pages = [Array.from({ length: 24 }, (_, n) => n + 2), [100, 101]];
    const made = await opened({ pages });
    expect(made.model.shortsList.length).toBe(25);
    await pageTo(made, index);
    expect(made.asked().filter((call) => call.includes("page 2")).length).toBe(asks ? 1 : 0);
    expect(made.model.currentPage).toBe(asks ? 2 : 1);
  });

  it("adds only the reels of a page that are not shown yet", async () => {
    const made = await opened({
      pages: [
        [2, 3, 4],
        [3, 4, 5, 5, 1],
      ],
    });
    await pageTo(made, 2);
    // Page 2 brings 3 and 4, which are listed, 5 twice, and the tapped 1. A single 5 is added, so
    // repeats within one page are dropped as well. The screen uses the id as the key of a page, so
    // ids must stay unique.
    expect(made.model.shortsList.map((item) => item.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    ["ArrowDown", 1],
    ["PageDown", 1],
    ["ArrowUp", -1],
    ["PageUp", -1],
    ["Enter", 0],
  ])("the key %s pages by %i", async (key, step) => {
    const { model } = await opened({ pages: [ten] });
    const asked: number[] = [];
    // The bound pager reports index 4 throughout, so a step down asks for 5 and a step up for 3.
    model.pageController?.bind({ scrollTo: (index) => asked.push(index), selectedIndex: () => 4 });
    // The screen cancels the browser's own handling of a key only when this returns true, so
    // "Enter" must return false to keep working on the buttons inside a reel.
    expect(model.onPagerKey(key)).toBe(step !== 0);
    expect(asked).toEqual(step === 0 ? [] : [4 + step]);
  });

  it("a wheel gesture pages once, however many turns it sends", async () => {
    const { model } = await opened({ pages: [ten] });
    const asked: number[] = [];
    model.pageController?.bind({ scrollTo: (index) => asked.push(index), selectedIndex: () => 4 });
    // The turn at 1,000 pages to 5 and the one at 1,200 is dropped. The turn of 2 is too small to
    // page. At 1,449 only 449 ms have passed since the turn that paged, so it is dropped, and at
    // 1,450 the step back asks for 3. The wait runs from the last turn that paged: counted from
    // 1,200, the final turn would still be too early.
    for (const [deltaY, at] of [
      [120, 1_000],
      [120, 1_200],
      [2, 1_500],
      [-120, 1_449],
      [-120, 1_450],
    ] as const)
      model.onWheel(deltaY, at);
    expect(asked).toEqual([5, 3]);
  });
});

describe("a reel's player", () => {
  // "Data2" takes the media file and falls back to the audio when that is empty, and "OML" takes
  // the embedded address. "Youtube" and an empty preference try the audio first, then the media
  // file. With no address at all no player is created, and the request resolves to undefined.
  it.each([
    ["Data2", { mediaUrl: "https://m/f.mp4", audioUrl: "https://m/a.mp3" }, "https://m/f.mp4"],
    ["Data2", { mediaUrl: "", audioUrl: "https://m/a.mp3" }, "https://m/a.mp3"],
    ["OML", { omlEmbeded: "https://m/embed", audioUrl: "https://m/a.mp3" }, "https://m/embed"],
    ["Youtube", { mediaUrl: "https://m/f.mp4", audioUrl: "https://m/a.mp3" }, "https://m/a.mp3"],
    ["", { mediaUrl: "https://m/f.mp4", audioUrl: "https://m/a.mp3" }, "https://m/a.mp3"],
    ["", { mediaUrl: "https://m/f.mp4", audioUrl: "" }, "https://m/f.mp4"],
    ["Youtube", { mediaUrl: "", audioUrl: "" }, undefined],
  ])("with preference %j and %j plays %s", async (priority, fields, address) => {
    const { model, media } = await opened({ priority, tapped: reel(1, fields) });
    expect(media.videoPlayer.created.map((player) => player.url)).toEqual(address ? [address] : []);
    expect(await model.getVideoController(0)).toBe(address ? media.videoPlayer.last : undefined);
  });

  it("joins two requests for one reel into one creation", async () => {
    const { model, media } = reels({ pages: [[2]] });
    await settle();
    // Neither request is awaited before both are made. The player gets its first frame only from
    // `firstFrames`, so awaiting the first request here would never end.
    const first = model.getVideoController(1);
    const second = model.getVideoController(1);
    await firstFrames(media);
    expect(await first).toBe(await second);
    expect(media.videoPlayer.created.filter((player) => player.url.endsWith("/2.mp4")).length).toBe(1);
  });

  it("tries again after a failed creation", async () => {
    const { model, media } = reels({ pages: [[2]] });
    await settle();
    const attempt = model.getVideoController(1);
    await settle();
    playerOf(media, 2)?.failInitialize();
    // A failed start resolves to undefined instead of rejecting, and its player is released. The
    // failed attempt must not be remembered, or the request below would receive the same
    // undefined.
    expect(await attempt).toBeUndefined();
    expect(playerOf(media, 2)?.disposed).toBe(true);
    const again = model.getVideoController(1);
    await firstFrames(media);
    expect((await again)?.value.isInitialized).toBe(true);
  });

  it("gives a YouTube reel a YouTube player only, and none for a link it does not recognise", async () => {
    const { model, media } = await opened({
      tapped: reel(1, {
        youtubeUrl: "https://www.youtube.com/shorts/abcdefghijk",
        mediaUrl: "https://m/f.mp4",
      }),
      pages: [[2]],
    });
    // The reel also has a media file, but the YouTube link decides the kind of player. Automatic
    // play is off in the flags below, so the start comes from the recorded "play" call.
    expect(media.youtube.created.map((player) => [player.videoId, player.calls])).toEqual([
      ["abcdefghijk", ["play"]],
    ]);
    expect(media.youtube.created[0]?.flags).toMatchObject({
      showControls: false,
      autoPlay: false,
      loop: true,
    });
    expect(await model.getVideoController(0)).toBeUndefined();
    expect(media.videoPlayer.created.some((player) => player.url === "https://m/f.mp4")).toBe(false);

    const broken = await opened({ tapped: reel(3, { youtubeUrl: "not a link" }) });
    expect(broken.model.getYouTubeController(0)).toBeUndefined();
  });
});

describe("the reels while the system asks to save data", () => {
  const ten = Array.from({ length: 9 }, (_, n) => n + 2);
  // Reads the reel ids back from the players' addresses, ".../2.mp4" giving 2, in the order the
  // players were created.
  const loaded = (media: FakeMedia) =>
    media.videoPlayer.created.map((player) => Number(player.url.split("/").pop()?.replace(".mp4", "")));

  it("loads only the reel on screen: a built page beside it waits until the viewer comes to it", async () => {
    const dataSaver = fakeDataSaver(true);
    const made = await opened({ pages: [ten], dataSaver });
    const { model, media } = made;
    // A page's effect makes this call when the page is built, and the function it returns takes
    // the page down again. Both neighbours are registered here, but neither may load yet.
    model.showNativeReel(1);
    const hideThird = model.showNativeReel(2);
    await firstFrames(media);
    expect(loaded(media)).toEqual([1]);
    expect(model.nativeReelOf(1).state).toBe("waiting");

    await pageTo(made, 1);
    expect(loaded(media)).toEqual([1, 2]);
    expect(model.nativeReelOf(1)).toEqual({ state: "ready", player: playerOf(media, 2) });
    expect(playerOf(media, 2)?.value.isPlaying).toBe(true);

    // a waiting page taken down before the viewer came to it never asks
    hideThird();
    await pageTo(made, 2);
    // Settling on index 2 loads nothing once its page has been taken down, so under Data Saver a
    // player is made for a page that is waiting, not for the move alone.
    expect(loaded(media)).toEqual([1, 2]);
  });

  it("turned off, the pages waiting ask at once and the neighbours are prepared again", async () => {
    const dataSaver = fakeDataSaver(true);
    const made = await opened({ pages: [ten], dataSaver });
    const { model, media } = made;
    model.showNativeReel(1);
    await firstFrames(media);
    // The viewer does not move here; the change of the setting alone must make the waiting page
    // ask.
    dataSaver.set(false);
    await firstFrames(media);
    expect(loaded(media)).toEqual([1, 2]);
    // settled on the reel beside the first, the one after it is prepared as usual
    await pageTo(made, 1);
    // No page was shown for index 2, so the player for id 3 comes from preparing the neighbour,
    // which Data Saver had held back.
    expect(loaded(media)).toEqual([1, 2, 3]);
  });

  it("a YouTube page beside the one on screen makes no player until the viewer comes to it", async () => {
    const made = await opened({
      pages: [[2]],
      dataSaver: fakeDataSaver(true),
    });
    const { model, media } = made;
    // `pageOf` makes native reels only, so the second reel is replaced in the list before its page
    // is shown.
    made.model.shortsList[1] = reel(2, { youtubeUrl: "https://youtu.be/abcdefghijk" });
    model.showYoutubeReel(1);
    expect(media.youtube.created).toHaveLength(0);
    expect(model.youtubeReelOf(1).state).toBe("waiting");
    await pageTo(made, 1);
    expect(media.youtube.created).toHaveLength(1);
    expect(model.youtubeReelOf(1)).toEqual({ state: "ready", player: media.youtube.created[0] });
  });
});

describe("what a built page shows", () => {
  it("a native page waits for its player, shows it, and a tap pauses it with the badge and plays it again", async () => {
    // `reels` is used instead of `opened` so that the player is still initialising and the waiting
    // state can be seen.
    const { model, media } = reels({ pages: [[2]] });
    await settle();
    model.showNativeReel(0);
    expect(model.nativeReelOf(0).state).toBe("waiting");
    await firstFrames(media);
    const shown = model.nativeReelOf(0);
    expect(shown).toEqual({ state: "ready", player: playerOf(media, 1) });
    expect(playerOf(media, 1)?.value.isPlaying).toBe(true);

    model.onReelTap(0);
    await settle();
    expect(playerOf(media, 1)?.value.isPlaying).toBe(false);
    expect(model.isPausedByUser(0)).toBe(true);
    model.onReelTap(0);
    await settle();
    expect(playerOf(media, 1)?.value.isPlaying).toBe(true);
    expect(model.isPausedByUser(0)).toBe(false);
  });

  it("a reel paused by a tap and released on the way on shows no badge when its new player comes back beside the viewer", async () => {
    const made = await opened({ pages: [Array.from({ length: 9 }, (_, n) => n + 2)] });
    const { model, media } = made;
    model.showNativeReel(0);
    await firstFrames(media);
    model.onReelTap(0);
    await settle();
    expect(model.isPausedByUser(0)).toBe(true);
    // Index 0 stops being a neighbour when the viewer reaches index 2. Its player is released
    // there, and the mark of the tap has to go with it.
    for (const index of [1, 2, 3]) await pageTo(made, index);
    expect(model.pausedByUser.size).toBe(0);
    for (const index of [2, 1]) await pageTo(made, index);
    // The new player is initialised and not playing, which is just when the page shows the paused
    // badge if the mark is set. A mark left behind would show a badge on a reel the viewer has not
    // paused since.
    expect(model.videoControllers.get(0)?.value).toMatchObject({ isInitialized: true, isPlaying: false });
    expect(model.isPausedByUser(0)).toBe(false);
  });

  it("a page whose reel has no player shows that it cannot load", async () => {
    const { model } = await opened({ priority: "", tapped: reel(1, { mediaUrl: "", audioUrl: "" }) });
    model.showNativeReel(0);
    await settle();
    // "none" makes the page show its error text; "waiting" would leave the loading indicator up
    // for good.
    expect(model.nativeReelOf(0)).toEqual({ state: "none" });
  });

  it("a page still on screen whose player the pool released asks again and shows the new one", async () => {
    const made = await opened({ pages: [[2, 3]] });
    const { model, media } = made;
    model.showNativeReel(1);
    await firstFrames(media);
    const first = model.videoControllers.get(1);
    expect(model.nativeReelOf(1)).toEqual({ state: "ready", player: first });

    // the pool let the reel go while the viewer stays beside it
    model._disposeController(1);
    // A released player reads as "waiting", not "none", so the page shows its loading picture
    // instead of an error while the new player starts.
    expect(model.nativeReelOf(1).state).toBe("waiting");
    await firstFrames(media);
    const second = model.videoControllers.get(1);
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
    expect(model.nativeReelOf(1)).toEqual({ state: "ready", player: second });
  });

  it("a page away from the reel on screen, or taken down, does not ask again for a released player", async () => {
    const made = await opened({ pages: [[2, 3, 4, 5]] });
    const { model, media } = made;
    const hide = model.showNativeReel(1);
    await firstFrames(media);
    await pageTo(made, 1);
    await pageTo(made, 2);
    await pageTo(made, 3);
    // reel 1 is two away now: the pool released it, and its page is about to be taken down
    expect(model.videoControllers.has(1)).toBe(false);
    // Index 1 holds id 2. The count is taken before the page is hidden, because what matters is
    // that it does not grow afterwards.
    const made1 = media.videoPlayer.created.filter((player) => player.url.endsWith("/2.mp4")).length;
    hide();
    await firstFrames(media);
    expect(media.videoPlayer.created.filter((player) => player.url.endsWith("/2.mp4")).length).toBe(made1);
    expect(model.nativeReelOf(1).state).toBe("waiting");
  });

  it("a YouTube page shows its player; leaving shows none and a tap then does nothing", async () => {
    const { model, media } = await opened({
      tapped: reel(1, { youtubeUrl: "https://youtu.be/abcdefghijk" }),
      pages: [[2]],
    });
    // The first load has already made the player, but the request stays "waiting" until the page
    // is shown; from then on it is ready at once.
    expect(model.youtubeReelOf(0).state).toBe("waiting");
    model.showYoutubeReel(0);
    const youtube = media.youtube.created[0]!;
    expect(model.youtubeReelOf(0)).toEqual({ state: "ready", player: youtube });
    youtube.becomeReady();
    model.onReelTap(0);
    expect(youtube.calls.at(-1)).toBe("pause");
    expect(model.isPausedByUser(0)).toBe(true);

    model.leave();
    expect(model.youtubeReelOf(0)).toEqual({ state: "none" });
    model.onReelTap(0);
    model.onYoutubeReady(0, youtube);
    // The last call is still the earlier "pause", so neither the tap nor the late ready callback
    // started the player while leaving.
    expect(youtube.calls.at(-1)).toBe("pause");
  });

  it("the progress line of the YouTube reel on screen follows its position on the clock", async () => {
    const { model, media, clock } = await opened({
      tapped: reel(1, { youtubeUrl: "https://youtu.be/abcdefghijk" }),
      pages: [[2]],
    });
    model.showYoutubeReel(0);
    const youtube = media.youtube.created[0]!;
    expect(model.youtubeProgress(0)).toBeNull();
    youtube.becomeReady();
    youtube.value = { ...youtube.value, position: 0, duration: 60_000 };
    const seen: (number | null)[] = [];
    // A reaction reports changes only, so the starting fraction of 0 is not recorded. Moving the
    // fake's position to 15,000 of 60,000 has no effect by itself; 0.25 appears when the clock
    // reaches the next read, and not a millisecond before.
    const stop = reaction(
      () => model.youtubeProgress(0),
      (fraction) => seen.push(fraction),
    );
    youtube.value = { ...youtube.value, position: 15_000 };
    clock.advance(PROGRESS_EVERY_MS - 1);
    expect(seen).toEqual([]);
    clock.advance(1);
    expect(seen).toEqual([0.25]);
    youtube.value = { ...youtube.value, position: 30_000 };
    clock.advance(PROGRESS_EVERY_MS);
    expect(seen).toEqual([0.25, 0.5]);
    stop();
  });
});

describe("leaving the reels", () => {
  it("asks for no player at once, releases the pool a moment later and goes back a moment after that", async () => {
    const { model, media, clock, context } = await opened({ pages: [[2]] });
    model.leave();
    // The second call must not start a second countdown; the single step back and the empty clock
    // at the end of the test confirm that.
    model.leave();
    expect(model.isLeaving).toBe(true);
    clock.advance(LEAVE_STEP_MS - 1);
    expect(playerOf(media, 1)?.disposed).toBe(false);
    clock.advance(1);
    await settle();
    expect(playerOf(media, 1)?.disposed).toBe(true);
    expect(await model.getVideoController(1)).toBeUndefined();
    // One step after leaving, the players are released but the screen is still open. The way back
    // takes a second step, so the whole exit lasts twice `LEAVE_STEP_MS`.
    expect(context.names()).toEqual(["/", "/shorts"]);
    clock.advance(LEAVE_STEP_MS);
    expect(context.names()).toEqual(["/"]);
    expect(clock.pending()).toBe(0);
  });

  it("a screen closed while it leaves goes back no further", async () => {
    const { model, clock, context } = await opened({ pages: [[2]] });
    model.leave();
    model.onClose();
    // Two steps cover both the release and the way back, so an uncancelled timer would have
    // changed the routes by now.
    clock.advance(2 * LEAVE_STEP_MS);
    expect(context.names()).toEqual(["/", "/shorts"]);
    expect(clock.pending()).toBe(0);
  });

  it("releases a player that finishes initialising after the pool was released, and plays nothing", async () => {
    const { model, media } = reels({ pages: [[2]] });
    await settle();
    const first = playerOf(media, 1);
    expect(first?.initializing).toBe(true);
    model.disposeAllControllers();
    await settle();
    expect(first?.disposed).toBe(true);
    // A start cut short by the release must not go on to play once its wait is over, or sound
    // would come from a reel that is no longer held.
    expect(first?.calls).not.toContain("play");
    expect(model.videoControllers.size).toBe(0);
    // Closing after the pool was released by hand has to work as well, and it empties the list.
    model.onClose();
    expect(model.shortsList.length).toBe(0);
  });

  it("releases every player of the pool", async () => {
    const made = await opened({
      tapped: reel(1, { youtubeUrl: "https://youtu.be/abcdefghijk" }),
      pages: [[2, 3]],
    });
    // Settling on index 1 makes the YouTube reel at 0 a neighbour beside the native reels at 1 and
    // 2, so closing has both kinds of player to release.
    await pageTo(made, 1);
    made.model.onClose();
    await settle();
    expect(made.media.videoPlayer.created.every((player) => player.disposed)).toBe(true);
    expect(made.media.youtube.created.every((player) => player.disposed)).toBe(true);
    expect(heldIndices(made.model)).toEqual([]);
  });
});

describe("a reel's actions", () => {
  it("shares the title and YouTube link byte for byte", async () => {
    const { model, share } = await opened();
    model.shareVideo(reel(7, { nameInRoman: "Sabr", youtubeUrl: "https://youtu.be/abcdefghijk" }));
    model.shareVideo(reel(8, { nameInRoman: "Shukr" }));
    await settle();
    // The spaces and line breaks around the title and link are part of the shared text, so tidying
    // the template would break this. A reel without a link keeps its "URL: " line with nothing
    // after it.
    expect(share.shared).toEqual([
      {
        subject: SHARE_MEDIA_SUBJECT,
        text: "    \nTitle: Sabr\nURL: https://youtu.be/abcdefghijk\n    \n    ",
      },
      { subject: SHARE_MEDIA_SUBJECT, text: "    \nTitle: Shukr\nURL: \n    \n    " },
    ]);
  });

  it("follows the favourite state of the reel after each tap", async () => {
    const { model } = await opened();
    const tapped = model.shortsList[0];
    if (!tapped) throw new Error("no reel");
    model.addFavorite(tapped);
    // The change goes through the asynchronous library, so each tap has to settle before the state
    // is read or the next tap is made. The second tap then finds the reel among the favourites and
    // removes it.
    await settle();
    expect(model.isFavorite).toBe(true);
    model.addFavorite(tapped);
    await settle();
    expect(model.isFavorite).toBe(false);
  });
});
