import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { ChannelResponse } from "../../api/dto/ChannelResponse";
import { CHANNEL_NAME, followLiveProgramme } from "../../audio/liveProgramme";
import type { LockScreenClaim } from "../../audio/lockScreen";
import { MyAudioHandler } from "../../audio/MyAudioHandler";
import type { ButtonState } from "../../audio/notifiers";
import { PageManager } from "../../audio/PageManager";
import { SleepTimer } from "../../audio/SleepTimer";
import { ScreenController } from "../../core/ScreenController";
import type { ScreenContext } from "../../core/screenContext";
import { noInternetPopupDialog } from "../../dialog/NoInternetDialog";
import { startSleepTimerChoice } from "../../dialog/SleepTimerDialog";
import { TvChannel } from "../../models/TvChannel";
import type { MediaSessionMetadata } from "../../platform/audio";
import type { VideoPlayerController, YoutubePlayerController } from "../../platform/media";
import type { StreamConnection } from "../../platform/reconnectRules";
import { isWebAddress, MEDIA_NOT_FOUND } from "../../platform/webAddress";
import { getStringPrefs, rawChannelJson, showToast } from "../../utils/common";
import { log } from "../../utils/log";
import { NetworkReturn } from "../../utils/networkReturn";
import { FloatingPicture } from "../../viewBuilders/player/floatingPicture";
import { lockOrientation, VideoPlayerSlot } from "../../viewBuilders/player/mediaPlatform";

/** The language a channel plays: "en", "ur", and Bangla for any other code. */
function languageOf(channel: TvChannel): "en" | "ur" | "bn" {
  return channel.languageCode === "en" ? "en" : channel.languageCode === "ur" ? "ur" : "bn";
}

/** The live stream of the language: the YouTube broadcast id (kind 1) or the direct stream address. */
export function liveSource(
  channel: TvChannel,
  configuration: ChannelResponse,
  youtubeIds: { ur: string; en: string; bn: string },
): { isYoutube: boolean; streamUrl: string } {
  const language = languageOf(channel);
  if (channel.streamKind === 1) return { isYoutube: true, streamUrl: youtubeIds[language] };
  const urls = configuration.Android_Url[0];
  if (!urls) throw new Error("The channel configuration has no stream addresses");
  const streamUrl =
    language === "en" ? urls.Video_english : language === "ur" ? urls.Video_urdu : urls.Video_bangla;
  return { isYoutube: false, streamUrl };
}

/** The language's live sound in the channel configuration: the picture's stream without the picture. */
export function liveSoundOf(channel: TvChannel, configuration: ChannelResponse): string {
  const urls = configuration.Android_Url[0];
  if (!urls) throw new Error("The channel configuration has no stream addresses");
  const language = languageOf(channel);
  return language === "en" ? urls.Audio_english : language === "ur" ? urls.Audio_urdu : urls.Audio_bangla;
}

/** The picture the radio's notification shows for the live sound until the programme's own shows. */
const LIVE_SOUND_ARTWORK = "app-icons/icon-512.png";

/** A direct stream's player started before the screen shows it, with its initialisation under way. */
interface EarlyStream {
  readonly url: string;
  readonly player: VideoPlayerController;
  /** the initialisation's outcome, kept so that it never goes unheard */
  readonly initialized: Promise<{ error: unknown } | undefined>;
}

/** The live channel: the YouTube broadcast or the direct stream of the chosen language, in landscape. */
export class WatchViewModel extends ScreenController<TvChannel | undefined> {
  readonly tvChannel: TvChannel | undefined;
  streamUrl = "";
  isYoutube = false;
  videoPlayerController: VideoPlayerController | null = null;
  isBuffering = false;
  isPlaying = false;
  isInitialized = false;
  /** the direct stream's connection: playing ("ok"), lost and being reconnected, or given up */
  connection: StreamConnection = "ok";
  /** counts the view notifications the player's listener and the actions made */
  notifications = 0;
  /** "Listen only": the language's live sound plays through the radio, the picture is gone */
  isListening = false;
  /** what the lock screen shows for the channel: the programme on air, the channel and language */
  liveMetadata: MediaSessionMetadata | undefined = undefined;

