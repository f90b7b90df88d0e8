/*
 * Exercises the home screen's controller against in-memory platform fakes, from its start to its
 * menu actions. Before each case the shared fakes are built afresh and wired into one screen
 * context; a case then registers answers with `serve`, builds a model with `home()` and drives it
 * through the calls the view would make. Results are read from the model's observable state and
 * from what the fakes recorded: requests, stored preferences, log lines, open routes. Time moves
 * only where a case advances a fake clock, and `settle()` lets pending work finish before a case
 * claims that nothing happened.
 */
import { observe } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeResponse } from "../../api/dto/HomeResponse";
import { ProgramResponse } from "../../api/dto/ProgramResponse";
import * as sample from "../../api/dto/samples";
import { ListenViewModelKey } from "../../core/controllerKeys";
import { FirstView } from "../../core/firstView";
import { notificationFlag } from "../../core/notificationFlag";
import {
  afterThisTest,
  installFakePlatform,
  installTestSettings,
  provideServices,
  settle,
  type TestScreenContext,
  testScreenContext,
} from "../../core/testing";
import { freshLibrary, mediaItem } from "../../databases/testing/library";
import { VERSION_UPDATE_DIALOG } from "../../dialog/VersionUpdateDialog";
import { FirebaseCloudMessaging } from "../../firebase/FirebaseCloudMessaging";
import { FirebaseRemoteConfigService } from "../../firebase/FirebaseRemoteConfigService";
import { RadioChannel } from "../../models/RadioChannel";
import { NavBarRoute, RadioType } from "../../models/variables";
import type { NotificationPermission } from "../../platform";
import { afterPaint } from "../../platform/frames";
import {
  type FakeClock,
  type FakeConnectivity,
  type FakeLog,
  type FakeOrientation,
  type FakeScreen,
  fakeClock,
  fakeConnectivity,
  fakeLog,
  fakeOrientation,
  fakeScreen,
  fakeToast,
  type MemoryPreferences,
  memoryPreferences,
  type ProbeOutcome,
} from "../../platform/testing";
import {
  type FakeLinks,
  type FakeReview,
  type FakeShare,
  fakeLinks,
  fakeReview,
  fakeShare,
} from "../../platform/testing/home";
import { type FakeAnswer, type FakeHttp, fakeHttp } from "../../platform/testing/http";
import { type FakeNotifications, fakeNotifications } from "../../platform/testing/notifications";
import { type FakePush, fakePush } from "../../platform/testing/push";
import { type FakeRemoteConfig, fakeRemoteConfig } from "../../platform/testing/remoteConfig";
import { MediaRepository } from "../../repositories/MediaRepository";
import { settings } from "../../settings";
import { fcmToken, isOnline } from "../../utils/common";
import { LocalNotifyManager } from "../../utils/LocalNotifyManager";
import { HomeViewModel } from "./HomeViewModel";
import { shareAppSubject, shareAppText } from "./shareText";

// ------------------------------------------------------------------------------------------------
// The channel's services, in memory: one answer per path (category lists also by `catids`).

let http: FakeHttp;

/** Answers a route: a path, or a category list's path and `catids` joined by "#". */
function serve(route: string, answer: FakeAnswer): void {
  // A plain path has no "#", so `catids` is undefined and the answer is registered without a query
  // condition. With "/medialibraryservice/appcategoryMedia/1#10" the answer is tied to `catids`
  // "10", which lets several category lists share one path and still answer differently.
  const [pathname, catids] = route.split("#");
  http.on(pathname!, answer, catids === undefined ? {} : { catids });
}

/** every request, as path and query */
const seen = (): string[] => http.seen();

/**
 * The content, configuration and both schedule hosts are all set to this one origin, so the
 * requests of a case land in a single fake and can be told apart by path alone.
 */
const origin = "http://channel.test";

// the update check looks its remote configuration up itself
beforeAll(() => provideServices([FirebaseRemoteConfigService, () => new FirebaseRemoteConfigService()]));

const path = {
  layout: "/channel.json",
  scheduleUr: "/html/fpc/api_fpc.php",
  scheduleEn: "/html/fpc_eng/api_fpc.php",
  scheduleBn: "/fpc_bn/api_fpc.php",
  featured: "/medialibraryservice/featureMediaVideos",
  newArrivals: "/medialibraryservice/latestMediaVideos",
  programs: "/medialibraryservice/allPrograms/",
  // The part after "#" never appears in a request; it is only the form `serve` splits. To
  // recognise a category request in `seen()`, look for `catids=` in the query instead.
  category: (catids: number) => `/medialibraryservice/appcategoryMedia/1#${catids}`,
};
/**
 * These are matched as prefixes of the requests seen, so the category path stands here without its
 * "#" part: a key built by `path.category` would match no request.
 */
const deferredPaths = [path.newArrivals, path.programs, "/medialibraryservice/appcategoryMedia/1"];

// ------------------------------------------------------------------------------------------------
// Documents

function mediaJson(id: number, language = "ur") {
  // The overrides come after the spread so that they win over the sample's own values. The id also
  // goes into the name, which keeps items distinguishable; the language matters to the loader that
  // leaves out items of another language.
  return { ...sample.mediaItem, id, language, nameInRoman: `Item ${id}` };
}

function channelJson(name: string) {
  return { ...sample.featureChannel, channel_name: name };
}

/**
 * Builds the layout document as the server sends it. `order` and `channels` are independent, so a
 * case can empty one and keep the other.
 */
function layout(order: string[], channels: string[], version = "1") {
  return {
    app_name: "Orvanta Channel",
    version,
    screen_order: order,
    banner: [],
    channel: channels.map(channelJson),
  };
}

/**
 * Cuts the sample schedule down to one programme with the given name, so the copies stored for the
 * three languages differ and a mix-up between them would show.
 */
function scheduleJson(name: string) {
  return { ...sample.schedule, programs: [{ ...sample.schedule.programs[0], name }] };
}

// ------------------------------------------------------------------------------------------------
// Fixture

