import { Emitter } from "./emitter";
import { log } from "./log";
import {
  YOUTUBE_NOT_READY,
  type YoutubePlayerController,
  type YoutubePlayerFlags,
  type YoutubePlayerState,
  type YoutubePlayerValue,
} from "./media";
import type { ClockService } from "./types";
import { sandboxTokens } from "./webView";

/** The IFrame Player API's player parameters for the flags; `origin` is the app's own origin. */
export function playerVarsFor(
  videoId: string,
  flags: YoutubePlayerFlags,
  origin: string,
): Record<string, string | number> {
  const vars: Record<string, string | number> = {
    origin,
    enablejsapi: 1,
    playsinline: 1,
    rel: 0,
    controls: flags.showControls === false ? 0 : 1,
    autoplay: flags.autoPlay ? 1 : 0,
    mute: flags.mute ? 1 : 0,
    cc_load_policy: flags.enableCaption ? 1 : 0,
  };
  if (flags.enableCaption && flags.captionLanguage) vars.cc_lang_pref = flags.captionLanguage;
  // a live broadcast plays at its live edge: a start, an end or a loop mean nothing there
  if (flags.isLive) return vars;
  if (flags.loop) {
    vars.loop = 1;
    // the player loops only over a playlist, here the one video
    vars.playlist = videoId;
  }
  if (flags.startAt !== undefined && flags.startAt > 0) vars.start = Math.floor(flags.startAt);
  if (flags.endAt !== undefined && flags.endAt > 0) vars.end = Math.floor(flags.endAt);
  return vars;
}

const STATES: Record<number, YoutubePlayerState> = {
  [-1]: "unstarted",
  0: "ended",
  1: "playing",
  2: "paused",
  3: "buffering",
  5: "cued",
};

/** The state of the player's numeric state code. */
export function playerStateOf(code: number): YoutubePlayerState {
  return STATES[code] ?? "unknown";
}

/** The origin the player's frames speak from: that of the script address. */
export function playerOriginOf(scriptUrl: string): string {
  return new URL(scriptUrl).origin;
}

/**
 * What a player's frame may do: run the player, present, open the video site's own pages. It keeps
 * its own origin (the player's storage and sign-in) only when that is not the app's.
 */
const PLAYER_SANDBOX = [
  "allow-scripts",
  "allow-presentation",
  "allow-popups",
  "allow-popups-to-escape-sandbox",
];

/** The frame a player plays in: the embed page beside the API's script, and its sandbox. */
export interface PlayerFrame {
  readonly src: string;
  readonly sandbox: string;
}

/**
 * The app builds each player's frame itself, sandboxed from its first load, and hands it to the
 * API (which takes an iframe of its embed page as the player): the embed page lies beside the
 * script ("…/iframe_api" → "…/embed/<id>"), its player parameters in the query.
 */
export function playerFrameFor(
  scriptUrl: string,
  videoId: string,
  playerVars: Record<string, string | number>,
  appOrigin: string,
): PlayerFrame {
  const src = new URL(encodeURIComponent(videoId), new URL("embed/", scriptUrl));
  for (const [name, value] of Object.entries(playerVars)) src.searchParams.set(name, String(value));
  return { src: src.href, sandbox: sandboxTokens(PLAYER_SANDBOX, [src.href], appOrigin) };
}

/** The part of the IFrame Player API used here; the methods past the first few are optional. */
export interface YtPlayer {
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime(): number;
  getDuration(): number;
  destroy(): void;
  loadVideoById?(options: { videoId: string; startSeconds?: number }): void;
  mute?(): void;
}

export interface YtPlayerOptions {
  videoId: string;
  host: string;
  width: string;
  height: string;
  playerVars: Record<string, string | number>;
  events: {
    onReady(event: unknown): void;
    onStateChange(event: { data: number }): void;
    onError(event: { data: number }): void;
  };
}

export interface YtNamespace {
  Player: new (element: HTMLElement, options: YtPlayerOptions) => YtPlayer;
}

/**
 * How long the API's script may take to give `YT.Player` before the players say they could not
 * load: a script that never answers fails no request by itself.
 */
export const YOUTUBE_API_TIMEOUT_MS = 15_000;

