import type { StreamConnection } from "./reconnectRules";

/**
 * The media services the players, the reels and the web portal build on: a network video player
 * (one video element, hls.js where the browser has no HLS of its own), a YouTube player over the
 * IFrame Player API, and a web view (an iframe). Screens reach them as `platform.videoPlayer`,
 * `platform.youtube` and `platform.webView`; every heavy library behind them loads on first use,
 * so none of it weighs on the home start.
 */

/** How a network video player is created. */
export interface VideoPlayerOptions {
  /** mix with other audio (off: playing takes the app's sound focus, which pauses the radio) */
  mixWithOthers?: boolean;
  /** keep playing while the app is in the background (off: paused there, resumed on return) */
  allowBackgroundPlayback?: boolean;
  /** the address is a live stream (hls.js in live mode: it keeps to the live edge) */
  live?: boolean;
  /**
   * a live stream that heals itself: a failure or a standstill, also before the first frame, is
   * followed by fresh loads of the address with growing pauses (at once when the browser comes
   * back online), and the attempts stop once the loss lasted `giveUpMs`; initialize then rejects,
   * or (after the first frame) the snapshot's connection says "gaveUp"
   */
  reconnect?: { readonly giveUpMs: number };
}

/** A snapshot of the player, read by listeners. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  /** milliseconds */
  readonly position: number;
  /** milliseconds; 0 while unknown, Infinity for a live stream without an end */
  readonly duration: number;
  /** the decoded picture's size in pixels; 0 × 0 before the first frame */
  readonly size: { readonly width: number; readonly height: number };
  /** width / height of the picture; 1 before the first frame */
  readonly aspectRatio: number;
  /** the reason playback failed after initialising; undefined while it plays */
  readonly errorDescription?: string;
  /** a healing live stream's connection (undefined reads as "ok"): reconnecting, or given up */
  readonly connection?: StreamConnection;
}

/** A player's snapshot before its first frame. */
export const VIDEO_NOT_INITIALIZED: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  position: 0,
  duration: 0,
  size: { width: 0, height: 0 },
  aspectRatio: 1,
};