let library: ReturnType<typeof freshLibrary>;
let log: FakeLog;
let prefs: MemoryPreferences;
let connectivity: FakeConnectivity;
let screen: FakeScreen;
let orientation: FakeOrientation;
let push: FakePush;
let notifications: FakeNotifications;
let share: FakeShare;
let review: FakeReview;
let links: FakeLinks;
let context: TestScreenContext;

// The fakes are kept in variables as well as handed to the context, so a case can still change one
// (go offline, refuse a link, resize the screen) after the context is built. A nested `beforeEach`
// runs after this one and may replace the clock or the connectivity for its own group.
beforeEach(() => {
  http = fakeHttp();
  library = freshLibrary();
  afterThisTest(library.restore);
  log = fakeLog();
  prefs = memoryPreferences();
  connectivity = fakeConnectivity();
  // The height of 844 is what the deferred section cases measure against: a section whose top is
  // at 900 lies below this screen.
  screen = fakeScreen(390, 844);
  orientation = fakeOrientation();
  push = fakePush("token-1");
  notifications = fakeNotifications({ permission: "granted" });
  share = fakeShare();
  review = fakeReview(true);
  links = fakeLinks();
  context = testScreenContext({
    routes: ["/home"],
    platform: {
      http,
      log,
      preferences: prefs,
      connectivity,
      screen,
      orientation,
      push,
      notifications,
      share,
      review,
      links,
      toast: fakeToast(),
      remoteConfig: fakeRemoteConfig(),
    },
    settings: { contentHost: origin, configHost: origin, scheduleHost: origin, banglaScheduleHost: origin },
    services: [
      [MediaRepository, () => library.repository],
      [LocalNotifyManager, () => new LocalNotifyManager()],
      [FirebaseCloudMessaging, () => new FirebaseCloudMessaging()],
      [FirstView, () => new FirstView(fakeClock())],
    ],
  });
  // the listen screen names its controller, so a radio row can open it afresh
  context.navigator.registerRoutes([
    { name: "/listen", view: () => null, controllerKeys: [ListenViewModelKey] },
  ]);
});

/**
 * Only constructs the controller. Nothing is requested until the case calls `onInit`, `fetchData`
 * or a single loader, so each case decides how much of the start it runs. Passing another context
 * swaps the services under the model.
 */
function home(screenContext: TestScreenContext = context): HomeViewModel {
  return new HomeViewModel(undefined, screenContext);
}

// the writes nobody waits for land before the next case
afterEach(() => settle());

/**
 * Gives an answer that stays out until the case lets it go. A promise's executor runs at once, so
 * by the time the pair is returned `release` is already the promise's own resolver; the empty
 * function only gives the variable a value to begin with.
 */
function held(): { hold: Promise<void>; release: () => void } {
  let release = () => {};
  const hold = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { hold, release };
}

// ------------------------------------------------------------------------------------------------