/** What loading the API's script needs of the page. */
export interface ApiScriptPage {
  /** the window, where the script puts `YT` and calls `onYouTubeIframeAPIReady` */
  readonly global: { YT?: Partial<YtNamespace>; onYouTubeIframeAPIReady?: () => void };
  /** adds the script; `ran` once it ran, `failed` when it did not load; returns its removal */
  addScript(src: string, events: { ran(): void; failed(): void }): () => void;
  readonly clock: Pick<ClockService, "setTimeout" | "clearTimeout">;
}

/**
 * Loads the API's script once for every player. A load fails when the script does not arrive,
 * when it ran without leaving `YT` (it threw), or when it gave no `YT.Player` within the time-out;
 * a failed load is forgotten, so the next player (or a retry) adds the script again.
 */
export function apiScriptLoader(scriptUrl: string, page: ApiScriptPage): () => Promise<YtNamespace> {
  let loading: Promise<YtNamespace> | undefined;
  return () => {
    const global = page.global;
    if (global.YT?.Player) return Promise.resolve(global.YT as YtNamespace);
    loading ??= new Promise<YtNamespace>((resolve, reject) => {
      let removeScript = () => {};
      const fail = (reason: string) => {
        page.clock.clearTimeout(timer);
        loading = undefined;
        removeScript();
        reject(new Error(`the YouTube player script ${scriptUrl} ${reason}`));
      };
      const timer = page.clock.setTimeout(
        () => fail(`gave no player within ${YOUTUBE_API_TIMEOUT_MS / 1000} s`),
        YOUTUBE_API_TIMEOUT_MS,
      );
      const previous = global.onYouTubeIframeAPIReady;
      global.onYouTubeIframeAPIReady = () => {
        previous?.();
        if (global.YT?.Player) {
          page.clock.clearTimeout(timer);
          resolve(global.YT as YtNamespace);
        } else fail("gave no YT.Player");
      };
      removeScript = page.addScript(scriptUrl, {
        ran: () => {
          if (!global.YT) fail("ran without giving YT (it failed)");
        },
        failed: () => fail("did not load"),
      });
    });
    return loading;
  };
}

/** One player's place on the page: the iframe the API drives. */
export interface YoutubeFrame {
  readonly host: HTMLElement;
  /** whether the document's full screen is this player's */
  holdsFullscreen(): boolean;
  /** takes the player's iframe (and everything around it) off the page */
  remove(): void;
}

/** What a YouTube player needs of the page. */
export interface YoutubePage {
  /** the app's own origin, handed to the player */
  readonly appOrigin: string;
  /** the origin the player's frames speak from */
  readonly playerOrigin: string;
  /** the address of the API's script, beside which its embed pages lie */
  readonly scriptUrl: string;
  loadApi(): Promise<YtNamespace>;
  /** puts the player's iframe, with its sandbox set before it loads, into `container` */
  mountFrame(container: HTMLElement, frame: PlayerFrame): YoutubeFrame;
  onFullscreenChange(listener: () => void): () => void;
}

function millis(seconds: number): number {
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
}

type State = Omit<YoutubePlayerValue, "position" | "duration">;

/** A YouTube player over the IFrame Player API; its iframe lives in a frame of its own. */
export class IframeYoutubePlayer implements YoutubePlayerController {
  private state: State = YOUTUBE_NOT_READY;
  private player: YtPlayer | undefined;
  private frame: YoutubeFrame | undefined;
  private container: HTMLElement | undefined;
  private stopFullscreen: (() => void) | undefined;
  private startAt: number | undefined;
  private disposed = false;
  private readonly changes = new Emitter();
  private readonly readied = new Emitter();
  private readonly ended = new Emitter();

  constructor(
    public videoId: string,
    readonly flags: Readonly<YoutubePlayerFlags>,
    private readonly page: YoutubePage,
  ) {
    this.startAt = flags.startAt;
  }

  get value(): YoutubePlayerValue {
    const player = this.ready();
    return {
      ...this.state,
      position: player ? millis(player.getCurrentTime()) : 0,
      duration: player ? millis(player.getDuration()) : 0,
    };
  }

