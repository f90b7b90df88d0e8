/**
 * The home screen's controller. It loads the channel's home layout (the cached copy at once, the
 * fresh one when it arrives), the sections' lists, the watch history and the three programme
 * schedules, and requests the data of five sections only once they first come into view. Being
 * the one controller that lives as long as the home screen, it also carries the menu's share,
 * review and more-apps actions, the opening of a radio stream, and the start-time set-up of push
 * messages, the evening reminder and the update check.
 */
import {
  type IObservableArray,
  makeObservable,
  type ObservableMap,
  observable,
  observableRef,
  runInAction,
  when,
} from "mobx";
import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import type { FeatureChannelResponse } from "../../api/dto/FeatureChannelResponse";
import { HomeResponse } from "../../api/dto/HomeResponse";
import type { ProgramResponses } from "../../api/dto/MediaProgramResponse";
import type { ProgramResponse } from "../../api/dto/ProgramResponse";
import { convertFavoriteToAppListMedia } from "../../api/json_mapper";
import {
  getRequestForBanglaOrvantaChannelFpcApi,
  getRequestForEnglishOrvantaChannelFpcApi,
  getRequestForFeatureVideoApi,
  getRequestForHomePageApi,
  getRequestForMediaApi,
  getRequestForNewArrivalApi,
  getRequestForProgramApi,
  getRequestForUrduOrvantaChannelFpcApi,
} from "../../api/rest_api_request";
import { FirstView } from "../../core/firstView";
import { isCancellation } from "../../core/lifetime";
import { isNotificationEnabled, loadNotificationFlag } from "../../core/notificationFlag";
import { ScreenController } from "../../core/ScreenController";
import type { ScreenContext } from "../../core/screenContext";
import { seenShare } from "../../databases/entities/PlaybackPosition";
import type { HomeActions } from "../../dialog/HomeActions";
import { noInternetPopupDialog } from "../../dialog/NoInternetDialog";
import { openVersionUpdateDialog } from "../../dialog/onDemand";
import { FirebaseCloudMessaging } from "../../firebase/FirebaseCloudMessaging";
import type { FirebaseRemoteConfigService } from "../../firebase/FirebaseRemoteConfigService";
import { runUpdateCheck } from "../../firebase/updateCheck";
import { RadioChannel } from "../../models/RadioChannel";
import type { LanguageCode } from "../../models/TvChannel";
import { VersionUpdate } from "../../models/VersionUpdate";
import { ContentType, NavBarRoute, type RadioType } from "../../models/variables";
import { afterPaint } from "../../platform/frames";
import { MediaRepository } from "../../repositories/MediaRepository";
import {
  fcmToken,
  getStringPrefs,
  homeJson,
  isOnline,
  programJsonBn,
  programJsonEn,
  programJsonUr,
  setStringPrefs,
  startAnswerServesMs,
} from "../../utils/common";
import { markFavorites } from "../../utils/favoriteMarks";
import { LocalNotifyManager } from "../../utils/LocalNotifyManager";
import { log } from "../../utils/log";
import { NetworkReturn } from "../../utils/networkReturn";
import {
  type DeferredSection,
  isSectionInView,
  keepUrduItems,
  ScrollController,
  type SectionBox,
  SectionFeed,
  type SectionKey,
} from "./homeSections";
import { featuredGoesFirst, NEXT_PAGES_HELD_AFTER_MOTION_MS, PictureOrder } from "./pictureOrder";
import { shareAppSubject, shareAppText } from "./shareText";

/** The repository operations the home screen reads. */
export type HomeMediaRepository = Pick<
  MediaRepository,
  "open" | "favoriteIdsAmong" | "getAllWatchedVideo" | "playbackPositionsAmong" | "onPlaybackPositionSaved"
>;

/** The category ids (`catids`) of the three home sections filled from category lists. */
export const varsellaCategoryId = 11;
export const shortsCategoryId = 16;
export const speechesCategoryId = 10;

