import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { ChannelResponse } from "../../api/dto/ChannelResponse";
import { ScreenController } from "../../core/ScreenController";
import type { ScreenContext } from "../../core/screenContext";
import { noInternetPopupDialog } from "../../dialog/NoInternetDialog";
import { TvChannel } from "../../models/TvChannel";
import type { VideoPlayerController } from "../../platform/media";
import type { StreamConnection } from "../../platform/reconnectRules";
import { isWebAddress, MEDIA_NOT_FOUND } from "../../platform/webAddress";
import { getStringPrefs, rawChannelJson, showToast } from "../../utils/common";
import { log } from "../../utils/log";
import { NetworkReturn } from "../../utils/networkReturn";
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

  private readonly _player = new VideoPlayerSlot(this.lifetime);
  /** the opening's connectivity check; opened offline, the stream opens once the network is back */
  private readonly _network: NetworkReturn;

  constructor(tvChannel: TvChannel | undefined, context: ScreenContext) {
    super(tvChannel, context);
    this.tvChannel = tvChannel;
    const network = new NetworkReturn(context.platform.connectivity, "live", () => this._openStreamLater());
    this._network = network;
    this.lifetime.add(() => network.close());
    makeObservable<WatchViewModel, "_notify">(this, {
      streamUrl: observable,
      isYoutube: observable,
      videoPlayerController: observableRef,
      isBuffering: observable,
      isPlaying: observable,
      isInitialized: observable,
      connection: observable,
      notifications: observable,
      _notify: action,
      playPauseVideo: action,
    });
  }

  /** Landscape, then the stream of the channel's language; a screen closed meanwhile goes no further. */
  onInit(): void {
    void lockOrientation("landscape");
    this._openStreamLater();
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
}
