import { observable } from "mobx";
import { describe, expect, it } from "vitest";
import { MediaListResponse } from "../../api/dto/MediaListResponse";
import { featureChannel } from "../../api/dto/testing";
import { mediaItem } from "../../databases/testing/library";
import { DetailModel } from "../../models/DetailModel";
import { MediaModel } from "../../models/MediaModel";
import { ContentType, NavBarRoute, RouteType } from "../../models/variables";
import { ChannelViewModel } from "./ChannelViewModel";
import { channelSections, channelTapOf, hasGroup, shuffled, viewAllMedia } from "./channelRules";

const page = (first: number, count = 5) =>
  MediaListResponse.fromMap({
    appListMediaResponsesNew: Array.from({ length: count }, (_, index) => ({ id: first + index })),
  });

/** A channel page over recording requests; the groups listed in `failing` yield no answer. */
async function openedChannel(ids: Parameters<typeof featureChannel>[0] = {}, failing: number[] = []) {
  const calls: string[] = [];
  const model = new ChannelViewModel(featureChannel(ids), {
    getRequestForLatestMediaApi: async (id) => {
      calls.push(`latest ${id}`);
      return page(100);
    },
    getRequestForMediaApi: async (_content, id, catids, pn, ps) => {
      calls.push(`group ${id}/${catids} page ${pn} size ${ps}`);
      return failing.includes(catids) ? undefined : page(catids * 10);
    },
    mediaRepository: { favoriteIdsAmong: async (ids) => new Set(ids.filter((id) => id === 102)) },
    random: () => 0.3,
  });
  await model.loadRows();
  return { model, calls };
}

describe("the channel page's rows", () => {
  it("load in order, the latest asked for once and each of its videos shown once with its mark", async () => {
    const { model, calls } = await openedChannel();
    expect(calls).toEqual([
      "latest 40",
      "group 40/41 page 1 size 20",
      "group 40/42 page 1 size 20",
      "group 40/43 page 1 size 20",
    ]);
    const latest = model.latestList.map((item) => item.id);
    expect([...latest].sort()).toEqual([100, 101, 102, 103, 104]);
    expect(model.latestList.find((item) => item.id === 102)?.isFavoriteMedia.get()).toBe(true);
    expect(model.shortsList.map((item) => item.id)[0]).toBe(410);
    expect([
      model.isLatestLoaded,
      model.isShortsLoaded,
      model.isSpeechesLoaded,
      model.isActivitiesLoaded,
    ]).toEqual([true, true, true, true]);
  });

  it.each([
    ["no shorts", { short_id: 0 }, ["Speeches", "Activities"]],
    ["no speeches or activities", { speeches_id: -1, activity_id: 0 }, ["Shorts"]],
    ["every group", {}, ["Shorts", "Speeches", "Activities"]],
  ])("a channel with %s shows and asks for only the rows it has", async (_case, ids, rows) => {
    expect(
      channelSections(featureChannel(ids))
        .filter(hasGroup)
        .map((section) => section.title),
    ).toEqual(rows);
    const { calls } = await openedChannel(ids);
    expect(calls).toHaveLength(1 + rows.length);
  });

  it("a row whose request fails is empty and loaded; the rows below it still load", async () => {
    const { model } = await openedChannel({}, [41]);
    expect(model.shortsList).toHaveLength(0);
    expect(model.isShortsLoaded).toBe(true);
    expect(model.speechesList).toHaveLength(5);
  });

  it("opened without a channel loads nothing and keeps the latest row waiting", async () => {
    const model = new ChannelViewModel(undefined);
    await model.loadRows();
    expect(model.isLatestLoaded).toBe(false);
  });
});

describe("the channel page's taps", () => {
  const channel = featureChannel();
  const list = observable.array([mediaItem({ id: 1 }), mediaItem({ id: 2 })], { deep: false });

  it("a Shorts tile opens the reels with the channel; any other row the featured videos on the row", () => {
    expect(channelTapOf(ContentType.shorts, channel, list, 1)).toEqual({
      route: "/shorts",
      argument: new MediaModel(list[1]!, RouteType.channel, channel),
    });
    expect(channelTapOf(ContentType.speeches, channel, list, 1)).toEqual({
      route: "/featuredVideos",
      argument: new DetailModel("Hazrat Sahib", 1, list, NavBarRoute.Home),
    });
  });

  it("View All opens the channel's group in the video list", () => {
    expect(viewAllMedia("Shorts", channel)).toMatchObject({
      title: "Shorts",
      featureChannel: channel,
      category: undefined,
      program: undefined,
      contentType: ContentType.channel,
      navBarRoute: NavBarRoute.Home,
    });
  });

  it("the shuffle keeps every item once and leaves the list it was given", () => {
    const items = [1, 2, 3, 4, 5, 6];
    const orders = new Set([0.1, 0.5, 0.9].map((value) => shuffled(items, () => value).join()));
    expect(orders.size).toBeGreaterThan(1);
    for (const order of orders) expect(order.split(",").map(Number).sort()).toEqual(items);
    expect(items).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