/** How long the radio dialog stays before the listen screen takes its place. */
const listenDelayMs = 500;
/** The pause before the store's review sheet opens. */
const reviewDelayMs = 5;

/**
 * How long the work that follows the first view waits for the carousel's first picture: a
 * picture that never arrives holds back neither the push set-up nor the update check for long.
 */
const CAROUSEL_PICTURE_WAIT_MS = 3000;

/** How long that work then waits for the page's first pictures below the carousel to be asked for. */
const PAGE_PICTURES_WAIT_MS = 3000;

export class HomeViewModel extends ScreenController implements HomeActions {
  /** set by the update check */
  remoteConfigService: FirebaseRemoteConfigService | undefined = undefined;
  /** the update description once an update is due */
  versionUpdate: VersionUpdate = new VersionUpdate();
  /** an update is due; the update prompt is then shown */
  isUpdateAvailable = false;
  /** the page's scroll position, which drives the deferred loading */
  readonly scrollController = new ScrollController();
  /** holds the pictures off the screen until the Featured strip's pictures have been asked for */
  readonly pictureOrder = new PictureOrder();
  /** section "FEATURED_VIDEO": loads with the page, every item marked */
  readonly featured = new SectionFeed<AppListMediaResponses>("FEATURED_VIDEO", {
    request: async () => (await getRequestForFeatureVideoApi(this.signal))?.featureVideoResponsesNew,
    marks: (items) => this._markFavorites(items),
  });
  /** section "CHANNEL" */
  readonly channelList: IObservableArray<FeatureChannelResponse> = observable.array([], { deep: false });
  /** the section names in display order */
  readonly homePageOrder: IObservableArray<string> = observable.array([], { deep: false });
  /** the device was offline when loading started; true until the connectivity answer says otherwise */
  isNoInternet = true;
  /** section "WATCHED" */
  readonly lastWatchedList: IObservableArray<AppListMediaResponses> = observable.array([], {
    deep: false,
  });
  /** how much of each watched item the viewer has seen (0 to 1), by media id, where that is known */
  readonly lastWatchedSeen: ObservableMap<number, number> = observable.map({}, { deep: false });
  /** the watch history has been read */
  isLastWatchedLoaded = false;
  private _followsPositions = false;
  /** the connectivity answer is known */
  isLoaded = false;
  /**
   * The five sections whose data is requested only once they first come into view, one row each,
   * in the order of `loadedSections`; the first of them in view loads first.
   */
  readonly deferredSections: readonly DeferredSection[];
  /** section "NEW_ARRIVAL": the newest media; only the Urdu ones, in the server's order (all marked) */
  readonly newArrival = new SectionFeed<AppListMediaResponses>("NEW_ARRIVAL", {
    request: async () => (await getRequestForNewArrivalApi(this.signal))?.appListMediaResponsesNew,
    marks: (items) => this._markFavorites(items),
    keep: keepUrduItems,
  });
  /** section "ORVANTA_VARSELLA" */
  readonly varsella = this._categorySection("ORVANTA_VARSELLA", varsellaCategoryId, true);
  /** section "SHORT_CLIP": short clips carry no favourite marks on the home page */
  readonly shorts = this._categorySection("SHORT_CLIP", shortsCategoryId, false);
  /** section "PROGRAM": programmes are not media items, so they carry no favourite marks */
  readonly programs = new SectionFeed<ProgramResponses>("PROGRAM", {
    request: async () => (await getRequestForProgramApi(this.signal))?.programResponsesNew,
  });
  /** section "SPEECHES" */
  readonly speeches = this._categorySection("SPEECHES", speechesCategoryId, true);
  /** entry i is true once the data of deferred section i has been requested */
  readonly loadedSections: IObservableArray<boolean>;
  /** the start's connectivity check, which also waits for the network to come back */
  private readonly _network: NetworkReturn;
  /**
   * tells that the first view is up: the carousel's first picture, the page of a layout without
   * sections (or of a failed one), or the offline view; later calls change nothing
   */
  private _firstViewSettled: () => void = () => {};
  /** the starts that wait for the first view have run */
  private _firstViewStartsRan = false;
  /** the first view was the offline one, which has no pictures to let go first */
  private _firstViewOffline = false;
  /** settles once the first view is settled; see `_firstViewSettled` */
  private readonly _firstViewReady = new Promise<void>((settled) => {
    this._firstViewSettled = settled;
  });

