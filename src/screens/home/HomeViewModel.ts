/**
 * The home screen's controller. It loads the channel's home layout (the cached copy at once, the
 * fresh one when it arrives), the sections' lists, the watch history and the three programme
 * schedules, and requests the data of five sections only once they first come into view. Being
 * the one controller that lives as long as the home screen, it also carries the menu's share,
 * review and more-apps actions, the opening of a radio stream, and the start-time set-up of push
 * messages, the evening reminder and the update check.
 */
import { type IObservableArray, makeObservable, observable, observableRef, runInAction } from "mobx";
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
import { ListenViewModelKey } from "../../core/controllerKeys";
import { type Controller, type ControllerRegistry, controllers } from "../../core/controllers";
import { type Navigator, navigation } from "../../core/navigator";
import { isNotificationEnabled, loadNotificationFlag } from "../../core/notificationFlag";
import type { HomeActions } from "../../dialog/HomeActions";
import { noInternetPopupDialog } from "../../dialog/NoInternetDialog";
import { FirebaseCloudMessaging } from "../../firebase/FirebaseCloudMessaging";
import type { FirebaseRemoteConfigService } from "../../firebase/FirebaseRemoteConfigService";
import { runUpdateCheck } from "../../firebase/updateCheck";
import { RadioChannel } from "../../models/RadioChannel";
import type { LanguageCode } from "../../models/TvChannel";
import { VersionUpdate } from "../../models/VersionUpdate";
import { ContentType, NavBarRoute, type RadioType } from "../../models/variables";
import { platform } from "../../platform";
import { MediaRepository } from "../../repositories/MediaRepository";
import { settings } from "../../settings";
import {
  fcmToken,
  getStringPrefs,
  homeJson,
  isOnline,
  programJsonBn,
  programJsonEn,
  programJsonUr,
  setStringPrefs,
} from "../../utils/common";
import { localNotifyManager } from "../../utils/LocalNotifyManager";
import { log } from "../../utils/log";
import {
  deferredSections,
  isSectionInView,
  keepUrduItems,
  ScrollController,
  type SectionBox,
  SectionKey,
} from "./homeSections";
import { shareAppSubject, shareAppText } from "./shareText";

/** The repository operations the home screen reads. */
export type HomeMediaRepository = Pick<MediaRepository, "open" | "isFavoriteOrNot" | "getAllWatchedVideo">;

/** What the controller works with besides the device services; tests hand in their own. */
export interface HomeDependencies {
  /** favourites and the watch history; the shared repository unless given */
  mediaRepository: HomeMediaRepository;
  navigator: Navigator;
  controllers: ControllerRegistry;
  noInternetPopupDialog: () => void;
}

/** The category ids (`catids`) of the three home sections filled from category lists. */
export const varsellaCategoryId = 11;
export const shortsCategoryId = 16;
export const speechesCategoryId = 10;

/** How long the radio dialog stays before the listen screen takes its place. */
const listenDelayMs = 500;
/** The pause before the store's review sheet opens. */
const reviewDelayMs = 5;