describe("HomeViewModel start", () => {
  it("offline: shows the offline state, sends no request and stores nothing", async () => {
    connectivity.offline = true;
    const model = home();
    model.onInit();
    await vi.waitFor(() => expect(model.isLoaded).toBe(true));
    // The loaded flag alone would not prove the absence of requests, since one could still be on
    // its way; settling first gives it the chance to show up.
    await settle();
    expect([model.isLoaded, model.isNoInternet]).toEqual([true, true]);
    expect(seen()).toEqual([]);
    expect(model.homePageOrder).toEqual([]);
    expect(prefs.values.has("program_json_ur")).toBe(false);
    model.onClose();
  });

  it("online: the layout, the three schedules and the featured videos in turn, then the watch history", async () => {
    serve(path.layout, { body: layout(["FEATURED_VIDEO", "WATCHED", "CHANNEL"], ["Youth", "Kids"]) });
    serve(path.scheduleUr, { body: scheduleJson("Tilawat ur") });
    serve(path.scheduleEn, { body: scheduleJson("Tilawat en") });
    serve(path.scheduleBn, { body: scheduleJson("Tilawat bn") });
    serve(path.featured, { body: { featureVideoResponsesNew: [mediaJson(7), mediaJson(8, "en")] } });
    // The watched video is put into the library before the start, so the history has something to
    // find when its turn comes after the requests.
    await library.repository.upsertWatchedVideo(mediaItem({ id: 55 }));
    const model = home();
    await model.fetchData();

    expect([model.isLoaded, model.isNoInternet]).toEqual([true, false]);
    // Comparing the whole list checks the order as well as the set: a schedule sent before the
    // layout, or a request sent twice, would both fail. The queries are cut off because only the
    // sequence matters here.
    expect(seen().map((request) => request.split("?")[0])).toEqual([
      path.layout,
      path.scheduleUr,
      path.scheduleEn,
      path.scheduleBn,
      path.featured,
    ]);
    expect([...model.homePageOrder]).toEqual(["FEATURED_VIDEO", "WATCHED", "CHANNEL"]);
    expect(model.channelList.map((channel) => channel.channel_name)).toEqual(["Youth", "Kids"]);
    // The schedules may be written after `fetchData` has resolved, so the case waits for the last
    // language before it reads all three.
    await vi.waitFor(() => expect(prefs.values.has("program_json_bn")).toBe(true));
    for (const language of ["ur", "en", "bn"]) {
      expect(prefs.values.get(`program_json_${language}`)).toBe(
        ProgramResponse.fromMap(scheduleJson(`Tilawat ${language}`)).toJson(),
      );
    }
    expect(model.featureList.map((item) => item.id)).toEqual([7, 8]);
    expect(model.lastWatchedList.map((item) => item.id)).toEqual([55]);
    expect(model.isLastWatchedLoaded).toBe(true);
    // `fetchData` on its own loads none of the deferred sections; their flags change only through
    // the visibility check.
    expect(model.loadedSections).toEqual([false, false, false, false, false]);
  });

  it.each([
    { case: "less than 2 s before is the home's own", laterMs: 1999, checks: 1 },
    { case: "2 s before is asked again", laterMs: 2000, checks: 2 },
  ])("the start's online answer from $case", async ({ laterMs, checks }) => {
    const clock = fakeClock();
    installFakePlatform({ clock });
    expect(await isOnline()).toBe(true);
    // The number of probes in one check is measured, not assumed, and then used as the unit. At
    // 1999 ms the total stays at one unit because the earlier answer is reused; at 2000 ms a
    // second check doubles it.
    const probesOfOneCheck = connectivity.probed.length;
    clock.advance(laterMs);
    const model = home();
    await model.fetchData();
    expect(model.isNoInternet).toBe(false);
    expect(connectivity.probed).toHaveLength(checks * probesOfOneCheck);
  });

  it.each([
    { view: "the carousel's first picture", offline: false, featured: false },
    { view: "the carousel's first picture and the Featured strip's", offline: false, featured: true },
    { view: "the offline view", offline: true, featured: false },
  ])(
    "asks for the notification permission, the token and the update once $view painted",
    async ({ offline, featured }) => {
      connectivity.offline = offline;
      // Holding the layout splits the online start into stages: request out, layout arrived, first
      // picture shown and, with the Featured strip, its pictures asked for. The case looks between
      // the stages to prove that the set-up work has not begun early.
      const gate = held();
      const order = featured ? ["FEATURED_VIDEO", "CHANNEL"] : ["CHANNEL"];
      serve(path.layout, { body: layout(order, ["Youth"]), hold: gate.hold });
      serve(path.featured, { body: { featureVideoResponsesNew: [mediaJson(7)] } });
      const remote = context.platform.remoteConfig as FakeRemoteConfig;
      let told = false;
      void context.services
        .get(FirstView)
        .whenPainted(60_000)
        .then(() => (told = true));
      const model = home();
      model.onInit();
      // Takes the permission calls, the stored token, the remote configuration calls and the first
      // view's signal together, after settling, so work that one stage had started too early would
      // be caught before the next stage begins.
      const nothingAsked = async () => {
        await settle();
        const asked = [notifications.permissionCalls, prefs.values.has(fcmToken), remote.calls, told];
        expect(asked).toEqual([[], false, [], false]);
      };
      if (!offline) {
        await vi.waitFor(() => expect(seen()).toHaveLength(1));
        await nothingAsked();
        gate.release();
        // the page's layout is there; its carousel's first picture is not yet
        await vi.waitFor(() => expect([...model.homePageOrder]).toEqual(order));
        await nothingAsked();
        // Plays the part of the view, which reports the carousel's first picture. Without the
        // Featured strip this is the last thing the first view waits for; with it, the picture
        // hold must open too.
        model.onCarouselPictureShown();
        if (featured) {
          // the Featured strip's pictures, asked for by the view, open the page's picture hold;
          // the first view's paint is over by the time a paint asked for later is
          await new Promise<void>((painted) => afterPaint(painted));
          await nothingAsked();
          model.pictureOrder.release();
        }
      }
      await vi.waitFor(() => expect(told).toBe(true));
      // The permission, the token and the update check are waited for separately because they
      // start after the paint and no call made by the case returns their end.
      await vi.waitFor(() => expect(notifications.permissionCalls).toContain("check"));
      await vi.waitFor(() => expect(prefs.values.has(fcmToken)).toBe(true));
      // offline, the update check finds no network and asks nothing
      if (!offline) await vi.waitFor(() => expect(remote.calls).not.toEqual([]));
      model.onClose();
    },
  );

  it("closing it cancels the layout request in flight: nothing shows, no further request, no failure logged", async () => {
    const gate = held();
    serve(path.layout, { body: layout(["CHANNEL"], ["Fresh"]), hold: gate.hold });
    const model = home();
    model.onInit();
    await vi.waitFor(() => expect(seen()).toHaveLength(1));
    model.onClose();
    // The answer is let go only after closing, so a model that had kept listening would receive
    // the layout and go on to the schedules. One request, an empty order and a log without
    // failures show that the start ended there, and that a cancelled request is not treated as an
    // error.
    gate.release();
    await settle();
    expect(http.requests[0]?.signal?.aborted).toBe(true);
    expect(seen().map((request) => request.split("?")[0])).toEqual([path.layout]);
    expect([...model.homePageOrder]).toEqual([]);
    expect(log.lines.filter((line) => /failed/i.test(line))).toEqual([]);
  });

  it("keeps a schedule stored before when its request fails, and stores the others", async () => {
    // The English copy is there beforehand to tell "kept" from "never written". The three answers
    // then take three ways: Urdu is stored, English fails with a 500 and keeps its old copy,
    // Bangla has the wrong shape and leaves its key absent.
    prefs.values.set("program_json_en", "stored english");
    serve(path.scheduleUr, { body: scheduleJson("ur") });
    serve(path.scheduleEn, { status: 500, body: {} });
    serve(path.scheduleBn, { body: { programs: "not a list" } });
    serve(path.featured, { body: { featureVideoResponsesNew: [mediaJson(7)] } });
    const model = home();
    await model.fetchData();
    await settle();
    expect(prefs.values.get("program_json_ur")).toBe(ProgramResponse.fromMap(scheduleJson("ur")).toJson());
    expect(prefs.values.get("program_json_en")).toBe("stored english");
    expect(prefs.values.has("program_json_bn")).toBe(false);
    // a wrongly shaped schedule stops neither the featured videos nor the watch history
    expect(model.featureList.map((item) => item.id)).toEqual([7]);
    expect(model.isLastWatchedLoaded).toBe(true);
  });
});