  constructor(argument: undefined, context: ScreenContext) {
    super(argument, context);
    const network = new NetworkReturn(context.platform.connectivity, "home", () => this._startAgain());
    this._network = network;
    this.lifetime.add(() => network.close());
    this.deferredSections = [this.newArrival, this.varsella, this.shorts, this.programs, this.speeches];
    this.loadedSections = observable.array(
      this.deferredSections.map(() => false),
      { deep: false },
    );
    makeObservable(this, {
      remoteConfigService: observableRef,
      versionUpdate: observableRef,
      isUpdateAvailable: observable,
      isNoInternet: observable,
      isLastWatchedLoaded: observable,
      isLoaded: observable,
    });
  }

  /** The shared repository, opened on first use so a controller that never reads it opens nothing. */
  get mediaRepository(): HomeMediaRepository {
    return this.context.services.get(MediaRepository);
  }

  /** The lists and keys of the sections, under the names the view reads them by. */
  get featureList(): IObservableArray<AppListMediaResponses> {
    return this.featured.list;
  }
  get newArrivalList(): IObservableArray<AppListMediaResponses> {
    return this.newArrival.list;
  }
  get varsellaMediaList(): IObservableArray<AppListMediaResponses> {
    return this.varsella.list;
  }
  get shortMediaList(): IObservableArray<AppListMediaResponses> {
    return this.shorts.list;
  }
  get programsList(): IObservableArray<ProgramResponses> {
    return this.programs.list;
  }
  get speechesList(): IObservableArray<AppListMediaResponses> {
    return this.speeches.list;
  }
  get newArrivalKey(): SectionKey {
    return this.newArrival.key;
  }
  get varsellaKey(): SectionKey {
    return this.varsella.key;
  }
  get shortsKey(): SectionKey {
    return this.shorts.key;
  }
  get programsKey(): SectionKey {
    return this.programs.key;
  }
  get speechesKey(): SectionKey {
    return this.speeches.key;
  }

  // ---------------------------------------------------------------------------------------------
  // Lifecycle

  /**
   * The start: the loading and the portrait lock at once; the push set-up, the token and the
   * update check, in that order, once the first view has painted (the carousel under the header,
   * or the offline view) and the page's first pictures below it have been asked for, so that on a
   * slow phone their work and the code they fetch hold back neither. Each step runs on until its
   * first wait, so they go on side by side.
   */
  onInit(): void {
    const { lifetime } = this;
    const { platform } = this.context;
    lifetime.start("fetchData", () => this.fetchData());
    lifetime.start("Portrait lock", () => platform.orientation.lock("portrait"));
    lifetime.start("After the first view", async () => {
      await lifetime.until(this._firstViewPainted());
      // the Featured strip's pictures go first (the picture hold opens once they are asked for,
      // or when there are none to wait for, and the carousel's next pages at the latest); a page
      // without sections, or the offline view, has none to wait for
      if (!this._firstViewOffline) {
        const picturesAsked = when(() => this.homePageOrder.length === 0 || this.pictureOrder.nextPagesAsked);
        lifetime.add(() => picturesAsked.cancel());
        const waited = new Promise<void>((late) => lifetime.after(PAGE_PICTURES_WAIT_MS, late));
        await lifetime.until(Promise.race([picturesAsked, waited]));
        picturesAsked.cancel();
      }
      this._firstViewStartsRan = true;
      lifetime.start("setupNotification", () => this.setupNotification());
      lifetime.start("getToken", () => this.getToken());
      lifetime.start("initializeRemoteConfig", () => this.initializeRemoteConfig());
      this.context.services.get(FirstView).painted();
    });
    // a rotation or resize can bring a deferred section into view without any scrolling
    lifetime.add(platform.screen.onResize(() => this._checkVisibilityLater()));
  }