export interface VideoPlayerController {
  readonly url: string;
  /** the current snapshot */
  readonly value: VideoPlayerValue;
  /**
   * Loads the address and resolves on the first decodable frame; rejects with a clear error on a
   * network or format failure (and after dispose).
   */
  initialize(): Promise<void>;
  /** play, pause and seek reject before initialize; after dispose every command does nothing */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** milliseconds, kept inside the media */
  seekTo(positionMs: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** 0 to 1 */
  setVolume(volume: number): Promise<void>;
  /** calls back whenever the snapshot changes; returns the removal */
  addListener(listener: () => void): () => void;
  removeListener(listener: () => void): void;
  /**
   * Shows the picture inside `container` (the player's element moves there); returns the
   * detach. The element keeps playing while detached.
   */
  attach(container: HTMLElement): () => void;
  /**
   * The platform's own handle on the picture (a browser's video element), for the other device
   * services that act on it (picture in picture); undefined before the player's code loaded.
   * Screens never use it.
   */
  surface?(): unknown;
  /** releases the element, its source, hls.js and every listener; no request outlives it */
  dispose(): Promise<void>;
}

export interface VideoPlayerService {
  /** a new controller for the address; nothing loads until initialize */
  create(url: string, options?: VideoPlayerOptions): VideoPlayerController;
  /**
   * fetches the player's code ahead of its first use, so a first initialize does not wait for it;
   * hls.js too when `url`, the address about to play, is an HLS playlist (or when none is given)
   */
  warm?(url?: string): void;
}

/** The flags a YouTube player is created with. */
export interface YoutubePlayerFlags {
  /** the player's own controls */
  showControls?: boolean;
  autoPlay?: boolean;
  mute?: boolean;
  isLive?: boolean;
  loop?: boolean;
  enableCaption?: boolean;
  captionLanguage?: string;
  /** seconds */
  startAt?: number;
  /** seconds */
  endAt?: number;
  /** the IFrame Player API has no parameter for it: kept for callers, without effect */
  hideThumbnail?: boolean;
  /** the IFrame Player API chooses the quality itself: kept for callers, without effect */
  forceHD?: boolean;
}

export type YoutubePlayerState =
  "unknown" | "unstarted" | "ended" | "playing" | "paused" | "buffering" | "cued";

/** A snapshot of a YouTube player. */
export interface YoutubePlayerValue {
  readonly isReady: boolean;
  readonly playerState: YoutubePlayerState;
  readonly isFullScreen: boolean;
  /** milliseconds */
  readonly position: number;
  /** milliseconds; 0 while unknown */
  readonly duration: number;
  /** the player's error code; undefined while none */
  readonly errorCode?: number;
  /** the player's script could not be loaded (it failed, threw or did not answer in time); `retry` tries again */
  readonly unavailable?: boolean;
}

/** A YouTube player's snapshot before it is ready. */
export const YOUTUBE_NOT_READY: YoutubePlayerValue = {
  isReady: false,
  playerState: "unknown",
  isFullScreen: false,
  position: 0,
  duration: 0,
};

export interface YoutubePlayerController {
  readonly videoId: string;
  readonly flags: Readonly<YoutubePlayerFlags>;
  /** position and duration are read fresh from the player; listeners hear of the other fields */
  readonly value: YoutubePlayerValue;
  /**
   * builds the player's iframe inside `container` (the player's code and the API's script load
   * then); returns the detach (which destroys the iframe). Commands before ready do nothing.
   */
  attach(container: HTMLElement): () => void;
  play(): void;
  pause(): void;
  /** milliseconds */
  seekTo(positionMs: number): void;
  load(videoId: string, startAtSeconds?: number): void;
  /** a player whose script could not be loaded loads it again; nothing otherwise */
  retry(): void;
  onReady(listener: () => void): () => void;
  onEnded(listener: () => void): () => void;
  addListener(listener: () => void): () => void;
  /** removes the iframe and every listener */
  dispose(): void;
}

export interface YoutubeService {
  create(videoId: string, flags?: YoutubePlayerFlags): YoutubePlayerController;
  /** the 11-character video id of a YouTube link (watch, shorts, embed, privacy-enhanced embed, short host); undefined for anything else */
  convertUrlToId(url: string): string | undefined;
}

/** What a web view shows: an address, or a page the app generated. */
export type WebViewContent =
  | { readonly url: string }
  | {
      readonly html: string;
      readonly baseUrl?: string;
      /** every address the page frames; the page keeps the app's origin only when none is the app's */
      readonly frames?: readonly string[];
    };

export interface WebViewCallbacks {
  /** load progress in percent; a browser tells only the end of a load (100) */
  onProgress?(percent: number): void;
  /** the app itself set a new address (a frame cannot report navigations it starts itself) */
  onPageStarted?(url: string): void;
  /** every load of the frame, also navigations inside it */
  onPageFinished?(url: string): void;
  /** a failure the browser lets the app see */
  onWebResourceError?(description: string): void;
}

export interface WebViewController {
  readonly content: WebViewContent;
  /** builds the frame inside `container`; returns the detach (which removes the frame) */
  attach(container: HTMLElement): () => void;
  /** shows other content in the same frame */
  load(content: WebViewContent): void;
  dispose(): void;
}

export interface WebViewOptions {
  /** a browser cannot set a frame's user agent: the web adapter logs it and goes on */
  userAgent?: string;
  /** the colour behind the page while it loads (CSS colour) */
  backgroundColor?: string;
  /** what the frame is called for a screen reader ("Web portal"); "Web page" when not given */
  title?: string;
}

export interface WebViewService {
  create(content: WebViewContent, callbacks?: WebViewCallbacks, options?: WebViewOptions): WebViewController;
}