  /** the picture's hold on the lock screen while it plays */
  private _claim: LockScreenClaim | undefined;
  /** the picture's play and pause, for the lock screen's buttons, and the player they reach */
  private _picture: { play(): void; pause(): void; of: unknown } | undefined;
  /** the live sound this screen put in the radio */
  private _liveSound = "";

  private readonly _player = new VideoPlayerSlot(this.lifetime);
  /** the YouTube broadcast's player while it shows */
  private _youtube: YoutubePlayerController | undefined;
  /**
   * the live picture's sleep timer: it lives with this screen, as the picture does (it never plays
   * in the background); the direct stream fades out, the YouTube broadcast only pauses
   */
  readonly sleepTimer = new SleepTimer(() => this.context.platform.clock, {
    setVolume: (volume) => this.videoPlayerController?.setVolume(volume),
    pause: () => this._pauseForSleep(),
  });
  /** the direct stream's picture floating in a window of its own */
  readonly picture = new FloatingPicture(
    this.context.platform.pictureInPicture,
    this.lifetime,
    () => this.videoPlayerController,
  );
  /** the opening's connectivity check; opened offline, the stream opens once the network is back */
  private readonly _network: NetworkReturn;

  constructor(tvChannel: TvChannel | undefined, context: ScreenContext) {
    super(tvChannel, context);
    this.tvChannel = tvChannel;
    const network = new NetworkReturn(context.platform.connectivity, "live", () => this._openStreamLater());
    this._network = network;
    this.lifetime.add(() => network.close());
    this.lifetime.add(() => this.sleepTimer.cancel());
    makeObservable<WatchViewModel, "_notify">(this, {
      streamUrl: observable,
      isYoutube: observable,
      videoPlayerController: observableRef,
      isBuffering: observable,
      isPlaying: observable,
      isInitialized: observable,
      connection: observable,
      notifications: observable,
      isListening: observable,
      liveMetadata: observableRef,
      _notify: action,
      playPauseVideo: action,
    });
  }

  /** Landscape, then the stream of the channel's language; a screen closed meanwhile goes no further. */
  onInit(): void {
    void lockOrientation("landscape");
    this._openStreamLater();
    this._followProgramme();
  }

  /** The programme on air, from the language's cached schedule, for the lock screen and the listening view. */
  private _followProgramme(): void {
    const channel = this.tvChannel;
    if (!channel) return;
    const { platform } = this.context;
    const stop = followLiveProgramme(
      languageOf(channel),
      CHANNEL_NAME,
      {
        clock: platform.clock,
        zones: platform.timeZone,
        artworkAddress: (path) => platform.audio.artworkAddress(path),
      },
      (metadata) => {
        runInAction(() => {
          this.liveMetadata = metadata;
        });
        this._run("lock screen title", this._claim?.setMetadata(metadata));
      },
    );
    this.lifetime.add(stop);
  }

  private _openStreamLater(): void {
    this.lifetime.start(`${this.constructor.name}.onInit`, () => this._openStream());
  }