  /** Settles once the frame that shows the first view has been painted. */
  private async _firstViewPainted(): Promise<void> {
    await this._firstViewReady;
    await new Promise<void>((painted) => this.lifetime.add(afterPaint(painted)));
  }

  // ---------------------------------------------------------------------------------------------
  // Loading

  /**
   * Checks the connection. Offline, the page shows its offline view until the network comes back
   * (see _startAgain). Online: the layout, the schedules and the featured videos, in turn; then
   * scrolling drives the deferred sections, and the watch history is read. One step failing (a
   * wrongly shaped answer) is logged and the next ones still run; a closed screen takes no
   * further step.
   */
  async fetchData(): Promise<void> {
    const { lifetime } = this;
    const online = await lifetime.until(this._network.check({ acceptOnlineWithinMs: startAnswerServesMs }));
    runInAction(() => {
      this.isLoaded = true;
      this.isNoInternet = !online;
    });
    if (!online) {
      this._firstViewOffline ||= !this._firstViewStartsRan;
      this._firstViewSettled();
      return;
    }
    // once the first view has painted the library opens while the schedules load, so the first
    // strip's favourite marks find it ready; a library that fails to open is reported by the marks
    lifetime.start("Local library", async () => {
      await lifetime.until(this._firstViewPainted());
      await this.mediaRepository.open().catch((error: unknown) => log("Local library not opened", error));
    });
    await lifetime.step("fetchHomePageOrder", () => this.fetchHomePageOrder());
    // a page with sections shows the carousel first: its first picture makes the first view
    if (this.homePageOrder.length === 0) this._firstViewSettled();
    else lifetime.after(CAROUSEL_PICTURE_WAIT_MS, () => this._firstViewSettled());
    await lifetime.step("fetchOrvantaChannelPrograms", () => this.fetchOrvantaChannelPrograms());
    await lifetime.step("fetchFeatureMediaList", () => this.fetchFeatureMediaList());
    lifetime.add(this.scrollController.addListener(() => this._checkVisibilityLater()));
    await lifetime.step("findLastWatchedVideos", () => this.findLastWatchedVideos());
  }

  /**
   * The layout: the cached copy shows at once, the fresh one replaces it when it arrives. An
   * empty order never erases one already shown; the channel list is taken as it comes, empty too.
   */
  async fetchHomePageOrder(): Promise<void> {
    const cached = await this.lifetime.until(getStringPrefs(homeJson));
    if (cached !== "") {
      try {
        this._applyLayout(HomeResponse.fromJson(cached));
      } catch (error) {
        // a stored copy that no longer reads is only a missed head start: the fresh one follows
        log("Cached home layout unreadable", error);
      }
    }
    const fresh = await getRequestForHomePageApi(this.signal);
    if (fresh !== undefined) this._applyLayout(fresh);
  }

  /**
   * Stores the Urdu, English and Bangla schedules, in that order, for the schedule screen. A
   * language whose request fails keeps the schedule stored before.
   */
  async fetchOrvantaChannelPrograms(): Promise<void> {
    const schedules: [string, (signal: AbortSignal) => Promise<ProgramResponse | undefined>][] = [
      [programJsonUr, getRequestForUrduOrvantaChannelFpcApi],
      [programJsonEn, getRequestForEnglishOrvantaChannelFpcApi],
      [programJsonBn, getRequestForBanglaOrvantaChannelFpcApi],
    ];
    for (const [key, request] of schedules) {
      await this.lifetime.step(`Schedule ${key}`, async () => {
        const schedule = await request(this.signal);
        // the page does not wait for the store
        if (schedule !== undefined) void setStringPrefs(key, schedule.toJson());
      });
    }
  }

  /** The featured videos; with none to show, the pictures held for them wait no longer. */
  async fetchFeatureMediaList(): Promise<void> {
    try {
      await this.featured.load();
    } finally {
      if (this.featureList.length === 0) this.pictureOrder.release();
    }
  }