describe("HomeViewModel when the network comes back", () => {
  /** how the probes of the connectivity check fare; the device says it is offline at first */
  let probes: ProbeOutcome;
  let clock: FakeClock;

  beforeEach(() => {
    probes = "answer";
    clock = fakeClock();
    // The outcome is read through a function, so assigning `probes` in the middle of a case
    // changes how the next probe fares. The model and `isOnline` both have to see this fake, hence
    // the second installation over the platform set up for every case.
    connectivity = fakeConnectivity(() => probes, { offline: true });
    installFakePlatform({ clock, connectivity });
    serve(path.layout, { body: layout(["FEATURED_VIDEO", "CHANNEL"], ["Youth"]) });
    serve(path.featured, { body: { featureVideoResponsesNew: [mediaJson(7)] } });
  });

  // The expected requests of exactly one full start. Comparing the complete list against it also
  // rules out a second start, which would repeat the paths.
  const startPaths = [path.layout, path.scheduleUr, path.scheduleEn, path.scheduleBn, path.featured];
  const paths = () => seen().map((request) => request.split("?")[0]);
  const linesOf = (text: string) => log.lines.filter((line) => line.startsWith(text));

  // Brings a model to the settled offline view, with `onInit` already run, which is the state from
  // which news of the network is awaited.
  async function offlineHome(): Promise<HomeViewModel> {
    const model = home();
    model.onInit();
    await settle();
    expect([model.isLoaded, model.isNoInternet]).toEqual([true, true]);
    return model;
  }

  it("an offline start shows its sections once the network is back, starting again once for a burst of news", async () => {
    const model = await offlineHome();
    expect(seen()).toEqual([]);

    // The three announcements come without a wait between them, so the later ones arrive while the
    // first is still being handled. They must not each begin a start of their own.
    connectivity.announceOnline();
    connectivity.announceOnline();
    connectivity.announceOnline();
    // the update check's code may still be loading on a busy machine: wait for its end, then for all else
    await vi.waitFor(() => expect(linesOf("invoke remote config init")).not.toHaveLength(0), {
      timeout: 10_000,
    });
    await settle();

    expect(model.isNoInternet).toBe(false);
    expect([...model.homePageOrder]).toEqual(["FEATURED_VIDEO", "CHANNEL"]);
    expect(model.featureList.map((item) => item.id)).toEqual([7]);
    expect(model.isLastWatchedLoaded).toBe(true);
    expect(paths()).toEqual(startPaths);
    // the update check runs again, the push set-up (which needs no network) does not
    expect(linesOf("invoke remote config init")).toHaveLength(1);
    expect(linesOf("Notification permission")).toHaveLength(1);
    expect(linesOf("Network back")).toEqual(["Network back: home"]);

    // later news finds the page online: nothing is checked or loaded again
    const probed = connectivity.probed.length;
    // The probe count was taken just before this line; since it does not grow, an online page
    // ignores the news altogether instead of checking and then finding nothing to do.
    connectivity.announceOnline();
    await settle();
    expect(connectivity.probed).toHaveLength(probed);
    expect(paths()).toEqual(startPaths);
  });

  it("news that a check does not confirm keeps the offline view; the next news tries again", async () => {
    const model = await offlineHome();
    // A silent probe neither answers nor fails, so that check ends only when the clock passes the
    // connectivity timeout. The failing probe below ends by itself and needs no clock. Both must
    // leave the model listening, or the last announcement could not start the page.
    probes = "silent";
    connectivity.announceOnline();
    await settle();
    clock.advance(settings().connectivityTimeoutMs);
    await settle();
    probes = "fail";
    connectivity.announceOnline();
    await settle();
    expect(model.isNoInternet).toBe(true);
    expect(seen()).toEqual([]);

    probes = "answer";
    connectivity.announceOnline();
    await settle();
    expect(model.isNoInternet).toBe(false);
    expect(paths()).toEqual(startPaths);
  });

  it.each([
    { when: "before the news", closeWhileChecking: false },
    { when: "while its check is out", closeWhileChecking: true },
  ])("closed $when, it loads nothing and listens no more", async ({ closeWhileChecking }) => {
    const model = await offlineHome();
    probes = "silent";
    if (closeWhileChecking) {
      connectivity.announceOnline();
      await settle();
    }
    model.onClose();
    expect(connectivity.onlineListeners).toBe(0);
    // From here a probe would succeed, so a model that still listened would go online and load.
    // The clock is moved as well, to end a check that was left out when the model closed; neither
    // path may change the offline state.
    probes = "answer";
    connectivity.announceOnline();
    clock.advance(settings().connectivityTimeoutMs);
    await settle();
    expect(model.isNoInternet).toBe(true);
    expect(seen()).toEqual([]);
  });
});

describe("HomeViewModel.fetchHomePageOrder", () => {
  // Kept as text because preferences hold strings. Its order and channels differ from those of the
  // fresh layouts, so each assertion shows which copy is on the page.
  const cachedLayout = JSON.stringify(layout(["SPEECHES", "KIDS"], ["Cached"]));
  // Order and channels follow different rules. In the second row the fresh document has both
  // empty: the order stays at SPEECHES, KIDS, while the channels go from one to none. A change
  // that treats the two alike breaks this row.
  it.each([
    {
      what: "the fresh layout replaces the cached one",
      cached: cachedLayout,
      fresh: { body: layout(["CHANNEL"], ["Fresh"], "2") },
      before: { order: ["SPEECHES", "KIDS"], channels: ["Cached"] },
      after: { order: ["CHANNEL"], channels: ["Fresh"] },
    },
    {
      what: "an empty fresh order keeps the cached one; an empty fresh channel list erases the cached channels",
      cached: cachedLayout,
      fresh: { body: layout([], [], "2") },
      before: { order: ["SPEECHES", "KIDS"], channels: ["Cached"] },
      after: { order: ["SPEECHES", "KIDS"], channels: [] },
    },
    {
      what: "a failed fresh layout keeps the cached one",
      cached: cachedLayout,
      fresh: { status: 500, body: {} },
      before: { order: ["SPEECHES", "KIDS"], channels: ["Cached"] },
      after: { order: ["SPEECHES", "KIDS"], channels: ["Cached"] },
    },
    {
      what: "with no cached layout the page waits for the fresh one",
      cached: undefined,
      fresh: { body: layout(["CHANNEL"], ["Fresh"]) },
      before: { order: [], channels: [] },
      after: { order: ["CHANNEL"], channels: ["Fresh"] },
    },
    {
      what: "a cached copy that no longer reads is skipped",
      cached: "{not json",
      fresh: { body: layout(["CHANNEL"], ["Fresh"]) },
      before: { order: [], channels: [] },
      after: { order: ["CHANNEL"], channels: ["Fresh"] },
    },
  ])("$what", async ({ cached, fresh, before, after }) => {
    if (cached !== undefined) prefs.values.set("home_json", cached);
    const gate = held();
    serve(path.layout, { ...fresh, hold: gate.hold });
    const model = home();
    const shown = () => ({
      order: [...model.homePageOrder],
      channels: model.channelList.map((channel) => channel.channel_name),
    });

    const done = model.fetchHomePageOrder();
    // Once the request is out, the cached copy must already be showing. The answer is still held
    // at this point, so what `shown` reads can only come from the cache.
    await vi.waitFor(() => expect(seen()).toHaveLength(1));
    expect(shown()).toEqual(before);
    gate.release();
    await done;
    expect(shown()).toEqual(after);
  });

  it("keeps the fresh layout as the cached copy for the next start", async () => {
    serve(path.layout, { body: layout(["CHANNEL"], ["Fresh"], "3") });
    await home().fetchHomePageOrder();
    // Storing the copy is not part of what `fetchHomePageOrder` waits for, so the preference may
    // appear a little later than the call's end.
    await vi.waitFor(() => expect(prefs.values.has("home_json")).toBe(true));
    expect(HomeResponse.fromJson(prefs.values.get("home_json") ?? "").screen_order).toEqual(["CHANNEL"]);
  });
});

