/*
 * Checks how the featured screen settles on a source and what it does from opening to closing,
 * with the real view model running over fakes. First come the plain functions: the preferred
 * source, the settled link type and the share text. Then screen() wires the model to a fake clock,
 * network, player and library, and opened() also takes it through onInit, settle and onReady;
 * tests that look at the time before the source is known use screen() and drive these steps
 * themselves. Outcomes are read from the model and from what the fakes recorded, such as the route
 * stack, toasts and requests.
 */
import { observable } from "mobx";
import { describe, expect, it, vi } from "vitest";
import type { AppListMediaData, AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import * as sample from "../../api/dto/samples";
import { VideoPriority } from "../../api/dto/VideoPriority";
import { settle, testScreenContext } from "../../core/testing";
import { mediaItem } from "../../databases/testing/library";
import { DetailMediaPlayer } from "../../models/DetailMediaPlayer";
import { DetailModel } from "../../models/DetailModel";
import { NavBarRoute } from "../../models/variables";
import { fakeClock, fakeConnectivity, fakeLog, fakeToast } from "../../platform/testing";
import { fakeShare } from "../../platform/testing/home";
import { fakeHttp } from "../../platform/testing/http";
import { FakeVideoPlayerService } from "../../platform/testing/media";
import { FAVORITE_NOT_KEPT } from "../../repositories/favoriteTap";
import { MediaRepository } from "../../repositories/MediaRepository";
import { requestGate } from "../../utils/testing/gate";
import { FeaturedVideosViewModel, YOUTUBE_URL_EMPTY } from "./FeaturedVideosViewModel";
import {
  getType,
  getVideoPriorityUrlTYpe,
  SHARE_MEDIA_SUBJECT,
  settleLinkType,
  shareMediaText,
} from "./linkTypes";

/** An item with all three links. */
const video = (overrides: Partial<AppListMediaData> = {}) =>
  mediaItem({ omlEmbeded: "https://media.example/embed/101", ...overrides });

/**
 * Fills the sample table with the given entries, numbered from 1 in the order given, and parses it
 * through fromMap. The order matters because the last live entry wins.
 */
function priority(entries: { playerName: string; live: boolean }[]): VideoPriority {
  return VideoPriority.fromMap({
    ...sample.videoPriority,
    videoPrioritiesResposnes: entries.map((entry, index) => ({ id: index + 1, ...entry })),
  });
}

describe("the preferred source", () => {
  it.each([
    [
      "two live entries: the last one",
      [
        { playerName: "Youtube", live: true },
        { playerName: "Data2", live: true },
      ],
      "Data2",
    ],
    [
      "none live",
      [
        { playerName: "Youtube", live: false },
        { playerName: "OML", live: false },
      ],
      "",
    ],
    [
      "one live among others",
      [
        { playerName: "OML", live: true },
        { playerName: "Data2", live: false },
      ],
      "OML",
    ],
  ])("%s", async (_case, entries, preferred) => {
    // The table comes in as a function, so no request is faked here. With no live entry the answer
    // is an empty string, not a failure; a missing table is what rejects.
    expect(await getVideoPriorityUrlTYpe(async () => priority(entries))).toBe(preferred);
  });

  it("fails when the table cannot be had", async () => {
    await expect(getVideoPriorityUrlTYpe(async () => undefined)).rejects.toThrow();
  });
});

describe("settling the link type", () => {
  // The overrides take a link away from an item that has all three; a row with no overrides tests
  // the link type alone.
  it.each([
    ["OML with an embed link", "OML", {}, "OML"],
    ["OML without an embed link falls to the file, not YouTube", "OML", { omlEmbeded: "" }, "Data2"],
    ["YouTube with a YouTube link", "Youtube", {}, "Youtube"],
    ["YouTube without one", "Youtube", { youtubeUrl: "" }, "Data2"],
    ["no preference", "", {}, "Data2"],
    ["an unknown one", "Vimeo", {}, "Data2"],
  ])("%s", (_case, linkType, overrides: Partial<AppListMediaData>, settled) => {
    expect(settleLinkType(linkType, video(overrides))).toBe(settled);
  });
});

describe("the share text", () => {
  it.each([
    ["OML", "oml"],
    ["Data2", "d2"],
    ["Youtube", "yt"],
    ["", "yt"],
  ])("link type %j gives the stream code %j", (linkType, code) => {
    expect(getType(linkType)).toBe(code);
    // The id 101 and the name in the expected text are mediaItem's defaults, since video() sets
    // just the embed link. The text is compared whole, so the line breaks and the four-space
    // indents count too.
    expect(shareMediaText(video(), linkType, "orv.test/medialibrary/")).toBe(
      `    Title: \n    Dars e Quran\n    URL: orv.test/medialibrary/101?stream=${code}\n    `,
    );
  });
});

// ------------------------------------------------------------------------------------------------

const items = (...ids: number[]) => ids.map((id) => video({ id, nameInRoman: `Video ${id}` }));

/** The content service's record of an item, named afresh. */
const freshRecord = (id: number) => ({
  ...sample.mediaResponse,
  mediaResponseNew: { ...sample.mediaResponseNew, id, nameInRoman: `Fresh ${id}` },
});

/**
 * Builds the model over fakes without starting it, so a test can act before onInit or change an
 * answer first. Unless told otherwise, the first item is opened from Home, online, with Youtube as
 * the one live source and no favourites in the library.
 */
function screen(
  list: AppListMediaResponses[],
  options: {
    index?: number;
    title?: string;
    route?: NavBarRoute;
    preferred?: string;
    favorites?: number[];
    /** the library's answer to a heart's change; by default it keeps the change at once */
    setFavorite?: (id: number, favorite: boolean) => Promise<boolean>;
    offline?: boolean;
  } = {},
) {
  const [clock, toast, log, share, http] = [fakeClock(), fakeToast(), fakeLog(), fakeShare(), fakeHttp()];
  const connectivity = fakeConnectivity(undefined, { offline: options.offline ?? false });
  const videoPlayer = new FakeVideoPlayerService();
  http.on("/medialibraryservice/AllVideoPriorites", {
    body: {
      ...sample.videoPriority,
      videoPrioritiesResposnes: [{ id: 1, playerName: options.preferred ?? "Youtube", live: true }],
    },
  });
  // An item read afresh comes back as Fresh N, while items() names it Video N, so the name tells
  // which object is on show.
  for (const item of list)
    http.on(`/medialibraryservice/getMediaById/${item.id}`, { body: freshRecord(item.id) });
  const favorites = new Set(options.favorites ?? []);
  const library = {
    isFavoriteOrNot: async (id: number) => favorites.has(id),
    setFavorite:
      options.setFavorite === undefined
        ? async (item: AppListMediaResponses, favorite: boolean) => {
            if (favorite) favorites.add(item.id);
            else favorites.delete(item.id);
            return favorite;
          }
        : (item: AppListMediaResponses, favorite: boolean) => options.setFavorite!(item.id, favorite),
  };
  const context = testScreenContext({
    routes: ["/videoPlayer"],
    platform: { clock, toast, log, share, http, connectivity, videoPlayer },
    services: [[MediaRepository, () => library]],
  });
  const argument = new DetailModel(
    options.title ?? "Featured Videos",
    options.index ?? 0,
    observable.array(list, { deep: false }),
    options.route ?? NavBarRoute.Home,
  );
  const model = new FeaturedVideosViewModel(argument, context);
  // The ids read afresh, in order: a request ending in getMediaById/4 gives 4, and other requests
  // give nothing.
  const fetched = () =>
    http.seen().flatMap((seen) => (seen.includes("getMediaById") ? [Number(seen.split("/").pop())] : []));
  return { model, context, favorites, shared: share.shared, fetched, clock, toast, log, http, videoPlayer };
}

/** The screen opened: its source settled and its list shown. */
async function opened(...args: Parameters<typeof screen>) {
  const opened = screen(...args);
  // onReady takes the current item out of the list, so it has to follow onInit, which replaces the
  // blank default item with the chosen one. The settle between them lets the connectivity check,
  // any fresh read and the source request finish.
  opened.model.onInit();
  await settle();
  opened.model.onReady();
  return opened;
}

describe("FeaturedVideosViewModel", () => {
  it("shows the tapped item, settles its source, and lists the others without it", async () => {
    const { model } = screen(items(1, 2, 3), { index: 1, preferred: "OML" });
    model.onInit();
    // _open is still waiting for the connectivity check here; the flag turns true as its last
    // state change, after linkType has been settled.
    expect(model.isPriorityLoaded).toBe(false);
    await settle();
    model.onReady();
    expect(model.currentMedia.id).toBe(2);
    expect(model.priorityType).toBe("OML");
    expect(model.linkType).toBe("OML");
    expect(model.isPriorityLoaded).toBe(true);
    expect(model.mediaList.map((item) => item.id)).toEqual([1, 3]);
  });

  it.each([
    ["from home", NavBarRoute.Home],
    ["from the favourites, whose item is not read afresh", NavBarRoute.Favorites],
  ])(
    "offline %s: shows the item, says there is no connection and asks the service nothing",
    async (_case, route) => {
      const { model, context, http } = await opened(items(1, 2), { index: 1, route, offline: true });
      // The dialog is a route of its own on the stack. The service sees no request because the
      // offline return comes before both the fresh read and the priority request, which is why the
      // favourites route is tested too.
      expect(context.names()).toEqual(["/", "noInternet"]);
      expect([model.isOffline, model.isPriorityLoaded]).toEqual([true, false]);
      expect(model.currentMedia.id).toBe(2);
      expect(model.mediaList.map((item) => item.id)).toEqual([1]);
      expect(http.seen()).toEqual([]);
      model.openPlayer();
      expect(context.names()).toEqual(["/", "noInternet"]);
    },
  );

  it("a list of one item leaves nothing below it", async () => {
    // items takes ids, not a count: this is one item with id 7.
    const { model } = await opened(items(7));
    expect(model.mediaList).toHaveLength(0);
  });

  it("the thumbnail does nothing until the source is settled, then opens the player with it", async () => {
    const { model, context } = screen(items(1, 2));
    model.openPlayer();
    expect(context.names()).toEqual(["/"]);
    model.onInit();
    await settle();
    // Replaces the settled Youtube, so the argument checked below proves that the player gets the
    // viewer's choice and not the preferred source.
    model.chooseLinkType("Data2");
    model.openPlayer();
    expect(context.names()).toEqual(["/", "/videoPlayer"]);
    const argument = context.navigator.top?.argument as DetailMediaPlayer;
    expect(argument).toBeInstanceOf(DetailMediaPlayer);
    expect(argument.linkType).toBe("Data2");
    expect(argument.media.id).toBe(1);
  });

  it.each([
    { preferred: "Data2", mediaUrl: "https://media.example/1.mp4", warmed: ["https://media.example/1.mp4"] },
    { preferred: "Data2", mediaUrl: "", warmed: [] },
    { preferred: "Youtube", mediaUrl: "https://media.example/1.mp4", warmed: [] },
    { preferred: "OML", mediaUrl: "https://media.example/1.mp4", warmed: [] },
  ])(
    "fetches the player screen's code at once, and the file player's once the $preferred source is settled: $warmed",
    async ({ preferred, mediaUrl, warmed }) => {
      // The file player is warmed when the settled type is Data2 and mediaUrl is a web address;
      // the other three rows each miss one of the two.
      const { model, context, videoPlayer } = screen([video({ id: 1, mediaUrl })], { preferred });
      const warm = vi.spyOn(context.navigator, "warm");
      model.onInit();
      expect(warm.mock.calls).toEqual([["/videoPlayer"]]);
      expect(videoPlayer.warmed).toEqual([]);
      await settle();
      expect(videoPlayer.warmed).toEqual(warmed);
    },
  );

  it("fetches the file player's code when the viewer picks the file", async () => {
    const { model, videoPlayer } = await opened([video({ id: 1, mediaUrl: "https://media.example/1.m3u8" })]);
    expect(videoPlayer.warmed).toEqual([]);
    model.chooseLinkType("Data2");
    expect(videoPlayer.warmed).toEqual(["https://media.example/1.m3u8"]);
  });

  it("an item without a YouTube link is not played: the toast says so", async () => {
    const { model, context, toast, log } = await opened([video({ id: 5, youtubeUrl: "" })]);
    model.openPlayer();
    expect(context.names()).toEqual(["/"]);
    expect(toast.shown.map((shown) => shown.message)).toEqual([YOUTUBE_URL_EMPTY]);
    expect(log.lines).toContain(`${YOUTUBE_URL_EMPTY}: `);
  });

  it("a tap in the list makes that item current, carries the link type over and scrolls to the top in 500 ms", async () => {
    const { model, clock } = await opened(
      [video({ id: 1 }), video({ id: 2, omlEmbeded: "" }), video({ id: 3 })],
      { preferred: "OML" },
    );
    const page = { scrollTop: 800 };
    model.scrollController.attach(page);
    // Item 1 is current, so the first entry of the list is item 2. It has no embed link, so the
    // OML carried over settles to Data2.
    model.populateNewVideo(model.mediaList[0]!);
    await settle();
    expect(model.currentMedia.id).toBe(2);
    expect(model.linkType).toBe("Data2");
    // The list is rebuilt from the full one the screen was opened with, so item 1 returns to its
    // place and item 2 goes.
    expect(model.mediaList.map((item) => item.id)).toEqual([1, 3]);
    // still on its way before the 500 ms, at the top soon after (the frames run every 16 ms)
    clock.advance(450);
    expect(page.scrollTop).toBeGreaterThan(0);
    // 450 + 100 = 550 ms leaves room for the last frame: at 16 ms each, 32 frames end at 512 ms.
    // Nothing pending after that means the animation has stopped by itself.
    clock.advance(100);
    expect([page.scrollTop, clock.pending()]).toEqual([0, 0]);
  });

  // From the favourites, the mark on the item is carried to the fresh one; from the watched list,
  // the library's answer replaces it, and both watched rows make the two disagree to show it.
  it.each([
    ["a favourite keeps its mark", NavBarRoute.Favorites, true, [], true],
    ["a watched item takes the library's mark", NavBarRoute.LastWatch, false, [4], true],
    ["a watched item that is no favourite", NavBarRoute.LastWatch, true, [], false],
  ])("from %s: the item is read afresh", async (_case, route, marked, favorites, expected) => {
    const item = video({ id: 4 });
    item.isFavoriteMedia.set(marked);
    const { model, fetched } = await opened([item, video({ id: 8 })], { route, favorites });
    expect(fetched()).toEqual([4]);
    expect(model.currentMedia.nameInRoman).toBe("Fresh 4");
    expect(model.currentMedia.isFavoriteMedia.get()).toBe(expected);
    // The current item is now a new object, so leaving it out of the list has to work by id and
    // not by identity.
    expect(model.mediaList.map((entry) => entry.id)).toEqual([8]);
  });

  it("the heart asks for the state it does not show, and shows it once the library keeps it", async () => {
    const asked: [number, boolean][] = [];
    // Assigned when setFavorite is called, so the test can hold back the library's answer; each
    // call overwrites it, and keep then answers the latest one.
    let keep!: (stored: boolean) => void;
    const { model, toast } = await opened(items(3), {
      setFavorite: (id, favorite) => {
        asked.push([id, favorite]);
        return new Promise((resolve) => {
          keep = resolve;
        });
      },
    });
    model.addFavorite();
    expect(model.favoritePending).toBe(true);
    expect(model.currentMedia.isFavoriteMedia.get()).toBe(false);
    // a second tap while the change is on its way asks nothing more
    model.addFavorite();
    await settle();
    expect(asked).toEqual([[3, true]]);
    keep(true);
    await settle();
    expect([model.currentMedia.isFavoriteMedia.get(), model.favoritePending]).toEqual([true, false]);
    model.addFavorite();
    expect(asked).toEqual([
      [3, true],
      [3, false],
    ]);
    // Here false is the state stored, not a refusal: it matches what was asked, so no toast
    // follows.
    keep(false);
    await settle();
    expect(model.currentMedia.isFavoriteMedia.get()).toBe(false);
    expect(toast.shown).toEqual([]);
  });

  it("a change the library refuses leaves the heart as it was and says so in a toast", async () => {
    const { model, toast, log } = await opened(items(3), {
      setFavorite: () => Promise.reject(new Error("disk full")),
    });
    model.addFavorite();
    await settle();
    // The finally in addFavorite clears the pending flag on failure too; otherwise the heart would
    // ignore every later tap.
    expect([model.currentMedia.isFavoriteMedia.get(), model.favoritePending]).toEqual([false, false]);
    expect(toast.shown.map((shown) => shown.message)).toEqual([FAVORITE_NOT_KEPT]);
    expect(log.lines.some((line) => line.includes("Favourite change of 3 not kept"))).toBe(true);
  });

  it("shares the current item with its stream code", async () => {
    const { model, shared } = await opened(items(9), { preferred: "OML" });
    model.shareVideoLinkToSocialPlatforms(model.currentMedia, model.linkType);
    await settle();
    expect(shared).toHaveLength(1);
    expect(shared[0]!.subject).toBe(SHARE_MEDIA_SUBJECT);
    expect(shared[0]!.text).toContain("9?stream=oml");
  });

  it("closing the screen cancels the source's request and stops the scroll to the top", async () => {
    const { model, http, clock, log } = screen(items(1, 2));
    const gate = requestGate();
    gate.hold();
    // Overrides the answer registered by screen(), and must do so before onInit. The held gate
    // keeps the source request open, so the screen closes while _open is waiting for it.
    http.on("/medialibraryservice/AllVideoPriorites", { body: sample.videoPriority, hold: gate.wait() });
    model.onInit();
    await settle();
    const page = { scrollTop: 800 };
    model.scrollController.attach(page);
    model.scrollController.animateTo(0, 500, clock);
    model.onClose();
    // Released after the close, so a late answer gets its chance to arrive; the flag below must
    // still be false.
    gate.release();
    await settle();
    expect(http.requests.at(-1)?.signal?.aborted).toBe(true);
    expect([model.isPriorityLoaded, clock.pending()]).toEqual([false, 0]);
    // Cancelling on close does not count as a failure, so no log line may report one.
    expect(log.lines.filter((line) => /failed/i.test(line))).toEqual([]);
  });
});