  async fetchNewArrivalMediaList(): Promise<void> {
    await this.newArrival.load();
  }

  async fetchVarsellaMediaList(): Promise<void> {
    await this.varsella.load();
  }

  async fetchShortMediaList(): Promise<void> {
    await this.shorts.load();
  }

  async fetchSpeechesMediaList(): Promise<void> {
    await this.speeches.load();
  }

  async fetchProgramsList(): Promise<void> {
    await this.programs.load();
  }

  /**
   * The 20 newest watched items, newest first, as media items. The list is taken also when empty,
   * and the history counts as read even when the library cannot be read, so the "Last Watched"
   * section never waits for good.
   */
  async findLastWatchedVideos(): Promise<void> {
    let watched: AppListMediaResponses[] | undefined;
    try {
      watched = (await this.mediaRepository.getAllWatchedVideo()).map(convertFavoriteToAppListMedia);
    } catch (error) {
      log("Watch history unreadable", error);
    }
    runInAction(() => {
      if (watched !== undefined) this.lastWatchedList.replace(watched);
      this.isLastWatchedLoaded = true;
    });
    if (watched === undefined || watched.length === 0) return;
    if (!this._followsPositions) {
      this._followsPositions = true;
      // a video played from here meanwhile moves its line when the viewer comes back
      this.lifetime.add(
        this.mediaRepository.onPlaybackPositionSaved((id) => {
          if (this.lastWatchedList.some((item) => item.id === id))
            this.lifetime.start("Watch progress", () => this.findLastWatchedSeen());
        }),
      );
    }
    await this.findLastWatchedSeen();
  }

