import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import { addMediaViewCountResponse } from "../../api/media_requests";
import { isCancellation } from "../../core/lifetime";
import { ScreenController } from "../../core/ScreenController";
import type { ScreenContext } from "../../core/screenContext";
import type { DetailMediaPlayer } from "../../models/DetailMediaPlayer";
import type { VideoPlayerController } from "../../platform/media";
import type { ToastGravity, ToastLength } from "../../platform/types";
import { isWebAddress, MEDIA_NOT_FOUND } from "../../platform/webAddress";
import { MediaRepository } from "../../repositories/MediaRepository";
import { log } from "../../utils/log";
import { lockOrientation, VideoPlayerSlot } from "../../viewBuilders/player/mediaPlatform";
import { embedPage, seekBackwardTarget, seekForwardTarget } from "./playerRules";

const HIDE_CONTROLS_MS = 3000;
const POSITION_EVERY_MS = 500;
const SEEK_SETTLE_MS = 2000;

/** The address of a retry: the same file under a fragment of its own, which no server sees. */
export function retryAddress(url: string, attempt: number): string {
  // a fragment the address already has (a start time) keeps its meaning; unknown names are ignored
  return `${url}${url.includes("#") ? "&" : "#"}retry-${attempt}`;
}

/** One catalogue item, full screen and in landscape, from the source the viewer chose. */
export class DetailVideoPlayerViewModel extends ScreenController<DetailMediaPlayer | undefined> {
  readonly arguments: DetailMediaPlayer | undefined;
  pageContent = "";
  /** the address `pageContent` frames ("" when it frames none): the web view's sandbox follows it */
  framedUrl = "";
  linkType = "";
  videoPlayerController: VideoPlayerController | null = null;
  isPlaying = false;
  isInitialized = false;
  /** the file failed to load; it stays set through a retry until a player is ready */
  loadFailed = false;
  videoUrl = "";
  showControls = true;
  position = 0;
  duration = 0;
  isSeeking = false;

  private readonly _player = new VideoPlayerSlot(this.lifetime);
  private _hideControlsTimer: (() => void) | null = null;
  private _positionTimer: (() => void) | null = null;
  private _seekTimer: (() => void) | null = null;
  private _retries = 0;

  constructor(argument: DetailMediaPlayer | undefined, context: ScreenContext) {
    super(argument, context);
    this.arguments = argument;
    makeObservable(this, {
      pageContent: observable,
      framedUrl: observable,
      linkType: observable,
      videoPlayerController: observableRef,
      isPlaying: observable,
      isInitialized: observable,
      loadFailed: observable,
      videoUrl: observable,
      showControls: observable,
      position: observable,
      duration: observable,
      isSeeking: observable,
      addHtml: action,
      toggleControlsVisibility: action,
    });
  }

  onInit(): void {
    void lockOrientation("landscape");
    this.lifetime.start("Opening the item", () => this._open());
  }

  private async _open(): Promise<void> {
    const argument = this.arguments;
    if (!argument) return;
    const { media } = argument;
    if (media.youtubeUrl === "") {
      this._toast(MEDIA_NOT_FOUND, "center", "long");
      return;
    }
    if (argument.linkType === "Youtube") {
      runInAction(() => {
        this.linkType = "Youtube";
        this.pageContent = media.youtubeUrl.replaceAll("watch?v=", "");
      });
    } else if (argument.linkType === "Data2") {
      if (isWebAddress(media.mediaUrl)) {
        runInAction(() => {
          this.videoUrl = media.mediaUrl;
        });
        await this._initializeVideoPlayer(this.videoUrl);
      } else {
        this._refuse("Video address refused", media.mediaUrl);
      }
      runInAction(() => {
        this.linkType = argument.linkType;
      });
    } else {
      if (isWebAddress(media.omlEmbeded)) this.addHtml(media.omlEmbeded);
      else this._refuse("Embed address refused", media.omlEmbeded);
      runInAction(() => {
        this.linkType = argument.linkType;
      });
    }
    // both start nothing once the screen has closed meanwhile: a screen left early counts no view
    this.addMediaIntoWatchedList(media);
    this.lifetime.start("Counting the view", () => this.increaseMediaViewCount(media));
  }

