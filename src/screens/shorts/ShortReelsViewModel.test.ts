import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppListMediaData } from "../../api/dto/AppListMediaResponses";
import { MediaListResponse } from "../../api/dto/MediaListResponse";
import { featureChannel } from "../../api/dto/testing";
import { SHARE_MEDIA_SUBJECT } from "../../api/media_requests";
import { mediaItem } from "../../databases/testing/library";
import { MediaModel } from "../../models/MediaModel";
import { RouteType } from "../../models/variables";
import { type FakeVideoPlayer, fakeMedia, installMediaFakes } from "../../platform/testing/media";
import { type ShortReelsServices, ShortReelsViewModel } from "./ShortReelsViewModel";

const media = fakeMedia();
beforeEach(() => installMediaFakes(media));
afterEach(() => {
  media.videoPlayer.created.length = 0;
  media.youtube.created.length = 0;
});

/** A native reel (a file, no YouTube link) with the given id. */
const reel = (id: number, overrides: Partial<AppListMediaData> = {}) =>
  mediaItem({ id, youtubeUrl: "", mediaUrl: `https://media.example/${id}.mp4`, audioUrl: "", ...overrides });

const pageOf = (ids: number[]) =>
  MediaListResponse.fromMap({
    appListMediaResponsesNew: ids.map((id) => ({ id, mediaUrl: `https://media.example/${id}.mp4` })),
  });

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Reels over recording services; `pages[n - 1]` answers page n (nothing past the end). */
function reels(
  options: {
    tapped?: ReturnType<typeof reel>;
    pages?: number[][];
    /** the preferred source; null: the priority table cannot be had */
    priority?: string | null;
    routeType?: RouteType;
    channel?: ReturnType<typeof featureChannel>;
  } = {},
) {
  const calls: string[] = [];
  const favourites = new Set<number>();
  const services: ShortReelsServices = {
    getVideoPriorityUrlTYpe: async () => {
      if (options.priority === null) throw new Error("offline");
      return options.priority ?? "Data2";
    },
    getRequestForMediaApi: async (content, id, catids, pn, ps) => {
      calls.push(`${content} ${id}/${catids} page ${pn} size ${ps}`);
      const ids = options.pages?.[pn - 1];
      return ids ? pageOf(ids) : undefined;
    },
    addMediaViewCountResponse: async (id) => void calls.push(`view ${id}`),
    mediaRepository: {
      isFavoriteOrNot: async (id) => favourites.has(id),
      setFavorite: async (item, favorite) => {
        if (favorite) favourites.add(item.id);
        else favourites.delete(item.id);
        return favorite;
      },
    },
    share: { share: async (content) => void calls.push(`share ${JSON.stringify(content)}`) },
  };
  const tapped = options.tapped ?? reel(1);
  const argument = new MediaModel(tapped, options.routeType ?? RouteType.Home, options.channel);
  return { model: new ShortReelsViewModel(argument, services), calls };
}

/** The fake player made for the address of reel `id`. */
const playerOf = (id: number): FakeVideoPlayer | undefined =>
  media.videoPlayer.created.find((player) => player.url === `https://media.example/${id}.mp4`);

/** Lets every player waiting for its first frame get it, until none waits. */
async function settlePlayers(): Promise<void> {
  for (let round = 0; round < 10; round++) {
    await flush();
    const waiting = media.videoPlayer.created.filter((player) => player.initializing);
    if (waiting.length === 0) return;
    for (const player of waiting) player.finishInitialize();
  }
}

async function opened(options: Parameters<typeof reels>[0] = {}) {
  const made = reels(options);
  made.model.onInit();
  await settlePlayers();
  await flush();
  return made;
}

const heldIndices = (model: ShortReelsViewModel) =>
  [...model.videoControllers.keys(), ...model.youtubeControllers.keys()].sort((a, b) => a - b);