  /** How much of each item of "Last Watched" was seen; a library that cannot say shows no lines. */
  async findLastWatchedSeen(): Promise<void> {
    const ids = this.lastWatchedList.map((item) => item.id);
    try {
      const kept = await this.lifetime.until(this.mediaRepository.playbackPositionsAmong(ids));
      runInAction(() => {
        const shares = new Map<number, number>();
        for (const [id, position] of kept) shares.set(id, seenShare(position.position, position.duration));
        this.lastWatchedSeen.replace(shares);
      });
    } catch (error) {
      if (isCancellation(error)) throw error;
      log("Watch progress unreadable", error);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Deferred sections

  /** Runs the in-view check for the five deferred sections, in index order; absent ones are skipped. */
  async checkVisibility(): Promise<void> {
    if (this.loadedSections.every(Boolean)) return;
    for (const [index, section] of this.deferredSections.entries()) {
      const box = section.key.box();
      if (box === undefined) continue;
      await this.fetchFunctionCalled(box, index);
    }
  }

  /**
   * The check for one section: once its box is in view (see isSectionInView; H is the screen
   * height) its data is requested, at most once per controller. A failed request is not repeated;
   * a closed screen requests nothing.
   */
  async fetchFunctionCalled(box: SectionBox, index: number): Promise<void> {
    const screenHeight = this.context.platform.screen.size().height;
    if (!isSectionInView(screenHeight, box.top, box.height) || this.loadedSections[index] !== false) return;
    this.lifetime.start(`Deferred section ${index}`, () => {
      runInAction(() => {
        this.loadedSections[index] = true;
      });
      return this.deferredSections[index]?.load();
    });
  }

  /**
   * The view calls this once the sections are laid out (and again whenever the set of sections
   * changes), so a deferred section already in view loads without waiting for a first scroll,
   * also on a page too short to scroll at all.
   */
  onSectionsLaidOut(): void {
    this._checkVisibilityLater();
  }

  // ---------------------------------------------------------------------------------------------
  // Picture order

  /**
   * The view calls this once the Featured strip's first picture has been asked for (or seen to be
   * off the screen): the pictures held for the strip may go.
   */
  onFeaturedPicturesAsked(): void {
    this.pictureOrder.release();
  }

  /** The view calls this once the carousel's first picture has arrived (or failed): the first view is up. */
  onCarouselPictureShown(): void {
    this._firstViewSettled();
  }

  /** The view calls this when the carousel starts to move: its next pages must be there for its first turn. */
  onCarouselMoving(): void {
    this.lifetime.after(NEXT_PAGES_HELD_AFTER_MOTION_MS, () => this.pictureOrder.turnNears());
  }

  // ---------------------------------------------------------------------------------------------
  // Push messages, reminder, update check

  /** Stores the device's push token for the web portal; a token that cannot be had keeps the stored one. */
  async getToken(): Promise<void> {
    const { lifetime } = this;
    const { push } = this.context.platform;
    log("MyToken1", "");
    const token = await lifetime.until(push.getToken());
    await lifetime.until(push.setAutoInitEnabled(true));
    await setStringPrefs(fcmToken, token ?? "");
  }

  /**
   * Push messages, the notification permission (asked again at every start while it is not
   * granted) and, unless the viewer switched it off, the evening reminder.
   */
  async setupNotification(): Promise<void> {
    const { lifetime } = this;
    const { platform, services } = this.context;
    lifetime.start("FirebaseCloudMessaging.initialize", () =>
      services.get(FirebaseCloudMessaging).initialize(),
    );
    try {
      const permission = await platform.notifications.checkPermission();
      log("Notification permission", permission);
      if (permission !== "granted") await platform.notifications.requestPermission();
    } catch (error) {
      // a device that cannot tell still gets the viewer's reminder choice
      log("Notification permission unavailable", error);
    }
    const flag = await lifetime.until(loadNotificationFlag());
    if (isNotificationEnabled(flag)) this.initNotification();
  }

  /** Schedules the evening reminder and lets a tap on a notification open the home screen. */
  initNotification(): void {
    const { lifetime } = this;
    lifetime.start("initLocalNotification", () => this.initLocalNotification());
    const manager = this.context.services.get(LocalNotifyManager);
    lifetime.start("setOnNotificationReceive", () =>
      manager.setOnNotificationReceive((notification) => this.onNotificationReceive(notification)),
    );
    lifetime.start("setOnNotificationClick", () =>
      manager.setOnNotificationClick((payload) => this.onNotificationClick(payload)),
    );
  }

  /** Schedules today's evening reminder (none once its time has passed: that refusal is only logged). */
  async initLocalNotification(): Promise<void> {
    await this.context.services.get(LocalNotifyManager).showDailyAtNotification();
  }

  /** A tap on a notification while the app runs opens the home screen on top. */
  onNotificationClick(_payload?: string): void {
    void this.context.navigator.push("/home");
  }

  onNotificationReceive(notification: { id: number }): void {
    log(`Notifiation REceived ${notification.id}`);
  }

  /**
   * The update check, which fills remoteConfigService, versionUpdate and isUpdateAvailable and
   * shows the update prompt when a newer build is demanded. The Firebase app it needs was
   * initialised by the start sequence before the home screen was built.
   */
  async initializeRemoteConfig(): Promise<void> {
    const { remoteConfigService, versionUpdate } = await this.lifetime.until(runUpdateCheck());
    runInAction(() => {
      this.remoteConfigService = remoteConfigService;
      if (versionUpdate === undefined) return;
      this.isUpdateAvailable = true;
      this.versionUpdate = versionUpdate;
    });
    // the check offers only an update the prompt can show (one with a line of text)
    if (this.isUpdateAvailable) void openVersionUpdateDialog(this.context.navigator, this.versionUpdate);
  }

  // ---------------------------------------------------------------------------------------------
  // Menu and radio actions

  /** The menu's "Share": the share sheet with the app's announcement and its store links. */
  shareAppURL(): void {
    const { androidStoreUrl, iosStoreUrl } = this.context.settings();
    const { share } = this.context.platform;
    this.lifetime.start("Share", () =>
      share.share({ text: shareAppText(androidStoreUrl, iosStoreUrl), subject: shareAppSubject }),
    );
  }

  /** The menu's "Submit Review": the store's review sheet where the device has one, else nothing. */
  async reviewApp(): Promise<void> {
    const { review } = this.context.platform;
    if (!(await review.isAvailable())) return;
    // nothing opens once the screen has closed meanwhile
    this.lifetime.after(reviewDelayMs, () => this.lifetime.start("Review", () => review.openStoreListing()));
  }

  /** The menu's "More Apps": the channel's developer page in the store; fails when no handler takes it. */
  async openMoreApps(): Promise<void> {
    const link = this.context.settings().moreAppsUrl;
    if (!(await this.context.platform.links.open(link))) throw new Error(`Could not launch ${link}`);
  }

  /**
   * A radio dialog row: offline, the no-internet dialog; online, the listen screen replaces the
   * dialog half a second later (with a fresh listen controller), and portrait returns when the
   * listen screen closes. When the dialog is no longer on top by then (the viewer closed it, or a
   * second tap already opened the listen screen), nothing opens: the screen under the dialog must
   * not be replaced.
   */
  async onOpenMicsAudio(radioType: RadioType, lang: LanguageCode = "ur"): Promise<void> {
    const { navigator, platform } = this.context;
    const dialogEntryId = navigator.top?.id;
    if (!(await isOnline())) {
      noInternetPopupDialog(navigator);
      return;
    }
    this.lifetime.after(listenDelayMs, () => {
      if (dialogEntryId === undefined || navigator.top?.id !== dialogEntryId) {
        log("Listen not opened", "the radio dialog is no longer on top");
        return;
      }
      const opens = navigator.hasRoute("/listen");
      const closed = navigator.replace("/listen", new RadioChannel(lang, radioType, NavBarRoute.Radio), {
        fresh: true,
      });
      if (opens) {
        this.lifetime.start("Portrait lock", () => closed.then(() => platform.orientation.lock("portrait")));
      }
    });
  }

  // ---------------------------------------------------------------------------------------------

  /**
   * The network came back (confirmed by a check) while the page showed its offline view: the
   * steps of the start that need the network run again, as they would for a fresh home after a
   * clear to home: the loading (which checks once more and then shows the sections), the token
   * and the update check. The push set-up, the reminder and the portrait lock need no network and
   * already ran; running them twice would ask for the permission again and add a second set of
   * push listeners.
   */
  private _startAgain(): void {
    const { lifetime } = this;
    lifetime.start("fetchData", () => this.fetchData());
    // before the first view painted, the start's own token and update check are still to come
    // and find the network back: they are not asked twice
    if (!this._firstViewStartsRan) return;
    lifetime.start("getToken", () => this.getToken());
    lifetime.start("initializeRemoteConfig", () => this.initializeRemoteConfig());
  }

  private _applyLayout(layout: HomeResponse): void {
    runInAction(() => {
      if (layout.screen_order.length > 0) this.homePageOrder.replace([...layout.screen_order]);
      this.channelList.replace([...layout.channel]);
    });
    // a page without a Featured strip has nothing to hold its other pictures for
    if (this.homePageOrder.length > 0 && !featuredGoesFirst(this.homePageOrder)) this.pictureOrder.release();
  }

  /** A section filled from a category list (its first 20 items). */
  private _categorySection(
    section: "ORVANTA_VARSELLA" | "SHORT_CLIP" | "SPEECHES",
    categoryId: number,
    marks: boolean,
  ): SectionFeed<AppListMediaResponses> {
    return new SectionFeed<AppListMediaResponses>(section, {
      request: async () =>
        (await getRequestForMediaApi(ContentType.category, 1, categoryId, 1, 20, this.signal))
          ?.appListMediaResponsesNew,
      marks: marks ? (items) => this._markFavorites(items) : undefined,
    });
  }

  private _markFavorites(items: readonly AppListMediaResponses[]): Promise<void> {
    return markFavorites(items, (ids) => this.mediaRepository.favoriteIdsAmong(ids));
  }

  private _checkVisibilityLater(): void {
    this.lifetime.start("checkVisibility", () => this.checkVisibility());
  }
}
