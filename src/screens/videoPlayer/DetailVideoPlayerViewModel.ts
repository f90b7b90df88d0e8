import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import { addMediaViewCountResponse } from "../../api/media_requests";
import { isCancellation } from "../../core/lifetime";
import { ScreenController } from "../../core/ScreenController";
import type { ScreenContext } from "../../core/screenContext";
import { resumePosition } from "../../databases/entities/PlaybackPosition";
import type { DetailMediaPlayer } from "../../models/DetailMediaPlayer";
import type { VideoPlayerController, YoutubePlayerController } from "../../platform/media";
import type { ToastGravity, ToastLength } from "../../platform/types";
import { isWebAddress, MEDIA_NOT_FOUND } from "../../platform/webAddress";
import { MediaRepository } from "../../repositories/MediaRepository";
import { log } from "../../utils/log";
import { FloatingPicture } from "../../viewBuilders/player/floatingPicture";
import { lockOrientation, VideoPlayerSlot } from "../../viewBuilders/player/mediaPlatform";
import { embedPage, seekBackwardTarget, seekForwardTarget } from "./playerRules";
import { PositionKeeper } from "./positionKeeper";

const HIDE_CONTROLS_MS = 3000;
const POSITION_EVERY_MS = 500;
const SEEK_SETTLE_MS = 2000;
/** How long a video waits for the library to say where it was left before it starts at 0. */
const RESUME_LOOKUP_MS = 2000;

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
  /** where the YouTube player starts, in seconds: where the viewer left the item */
  youtubeStartAt = 0;
  /**
   * the library said the item starts at its beginning: the file's picture may then be in place
   * while it loads, so its first frame shows the moment it is decoded (one resumed part-way shows
   * no picture until it stands where the viewer left it)
   */
  startsFromBeginning = false;

  private readonly _player = new VideoPlayerSlot(this.lifetime);
  /** the file's picture floating in a window of its own */
  readonly picture = new FloatingPicture(
    this.context.platform.pictureInPicture,
    this.lifetime,
    () => this.videoPlayerController,
  );
  private _hideControlsTimer: (() => void) | null = null;
  private _positionTimer: (() => void) | null = null;
  private _seekTimer: (() => void) | null = null;
  private _retries = 0;
  /** where the file starts, in milliseconds, once the library has said */
  private _startAt: Promise<number> = Promise.resolve(0);
  /** keeps where the viewer is in the item, for the next time it opens */
  private readonly _positions = new PositionKeeper(
    (position, duration) => this._keepPosition(position, duration),
    this.context.platform.clock,
  );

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
      youtubeStartAt: observable,
      startsFromBeginning: observable,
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
    this._startAt = this._resumeAt(media.id);
    void this._startAt.then((startAt) => {
      if (startAt === 0)
        runInAction(() => {
          this.startsFromBeginning = true;
        });
    });
    if (argument.linkType === "Youtube") {
      const startAt = await this.lifetime.until(this._startAt);
      runInAction(() => {
        this.youtubeStartAt = Math.floor(startAt / 1000);
        this.linkType = "Youtube";
        this.pageContent = media.youtubeUrl.replaceAll("watch?v=", "");
      });
    } else if (argument.linkType === "Data2") {
      // the file's piece shows at once, with its loading text, while the file loads
      runInAction(() => {
        this.linkType = argument.linkType;
      });
      if (isWebAddress(media.mediaUrl)) {
        runInAction(() => {
          this.videoUrl = media.mediaUrl;
        });
        await this._initializeVideoPlayer(this.videoUrl);
      } else {
        this._refuse("Video address refused", media.mediaUrl);
      }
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
      // where the viewer left the item, before its first frame shows
      const startAt = await this.lifetime.until(this._startAt);
      if (!this._player.holds(player)) return;
      if (startAt > 0) await player.seekTo(startAt);
      runInAction(() => {
        this.isInitialized = true;
        this.loadFailed = false;
        this.duration = player.value.duration;
        this.position = player.value.position;
      });
      log("Video player initialized successfully");
      log("Video duration", this.duration);
      this._positions.follow(() =>
        player.value.isInitialized
          ? {
              position: player.value.position,
              duration: player.value.duration,
              playing: player.value.isPlaying,
            }
          : null,
      );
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

  /** Picture in picture is offered for the file once its picture shows; YouTube and the web page have their own. */
  get pictureInPictureOffered(): boolean {
    return this.linkType === "Data2" && this.videoPlayerController !== null && this.isInitialized;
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
    const { isPlaying, duration, errorDescription } = player.value;
    if (errorDescription !== undefined && this.isInitialized && !this.loadFailed)
      log("Video playback failed", errorDescription);
    runInAction(() => {
      this.isPlaying = isPlaying;
      this.duration = duration;
      // a file that fails while it plays (cut short, or stopped arriving) shows the failure layer
      if (errorDescription !== undefined && this.isInitialized) this.loadFailed = true;
    });
    this._positions.changed();
  }

  /**
   * Follows the YouTube player the view made for the item, so that its position is kept; the view
   * calls the release before it lets go of the player.
   */
  followYoutube(player: YoutubePlayerController): () => void {
    const release = this._positions.follow(() => {
      const { isReady, position, duration, playerState } = player.value;
      return isReady ? { position, duration, playing: playerState === "playing" } : null;
    });
    const stopListening = player.addListener(() => this._positions.changed());
    return () => {
      stopListening();
      release();
    };
  }

  /**
   * Where the item starts: where the viewer left it, when that lies between 5 % and 95 % of its
   * length, else 0. A library that cannot say, or takes too long to, starts it at 0.
   */
  private async _resumeAt(id: number): Promise<number> {
    const late = new Promise<number>((resolve) => this.lifetime.after(RESUME_LOOKUP_MS, () => resolve(0)));
    try {
      const stored = this.context.services.get(MediaRepository).playbackPositionOf(id);
      return await Promise.race([stored.then(resumePosition), late]);
    } catch (error) {
      log("Playback position unreadable", error);
      return 0;
    }
  }

  /** Keeps where the viewer is; playback never waits for it, and a failed write is only logged. */
  private _keepPosition(position: number, duration: number): void {
    const media = this.arguments?.media;
    if (!media) return;
    const repository = this.context.services.get(MediaRepository);
    Promise.resolve()
      .then(() => repository.savePlaybackPosition(media.id, position, duration))
      .catch((error: unknown) => log("Playback position not kept", error));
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
    // before the player goes with the lifetime: its last position is read first
    this._positions.close();
    super.onClose();
    void lockOrientation("portrait");
  }
}
