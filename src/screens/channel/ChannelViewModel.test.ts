/*
 * Checks the channel page's view model and its routing rules against a fake content service,
 * without drawing anything. The row tests build a model over canned answers, run its loading, then
 * compare the recorded requests with the lists and flags that result; the tap tests call the rule
 * functions directly. Request order matters as much as content here, because each row is asked for
 * only after the row above it has finished.
 */
import { observable } from "mobx";
import { describe, expect, it } from "vitest";
import { featureChannel } from "../../api/dto/testing";
import { settle, testScreenContext } from "../../core/testing";
import { mediaItem } from "../../databases/testing/library";
import { DetailModel } from "../../models/DetailModel";
import { MediaModel } from "../../models/MediaModel";
import { ContentType, NavBarRoute, RouteType } from "../../models/variables";
import { fakeLog } from "../../platform/testing";
import { fakeHttp } from "../../platform/testing/http";
import { MediaRepository } from "../../repositories/MediaRepository";
import { requestGate } from "../../utils/testing/gate";
import { ChannelViewModel } from "./ChannelViewModel";
import { channelSections, channelTapOf, hasGroup, shuffled, viewAllMedia } from "./channelRules";

const page = (first: number, count = 5) => ({
  appListMediaResponsesNew: Array.from({ length: count }, (_, index) => ({ id: first + index })),
});

const LIST = "/medialibraryservice/appcategoryMedia/40";

/**
 * A channel page over the content service's lists of category 40: the latest videos (no group),
 * and each group's first page (ids group × 10…); the groups listed in `failing` answer 500.
 */
function channelScreen(ids: Parameters<typeof featureChannel>[0] = {}, failing: number[] = []) {
  // The answer without a catids filter serves the latest videos; the ones registered with catids
  // 41, 42 and 43 serve the groups. Group 41 thus gives ids 410 to 414, so an id tells which row
  // it came from.
  const http = fakeHttp();
  http.on(LIST, { body: page(100) });
  for (const group of [41, 42, 43]) {
    const answer = failing.includes(group) ? { status: 500, body: {} } : { body: page(group * 10) };
    http.on(LIST, answer, { catids: String(group) });
  }
  const calls = () =>
    http.requests.map((request) => {
      // Shortens each recorded address to its category, group and paging, such as "group 40/41
      // page 1 size 20", so one comparison covers both the order and the parameters of the
      // requests.
      const url = new URL(request.url);
      const [id, catids] = [url.pathname.split("/").pop(), url.searchParams.get("catids")];
      if (catids === null) return `latest ${id}`;
      return `group ${id}/${catids} page ${url.searchParams.get("pn")} size ${url.searchParams.get("ps")}`;
    });
  // Only id 102 counts as a favourite, and it lies among the latest videos, so its mark has to
  // survive the shuffle.
  const library = {
    favoriteIdsAmong: async (ids: readonly number[]) => new Set(ids.filter((id) => id === 102)),
  };
  const log = fakeLog();
  const context = testScreenContext({
    platform: { http, log },
    services: [[MediaRepository, () => library]],
  });
  const model = new ChannelViewModel(featureChannel(ids), context);
  return { model, http, calls, log };
}

/** A channel page with every row loaded. */
async function openedChannel(ids: Parameters<typeof featureChannel>[0] = {}, failing: number[] = []) {
  const screen = channelScreen(ids, failing);
  await screen.model.loadRows();
  return { model: screen.model, calls: screen.calls() };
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
    // The latest row is shuffled with real randomness, so its ids are sorted before comparing;
    // expecting a fixed order could fail from one run to the next.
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

  // Ids of 0 and -1 both mean no group, since hasGroup needs at least 1. The request count is the
  // latest row plus the kept groups: 3, 2 and 4 for these cases.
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
    // Group 41 answers 500, which the model turns into an empty Shorts row that still counts as
    // loaded, so loading moves on and Speeches gets its five items.
    const { model } = await openedChannel({}, [41]);
    expect(model.shortsList).toHaveLength(0);
    expect(model.isShortsLoaded).toBe(true);
    expect(model.speechesList).toHaveLength(5);
  });

  it("opened without a channel loads nothing and keeps the latest row waiting", async () => {
    // No services are supplied: without a channel, loadRows returns before any request or library
    // lookup.
    const model = new ChannelViewModel(undefined, testScreenContext());
    await model.loadRows();
    expect(model.isLatestLoaded).toBe(false);
  });

  it("closing the page cancels the row in flight: the rows below are never asked for, nothing is logged as failed", async () => {
    const screen = channelScreen();
    const gate = requestGate();
    gate.hold();
    // Holding the Shorts answer leaves that request in flight when the page closes. The gate opens
    // only after onClose, so a late answer would have its chance to fill the row or start the
    // Speeches request if cancelling didn't work.
    screen.http.on(LIST, { body: page(410), hold: gate.wait() }, { catids: "41" });
    screen.model.onInit();
    await settle();
    screen.model.onClose();
    gate.release();
    await settle();
    expect(screen.calls()).toEqual(["latest 40", "group 40/41 page 1 size 20"]);
    expect(screen.http.requests.at(-1)?.signal?.aborted).toBe(true);
    expect([screen.model.isLatestLoaded, screen.model.isShortsLoaded]).toEqual([true, false]);
    expect(screen.log.lines.filter((line) => /failed/i.test(line))).toEqual([]);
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
    // Fixed random values make the orders repeatable: 0.9 swaps each item with itself and keeps 1
    // to 6 in place, while 0.1 always picks index 0 and gives 2,3,4,5,6,1.
    const orders = new Set([0.1, 0.5, 0.9].map((value) => shuffled(items, () => value).join()));
    expect(orders.size).toBeGreaterThan(1);
    for (const order of orders) expect(order.split(",").map(Number).sort()).toEqual(items);
    expect(items).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