export class HomeViewModel implements Controller, HomeActions {
  /** set by the update check */
  remoteConfigService: FirebaseRemoteConfigService | undefined = undefined;
  /** the update description once an update is due */
  versionUpdate: VersionUpdate = new VersionUpdate();
  /** an update is due; the update prompt is then shown */
  isUpdateAvailable = false;
  /** the page's scroll position, which drives the deferred loading */
  readonly scrollController = new ScrollController();
  /** section "FEATURED_VIDEO" */
  readonly featureList: IObservableArray<AppListMediaResponses> = observable.array([], { deep: false });
  /** section "CHANNEL" */
  readonly channelList: IObservableArray<FeatureChannelResponse> = observable.array([], { deep: false });
  /** section "SHORT_CLIP" */
  readonly shortMediaList: IObservableArray<AppListMediaResponses> = observable.array([], { deep: false });
  /** section "ORVANTA_VARSELLA" */
  readonly varsellaMediaList: IObservableArray<AppListMediaResponses> = observable.array([], {
    deep: false,
  });
  /** section "NEW_ARRIVAL" */
  readonly newArrivalList: IObservableArray<AppListMediaResponses> = observable.array([], { deep: false });
  /** section "SPEECHES" */
  readonly speechesList: IObservableArray<AppListMediaResponses> = observable.array([], { deep: false });
  /** section "PROGRAM" */
  readonly programsList: IObservableArray<ProgramResponses> = observable.array([], { deep: false });
  /** the section names in display order */
  readonly homePageOrder: IObservableArray<string> = observable.array([], { deep: false });
  /** the device was offline when loading started; true until the connectivity answer says otherwise */
  isNoInternet = true;
  /** section "WATCHED" */
  readonly lastWatchedList: IObservableArray<AppListMediaResponses> = observable.array([], {
    deep: false,
  });
  /** the watch history has been read */
  isLastWatchedLoaded = false;
  /** the connectivity answer is known */
  isLoaded = false;
  /** the keys the view attaches to the five deferred sections, index 0 to 4 */
  readonly newArrivalKey = new SectionKey();
  readonly varsellaKey = new SectionKey();
  readonly shortsKey = new SectionKey();
  readonly programsKey = new SectionKey();
  readonly speechesKey = new SectionKey();
  /** entry i is true once the data of deferred section i has been requested */
  readonly loadedSections: IObservableArray<boolean> = observable.array([false, false, false, false, false]);

  private readonly _deps: Omit<HomeDependencies, "mediaRepository"> & {
    mediaRepository?: HomeMediaRepository;
  };
  /** everything started that must stop with the controller: listeners, timers */
  private readonly _disposers: (() => void)[] = [];
  private _closed = false;

  constructor(dependencies: Partial<HomeDependencies> = {}) {
    this._deps = {
      navigator: dependencies.navigator ?? navigation,
      controllers: dependencies.controllers ?? controllers,
      noInternetPopupDialog:
        dependencies.noInternetPopupDialog ?? (() => noInternetPopupDialog(this._deps.navigator)),
      mediaRepository: dependencies.mediaRepository,
    };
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
    return this._deps.mediaRepository ?? MediaRepository.mediaRepository;
  }

  // ---------------------------------------------------------------------------------------------
  // Lifecycle

  /**
   * The start: each step starts in this order and runs on until its first wait, so the push
   * set-up, the loading, the token and the update check go on side by side.
   */
  onInit(): void {
    this._run("setupNotification", () => this.setupNotification());
    this._run("fetchData", () => this.fetchData());
    this._run("Portrait lock", () => platform.orientation.lock("portrait"));
    this._run("getToken", () => this.getToken());
    this._run("initializeRemoteConfig", () => this.initializeRemoteConfig());
    // a rotation or resize can bring a deferred section into view without any scrolling
    this._disposers.push(platform.screen.onResize(() => this._checkVisibilityLater()));
  }