describe("the reels' first load", () => {
  it("shows the tapped reel first, then the first page without it, and plays the tapped one", async () => {
    const { model, calls } = await opened({ pages: [[5, 1, 6]] });
    expect(model.shortsList.map((item) => item.id)).toEqual([1, 5, 6]);
    expect(model.isLoading).toBe(false);
    expect(calls).toEqual(["ContentType.category 1/16 page 1 size 10", "view 1"]);
    expect(playerOf(1)?.calls).toEqual(["initialize", "setLooping true", "setVolume 1", "play"]);
  });

  it.each([
    [
      "a channel with its ids",
      RouteType.channel,
      featureChannel({ short_id: 41 }),
      "ContentType.category 40/41",
    ],
    ["a channel origin without a channel", RouteType.channel, undefined, "ContentType.category 1/16"],
    ["the home origin", RouteType.Home, featureChannel({ short_id: 41 }), "ContentType.category 1/16"],
  ])("asks %s for its shorts", async (_name, routeType, channel, asked) => {
    const { calls } = await opened({ routeType, channel, pages: [[2]] });
    expect(calls[0]).toBe(`${asked} page 1 size 10`);
  });

  it("ends with an empty pager when the priority cannot be had", async () => {
    const { model } = await opened({ priority: null, pages: [[2]] });
    expect(model.isLoading).toBe(false);
    expect(model.shortsList.length).toBe(0);
  });
});