  private async _openStream(): Promise<void> {
    const { lifetime } = this;
    const online = this._network.check();
    // the stream's first requests leave with the connectivity check; what the screen shows and
    // does still waits for its answer
    const early = this._startEarly();
    if (!(await lifetime.until(online))) {
      // the player started with the check (once it is open) goes before the dialog shows
      await lifetime.until(early);
      this._player.release();
      noInternetPopupDialog(this.context.navigator);
      return;
    }
    const raw = await lifetime.until(getStringPrefs(rawChannelJson));
    if (raw === "") throw new Error("URL does not found...");
    const configuration = ChannelResponse.fromJson(raw);
    if (!this.tvChannel) {
      log("Empty Channel Streaming...");
      return;
    }
    const source = liveSource(this.tvChannel, configuration, this.context.settings().liveYoutubeVideoIds);
    runInAction(() => {
      this.isYoutube = source.isYoutube;
      this.streamUrl = source.streamUrl;
    });
    if (source.isYoutube) return;
    if (!isWebAddress(source.streamUrl)) {
      // no player is handed an address that is no web address: nothing plays, the toast says so
      log("Stream address refused", source.streamUrl);
      showToast(MEDIA_NOT_FOUND);
      return;
    }
    await this._initializeVideoPlayer(source.streamUrl, await lifetime.until(early));
  }

  /**
   * The direct stream of the cached configuration, opened and initialising while the
   * connectivity check is out; nothing when the device already knows it is offline, or when the
   * configuration names no stream it can play (the start then says why, in its order).
   */
  private async _startEarly(): Promise<EarlyStream | undefined> {
    const channel = this.tvChannel;
    if (!channel || this.context.platform.connectivity.knownOffline()) return undefined;
    try {
      const raw = await getStringPrefs(rawChannelJson);
      if (raw === "") return undefined;
      const ids = this.context.settings().liveYoutubeVideoIds;
      const { isYoutube, streamUrl } = liveSource(channel, ChannelResponse.fromJson(raw), ids);
      if (isYoutube || !isWebAddress(streamUrl)) return undefined;
      const player = this._openPlayer(streamUrl);
      if (!player) return undefined;
      const initialized = player.initialize().then(
        () => undefined,
        (error: unknown) => ({ error }),
      );
      return { url: streamUrl, player, initialized };
    } catch {
      return undefined;
    }
  }

  private _openPlayer(url: string): VideoPlayerController | undefined {
    return this._player.open(
      url,
      {
        mixWithOthers: false,
        allowBackgroundPlayback: false,
        live: true,
        // a lost stream is loaded again with pauses between attempts, until the limit
        reconnect: { giveUpMs: this.context.settings().reconnectGiveUpMs },
      },
      () => this._videoPlayerListener(),
    );
  }

  /**
   * Opens, initialises and starts the player (or takes over the one started early for the same
   * address). Its failure is logged and leaves the loading state; a screen closed meanwhile
   * (which disposes the player) ends quietly.
   */
  async _initializeVideoPlayer(url: string, early?: EarlyStream): Promise<void> {
    const failure = await this.lifetime.until(this._startPlayer(url, early));
    if (failure === undefined) return;
    log("Error initializing video player", failure.error);
    runInAction(() => {
      this.isInitialized = false;
    });
    this._notify();
  }

  /** The player's start; resolves with its failure instead of rejecting. */
  private async _startPlayer(url: string, early?: EarlyStream): Promise<{ error: unknown } | undefined> {
    try {
      log("Initializing video player with URL", url);
      runInAction(() => {
        this.isInitialized = false;
        this.isPlaying = false;
        this.isBuffering = false;
        this.connection = "ok";
      });
      const adopted = early && early.url === url && this._player.holds(early.player) ? early : undefined;
      const player = adopted?.player ?? this._openPlayer(url);
      if (!player) return;
      runInAction(() => {
        this.videoPlayerController = player;
      });
      if (adopted) {
        // what the player reported before the screen showed it
        this._videoPlayerListener();
        const failure = await adopted.initialized;
        if (failure) throw failure.error;
      } else {
        await player.initialize();
      }
      if (!this._player.holds(player)) return;
      runInAction(() => {
        this.isInitialized = true;
      });
      log("Video player initialized successfully");
      log("Video dimensions", `${player.value.size.width}x${player.value.size.height}`);
      log("Aspect ratio", player.value.aspectRatio);
      await player.play();
      await player.setLooping(true);
      this._notify();
      return undefined;
    } catch (error) {
      return { error };
    }
  }