  attach(container: HTMLElement): () => void {
    if (this.disposed) return () => {};
    this.destroyPlayer();
    const playerVars = playerVarsFor(
      this.videoId,
      { ...this.flags, startAt: this.startAt },
      this.page.appOrigin,
    );
    const frame = this.page.mountFrame(
      container,
      playerFrameFor(this.page.scriptUrl, this.videoId, playerVars, this.page.appOrigin),
    );
    this.frame = frame;
    this.container = container;
    this.stopFullscreen = this.page.onFullscreenChange(() =>
      this.update({ isFullScreen: frame.holdsFullscreen() }),
    );
    this.connect(frame, playerVars);
    return () => {
      if (this.frame === frame) this.destroyPlayer();
    };
  }

  /** Builds the API's player on the frame once the API's script is there; a script that fails says so. */
  private connect(frame: YoutubeFrame, playerVars: Record<string, string | number>): void {
    this.page
      .loadApi()
      .then((YT) => {
        if (this.frame !== frame) return;
        this.player = new YT.Player(frame.host, {
          videoId: this.videoId,
          host: this.page.playerOrigin,
          width: "100%",
          height: "100%",
          playerVars,
          events: {
            onReady: () => this.onPlayerReady(frame),
            onStateChange: (event) => this.onStateChange(frame, event.data),
            onError: (event) => {
              if (this.frame !== frame) return;
              log("YouTube player error", `video ${this.videoId}: code ${event.data}`);
              this.update({ errorCode: event.data });
            },
          },
        });
      })
      .catch((error: unknown) => {
        log("YouTube player unavailable", error);
        if (this.frame === frame) this.update({ unavailable: true });
      });
  }

  retry(): void {
    const frame = this.frame;
    if (this.disposed || !frame || !this.state.unavailable) return;
    this.update({ unavailable: false });
    this.connect(
      frame,
      playerVarsFor(this.videoId, { ...this.flags, startAt: this.startAt }, this.page.appOrigin),
    );
  }

  private onPlayerReady(frame: YoutubeFrame): void {
    if (this.frame !== frame) return;
    if (this.flags.mute) this.player?.mute?.();
    this.update({ isReady: true });
    this.readied.emit();
  }

  private onStateChange(frame: YoutubeFrame, code: number): void {
    if (this.frame !== frame) return;
    const playerState = playerStateOf(code);
    this.update({ playerState });
    if (playerState === "ended") this.ended.emit();
  }

  private update(change: Partial<State>): void {
    const next = { ...this.state, ...change };
    const changed = (Object.keys(change) as (keyof State)[]).some((key) => next[key] !== this.state[key]);
    this.state = next;
    if (changed) this.changes.emit();
  }

  private ready(): YtPlayer | undefined {
    return this.state.isReady ? this.player : undefined;
  }

  play(): void {
    this.ready()?.playVideo();
  }

  pause(): void {
    this.ready()?.pauseVideo();
  }

  seekTo(positionMs: number): void {
    this.ready()?.seekTo(Math.max(positionMs, 0) / 1000, true);
  }

  load(videoId: string, startAtSeconds?: number): void {
    if (this.disposed) return;
    this.videoId = videoId;
    this.startAt = startAtSeconds;
    const player = this.ready();
    if (player?.loadVideoById) player.loadVideoById({ videoId, startSeconds: startAtSeconds });
    else if (this.frame && this.container) this.attach(this.container);
  }

  onReady(listener: () => void): () => void {
    return this.readied.on(listener);
  }

  onEnded(listener: () => void): () => void {
    return this.ended.on(listener);
  }

  addListener(listener: () => void): () => void {
    return this.changes.on(listener);
  }

  private destroyPlayer(): void {
    const frame = this.frame;
    if (!frame) return;
    this.frame = undefined;
    this.stopFullscreen?.();
    this.stopFullscreen = undefined;
    const player = this.player;
    this.player = undefined;
    try {
      player?.destroy();
    } catch (error) {
      log("YouTube player destroy failed", error);
    }
    frame.remove();
    this.update({ isReady: false, playerState: "unknown", isFullScreen: false, unavailable: false });
  }

  dispose(): void {
    if (this.disposed) return;
    // the change listeners go first: the player's last change, its removal, reaches none of them
    this.changes.close();
    this.destroyPlayer();
    this.disposed = true;
    this.readied.close();
    this.ended.close();
  }
}