describe("HomeViewModel section loaders", () => {
  // One set of items serves the loaders below; item 2 is the only English one. Only the new
  // arrivals drop it, while the featured list keeps it even though its request also says
  // `lang=ur`.
  const answerItems = [mediaJson(1), mediaJson(2, "en"), mediaJson(3), mediaJson(4)];
  it.each([
    {
      loader: "fetchFeatureMediaList",
      request: "/medialibraryservice/featureMediaVideos?appid=1&tube=true&lang=ur",
      key: path.featured,
      body: { featureVideoResponsesNew: answerItems },
      list: "featureList",
      shown: [
        [1, false],
        [2, true],
        [3, true],
        [4, false],
      ],
    },
    {
      loader: "fetchNewArrivalMediaList",
      request: "/medialibraryservice/latestMediaVideos?tube=true&lang=ur",
      key: path.newArrivals,
      body: { appListMediaResponsesNew: answerItems },
      list: "newArrivalList",
      shown: [
        [1, false],
        [3, true],
        [4, false],
      ],
    },
    {
      loader: "fetchVarsellaMediaList",
      request: "/medialibraryservice/appcategoryMedia/1?ps=20&pn=1&catids=11&tube=true",
      key: path.category(11),
      body: { appListMediaResponsesNew: answerItems },
      list: "varsellaMediaList",
      shown: [
        [1, false],
        [2, true],
        [3, true],
        [4, false],
      ],
    },
    {
      loader: "fetchShortMediaList",
      request: "/medialibraryservice/appcategoryMedia/1?ps=20&pn=1&catids=16&tube=true",
      key: path.category(16),
      body: { appListMediaResponsesNew: answerItems },
      list: "shortMediaList",
      shown: [
        [1, false],
        [2, false],
        [3, false],
        [4, false],
      ],
    },
    {
      loader: "fetchSpeechesMediaList",
      request: "/medialibraryservice/appcategoryMedia/1?ps=20&pn=1&catids=10&tube=true",
      key: path.category(10),
      body: { appListMediaResponsesNew: answerItems },
      list: "speechesList",
      shown: [
        [1, false],
        [2, true],
        [3, true],
        [4, false],
      ],
    },
  ] as const)(
    "$loader publishes its list once, every favourite mark already set",
    async ({ loader, request, key, body, list, shown }) => {
      // Items 2 and 3 are favourites for every loader. The short list is still expected with all
      // marks false, so that section does not show the library's favourites; the other lists mark
      // whichever of the two they contain.
      await library.repository.upsertFavorite(mediaItem({ id: 3 }));
      await library.repository.upsertFavorite(mediaItem({ id: 2 }));
      serve(key, { body });
      const model = home();
      const published: (readonly [number, boolean])[][] = [];
      // Records a copy of ids and marks at the moment of each change to the list. Publishing first
      // and marking afterwards would record a false mark, and filling the list item by item would
      // record several entries; a single complete entry rules out both.
      const stop = observe(model[list], () => {
        published.push(model[list].map((item) => [item.id, item.isFavoriteMedia.get()] as const));
      });
      await model[loader]();
      stop();
      expect(seen()).toEqual([request]);
      expect(published).toEqual([shown]);
    },
  );

  it("fills the programmes in the server's order", async () => {
    serve(path.programs, {
      body: {
        programResponsesNew: [
          { id: 4, nameInRoman: "Nazm" },
          { id: 2, nameInRoman: "Dars" },
        ],
      },
    });
    const model = home();
    await model.fetchProgramsList();
    expect(seen()).toEqual(["/medialibraryservice/allPrograms/?q=https"]);
    // The ids are 4 and then 2, so sorting by id or by name would turn the list round and fail
    // here.
    expect(model.programsList.map((program) => program.nameInRoman)).toEqual(["Nazm", "Dars"]);
  });

  it.each([
    { what: "a failed request", answer: { status: 500, body: {} } },
    { what: "an empty list", answer: { body: { appListMediaResponsesNew: [] } } },
    { what: "an answer without a list", answer: { body: { status: 200 } } },
  ])("$what leaves the section's list as it was", async ({ answer }) => {
    const model = home();
    serve(path.category(10), { body: { appListMediaResponsesNew: [mediaJson(9)] } });
    await model.fetchSpeechesMediaList();
    // Replaces the answer for the same category after a first load has put item 9 in the list.
    // Starting from a filled list is what makes "left as it was" different from "empty".
    serve(path.category(10), answer);
    await model.fetchSpeechesMediaList();
    expect(model.speechesList.map((item) => item.id)).toEqual([9]);
  });
});