describe("paging through the reels", () => {
  const ten = Array.from({ length: 9 }, (_, n) => n + 2);

  it("keeps players only for the reel on screen and its neighbours, and re-creates the previous on the way back", async () => {
    const { model } = await opened({ pages: [ten] });
    for (let index = 1; index <= 5; index++) {
      await model.onPageChanged(index);
      await settlePlayers();
    }
    expect(heldIndices(model)).toEqual([4, 5, 6]);
    await model.onPageChanged(6);
    await settlePlayers();
    expect(heldIndices(model)).toEqual([5, 6, 7]);
    const old4 = playerOf(5);
    expect(old4?.disposed).toBe(true);
    await model.onPageChanged(5);
    await settlePlayers();
    expect(heldIndices(model)).toEqual([4, 5, 6]);
    expect(model.videoControllers.get(4)?.value.isInitialized).toBe(true);
    expect(model.videoControllers.get(4)).not.toBe(old4);
    const live = media.videoPlayer.created.filter((player) => !player.disposed);
    expect(live.length).toBe(3);
  });

  it("plays the reel settled on and pauses its neighbours", async () => {
    const { model } = await opened({ pages: [ten] });
    // the pager builds the second page, which asks for its player
    void model.getVideoController(1);
    await settlePlayers();
    await model.onPageChanged(1);
    await settlePlayers();
    const first = model.videoControllers.get(0);
    const second = model.videoControllers.get(1);
    expect(first?.value.isPlaying).toBe(false);
    expect(second?.value.isPlaying).toBe(true);
    expect(model.videoControllers.get(2)?.value.isPlaying).toBe(false);
  });

  it.each([
    [22, true],
    [21, false],
  ])("on a list of 25, settling on %i asks for the next page: %s", async (index, asks) => {
    const pages = [Array.from({ length: 24 }, (_, n) => n + 2), [100, 101]];
    const { model, calls } = await opened({ pages });
    expect(model.shortsList.length).toBe(25);
    await model.onPageChanged(index);
    await settlePlayers();
    expect(calls.filter((call) => call.includes("page 2")).length).toBe(asks ? 1 : 0);
    expect(model.currentPage).toBe(asks ? 2 : 1);
  });

  it("adds only the reels of a page that are not shown yet", async () => {
    const { model } = await opened({
      pages: [
        [2, 3, 4],
        [3, 4, 5, 5, 1],
      ],
    });
    await model.onPageChanged(2);
    await settlePlayers();
    expect(model.shortsList.map((item) => item.id)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe("a reel's player", () => {
  it.each([
    ["Data2", { mediaUrl: "https://m/f.mp4", audioUrl: "https://m/a.mp3" }, "https://m/f.mp4"],
    ["Data2", { mediaUrl: "", audioUrl: "https://m/a.mp3" }, "https://m/a.mp3"],
    ["OML", { omlEmbeded: "https://m/embed", audioUrl: "https://m/a.mp3" }, "https://m/embed"],
    ["Youtube", { mediaUrl: "https://m/f.mp4", audioUrl: "https://m/a.mp3" }, "https://m/a.mp3"],
    ["", { mediaUrl: "https://m/f.mp4", audioUrl: "https://m/a.mp3" }, "https://m/a.mp3"],
    ["", { mediaUrl: "https://m/f.mp4", audioUrl: "" }, undefined],
  ])("with preference %j and %j plays %s", async (priority, fields, address) => {
    const { model } = await opened({ priority, tapped: reel(1, fields) });
    expect(media.videoPlayer.created.map((player) => player.url)).toEqual(address ? [address] : []);
    expect(await model.getVideoController(0)).toBe(address ? media.videoPlayer.last : undefined);
  });

  it("joins two requests for one reel into one creation", async () => {
    const { model } = reels({ pages: [[2]] });
    model.onInit();
    await flush();
    const first = model.getVideoController(1);
    const second = model.getVideoController(1);
    await settlePlayers();
    expect(await first).toBe(await second);
    expect(media.videoPlayer.created.filter((player) => player.url.endsWith("/2.mp4")).length).toBe(1);
  });

  it("tries again after a failed creation", async () => {
    const { model } = reels({ pages: [[2]] });
    model.onInit();
    await flush();
    const attempt = model.getVideoController(1);
    await flush();
    playerOf(2)?.failInitialize();
    expect(await attempt).toBeUndefined();
    expect(playerOf(2)?.disposed).toBe(true);
    const again = model.getVideoController(1);
    await settlePlayers();
    expect((await again)?.value.isInitialized).toBe(true);
  });

  it("gives a YouTube reel a YouTube player only, and none for a link it does not recognise", async () => {
    const { model } = await opened({
      tapped: reel(1, {
        youtubeUrl: "https://www.youtube.com/shorts/abcdefghijk",
        mediaUrl: "https://m/f.mp4",
      }),
      pages: [[2]],
    });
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

describe("leaving the reels", () => {
  it("releases a player that finishes initialising after the pool was released, and plays nothing", async () => {
    const { model } = reels({ pages: [[2]] });
    model.onInit();
    await flush();
    await flush();
    const first = playerOf(1);
    expect(first?.initializing).toBe(true);
    model.disposeAllControllers();
    await flush();
    expect(first?.disposed).toBe(true);
    expect(first?.calls).not.toContain("play");
    expect(model.videoControllers.size).toBe(0);
    model.onClose();
    expect(model.shortsList.length).toBe(0);
  });

  it("releases every player of the pool", async () => {
    const { model } = await opened({
      tapped: reel(1, { youtubeUrl: "https://youtu.be/abcdefghijk" }),
      pages: [[2, 3]],
    });
    await model.onPageChanged(1);
    await settlePlayers();
    model.onClose();
    await flush();
    expect(media.videoPlayer.created.every((player) => player.disposed)).toBe(true);
    expect(media.youtube.created.every((player) => player.disposed)).toBe(true);
    expect(heldIndices(model)).toEqual([]);
  });
});

describe("a reel's actions", () => {
  it("shares the title and YouTube link byte for byte", async () => {
    const { model, calls } = await opened();
    await model.shareVideo(reel(7, { nameInRoman: "Sabr", youtubeUrl: "https://youtu.be/abcdefghijk" }));
    await model.shareVideo(reel(8, { nameInRoman: "Shukr" }));
    expect(calls.filter((call) => call.startsWith("share"))).toEqual([
      `share ${JSON.stringify({ subject: SHARE_MEDIA_SUBJECT, text: "    \nTitle: Sabr\nURL: https://youtu.be/abcdefghijk\n    \n    " })}`,
      `share ${JSON.stringify({ subject: SHARE_MEDIA_SUBJECT, text: "    \nTitle: Shukr\nURL: \n    \n    " })}`,
    ]);
  });

  it("follows the favourite state of the reel after each tap", async () => {
    const { model } = await opened();
    const tapped = model.shortsList[0];
    if (!tapped) throw new Error("no reel");
    await model.addFavorite(tapped);
    expect(model.isFavorite).toBe(true);
    await model.addFavorite(tapped);
    expect(model.isFavorite).toBe(false);
  });
});
