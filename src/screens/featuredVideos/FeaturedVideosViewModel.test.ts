import { observable } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppListMediaData, AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import { MediaResponse } from "../../api/dto/MediaResponse";
import * as sample from "../../api/dto/samples";
import { VideoPriority } from "../../api/dto/VideoPriority";
import { ControllerRegistry } from "../../core/controllers";
import { Navigator } from "../../core/navigator";
import { mediaItem } from "../../databases/testing/library";
import { DetailMediaPlayer } from "../../models/DetailMediaPlayer";
import { DetailModel } from "../../models/DetailModel";
import { NavBarRoute } from "../../models/variables";
import { setPlatform } from "../../platform";
import {
  type FakeClock,
  type FakeLog,
  type FakeToast,
  fakeClock,
  fakeLog,
  fakeToast,
} from "../../platform/testing";
import { FAVORITE_NOT_KEPT } from "../../repositories/favoriteTap";
import { FeaturedVideosViewModel, YOUTUBE_URL_EMPTY } from "./FeaturedVideosViewModel";
import {
  getType,
  getVideoPriorityUrlTYpe,
  SHARE_MEDIA_SUBJECT,
  settleLinkType,
  shareMediaText,
} from "./linkTypes";
import { easeInOut } from "./ScrollController";

/** An item with all three links. */
const video = (overrides: Partial<AppListMediaData> = {}) =>
  mediaItem({ omlEmbeded: "https://media.example/embed/101", ...overrides });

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
    expect(await getVideoPriorityUrlTYpe(async () => priority(entries))).toBe(preferred);
  });

  it("fails when the table cannot be had", async () => {
    await expect(getVideoPriorityUrlTYpe(async () => undefined)).rejects.toThrow();
  });
});

describe("settling the link type", () => {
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
    expect(shareMediaText(video(), linkType, "orv.test/medialibrary/")).toBe(
      `    Title: \n    Dars e Quran\n    URL: orv.test/medialibrary/101?stream=${code}\n    `,
    );
  });
});

// ------------------------------------------------------------------------------------------------

let clock: FakeClock;
let toast: FakeToast;
let log: FakeLog;
let restore: () => void;

beforeEach(() => {
  clock = fakeClock();
  toast = fakeToast();
  log = fakeLog();
  restore = setPlatform({ clock, toast, log });
});
afterEach(() => restore());

const items = (...ids: number[]) => ids.map((id) => video({ id, nameInRoman: `Video ${id}` }));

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
  } = {},
) {
  const navigator = new Navigator(new ControllerRegistry());
  navigator.registerRoutes([{ name: "/videoPlayer", view: () => null }]);
  const favorites = new Set(options.favorites ?? []);
  const shared: { text: string; subject: string }[] = [];
  const fetched: number[] = [];
  const argument = new DetailModel(
    options.title ?? "Featured Videos",
    options.index ?? 0,
    observable.array(list, { deep: false }),
    options.route ?? NavBarRoute.Home,
  );
  const model = new FeaturedVideosViewModel(argument, navigator, {
    mediaRepository: {
      isFavoriteOrNot: async (id) => favorites.has(id),
      setFavorite:
        options.setFavorite === undefined
          ? async (item, favorite) => {
              if (favorite) favorites.add(item.id);
              else favorites.delete(item.id);
              return favorite;
            }
          : (item, favorite) => options.setFavorite!(item.id, favorite),
    },
    getVideoPriority: async () => priority([{ playerName: options.preferred ?? "Youtube", live: true }]),
    getMediaResponse: async (id) => {
      fetched.push(id);
      return MediaResponse.fromMap({
        ...sample.mediaResponse,
        mediaResponseNew: { ...sample.mediaResponseNew, id, nameInRoman: `Fresh ${id}` },
      });
    },
    share: async (content) => void shared.push(content),
  });
  return { model, navigator, favorites, shared, fetched };
}