describe("HomeViewModel favourite marks", () => {
  it("marks every item false and still shows the section when the library cannot be read", async () => {
    serve(path.featured, { body: { featureVideoResponsesNew: [mediaJson(1), mediaJson(2)] } });
    // Only the favourite lookup fails; the other members answer with nothing to report, so the
    // failure can be blamed on the marks alone.
    const unreadable = {
      open: async () => {},
      getAllWatchedVideo: async () => [],
      playbackPositionsAmong: async () => new Map(),
      onPlaybackPositionSaved: () => () => undefined,
      favoriteIdsAmong: async () => {
        throw new Error("library closed");
      },
    };
    // The replaced repository needs a context of its own. The case's `http` and `log` are passed
    // on so that the answer served above is found and the log line can be read below.
    const model = home(
      testScreenContext({ platform: { http, log }, services: [[MediaRepository, () => unreadable]] }),
    );
    await model.fetchFeatureMediaList();
    expect(model.featureList.map((item) => [item.id, item.isFavoriteMedia.get()])).toEqual([
      [1, false],
      [2, false],
    ]);
    expect(log.lines).toContain("Favourite mark unavailable: library closed");
  });
});

describe("HomeViewModel update check", () => {
  const update = JSON.stringify({
    curent_version: "1.0.46",
    app_url: "https://store.example/orvanta",
    updates: { heading: "New version available", description: ["Please update the app."] },
  });
  const prompts = () => context.names().filter((name) => name === VERSION_UPDATE_DIALOG);

  // The code must be greater than the build number: 46 against 45 is due, 45 against 45 is not.
  // The equal row guards the boundary, where prompting would bother people who already have the
  // current build.
  it.each([
    { code: "46", due: true },
    { code: "45", due: false },
  ])(
    "with code $code for build 45: update due $due, and the prompt shows only then",
    async ({ code, due }) => {
      installFakePlatform({
        remoteConfig: fakeRemoteConfig({
          update_orvanta_channel_json: update,
          force_update_orvanta_channel_code: code,
        }),
      });
      installTestSettings({ buildNumber: 45 });
      const model = home();
      await model.initializeRemoteConfig();
      expect(model.remoteConfigService).toBeDefined();
      expect(model.isUpdateAvailable).toBe(due);
      expect(model.versionUpdate.appUrl).toBe(due ? "https://store.example/orvanta" : "");
      // the prompt's code loads with the first prompt
      await vi.waitFor(() => expect(prompts()).toHaveLength(due ? 1 : 0));
      // When no update is due, the wait above passes at once with zero prompts. Settling and
      // counting again catches a prompt that comes late, and in the due case a second one.
      await settle();
      expect(prompts()).toHaveLength(due ? 1 : 0);
    },
  );
});

describe("HomeViewModel deferred sections", () => {
  async function speechesOnly() {
    serve(path.layout, { body: layout(["SPEECHES"], []) });
    serve(path.category(10), { body: { appListMediaResponsesNew: [mediaJson(5), mediaJson(6)] } });
    const model = home();
    await model.fetchData();
    // The section key reads this object through a function, so a case moves the section simply by
    // changing `box.top`. At 900 it starts below the 844 high screen and is out of sight.
    const box = { top: 900, height: 120 };
    model.speechesKey.attach(() => box);
    return { model, box };
  }
  const speechesRequests = () => seen().filter((request) => request.includes("catids=10"));
  const otherDeferredRequests = () =>
    seen().filter(
      (request) =>
        deferredPaths.some((deferred) => request.startsWith(deferred)) && !request.includes("catids=10"),
    );

  it("a layout of speeches only requests the speeches list once, on the first scroll that brings it into view", async () => {
    const { model, box } = await speechesOnly();
    model.onSectionsLaidOut();
    model.scrollController.updateOffset(40);
    await settle();
    expect(speechesRequests()).toEqual([]);

    // A real scroll would move the section up the screen; here the box is moved by hand and the
    // new offset triggers the check. At 600 with a height of 120 it ends at 720, fully inside 844.
    box.top = 600;
    model.scrollController.updateOffset(300);
    await vi.waitFor(() => expect(model.speechesList).toHaveLength(2));
    // Two more chances to load, one by scrolling and one by a direct check. The single request
    // counted below shows that a section once loaded is not asked for again.
    model.scrollController.updateOffset(320);
    await model.checkVisibility();
    await settle();
    expect(speechesRequests()).toHaveLength(1);
    expect(otherDeferredRequests()).toEqual([]);
    expect([...model.loadedSections]).toEqual([false, false, false, false, true]);
  });

  // Fixes the visibility threshold to the pixel for a section 120 high: with its top at 769, 75
  // pixels show and nothing loads; at 768, 76 show and it does.
  it.each([
    { top: 844 - 75, loads: false },
    { top: 844 - 76, loads: true },
  ])(
    "a section already in view loads once the sections are laid out, without scrolling (top $top)",
    async ({ top, loads }) => {
      const { model, box } = await speechesOnly();
      box.top = top;
      model.onSectionsLaidOut();
      await settle();
      expect(speechesRequests()).toHaveLength(loads ? 1 : 0);
    },
  );

  it("a resize that brings a section into view loads it", async () => {
    const { model } = await speechesOnly();
    model.onInit();
    await settle();
    // The count is taken after the start has settled, so the growth by one belongs to the resize.
    // The section spans 900 to 1020, which a height of 1100 takes in completely.
    const before = speechesRequests().length;
    screen.resize(390, 1100);
    await vi.waitFor(() => expect(speechesRequests()).toHaveLength(before + 1));
    model.onClose();
    screen.resize(390, 844);
    expect(speechesRequests()).toHaveLength(before + 1);
  });

  it("stops listening to scrolling and resizing once closed", async () => {
    const { model, box } = await speechesOnly();
    model.onInit();
    await settle();
    model.onClose();
    // Puts the section well inside the screen before scrolling and resizing, so any listener that
    // survived the closing would find it visible and request it.
    box.top = 100;
    model.scrollController.updateOffset(500);
    screen.resize(390, 1000);
    await settle();
    expect(speechesRequests()).toEqual([]);
  });
});