  /**
   * Mirrors the player's buffering and playing state and its connection; the view hears of it
   * only when one of them changed.
   */
  _videoPlayerListener(): void {
    const player = this.videoPlayerController;
    if (!player) return;
    const wasBuffering = this.isBuffering;
    const wasPlaying = this.isPlaying;
    const { isBuffering, isPlaying } = player.value;
    const connection = player.value.connection ?? "ok";
    if (wasPlaying !== isPlaying) this._pictureSounds(isPlaying, player);
    if (wasBuffering === isBuffering && wasPlaying === isPlaying && this.connection === connection) return;
    runInAction(() => {
      this.isBuffering = isBuffering;
      this.isPlaying = isPlaying;
      this.connection = connection;
    });
    this._notify();
  }

  /** After a give-up: the stream opened afresh (at its live edge), with the attempts starting over. */
  retryStream(): void {
    const url = this.streamUrl;
    if (this.isYoutube || url === "") return;
    this.lifetime.start("Retrying the live stream", () => this._initializeVideoPlayer(url));
  }

  /** Picture in picture is offered for the direct stream once its picture shows, never for YouTube. */
  get pictureInPictureOffered(): boolean {
    return !this.isYoutube && this.videoPlayerController !== null && this.isInitialized;
  }

  /** The language's other link (its YouTube broadcast) when the direct stream has one. */
  get otherLink(): TvChannel | undefined {
    const channel = this.tvChannel;
    if (!channel || channel.streamKind === 1) return undefined;
    const ids = this.context.settings().liveYoutubeVideoIds;
    const language = languageOf(channel);
    return ids[language] ? new TvChannel(language, 1) : undefined;
  }

  /** The other link in place of this screen. */
  openOtherLink(): void {
    const link = this.otherLink;
    if (link) void this.context.navigator.replace("/watch", link);
  }

  playPauseVideo(): void {
    const player = this.videoPlayerController;
    if (!player) return;
    const work = player.value.isPlaying ? player.pause() : player.play();
    this.lifetime.start("Play or pause", () => work);
    this._notify();
  }

  /** The schedule of the channel's language applies: "End of programme" is offered. */
  get scheduleLanguage(): string | undefined {
    return this.tvChannel ? languageOf(this.tvChannel) : undefined;
  }

  /** The sleep timer's choices; the chosen one runs while this screen shows. */
  openSleepTimer(): void {
    startSleepTimerChoice(this.lifetime, this.context, this.sleepTimer, this.scheduleLanguage);
  }

  private async _pauseForSleep(): Promise<void> {
    if (this.isYoutube) {
      this._youtube?.pause();
      return;
    }
    const player = this.videoPlayerController;
    if (player?.value.isPlaying) await player.pause();
    this._notify();
  }

  /**
   * The broadcast on YouTube reports whether it sounds, for the lock screen; its buttons reach
   * that player. Returns the release, which runs before the player goes.
   */
  followYoutube(player: YoutubePlayerController): () => void {
    // the sleep timer pauses it too
    this._youtube = player;
    let sounding = false;
    const stop = player.addListener(() => {
      const state = player.value.playerState;
      const now = state === "playing" || (state === "buffering" && sounding);
      if (now !== sounding) this._pictureSounds(now, player);
      sounding = now;
    });
    return () => {
      stop();
      if (this._youtube === player) this._youtube = undefined;
      if (this._picture?.of === player) this._releaseLockScreen();
    };
  }

