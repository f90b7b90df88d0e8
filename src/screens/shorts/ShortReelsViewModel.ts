import {
  action,
  type IObservableArray,
  makeObservable,
  type ObservableMap,
  observable,
  runInAction,
} from "mobx";
import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import {
  addMediaViewCountResponse,
  getVideoPriority,
  getVideoPriorityUrlTYpe,
  SHARE_MEDIA_SUBJECT,
} from "../../api/media_requests";
import { getRequestForMediaApi } from "../../api/rest_api_request";
import { isCancellation } from "../../core/lifetime";
import { ScreenController } from "../../core/ScreenController";
import type { ScreenContext } from "../../core/screenContext";
import type { MediaModel } from "../../models/MediaModel";
import { ContentType } from "../../models/variables";
import type { VideoPlayerController, YoutubePlayerController } from "../../platform/media";
import { keepFavorite } from "../../repositories/favoriteTap";
import { MediaRepository } from "../../repositories/MediaRepository";
import { log } from "../../utils/log";
import { ReelPager } from "./ReelPager";
import { type PlayerRequest, ReelPlayerRequests } from "./reelPlayerRequests";
import {
  distantIndices,
  inWindow,
  isYoutubeReel,
  LEAVE_STEP_MS,
  nativeSource,
  needsNextPage,
  newReels,
  PROGRESS_EVERY_MS,
  pagerStep,
  progressFraction,
  REEL_YOUTUBE_FLAGS,
  SHORTS_PAGE_SIZE,
  shareReelText,
  shortsSource,
  wheelStep,
} from "./reelRules";

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The reels behind the vertical pager: the growing list, the reel on screen, the page-by-page
 * fetching and a pool of players that holds only the reel on screen and its two neighbours, so
 * memory and decoders stay flat however far the viewer swipes.
 */
export class ShortReelsViewModel extends ScreenController<MediaModel | undefined> {
  readonly arguments: MediaModel | undefined;
  shortsMedia: MediaModel | undefined;
  pageController: ReelPager | null = null;
  readonly shortsList: IObservableArray<AppListMediaResponses> = observable.array([], { deep: false });
  currentIndex = 0;
  isLoading = true;
  isFavorite = false;
  priorityType = "";
  readonly videoControllers: ObservableMap<number, VideoPlayerController> = observable.map(
    {},
    { deep: false },
  );
  readonly youtubeControllers: ObservableMap<number, YoutubePlayerController> = observable.map(
    {},
    { deep: false },
  );
  currentPage = 1;
  isFetchingMore = false;
  /** set when the viewer leaves: from then on no YouTube player is asked for, tapped or started */
  isLeaving = false;
  /** the reels the viewer paused by a tap, while their player lasts: only those show the paused badge */
  readonly pausedByUser: ObservableMap<number, boolean> = observable.map();
  /** while the system asks to save data, no reel but the one on screen loads its media */
  saveData = false;

  /** what each built page shows of its player */
  private readonly _requests = new ReelPlayerRequests(this, this.lifetime);
  /** counts the progress line's reads of the position of the YouTube reel on screen */
  private _progressTick = 0;
  /** when the last wheel turn that paged came, in the wheel events' time */
  private _lastWheel = Number.NEGATIVE_INFINITY;
  /** reels whose favourite change is on its way into the library */
  private readonly _favoritePending = new Set<number>();
  /** native players still initialising, by index: a second request joins the first */
  private readonly _creations = new Map<number, Promise<VideoPlayerController | undefined>>();
  /** the players behind those creations, so a clean-up or the close can release them early */
  private readonly _initialising = new Map<number, VideoPlayerController>();
  /** set by the first release of the whole pool: from then on a late player is released, not kept */
  private _closing = false;

  constructor(argument: MediaModel | undefined, context: ScreenContext) {
    super(argument, context);
    this.arguments = argument;
    makeObservable<this, "_closing" | "_progressTick">(this, {
      currentIndex: observable,
      isLoading: observable,
      isFavorite: observable,
      priorityType: observable,
      isLeaving: observable,
      saveData: observable,
      _closing: observable,
      _progressTick: observable,
      _setCurrentIndex: action,
      leave: action,
    });
  }