describe("HomeViewModel picture order", () => {
  // Pictures are held only while there is a Featured strip whose pictures will be asked for. A
  // failed, empty or misshapen list would never release them, so those rows must open by
  // themselves. Section names are compared by case: "featured_video" does not count as the strip.
  it.each([
    {
      what: "a layout with the Featured strip holds them until its first picture has been asked for",
      order: ["CHANNEL", "FEATURED_VIDEO", "KIDS"],
      featured: { body: { featureVideoResponsesNew: [mediaJson(7)] } },
      openAfterLoading: false,
    },
    {
      what: "a layout without the Featured strip holds nothing",
      order: ["CHANNEL", "KIDS", "featured_video"],
      featured: { body: { featureVideoResponsesNew: [mediaJson(7)] } },
      openAfterLoading: true,
    },
    {
      what: "a featured list that failed holds nothing",
      order: ["FEATURED_VIDEO", "KIDS"],
      featured: { status: 500, body: {} },
      openAfterLoading: true,
    },
    {
      what: "an empty featured list holds nothing",
      order: ["FEATURED_VIDEO", "KIDS"],
      featured: { body: { featureVideoResponsesNew: [] } },
      openAfterLoading: true,
    },
    {
      what: "a featured answer of the wrong shape holds nothing",
      order: ["FEATURED_VIDEO", "KIDS"],
      featured: { body: { featureVideoResponsesNew: "none" } },
      openAfterLoading: true,
    },
  ])("$what", async ({ order, featured, openAfterLoading }) => {
    serve(path.layout, { body: layout(order, ["Youth"]) });
    serve(path.featured, featured);
    const model = home();
    expect(model.pictureOrder.open).toBe(false);
    await model.fetchData();
    expect(model.pictureOrder.open).toBe(openAfterLoading);
    expect(model.pictureOrder.nextPagesAsked).toBe(openAfterLoading);
    // Opens the hold in the first row and is harmless in the others, where it is already open.
    model.onFeaturedPicturesAsked();
    expect([model.pictureOrder.open, model.pictureOrder.nextPagesAsked]).toEqual([true, true]);
  });

  it("lets the carousel's next pages go a second before its first turn, the other pictures still held", async () => {
    const clock = fakeClock();
    installFakePlatform({ clock });
    const model = home();
    model.onCarouselMoving();
    // The first turn comes 3000 ms after the carousel starts to move, and the pages are due 1000
    // ms earlier, at 2000. One millisecond before that they must still wait.
    clock.advance(1999);
    expect(model.pictureOrder.nextPagesAsked).toBe(false);
    clock.advance(1);
    await settle();
    expect(model.pictureOrder.nextPagesAsked).toBe(true);
    expect(model.pictureOrder.open).toBe(false);
  });

  it("lets nothing go once closed", async () => {
    const clock = fakeClock();
    installFakePlatform({ clock });
    const model = home();
    model.onCarouselMoving();
    model.onClose();
    // Far beyond the 2000 ms at which the next pages would be let go, so a timer that outlived the
    // model would have fired.
    clock.advance(5000);
    await settle();
    expect(model.pictureOrder.nextPagesAsked).toBe(false);
  });
});

describe("HomeViewModel.findLastWatchedVideos", () => {
  it("turns the watch history into media items, newest first, carrying only what a row holds", async () => {
    // The two items carry values that a watch row does not keep, such as the embed link here and
    // the disabled state below, to prove that they do not come back.
    const first = mediaItem({ id: 31, featured: true, recommendedMedia: true, omlEmbeded: "https://oml/31" });
    const second = mediaItem({ id: 32, enabled: false, language: "en" });
    await library.repository.upsertWatchedVideo(first);
    await library.repository.upsertWatchedVideo(second);
    const model = home();
    await model.findLastWatchedVideos();
    // Works out the expected item: what the row holds stays, the rest returns to fixed defaults.
    // Item 32 was stored with `enabled` false and is still expected as true, while its language
    // "en" survives.
    const converted = (item: typeof first) => ({
      ...item.toMap(),
      featured: false,
      mediaType: "",
      fileSize: "",
      mediaDetail: "",
      enabled: true,
      createdOn: 0,
      recommendedMedia: false,
      omlEmbeded: "",
      media_publish_date: 0,
    });
    expect(model.lastWatchedList.map((item) => item.toMap())).toEqual([converted(second), converted(first)]);
    expect(model.lastWatchedList.every((item) => item.isFavoriteMedia.get() === false)).toBe(true);
    expect(model.isLastWatchedLoaded).toBe(true);
  });

  it("reads how much of each watched item was seen, and follows a position kept meanwhile", async () => {
    for (const id of [31, 32, 33]) await library.repository.upsertWatchedVideo(mediaItem({ id }));
    await library.repository.savePlaybackPosition(31, 9_000, 20_000);
    const model = home();
    await model.findLastWatchedVideos();
    // The share seen is position over duration: 9,000 / 20,000 = 0.45. Items 32 and 33 have no
    // saved position and get no entry at all, not a zero.
    expect([...model.lastWatchedSeen.entries()]).toEqual([[31, 0.45]]);
    // the viewer plays item 32 from here and comes back; a position of an item not listed changes nothing
    await library.repository.savePlaybackPosition(32, 5_000, 20_000);
    await library.repository.savePlaybackPosition(99, 5_000, 20_000);
    await settle();
    expect(new Map(model.lastWatchedSeen)).toEqual(
      new Map([
        [31, 0.45],
        [32, 0.25],
      ]),
    );
  });

  it("counts an empty history as read", async () => {
    const model = home();
    await model.findLastWatchedVideos();
    // The flag separates "read and empty" from "not read yet", which the length of the list cannot
    // do.
    expect([model.lastWatchedList.length, model.isLastWatchedLoaded]).toEqual([0, true]);
  });
});