  onClose(): void {
    this._closed = true;
    for (const dispose of this._disposers.splice(0)) {
      try {
        dispose();
      } catch (error) {
        log("Home controller release failed", error);
      }
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Loading

  /**
   * Checks the connection once. Offline, the page shows its offline view for good (nothing is
   * retried while this controller lives). Online: the layout, the schedules and the featured
   * videos, in turn; then scrolling drives the deferred sections, and the watch history is read.
   * One step failing (a wrongly shaped answer) is logged and the next ones still run.
   */
  async fetchData(): Promise<void> {
    const online = await isOnline();
    runInAction(() => {
      this.isLoaded = true;
      this.isNoInternet = !online;
    });
    if (!online) return;
    // the library opens while the layout and the schedules load, so the first strip's favourite
    // marks find it ready; a library that fails to open is reported by the marks themselves
    this.mediaRepository.open().catch((error: unknown) => log("Local library not opened", error));
    await this._step("fetchHomePageOrder", () => this.fetchHomePageOrder());
    await this._step("fetchOrvantaChannelPrograms", () => this.fetchOrvantaChannelPrograms());
    await this._step("fetchFeatureMediaList", () => this.fetchFeatureMediaList());
    if (this._closed) return;
    this._disposers.push(this.scrollController.addListener(() => this._checkVisibilityLater()));
    await this._step("findLastWatchedVideos", () => this.findLastWatchedVideos());
  }

  /**
   * The layout: the cached copy shows at once, the fresh one replaces it when it arrives. An
   * empty order never erases one already shown; the channel list is taken as it comes, empty too.
   */
  async fetchHomePageOrder(): Promise<void> {
    const cached = await getStringPrefs(homeJson);
    if (cached !== "") {
      try {
        this._applyLayout(HomeResponse.fromJson(cached));
      } catch (error) {
        // a stored copy that no longer reads is only a missed head start: the fresh one follows
        log("Cached home layout unreadable", error);
      }
    }
    const fresh = await getRequestForHomePageApi();
    if (fresh !== undefined) this._applyLayout(fresh);
  }

  /**
   * Stores the Urdu, English and Bangla schedules, in that order, for the schedule screen. A
   * language whose request fails keeps the schedule stored before.
   */
  async fetchOrvantaChannelPrograms(): Promise<void> {
    const schedules: [string, () => Promise<ProgramResponse | undefined>][] = [
      [programJsonUr, getRequestForUrduOrvantaChannelFpcApi],
      [programJsonEn, getRequestForEnglishOrvantaChannelFpcApi],
      [programJsonBn, getRequestForBanglaOrvantaChannelFpcApi],
    ];
    for (const [key, request] of schedules) {
      await this._step(`Schedule ${key}`, async () => {
        const schedule = await request();
        // the page does not wait for the store
        if (schedule !== undefined) void setStringPrefs(key, schedule.toJson());
      });
    }
  }

  async fetchFeatureMediaList(): Promise<void> {
    const answer = await getRequestForFeatureVideoApi();
    await this._publishMedia(this.featureList, answer?.featureVideoResponsesNew, true);
  }

  /** The newest media; the page lists only the Urdu ones, in the server's order (all are marked). */
  async fetchNewArrivalMediaList(): Promise<void> {
    const answer = await getRequestForNewArrivalApi();
    await this._publishMedia(this.newArrivalList, answer?.appListMediaResponsesNew, true, keepUrduItems);
  }

  async fetchVarsellaMediaList(): Promise<void> {
    const answer = await getRequestForMediaApi(ContentType.category, 1, varsellaCategoryId, 1, 20);
    await this._publishMedia(this.varsellaMediaList, answer?.appListMediaResponsesNew, true);
  }

  /** Short clips carry no favourite marks on the home page. */
  async fetchShortMediaList(): Promise<void> {
    const answer = await getRequestForMediaApi(ContentType.category, 1, shortsCategoryId, 1, 20);
    await this._publishMedia(this.shortMediaList, answer?.appListMediaResponsesNew, false);
  }

  async fetchSpeechesMediaList(): Promise<void> {
    const answer = await getRequestForMediaApi(ContentType.category, 1, speechesCategoryId, 1, 20);
    await this._publishMedia(this.speechesList, answer?.appListMediaResponsesNew, true);
  }

  /** Programmes are not media items: they carry no favourite marks. */
  async fetchProgramsList(): Promise<void> {
    const answer = await getRequestForProgramApi();
    const programs = answer?.programResponsesNew;
    if (programs === undefined || programs.length === 0) return;
    log("MEDIA", `Features are ${programs.length}`);
    runInAction(() => this.programsList.replace([...programs]));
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
  }

  // ---------------------------------------------------------------------------------------------
  // Deferred sections

  /** Runs the in-view check for the five deferred sections, in index order; absent ones are skipped. */
  async checkVisibility(): Promise<void> {
    if (this._closed || this.loadedSections.every(Boolean)) return;
    for (const { index, key } of deferredSections) {
      const box = this[key].box();
      if (box === undefined) continue;
      await this.fetchFunctionCalled(box, index);
    }
  }

  /**
   * The check for one section: once its box is in view (see isSectionInView; H is the screen
   * height) its data is requested, at most once per controller. A failed request is not repeated.
   */
  async fetchFunctionCalled(box: SectionBox, index: number): Promise<void> {
    const screenHeight = platform.screen.size().height;
    if (!isSectionInView(screenHeight, box.top, box.height) || this.loadedSections[index] !== false) return;
    runInAction(() => {
      this.loadedSections[index] = true;
    });
    const loaders = [
      () => this.fetchNewArrivalMediaList(),
      () => this.fetchVarsellaMediaList(),
      () => this.fetchShortMediaList(),
      () => this.fetchProgramsList(),
      () => this.fetchSpeechesMediaList(),
    ];
    const load = loaders[index];
    if (load !== undefined) this._run(`Deferred section ${index}`, load);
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
  // Push messages, reminder, update check

  /** Stores the device's push token for the web portal; a token that cannot be had keeps the stored one. */
  async getToken(): Promise<void> {
    log("MyToken1", "");
    const token = await platform.push.getToken();
    await platform.push.setAutoInitEnabled(true);
    await setStringPrefs(fcmToken, token ?? "");
  }

  /**
   * Push messages, the notification permission (asked again at every start while it is not
   * granted) and, unless the viewer switched it off, the evening reminder.
   */
  async setupNotification(): Promise<void> {
    this._run("FirebaseCloudMessaging.initialize", () => new FirebaseCloudMessaging().initialize());
    try {
      const permission = await platform.notifications.checkPermission();
      log("Notification permission", permission);
      if (permission !== "granted") await platform.notifications.requestPermission();
    } catch (error) {
      // a device that cannot tell still gets the viewer's reminder choice
      log("Notification permission unavailable", error);
    }
    const flag = await loadNotificationFlag();
    if (isNotificationEnabled(flag)) this.initNotification();
  }

  /** Schedules the evening reminder and lets a tap on a notification open the home screen. */
  initNotification(): void {
    this._run("initLocalNotification", () => this.initLocalNotification());
    const manager = localNotifyManager();
    this._run("setOnNotificationReceive", () =>
      manager.setOnNotificationReceive((notification) => this.onNotificationReceive(notification)),
    );
    this._run("setOnNotificationClick", () =>
      manager.setOnNotificationClick((payload) => this.onNotificationClick(payload)),
    );
  }

  /** Schedules today's evening reminder (none once its time has passed: that refusal is only logged). */
  async initLocalNotification(): Promise<void> {
    await localNotifyManager().showDailyAtNotification();
  }

  /** A tap on a notification while the app runs opens the home screen on top. */
  onNotificationClick(_payload?: string): void {
    void this._deps.navigator.push("/home");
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
    await runUpdateCheck(this);
  }

  // ---------------------------------------------------------------------------------------------
  // Menu and radio actions

  /** The menu's "Share": the share sheet with the app's announcement and its store links. */
  shareAppURL(): void {
    const { androidStoreUrl, iosStoreUrl } = settings();
    this._run("Share", () =>
      platform.share.share({ text: shareAppText(androidStoreUrl, iosStoreUrl), subject: shareAppSubject }),
    );
  }

  /** The menu's "Submit Review": the store's review sheet where the device has one, else nothing. */
  async reviewApp(): Promise<void> {
    if (!(await platform.review.isAvailable())) return;
    this._after(reviewDelayMs, () => this._run("Review", () => platform.review.openStoreListing()));
  }

  /** The menu's "More Apps": the channel's developer page in the store; fails when no handler takes it. */
  async openMoreApps(): Promise<void> {
    const link = settings().moreAppsUrl;
    if (!(await platform.links.open(link))) throw new Error(`Could not launch ${link}`);
  }

  /**
   * A radio dialog row: offline, the no-internet dialog; online, the listen screen replaces the
   * dialog half a second later (with a fresh listen controller), and portrait returns when the
   * listen screen closes. When the dialog is no longer on top by then (the viewer closed it, or a
   * second tap already opened the listen screen), nothing opens: the screen under the dialog must
   * not be replaced.
   */
  async onOpenMicsAudio(radioType: RadioType, lang: LanguageCode = "ur"): Promise<void> {
    const navigator = this._deps.navigator;
    const dialogEntryId = navigator.top?.id;
    if (!(await isOnline())) {
      this._deps.noInternetPopupDialog();
      return;
    }
    this._deps.controllers.deleteKeyed(ListenViewModelKey);
    this._after(listenDelayMs, () => {
      if (dialogEntryId === undefined || navigator.top?.id !== dialogEntryId) {
        log("Listen not opened", "the radio dialog is no longer on top");
        return;
      }
      const opens = navigator.hasRoute("/listen");
      const closed = navigator.replace("/listen", new RadioChannel(lang, radioType, NavBarRoute.Radio));
      if (opens) this._run("Portrait lock", () => closed.then(() => platform.orientation.lock("portrait")));
    });
  }

  // ---------------------------------------------------------------------------------------------

  private _applyLayout(layout: HomeResponse): void {
    runInAction(() => {
      if (layout.screen_order.length > 0) this.homePageOrder.replace([...layout.screen_order]);
      this.channelList.replace([...layout.channel]);
    });
  }

  /**
   * Publishes a section's answer: nothing when it holds no items; otherwise every item gets its
   * favourite mark (where the section shows them), one after the other, and only then does the
   * list change, in one step, so the view never shows an unmarked or half-filled list.
   */
  private async _publishMedia(
    list: IObservableArray<AppListMediaResponses>,
    items: readonly AppListMediaResponses[] | undefined,
    marks: boolean,
    keep: (items: readonly AppListMediaResponses[]) => AppListMediaResponses[] = (all) => [...all],
  ): Promise<void> {
    if (items === undefined || items.length === 0) return;
    if (marks) await this._markFavorites(items);
    const shown = keep(items);
    log("MEDIA", `Features are ${shown.length}`);
    runInAction(() => list.replace(shown));
  }

  private async _markFavorites(items: readonly AppListMediaResponses[]): Promise<void> {
    for (const item of items) {
      let favorite = false;
      try {
        favorite = await this.mediaRepository.isFavoriteOrNot(item.id);
      } catch (error) {
        // an unreadable library costs the mark, not the section
        log("Favourite mark unavailable", error);
      }
      runInAction(() => item.isFavoriteMedia.set(favorite));
    }
  }

  private _checkVisibilityLater(): void {
    this._run("checkVisibility", () => this.checkVisibility());
  }

  /** Runs a timer that the controller's close cancels. */
  private _after(ms: number, callback: () => void): void {
    const { clock } = platform;
    let handle: unknown;
    const cancel = () => clock.clearTimeout(handle);
    handle = clock.setTimeout(() => {
      const at = this._disposers.indexOf(cancel);
      if (at >= 0) this._disposers.splice(at, 1);
      callback();
    }, ms);
    this._disposers.push(cancel);
  }

  /** Awaits one step; its failure is logged and the caller goes on. */
  private async _step(what: string, step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch (error) {
      log(`${what} failed`, error);
    }
  }

  /** Starts work nobody waits for; its failure is logged and goes no further. */
  private _run(what: string, start: () => unknown): void {
    try {
      const result = start();
      if (result instanceof Promise) result.catch((error: unknown) => log(`${what} failed`, error));
    } catch (error) {
      log(`${what} failed`, error);
    }
  }
}