  get isClosing(): boolean {
    return this._closing;
  }

  onInit(): void {
    this._followDataSaver();
    this.shortsMedia = this.arguments;
    this.pageController = new ReelPager();
    this.lifetime.start("Loading the reels", () => this._initializeData());
    this._readProgressOnScreen();
  }

  override onClose(): void {
    this.disposeAllControllers();
    this.pageController?.dispose();
    super.onClose();
    runInAction(() => this.shortsList.clear());
  }

  /**
   * Leaving (back from the bar or the system): from now on no player is asked for; a moment later
   * the pool goes, so the players let go before the page, and a moment after that the page.
   */
  leave(): void {
    if (this.isLeaving) return;
    this.isLeaving = true;
    this.lifetime.after(LEAVE_STEP_MS, () => {
      this.disposeAllControllers();
      this.lifetime.after(LEAVE_STEP_MS, () => this.context.navigator.back());
    });
  }

  async _initializeData(): Promise<void> {
    const tapped = this.shortsMedia?.media;
    try {
      runInAction(() => {
        this.isLoading = true;
      });
      const priority = await getVideoPriorityUrlTYpe(() => getVideoPriority(this.signal));
      if (this._closing) return;
      runInAction(() => {
        this.priorityType = priority;
        if (tapped) this.shortsList.push(tapped);
      });
      await this._fetchMoreShorts();
      if (tapped) await this.checkFavorite(tapped.id);
      await this._preloadVideoController(0);
      if (tapped && !this._closing) this._countView(tapped.id);
    } catch (error) {
      // a request the close cancelled ends the load quietly
      if (isCancellation(error)) throw error;
      log("Error initializing data", errorText(error));
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async _fetchMoreShorts(): Promise<void> {
    if (this.isFetchingMore) return;
    this.isFetchingMore = true;
    try {
      const { id, catids } = shortsSource(this.shortsMedia);
      const page = await getRequestForMediaApi(
        ContentType.category,
        id,
        catids,
        this.currentPage,
        SHORTS_PAGE_SIZE,
        this.signal,
      );
      const items = page?.appListMediaResponsesNew;
      if (items && !this._closing)
        runInAction(() => this.shortsList.push(...newReels(this.shortsList, items)));
    } catch (error) {
      if (isCancellation(error)) throw error;
      log("Error fetching more shorts", errorText(error));
    } finally {
      this.isFetchingMore = false;
    }
  }

  _setCurrentIndex(index: number): void {
    this.currentIndex = index;
    this.pageController?.settled(index);
  }

  /** The pager came to a reel: it plays, its neighbours pause, and the pool and the list follow. */
  onPageChanged(index: number): void {
    this.lifetime.start("Changing the reel", () => this._pageChanged(index));
  }

  private async _pageChanged(index: number): Promise<void> {
    if (this._closing) return;
    this._setCurrentIndex(index);
    await this._pauseAt(index - 1);
    if (index + 1 < this.shortsList.length) await this._pauseAt(index + 1);
    const native = this.videoControllers.get(index);
    if (native?.value.isInitialized) await this._step("Playing the reel", () => native.play());
    else this.youtubeControllers.get(index)?.play();
    const reel = this.shortsList[index];
    if (reel) {
      await this.checkFavorite(reel.id);
      this._countView(reel.id);
    }
    this._preloadAdjacentVideos(index);
    this._cleanupDistantControllers(index);
    if (needsNextPage(index, this.shortsList.length) && !this.isFetchingMore && !this._closing) {
      this.currentPage += 1;
      await this._fetchMoreShorts();
    }
  }

  private async _pauseAt(index: number): Promise<void> {
    if (index < 0) return;
    const native = this.videoControllers.get(index);
    if (native?.value.isInitialized) await this._step("Pausing the reel", () => native.pause());
    this.youtubeControllers.get(index)?.pause();
  }

  private _step(what: string, work: () => unknown): Promise<void> {
    return this.lifetime.step(what, work);
  }

  private _followDataSaver(): void {
    const { dataSaver } = this.context.platform;
    const read = () => runInAction(() => (this.saveData = dataSaver.saveData()));
    read();
    this.lifetime.add(dataSaver.onChange(read));
  }

  _preloadAdjacentVideos(index: number): void {
    // saving data, a neighbour loads once the viewer comes to it
    if (this.saveData) return;
    if (index + 1 < this.shortsList.length)
      this.lifetime.start("Preparing the next reel", () => this._preloadVideoController(index + 1));
    if (index - 1 >= 0 && !this._hasPlayer(index - 1))
      this.lifetime.start("Preparing the previous reel", () => this._preloadVideoController(index - 1));
  }

  private _hasPlayer(index: number): boolean {
    return this.videoControllers.has(index) || this.youtubeControllers.has(index);
  }

  async _preloadVideoController(index: number): Promise<void> {
    const reel = this.shortsList[index];
    if (!reel) return;
    if (isYoutubeReel(reel)) {
      if (!this.youtubeControllers.has(index)) this._createYouTubeController(index);
    } else if (!this.videoControllers.has(index)) {
      await this.getVideoController(index);
    }
  }

  /**
   * Releases every player away from `index`. A reel the viewer has meanwhile come back to (a
   * neighbour of the latest current reel) keeps its player; creations for distant reels stop too.
   */
  _cleanupDistantControllers(index: number): void {
    const held = new Set([
      ...this.videoControllers.keys(),
      ...this.youtubeControllers.keys(),
      ...this._initialising.keys(),
    ]);
    for (const k of distantIndices(held, index))
      if (!inWindow(k, this.currentIndex)) this._disposeController(k);
  }

  _disposeController(index: number): void {
    // a pause by a tap goes with the player it paused: the reel's next player starts unpaused
    if (this.pausedByUser.has(index)) runInAction(() => this.pausedByUser.delete(index));
    const native = this.videoControllers.get(index) ?? this._initialising.get(index);
    if (native) {
      this._initialising.delete(index);
      // a later request for this reel makes a fresh player rather than joining the released one
      this._creations.delete(index);
      runInAction(() => this.videoControllers.delete(index));
      this.lifetime.start("Releasing a reel's player", () => this._releaseNative(native));
    }
    const youtube = this.youtubeControllers.get(index);
    if (youtube) {
      runInAction(() => this.youtubeControllers.delete(index));
      this._releaseYoutube(youtube);
    }
  }

  /** A player that never finished loading has nothing to pause; it is disposed all the same. */
  private async _releaseNative(player: VideoPlayerController): Promise<void> {
    if (player.value.isInitialized) await player.pause();
    await player.dispose();
  }

  private _releaseYoutube(controller: YoutubePlayerController): void {
    controller.pause();
    controller.dispose();
  }

  /** The native player of a reel, created when missing; undefined for a YouTube reel or no reel. */
  getVideoController(index: number): Promise<VideoPlayerController | undefined> {
    const reel = this.shortsList[index];
    if (!reel || isYoutubeReel(reel) || this._closing) return Promise.resolve(undefined);
    const stored = this.videoControllers.get(index);
    if (stored) return Promise.resolve(stored);
    const running = this._creations.get(index);
    if (running) return running;
    const creation = this._createVideoController(index, reel).finally(() => {
      if (this._creations.get(index) === creation) this._creations.delete(index);
    });
    this._creations.set(index, creation);
    return creation;
  }

  /** The YouTube player of a reel, created when missing; undefined for a native reel or a link not recognised. */
  getYouTubeController(index: number): YoutubePlayerController | undefined {
    const reel = this.shortsList[index];
    if (!reel || !isYoutubeReel(reel) || this._closing) return undefined;
    return this.youtubeControllers.get(index) ?? this._createYouTubeController(index);
  }

  async _createVideoController(
    index: number,
    reel: AppListMediaResponses,
  ): Promise<VideoPlayerController | undefined> {
    const source = nativeSource(reel, this.priorityType);
    if (source === undefined) {
      log(`No valid video URL for index ${index}`);
      return undefined;
    }
    let player: VideoPlayerController | undefined;
    try {
      player = this.context.platform.videoPlayer.create(source, {
        mixWithOthers: false,
        allowBackgroundPlayback: false,
      });
      this._initialising.set(index, player);
      await player.initialize();
      if (this._initialising.get(index) !== player) throw new Error("released while initialising");
      this._initialising.delete(index);
      await player.setLooping(true);
      await player.setVolume(1);
      if (this._closing || !inWindow(index, this.currentIndex)) {
        // nobody will see it any more: it goes instead of playing unseen
        await player.dispose();
        return undefined;
      }
      const ready = player;
      runInAction(() => this.videoControllers.set(index, ready));
      if (index === this.currentIndex) await ready.play();
      return ready;
    } catch (error) {
      if (this._initialising.get(index) === player) this._initialising.delete(index);
      if (!this._closing) log(`Error creating video controller for index ${index}`, errorText(error));
      if (player && this.videoControllers.get(index) !== player) await player.dispose();
      return undefined;
    }
  }

  _createYouTubeController(index: number): YoutubePlayerController | undefined {
    const reel = this.shortsList[index];
    if (!reel) return undefined;
    try {
      const { youtube } = this.context.platform;
      const videoId = youtube.convertUrlToId(reel.youtubeUrl);
      if (videoId === undefined) {
        log(`Invalid YouTube URL for index ${index}`, reel.youtubeUrl);
        return undefined;
      }
      const controller = youtube.create(videoId, REEL_YOUTUBE_FLAGS);
      runInAction(() => this.youtubeControllers.set(index, controller));
      if (index === this.currentIndex) controller.play();
      return controller;
    } catch (error) {
      log(`Error creating YouTube controller for index ${index}`, errorText(error));
      return undefined;
    }
  }

  /** Releases the whole pool; from the first call on, a player that finishes late is released too. */
  disposeAllControllers(): void {
    const natives = [...this.videoControllers.values(), ...this._initialising.values()];
    const youtubes = [...this.youtubeControllers.values()];
    this._initialising.clear();
    runInAction(() => {
      this._closing = true;
      this.videoControllers.clear();
      this.youtubeControllers.clear();
      this.pausedByUser.clear();
    });
    for (const player of natives) {
      void this._releaseNative(player).catch((error: unknown) => {
        log("Error disposing video controller", errorText(error));
      });
    }
    for (const controller of youtubes) {
      try {
        this._releaseYoutube(controller);
      } catch (error) {
        log("Error disposing YouTube controller", errorText(error));
      }
    }
  }

  async checkFavorite(id: number): Promise<void> {
    const favourite = await this._repository().isFavoriteOrNot(id);
    runInAction(() => {
      this.isFavorite = favourite;
    });
  }

  /**
   * The heart of a reel: the reel becomes a favourite or stops being one, from what the heart
   * shows, and the heart shows it once kept. A tap while the reel's change is on its way is
   * ignored.
   */
  addFavorite(media: AppListMediaResponses): void {
    this.lifetime.start("Changing the favourite", () => this._keepFavorite(media));
  }

  private async _keepFavorite(media: AppListMediaResponses): Promise<void> {
    if (this._favoritePending.has(media.id)) return;
    this._favoritePending.add(media.id);
    try {
      const repository = this._repository();
      const shown = this._isCurrent(media) ? this.isFavorite : await repository.isFavoriteOrNot(media.id);
      const favorite = await keepFavorite(repository, media, !shown);
      if (this._isCurrent(media))
        runInAction(() => {
          this.isFavorite = favorite;
        });
    } finally {
      this._favoritePending.delete(media.id);
    }
  }

  private _isCurrent(media: AppListMediaResponses): boolean {
    return this.shortsList[this.currentIndex]?.id === media.id;
  }

  shareVideo(media: AppListMediaResponses): void {
    this.lifetime.start("Sharing the reel", () =>
      this.context.platform.share.share({ subject: SHARE_MEDIA_SUBJECT, text: shareReelText(media) }),
    );
  }

  async increaseMediaViewCount(id: number): Promise<void> {
    await addMediaViewCountResponse(id);
  }

  private _countView(id: number): void {
    this.lifetime.start("Counting the view", () => this.increaseMediaViewCount(id));
  }

  private _repository(): MediaRepository {
    return this.context.services.get(MediaRepository);
  }

  // ----------------------------------------------------------------------------------------------
  // What the pages show and what the viewer's taps, swipes, wheel turns and keys do

  /** A native reel's page is built: it asks for its player. Returns what its taking down calls. */
  showNativeReel(index: number): () => void {
    return this._requests.showNative(index);
  }

  /** A YouTube reel's page is built: it asks for its player. Returns what its taking down calls. */
  showYoutubeReel(index: number): () => void {
    return this._requests.showYoutube(index);
  }

  /** What a built native reel's page shows of its player. */
  nativeReelOf(index: number): PlayerRequest<VideoPlayerController> {
    return this._requests.nativeOf(index);
  }

  /** What a built YouTube reel's page shows of its player. */
  youtubeReelOf(index: number): PlayerRequest<YoutubePlayerController> {
    return this._requests.youtubeOf(index);
  }

  isPausedByUser(index: number): boolean {
    return this.pausedByUser.get(index) === true;
  }

  /** A tap on a reel: it pauses when playing, else it plays; only a pause by a tap shows the badge. */
  onReelTap(index: number): void {
    const reel = this.shortsList[index];
    if (!reel) return;
    if (isYoutubeReel(reel)) this._tapYoutube(index);
    else this._tapNative(index);
  }

  private _tapNative(index: number): void {
    const request = this.nativeReelOf(index);
    if (request.state !== "ready") return;
    const player = request.player;
    const pausing = player.value.isPlaying;
    this.lifetime.start(pausing ? "Pausing the reel" : "Playing the reel", () =>
      pausing ? player.pause() : player.play(),
    );
    runInAction(() => this.pausedByUser.set(index, pausing));
  }

  private _tapYoutube(index: number): void {
    if (this.isLeaving) return;
    const request = this.youtubeReelOf(index);
    if (request.state !== "ready") return;
    const controller = request.player;
    const pausing = controller.value.playerState === "playing";
    if (pausing) controller.pause();
    else controller.play();
    runInAction(() => this.pausedByUser.set(index, pausing));
  }

  /** A YouTube reel's player is ready: it starts when its reel is the one on screen. */
  onYoutubeReady(index: number, controller: YoutubePlayerController): void {
    if (!this.isLeaving && this.currentIndex === index) controller.play();
  }

  /**
   * The filled share of a YouTube reel's progress line; null until its player is ready. The line of
   * the reel on screen follows the position every PROGRESS_EVERY_MS; the reels beside it stand
   * paused, so their lines hold still anyway.
   */
  youtubeProgress(index: number): number | null {
    const request = this.youtubeReelOf(index);
    if (request.state !== "ready") return null;
    if (index === this.currentIndex) void this._progressTick;
    const { isReady, position, duration } = request.player.value;
    return isReady ? progressFraction(position, duration) : null;
  }

  /** A wheel turn over the pager (its delta and time): one turn pages once. */
  onWheel(deltaY: number, at: number): void {
    const step = wheelStep(deltaY, at, this._lastWheel);
    if (step === 0) return;
    this._lastWheel = at;
    this._page(step);
  }

  /** A key pressed in the pager; true when it paged (the key then does nothing else). */
  onPagerKey(key: string): boolean {
    const step = pagerStep(key);
    if (step === 0) return false;
    this._page(step);
    return true;
  }

  private _page(step: 1 | -1): void {
    if (step > 0) this.pageController?.nextPage();
    else this.pageController?.previousPage();
  }

  /** While the reel on screen is on YouTube, its progress line reads the position every so often. */
  private _readProgressOnScreen(): void {
    let stop = () => {};
    this.lifetime.react(
      () => this.youtubeControllers.get(this.currentIndex),
      (controller) => {
        stop();
        stop = () => {};
        if (!controller) return;
        stop = this.lifetime.every(PROGRESS_EVERY_MS, () => {
          if (!controller.value.isReady || this.isLeaving) return;
          runInAction(() => {
            this._progressTick += 1;
          });
        });
      },
      { fireImmediately: true },
    );
  }
}