describe("HomeViewModel push and reminder set-up", () => {
  it.each([
    { what: "a token", token: "token-9", failure: undefined, stored: "token-9" },
    { what: "no token", token: undefined, failure: undefined, stored: "" },
    { what: "a token that cannot be had", token: "x", failure: new Error("offline"), stored: "previous" },
  ])("getToken stores $what as $stored", async ({ token, failure, stored }) => {
    prefs.values.set("fcm_token", "previous");
    // Handing the fake an error in place of a token makes the token request fail. A missing token
    // is a different case: it overwrites the old value with an empty string and still turns
    // automatic initialisation on, whereas the failure leaves both untouched.
    push.token = failure ?? token;
    const model = home();
    await model.getToken().catch(() => {});
    expect(prefs.values.get("fcm_token")).toBe(stored);
    expect(push.autoInit).toEqual(failure ? [] : [true]);
  });

  it.each([
    { permission: "denied", stored: "false", calls: ["check", "request"], flag: "false", reminder: false },
    { permission: "prompt", stored: undefined, calls: ["check", "request"], flag: "", reminder: true },
    { permission: "granted", stored: "true", calls: ["check"], flag: "true", reminder: true },
  ] as const)(
    "with permission $permission and the switch at '$flag': asks $calls, reminder $reminder",
    async ({ permission, stored, calls, flag, reminder }) => {
      // Months count from zero, so this is 10 March at 9:30 local time. It lies before the
      // reminder's 20:00:15, so the reminder is expected on the same day.
      const morning = new Date(2026, 2, 10, 9, 30).getTime();
      installFakePlatform({ clock: fakeClock(morning) });
      notifications.permission = permission as NotificationPermission;
      if (stored !== undefined) prefs.values.set("key_notification_enable", stored);
      await home().setupNotification();
      await settle();
      // A permission already granted is only checked; the viewer is asked only in the other
      // states. The second row also shows that an unset switch does not hold the reminder back.
      expect(notifications.permissionCalls).toEqual(calls);
      expect(notificationFlag.get()).toBe(flag);
      expect([...notifications.scheduled.entries()].map(([id, { at }]) => [id, at])).toEqual(
        reminder ? [[123, new Date(2026, 2, 10, 20, 0, 15).getTime()]] : [],
      );
      // with the reminder switched off, a tap on a notification shown earlier opens nothing
      notifications.tap({ id: 123 });
      expect(context.names()).toEqual(reminder ? ["/", "/home"] : ["/"]);
    },
  );

  it("a tapped notification opens the home screen on top", () => {
    home().onNotificationClick("{}");
    expect(context.names()).toEqual(["/", "/home"]);
  });
});

describe("HomeViewModel menu and radio actions", () => {
  let clock: FakeClock;
  beforeEach(() => {
    clock = fakeClock();
    installFakePlatform({ clock });
  });

  it("shares the announcement with the store links and its subject", () => {
    installTestSettings({ androidStoreUrl: "https://play.example/a", iosStoreUrl: "https://ios.example/a" });
    home().shareAppURL();
    expect(share.shared).toEqual([
      { text: shareAppText("https://play.example/a", "https://ios.example/a"), subject: shareAppSubject },
    ]);
  });

  it.each([
    { available: true, opened: 1 },
    { available: false, opened: 0 },
  ])(
    "review with the facility available $available opens it $opened time(s), 5 ms later",
    async ({ available, opened }) => {
      review.available = available;
      await home().reviewApp();
      // `reviewApp` returns before the review opens; the opening waits on the clock. Nothing may
      // happen at 4 ms, and the fifth millisecond decides.
      clock.advance(4);
      expect(review.opened).toBe(0);
      clock.advance(1);
      await settle();
      expect(review.opened).toBe(opened);
    },
  );

  it("more apps opens the developer page, and fails when no handler takes it", async () => {
    const model = home();
    await model.openMoreApps();
    links.refuse = true;
    await expect(model.openMoreApps()).rejects.toThrow(`Could not launch ${context.settings().moreAppsUrl}`);
    // The address appears twice because the fake also records the attempt it refused: the second
    // call did try to open the page before it failed.
    expect(links.asked.map((asked) => asked.url)).toEqual([
      context.settings().moreAppsUrl,
      context.settings().moreAppsUrl,
    ]);
  });

  it("offline, a radio row shows the no-internet dialog and opens nothing", async () => {
    connectivity.offline = true;
    await home().onOpenMicsAudio(RadioType.recite, "bn");
    // Goes past the 500 ms pause after which an online row opens the listen screen, so a delayed
    // opening would show up in the names.
    clock.advance(1000);
    expect(context.names()).toEqual(["/", "noInternet"]);
  });

  it("online, the listen screen replaces the radio dialog after 500 ms with a fresh listen controller", async () => {
    // Stands in the registry under the real controller's key, so the model finds and removes it as
    // the listen controller. Its `closed` flag shows whether it was properly closed and not merely
    // forgotten.
    class ListenViewModel {
      static readonly controllerKey = ListenViewModelKey;
      closed = false;
      onClose() {
        this.closed = true;
      }
    }
    const { navigator, controllers: registry } = context;
    const listen = registry.put(ListenViewModel, () => new ListenViewModel());
    const model = home();
    // The dialog's result is not awaited, since it stays open until something closes or replaces
    // it, and the case needs it on top while the pause runs.
    void navigator.showDialog(() => null, { name: "radio" });

    await model.onOpenMicsAudio(RadioType.naat);
    clock.advance(499);
    expect(navigator.top?.name).toBe("radio");
    expect(listen.closed).toBe(false);
    clock.advance(1);
    // The old controller must be gone and closed by the time the route changes, otherwise the
    // listen screen would pick up the previous channel's state.
    expect([registry.isRegistered(ListenViewModel), listen.closed]).toEqual([false, true]);
    expect(context.names()).toEqual(["/", "/listen"]);
    // No language was passed to `onOpenMicsAudio`, so the channel falls back to "ur".
    expect(navigator.top?.argument).toEqual(new RadioChannel("ur", RadioType.naat, NavBarRoute.Radio));

    // The portrait lock belongs to coming back from the listen screen, not to opening it, hence
    // the empty list before `back()` and one entry after.
    expect(orientation.locks).toEqual([]);
    navigator.back();
    await settle();
    expect(orientation.locks).toEqual(["portrait"]);
  });

  it("opens nothing when the radio dialog was closed before the pause ended, so home stays", async () => {
    const { navigator } = context;
    const model = home();
    void navigator.showDialog(() => null, { name: "radio" });
    await model.onOpenMicsAudio(RadioType.naat);
    // Closes the dialog during the pause. The model has to look at the top route again when the
    // 500 ms are over; replacing it blindly would take away the home screen instead of the dialog.
    navigator.back();
    clock.advance(500);
    expect(context.names()).toEqual(["/"]);
    expect(log.lines).toContain("Listen not opened: the radio dialog is no longer on top");
  });
});