  /**
   * The picture plays or stops: while it plays it holds the lock screen, with the programme on
   * air and buttons that reach it; paused, it keeps it and says so.
   */
  private _pictureSounds(playing: boolean, picture: { play(): unknown; pause(): unknown }): void {
    if (this.isListening) return;
    if (!this._claim) {
      if (!playing) return;
      const claim = this.context.services.get(MyAudioHandler).lockScreen.claim();
      this._claim = claim;
      this.lifetime.add(() => this._releaseLockScreen());
      this._run(
        "lock screen play",
        claim.setActionHandler("play", () => void this._picture?.play()),
      );
      this._run(
        "lock screen pause",
        claim.setActionHandler("pause", () => void this._picture?.pause()),
      );
      if (this.liveMetadata) this._run("lock screen title", claim.setMetadata(this.liveMetadata));
    }
    this._picture = {
      of: picture,
      play: () =>
        void Promise.resolve(picture.play()).catch((error: unknown) => log("Playing failed", error)),
      pause: () =>
        void Promise.resolve(picture.pause()).catch((error: unknown) => log("Pausing failed", error)),
    };
    this._run("lock screen state", this._claim.setPlaybackState(playing ? "playing" : "paused"));
  }

  private _releaseLockScreen(): void {
    this._claim?.release();
    this._claim = undefined;
    this._picture = undefined;
  }

  /**
   * "Listen only": the language's live sound from the cached configuration, through the radio so
   * it goes on in the background with the media controls; the picture goes (its player released,
   * no more segments). The YouTube broadcast too gives way to the live sound.
   */
  listenOnly(): void {
    this.lifetime.start("Listening only", () => this._listenOnly());
  }

  private async _listenOnly(): Promise<void> {
    const channel = this.tvChannel;
    if (!channel || this.isListening) return;
    const raw = await this.lifetime.until(getStringPrefs(rawChannelJson));
    const url = raw === "" ? "" : liveSoundOf(channel, ChannelResponse.fromJson(raw));
    if (!isWebAddress(url)) {
      log("Live sound address refused", url);
      showToast(MEDIA_NOT_FOUND);
      return;
    }
    const pageManager = this.context.services.get(PageManager);
    const artwork = await this.lifetime.until(this.context.platform.audio.artworkAddress(LIVE_SOUND_ARTWORK));
    this._releaseLockScreen();
    this._player.release();
    runInAction(() => {
      this.isListening = true;
      this.videoPlayerController = null;
      this.isInitialized = false;
      this.isPlaying = false;
      this.isBuffering = false;
      this.connection = "ok";
    });
    this._notify();
    this._liveSound = url;
    this.lifetime.start("Radio listeners", () => pageManager.init());
    pageManager.remove();
    await this.lifetime.until(pageManager.addByRadio(url, artwork));
    pageManager.play();
  }

  /** "Watch": the live sound stops and leaves the radio, and the picture comes back. */
  watch(): void {
    this.lifetime.start("Watching again", () => this._watch());
  }

  private async _watch(): Promise<void> {
    if (!this.isListening) return;
    const pageManager = this.context.services.get(PageManager);
    const handler = pageManager.audioHandler;
    // only the sound this screen started: a station chosen since then plays on
    if (handler.mediaItem.get()?.extras?.url === this._liveSound || handler.queue.get().length === 0) {
      pageManager.remove();
      await this.lifetime.until(handler.stop());
    }
    this._liveSound = "";
    runInAction(() => {
      this.isListening = false;
    });
    this._notify();
    if (!this.isYoutube && this.streamUrl !== "") await this._initializeVideoPlayer(this.streamUrl);
  }

  /** What the listening view's control shows: the radio's play button. */
  get soundState(): ButtonState {
    return this.context.services.get(PageManager).playButtonNotifier.value;
  }

  playSound(): void {
    this.context.services.get(PageManager).play();
  }

  pauseSound(): void {
    this.context.services.get(PageManager).pause();
  }

  /** Back: portrait first, then the route goes. */
  leave(): void {
    void lockOrientation("portrait");
    this.context.navigator.back();
  }

  override onClose(): void {
    super.onClose();
    void lockOrientation("portrait");
  }

  private _notify(): void {
    this.notifications += 1;
  }

  private _run(what: string, work: Promise<unknown> | undefined): void {
    work?.catch((error: unknown) => log(`Setting the ${what} failed`, error));
  }
}
