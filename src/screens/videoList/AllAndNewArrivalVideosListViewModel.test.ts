/*
 * Runs the list's view model against a fake list service and a fake favourites library, then
 * checks which pages it requested and what its two lists hold. Most cases open a screen with
 * openedList, which waits for the first loading, and then report a scroll to the end to ask for
 * more. Where timing matters, the service is told to hold its answers before the action and to
 * release them after it, so a request is surely in flight in between. The last group needs no
 * model and checks the route that a tapped cell leads to.
 */
import { observable, reaction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { CategoryResponses } from "../../api/dto/MediaCategoryResponse";
import { ProgramResponses } from "../../api/dto/MediaProgramResponse";
import { installFakePlatform, settle, testScreenContext } from "../../core/testing";
import { mediaItem } from "../../databases/testing/library";
import { DetailModel } from "../../models/DetailModel";
import { Media } from "../../models/Media";
import { MediaModel } from "../../models/MediaModel";
import { ContentType, NavBarRoute, RouteType } from "../../models/variables";
import { webClock } from "../../platform/clock.web";
import { fakeLog } from "../../platform/testing";
import { MediaRepository } from "../../repositories/MediaRepository";
import { AllAndNewArrivalVideosListViewModel } from "./AllAndNewArrivalVideosListViewModel";
import { type FakeListHttp, fakeListHttp, featureChannel } from "./testing";
import { cellTapOf } from "./videoListRules";

/**
 * The ids 7 and 9 come back in the expected requests, as "category 7" and "program 9".
 */
const category = CategoryResponses.fromMap({ id: 7, mediaType: "Tafseer" });
const program = ProgramResponses.fromMap({ id: 9, nameInRoman: "Dars" });

const selections = {
  category: new Media({
    title: "Tafseer",
    category,
    contentType: ContentType.category,
    navBarRoute: NavBarRoute.Categories,
  }),
  program: new Media({
    title: "Programs",
    program,
    contentType: ContentType.program,
    navBarRoute: NavBarRoute.Home,
  }),
  shorts: new Media({ title: "Shorts", contentType: ContentType.shorts, navBarRoute: NavBarRoute.Home }),
  varsella: new Media({
    title: "Orvanta Varsela",
    contentType: ContentType.orvantaVarsella,
    navBarRoute: NavBarRoute.Home,
  }),
  speeches: new Media({
    title: "Speeches",
    contentType: ContentType.speeches,
    navBarRoute: NavBarRoute.Home,
  }),
  kids: new Media({ title: "Kids", contentType: ContentType.kidsVideo, navBarRoute: NavBarRoute.Home }),
  // A function, because the cases vary the title and the group ids. The title decides which group
  // is requested: the cases expect catids 43 for Activities, 42 for Speeches and 41 for Shorts.
  channel: (title: string, ids: Parameters<typeof featureChannel>[0] = {}) =>
    new Media({
      title,
      featureChannel: featureChannel(ids),
      contentType: ContentType.channel,
      navBarRoute: NavBarRoute.Home,
    }),
};

/** A list screen on the selection, over the fake list pages, with favourites among `favorites`. */
function listScreen(selection: Media | undefined, http: FakeListHttp, favorites = new Set<number>()) {
  // Keeps the ids in the order they were asked for, repeats included, so a test can tell how often
  // the flags were read and not just how they ended up.
  const looked: number[] = [];
  const library = {
    favoriteIdsAmong: async (ids: readonly number[]) => {
      looked.push(...ids);
      return new Set(ids.filter((id) => favorites.has(id)));
    },
  };
  const log = fakeLog();
  const context = testScreenContext({
    platform: { http, log },
    services: [[MediaRepository, () => library]],
  });
  // The model is built but not started, so a caller can still set a spy, a clock or a reaction
  // before onInit.
  const model = new AllAndNewArrivalVideosListViewModel(selection, context);
  return { model, looked, log };
}

/** The list screen opened, its first loading done. */
async function openedList(selection: Media | undefined, http: FakeListHttp, favorites = new Set<number>()) {
  const screen = listScreen(selection, http, favorites);
  // The spy has to be in place before onInit. It still runs the real fetchData and records the
  // promise it returned, which is awaited below.
  const loading = vi.spyOn(screen.model, "fetchData");
  screen.model.onInit();
  // the first loading's own end: on a loaded machine its slices take more tasks than one settle
  await loading.mock.results[0]?.value;
  await settle();
  return screen;
}

/** The viewer scrolls "More Videos" to its end, as the bound grid reports it. */
async function scrolledToEnd(model: AllAndNewArrivalVideosListViewModel) {
  // 600 scrolled plus 400 visible makes the full height of 1000, so the view touches the end
  // exactly. No grid is drawn here, so the position is reported by hand.
  model.scrollController.report({ scrollTop: 600, clientHeight: 400, scrollHeight: 1000 });
  await settle();
}

const ids = (list: readonly { id: number }[]) => list.map((item) => item.id);

describe("the video list's first loading", () => {
  it.each([
    ["a category", "category 7", selections.category],
    ["a programme", "program 9", selections.program],
    ["the shorts", "media 1 catids 16", selections.shorts],
    ["Varsella", "media 1 catids 11", selections.varsella],
    ["the speeches", "media 1 catids 10", selections.speeches],
    ["the kids' videos", "media 19 catids 378", selections.kids],
    ["a channel's Activities", "media 40 catids 43", selections.channel("Activities")],
    ["a channel's Speeches", "media 40 catids 42", selections.channel("Speeches")],
    ["a channel's Shorts", "media 40 catids 41", selections.channel("Shorts")],
  ])("of %s requests pages 1 and 2 of %s", async (_case, request, selection) => {
    const requests = fakeListHttp();
    const { model } = await openedList(selection, requests);
    // Only the "media" requests name a page size, so the shorts expect "media 1 catids 16 page 1
    // size 20" and the category just "category 7 page 1".
    const suffix = request.startsWith("media") ? " size 20" : "";
    // onInit's own loading and the awaited one share the guard's page 2
    expect(new Set(requests.calls)).toEqual(
      new Set([`${request} page 1${suffix}`, `${request} page 2${suffix}`]),
    );
    // The fake service numbers items from 100 on page 1 and from 200 on page 2, so an id tells its
    // page: the first page fills "New Arrival" and the second starts "More Videos".
    expect(ids(model.newArrivalList).slice(0, 20)).toEqual(Array.from({ length: 20 }, (_, i) => 100 + i));
    expect(ids(model.moreVideosList)[0]).toBe(200);
    expect(model.isLoaded).toBe(true);
  });

  it.each([
    ["a channel list of another title", selections.channel("Lectures")],
    ["a channel whose group id is 0", selections.channel("Shorts", { short_id: 0 })],
    ["no argument", undefined],
  ])("of %s requests nothing and never counts as loaded", async (_case, selection) => {
    const requests = fakeListHttp();
    const { model } = await openedList(selection, requests);
    expect(requests.calls).toEqual([]);
    expect(model.isLoaded).toBe(false);
  });

  // A category needs its first page before it goes on, unlike the kids' videos in the next case,
  // where the same failure leaves "New Arrival" empty but page 2 still arrives.
  it("of a category whose first page fails stops there: no second page and never loaded", async () => {
    const requests = fakeListHttp({ failing: [1] });
    const { model } = await openedList(selections.category, requests);
    expect(requests.calls).toEqual(["category 7 page 1"]);
    expect(model.isLoaded).toBe(false);
  });

  it("of the kids' videos skips a failed page and goes on to be loaded", async () => {
    const requests = fakeListHttp({ failing: [1] });
    const { model } = await openedList(selections.kids, requests);
    expect(model.newArrivalList).toHaveLength(0);
    expect(model.moreVideosList).toHaveLength(20);
    expect(model.isLoaded).toBe(true);
  });

  it("reads the favourite flags of every item of the list after each page, but not for shorts", async () => {
    // Favourite 105 is on page 1 and 210 on page 2, so a flag is checked in both lists.
    const requests = fakeListHttp();
    const { model, looked } = await openedList(selections.speeches, requests, new Set([105, 210]));
    expect(model.newArrivalList.find((item) => item.id === 105)?.isFavoriteMedia.get()).toBe(true);
    expect(model.moreVideosList.find((item) => item.id === 210)?.isFavoriteMedia.get()).toBe(true);
    const before = looked.length;
    await scrolledToEnd(model);
    // page 3 joins "More Videos": its 20 and the 20 already there are all read again
    expect(looked.length - before).toBe(40);

    const shorts = await openedList(selections.shorts, fakeListHttp());
    expect(shorts.looked).toEqual([]);
  });
});

describe("a long page", () => {
  it.each([
    ["category", selections.category],
    ["programme", selections.program],
  ])(
    "of a %s joins the list a slice per task, in order, and is marked once whole",
    async (_kind, selection) => {
      // A single page of 300 items, with ids 100 to 399.
      const http = fakeListHttp({ pages: 1, pageSize: 300 });
      const { model, looked } = listScreen(selection, http);
      // every reading of the clock is 10 ms later: a slice holds a few items
      let now = 0;
      installFakePlatform({ clock: { ...webClock, now: () => (now += 10) } });
      const lengths: number[] = [];
      // Set up before onInit to note the lengths the list passes through. A page added in one go
      // would leave the single entry 300, so more than two entries show that it came in slices.
      const stop = reaction(
        () => model.newArrivalList.length,
        (length) => lengths.push(length),
      );
      model.onInit();
      // each slice waits for a task of its own
      for (let task = 0; task < 500 && !model.isLoaded; task++) await settle(5);
      stop();
      const page = Array.from({ length: 300 }, (_, index) => 100 + index);
      expect(ids(model.newArrivalList)).toEqual(page);
      expect(lengths.length).toBeGreaterThan(2);
      expect(lengths.at(-1)).toBe(300);
      // Equal to the page, with no id twice: reading the flags of the list so far after each slice
      // would have recorded the early ids again.
      expect(looked).toEqual(page);
    },
  );
});

describe("paging at the end of More Videos", () => {
  it("asks one page at a time however often the end is reached, with no item twice", async () => {
    const requests = fakeListHttp();
    const { model } = await openedList(selections.category, requests);
    // Emptied in place, because the fake service goes on adding to this same array; pages 1 and 2
    // of the first loading drop out of the comparison.
    requests.calls.length = 0;
    // With answers held, page 3 stays in flight while the end is reached twice by scrolling and
    // once by the direct call. The three together may ask for it once, and page 4 follows only
    // from the scroll after the release.
    requests.hold();
    await scrolledToEnd(model);
    await scrolledToEnd(model);
    model.onScrollEnd();
    requests.release();
    await settle();
    await scrolledToEnd(model);
    expect(requests.calls).toEqual(["category 7 page 3", "category 7 page 4"]);
    expect(model.pageNumber).toBe(4);
    const more = ids(model.moreVideosList);
    // A set drops repeats, so equal sizes mean that no id occurs twice.
    expect(new Set(more).size).toBe(more.length);
  });

  it("reaching the end while the first loading still runs asks for no page", async () => {
    const requests = fakeListHttp();
    // Held before onInit, so page 1 is still out when the end is reached. openedList would not do
    // here, since it waits for a loading that cannot finish until the release.
    requests.hold();
    const { model } = listScreen(selections.category, requests);
    model.onInit();
    await scrolledToEnd(model);
    requests.release();
    await settle();
    expect(requests.calls).toEqual(["category 7 page 1", "category 7 page 2"]);
  });

  it.each([
    ["the kids' videos", selections.kids],
    ["a channel's list", selections.channel("Speeches")],
  ])("%s never load a third page", async (_case, selection) => {
    const requests = fakeListHttp();
    const { model } = await openedList(selection, requests);
    // Three ends rather than one, so a page 3 asked for late would show up too.
    for (let end = 0; end < 3; end++) await scrolledToEnd(model);
    expect(requests.calls.some((call) => call.includes("page 3"))).toBe(false);
  });

  it("a page past the end adds nothing; the page number still advances", async () => {
    // The service has two pages, so the two ends ask beyond them: "More Videos" keeps the 20 items
    // of page 2 while the number goes on to 4.
    const requests = fakeListHttp({ pages: 2 });
    const { model } = await openedList(selections.speeches, requests);
    await scrolledToEnd(model);
    await scrolledToEnd(model);
    expect(model.moreVideosList).toHaveLength(20);
    expect(model.pageNumber).toBe(4);
  });
});

describe("closing the list", () => {
  it("cancels the page in flight: no later page is asked for, nothing joins the list, no failure is logged", async () => {
    const requests = fakeListHttp();
    const { model, log } = await openedList(selections.category, requests);
    requests.hold();
    await scrolledToEnd(model);
    // Closed while page 3 is held, so its answer comes too late to be used. The scroll after the
    // release checks that a closed model asks for nothing more.
    model.onClose();
    requests.release();
    await scrolledToEnd(model);
    expect(requests.calls.at(-1)).toBe("category 7 page 3");
    expect(requests.requests.at(-1)?.signal?.aborted).toBe(true);
    expect(model.moreVideosList).toHaveLength(20);
    // Cancelling rejects the request in flight, and that must not be logged as a failed page.
    expect(log.lines.filter((line) => /failed/i.test(line))).toEqual([]);
  });
});

describe("a tap on a cell", () => {
  // Not deep, so the array holds the very items it was given.
  const list = observable.array([mediaItem({ id: 1 }), mediaItem({ id: 2 })], { deep: false });

  it.each([
    ["a shorts list", selections.shorts, new MediaModel(list[1]!, RouteType.DetailMedia)],
    [
      "a channel's Shorts",
      selections.channel("Shorts"),
      new MediaModel(list[1]!, RouteType.channel, selections.channel("Shorts").featureChannel),
    ],
  ])("in %s opens the reels on the item", (_case, selection, argument) => {
    expect(cellTapOf(selection, list, 1)).toEqual({ route: "/shorts", argument });
  });

  it.each([
    ["a category", selections.category, "Tafseer", NavBarRoute.Categories],
    ["a channel's Activities", selections.channel("Activities"), "Activities", NavBarRoute.Home],
  ])("in %s opens the featured videos on the tab's own list", (_case, selection, title, route) => {
    const tap = cellTapOf(selection, list, 1);
    expect(tap).toEqual({ route: "/featuredVideos", argument: new DetailModel(title, 1, list, route) });
    // toEqual would accept a copy with the same items. The player must get the same observable
    // array, so that videos joining the list later appear there too.
    expect((tap.argument as DetailModel).mList).toBe(list);
  });
});