describe("FeaturedVideosViewModel", () => {
  it("shows the tapped item, settles its source, and lists the others without it", async () => {
    const { model } = screen(items(1, 2, 3), { index: 1, preferred: "OML" });
    const started = model.onInit();
    expect(model.isPriorityLoaded).toBe(false);
    await started;
    model.onReady();
    expect(model.currentMedia.id).toBe(2);
    expect(model.priorityType).toBe("OML");
    expect(model.linkType).toBe("OML");
    expect(model.isPriorityLoaded).toBe(true);
    expect(model.mediaList.map((item) => item.id)).toEqual([1, 3]);
  });

  it("a list of one item leaves nothing below it", async () => {
    const { model } = screen(items(7));
    await model.onInit();
    model.onReady();
    expect(model.mediaList).toHaveLength(0);
  });

  it("the thumbnail does nothing until the source is settled, then opens the player with it", async () => {
    const { model, navigator } = screen(items(1, 2));
    model.openPlayer();
    expect(navigator.depth).toBe(0);
    await model.onInit();
    model.chooseLinkType("Data2");
    model.openPlayer();
    expect(navigator.top?.name).toBe("/videoPlayer");
    const argument = navigator.top?.argument as DetailMediaPlayer;
    expect(argument).toBeInstanceOf(DetailMediaPlayer);
    expect(argument.linkType).toBe("Data2");
    expect(argument.media.id).toBe(1);
  });

  it("an item without a YouTube link is not played: the toast says so", async () => {
    const { model, navigator } = screen([video({ id: 5, youtubeUrl: "" })]);
    await model.onInit();
    model.openPlayer();
    expect(navigator.depth).toBe(0);
    expect(toast.shown.map((shown) => shown.message)).toEqual([YOUTUBE_URL_EMPTY]);
    expect(log.lines).toContain(`${YOUTUBE_URL_EMPTY}: `);
  });

  it("a tap in the list makes that item current, carries the link type over and scrolls to the top in 500 ms", async () => {
    const { model } = screen([video({ id: 1 }), video({ id: 2, omlEmbeded: "" }), video({ id: 3 })], {
      preferred: "OML",
    });
    await model.onInit();
    model.onReady();
    const page = { scrollTop: 800 };
    model.scrollController.attach(page);
    await model.populateNewVideo(model.mediaList[0]!);
    expect(model.currentMedia.id).toBe(2);
    expect(model.linkType).toBe("Data2");
    expect(model.mediaList.map((item) => item.id)).toEqual([1, 3]);
    clock.advance(250);
    expect(page.scrollTop).toBeGreaterThan(0);
    expect(page.scrollTop).toBeLessThan(800);
    clock.advance(300);
    expect(page.scrollTop).toBe(0);
    expect(clock.pending()).toBe(0);
  });

  it.each([
    ["a favourite keeps its mark", NavBarRoute.Favorites, true, [], true],
    ["a watched item takes the library's mark", NavBarRoute.LastWatch, false, [4], true],
    ["a watched item that is no favourite", NavBarRoute.LastWatch, true, [], false],
  ])("from %s: the item is read afresh", async (_case, route, marked, favorites, expected) => {
    const item = video({ id: 4 });
    item.isFavoriteMedia.set(marked);
    const { model, fetched } = screen([item, video({ id: 8 })], { route, favorites });
    await model.onInit();
    model.onReady();
    expect(fetched).toEqual([4]);
    expect(model.currentMedia.nameInRoman).toBe("Fresh 4");
    expect(model.currentMedia.isFavoriteMedia.get()).toBe(expected);
    expect(model.mediaList.map((entry) => entry.id)).toEqual([8]);
  });

  it("the heart asks for the state it does not show, and shows it once the library keeps it", async () => {
    const asked: [number, boolean][] = [];
    let keep!: (stored: boolean) => void;
    const { model } = screen(items(3), {
      setFavorite: (id, favorite) => {
        asked.push([id, favorite]);
        return new Promise((resolve) => {
          keep = resolve;
        });
      },
    });
    await model.onInit();
    const tap = model.addFavorite();
    expect(model.favoritePending).toBe(true);
    expect(model.currentMedia.isFavoriteMedia.get()).toBe(false);
    // a second tap while the change is on its way asks nothing more
    await model.addFavorite();
    expect(asked).toEqual([[3, true]]);
    keep(true);
    await tap;
    expect([model.currentMedia.isFavoriteMedia.get(), model.favoritePending]).toEqual([true, false]);
    const untap = model.addFavorite();
    expect(asked).toEqual([
      [3, true],
      [3, false],
    ]);
    keep(false);
    await untap;
    expect(model.currentMedia.isFavoriteMedia.get()).toBe(false);
    expect(toast.shown).toEqual([]);
  });

  it("a change the library refuses leaves the heart as it was and says so in a toast", async () => {
    const { model } = screen(items(3), { setFavorite: () => Promise.reject(new Error("disk full")) });
    await model.onInit();
    await model.addFavorite();
    expect([model.currentMedia.isFavoriteMedia.get(), model.favoritePending]).toEqual([false, false]);
    expect(toast.shown.map((shown) => shown.message)).toEqual([FAVORITE_NOT_KEPT]);
    expect(log.lines.some((line) => line.includes("Favourite change of 3 not kept"))).toBe(true);
  });

  it("shares the current item with its stream code", async () => {
    const { model, shared } = screen(items(9), { preferred: "OML" });
    await model.onInit();
    model.shareVideoLinkToSocialPlatforms(model.currentMedia, model.linkType);
    await Promise.resolve();
    expect(shared).toHaveLength(1);
    expect(shared[0]!.subject).toBe(SHARE_MEDIA_SUBJECT);
    expect(shared[0]!.text).toContain("9?stream=oml");
  });
});

describe("the ease-in-out curve", () => {
  it("starts and ends still and passes the middle at half way", () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(0.5)).toBe(0.5);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });
});