  async _initializeVideoPlayer(url: string): Promise<void> {
    try {
      log("Initializing video player with URL", url);
      runInAction(() => {
        this.isInitialized = false;
        this.isPlaying = false;
        this.isSeeking = false;
        this.position = 0;
      });
      this._positionTimer?.();
      this._seekTimer?.();
      const player = this._player.open(url, { mixWithOthers: false, allowBackgroundPlayback: false }, () =>
        this._videoPlayerListener(),
      );
      if (!player) return;
      runInAction(() => {
        this.videoPlayerController = player;
      });
      await this.lifetime.until(player.initialize());
      if (!this._player.holds(player)) return;
      runInAction(() => {
        this.isInitialized = true;
        this.loadFailed = false;
        this.duration = player.value.duration;
      });
      log("Video player initialized successfully");
      log("Video duration", this.duration);
      await player.play();
      await player.setLooping(true);
      this._startPositionUpdates();
    } catch (error) {
      // a player whose screen closed while it loaded has failed nobody
      if (isCancellation(error)) return;
      log("Error initializing video player", error);
      runInAction(() => {
        this.isInitialized = false;
        this.loadFailed = true;
      });
    }
  }

  /** An item whose address is missing or no web address: nothing plays, and the toast says so. */
  private _refuse(what: string, url: string): void {
    if (url !== "") log(what, url);
    this._toast(MEDIA_NOT_FOUND);
  }

  private _toast(message: string, gravity: ToastGravity = "bottom", length: ToastLength = "short"): void {
    this.context.platform.toast.show(message, gravity, length);
  }

  /** The page that embeds the media library's player; an address that is not http(s) stays out. */
  addHtml(url: string): void {
    log("Using WebView for URL", url);
    const framed = isWebAddress(url);
    if (!framed) log("Embed address refused, not http or https", url);
    this.framedUrl = framed ? url : "";
    this.pageContent = embedPage(url);
  }

  /**
   * Tries the file again. The browser keeps the bytes of an address it already read for the page's
   * life, broken or not, so the new player asks under a fresh fragment: the same file, fetched anew.
   */
  async retryVideo(): Promise<void> {
    if (this.videoUrl === "") return;
    this._retries += 1;
    await this._initializeVideoPlayer(retryAddress(this.videoUrl, this._retries));
  }

  playPauseVideo(): void {
    const player = this.videoPlayerController;
    if (!player) return;
    this.lifetime.start("Play or pause", () => (player.value.isPlaying ? player.pause() : player.play()));
  }

  async seekVideo(target: number): Promise<void> {
    const player = this.videoPlayerController;
    if (!player || !this.isInitialized) return;
    try {
      runInAction(() => {
        this.isSeeking = true;
      });
      log("Seeking to", `${Math.floor(target / 1000)}s`);
      await player.seekTo(target);
      this._seekTimer?.();
      this._seekTimer = this.lifetime.after(SEEK_SETTLE_MS, () =>
        runInAction(() => {
          this.isSeeking = false;
        }),
      );
    } catch (error) {
      log("Error seeking video", error);
      runInAction(() => {
        this.isSeeking = false;
      });
    }
  }

  seekForward(): Promise<void> {
    return this.seekVideo(seekForwardTarget(this.position, this.duration));
  }

  seekBackward(): Promise<void> {
    return this.seekVideo(seekBackwardTarget(this.position));
  }

  toggleControlsVisibility(): void {
    this.showControls = !this.showControls;
    if (this.showControls) this._scheduleHideControls();
  }

  _scheduleHideControls(): void {
    this._hideControlsTimer?.();
    this._hideControlsTimer = this.lifetime.after(HIDE_CONTROLS_MS, () =>
      runInAction(() => {
        this.showControls = false;
      }),
    );
  }

  _startPositionUpdates(): void {
    this._positionTimer?.();
    this._positionTimer = this.lifetime.every(POSITION_EVERY_MS, () => {
      const player = this.videoPlayerController;
      if (!player || !this.isInitialized || this.isSeeking) return;
      runInAction(() => {
        this.position = player.value.position;
      });
    });
  }

  _videoPlayerListener(): void {
    const player = this.videoPlayerController;
    if (!player) return;
    runInAction(() => {
      this.isPlaying = player.value.isPlaying;
      this.duration = player.value.duration;
    });
  }

  /** Records the item in the watch history; nobody waits for it. */
  addMediaIntoWatchedList(media: AppListMediaResponses): void {
    this.lifetime.start("Recording the watched video", () =>
      this.context.services.get(MediaRepository).upsertWatchedVideo(media),
    );
  }

  async increaseMediaViewCount(media: AppListMediaResponses): Promise<void> {
    await addMediaViewCountResponse(media.id);
  }

  override onClose(): void {
    super.onClose();
    void lockOrientation("portrait");
  }
}
