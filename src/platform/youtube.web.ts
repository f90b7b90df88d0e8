import { settings } from "../settings";
import { log } from "../utils/log";
import {
  YOUTUBE_NOT_READY,
  type YoutubePlayerController,
  type YoutubePlayerFlags,
  type YoutubePlayerValue,
  type YoutubeService,
} from "./media";
import { convertUrlToId, playerOriginOf, playerStateOf, playerVarsFor } from "./youtube";

/** The part of the IFrame Player API used here; the methods past the first few are optional. */
interface YtPlayer {
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime(): number;
  getDuration(): number;
  destroy(): void;
  loadVideoById?(options: { videoId: string; startSeconds?: number }): void;
  mute?(): void;
}

interface YtPlayerOptions {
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

interface YtNamespace {
  Player: new (element: HTMLElement, options: YtPlayerOptions) => YtPlayer;
}

interface YtWindow {
  YT?: Partial<YtNamespace>;
  onYouTubeIframeAPIReady?: () => void;
}

let apiLoading: Promise<YtNamespace> | undefined;

/** Adds the API's script once; every player waits for the same load. */
function loadApi(scriptUrl: string): Promise<YtNamespace> {
  const page = window as unknown as YtWindow;
  if (page.YT?.Player) return Promise.resolve(page.YT as YtNamespace);
  apiLoading ??= new Promise<YtNamespace>((resolve, reject) => {
    const previous = page.onYouTubeIframeAPIReady;
    page.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (page.YT?.Player) resolve(page.YT as YtNamespace);
      else reject(new Error("the YouTube player script gave no YT.Player"));
    };
    const script = document.createElement("script");
    script.src = scriptUrl;
    script.async = true;
    script.onerror = () => {
      // a later player tries again (the viewer may be back online)
      apiLoading = undefined;
      script.remove();
      reject(new Error(`the YouTube player script ${scriptUrl} did not load`));
    };
    document.head.appendChild(script);
  });
  return apiLoading;
}

/** The frames of the players on the page, and the one origin they may speak from. */
const playerFrames = new Set<HTMLElement>();
let guardedOrigin: string | undefined;
let guardInstalled = false;

/**
 * Drops a message that claims to come from a player frame but whose origin is not the player
 * host's, before the player script sees it. Added ahead of the script, so it runs first.
 */
function guardPlayerMessages(origin: string): void {
  guardedOrigin = origin;
  if (guardInstalled) return;
  guardInstalled = true;
  window.addEventListener(
    "message",
    (event) => {
      if (event.origin === guardedOrigin || event.source === null) return;
      for (const wrapper of playerFrames) {
        const frame = wrapper.querySelector("iframe");
        if (frame && frame.contentWindow === event.source) {
          event.stopImmediatePropagation();
          log("YouTube player message dropped", `it came from ${event.origin}, not ${guardedOrigin}`);
          return;
        }
      }
    },
    true,
  );
}

function millis(seconds: number): number {
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
}

/** A YouTube player over the IFrame Player API; its iframe lives inside a wrapper of its own. */
class WebYoutubePlayer implements YoutubePlayerController {
  private state: Omit<YoutubePlayerValue, "position" | "duration"> = YOUTUBE_NOT_READY;
  private player: YtPlayer | undefined;
  private wrapper: HTMLElement | undefined;
  private startAt: number | undefined;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly readyListeners = new Set<() => void>();
  private readonly endedListeners = new Set<() => void>();
  private readonly onFullscreenChange = () => {
    const element = document.fullscreenElement;
    this.update({ isFullScreen: element !== null && this.wrapper?.contains(element) === true });
  };

  constructor(
    public videoId: string,
    readonly flags: Readonly<YoutubePlayerFlags>,
  ) {
    this.startAt = flags.startAt;
  }

  get value(): YoutubePlayerValue {
    const player = this.state.isReady ? this.player : undefined;
    return {
      ...this.state,
      position: player ? millis(player.getCurrentTime()) : 0,
      duration: player ? millis(player.getDuration()) : 0,
    };
  }

  attach(container: HTMLElement): () => void {
    if (this.disposed) return () => {};
    this.destroyPlayer();
    const wrapper = document.createElement("div");
    wrapper.style.width = "100%";
    wrapper.style.height = "100%";
    const host = document.createElement("div");
    wrapper.appendChild(host);
    container.appendChild(wrapper);
    this.wrapper = wrapper;
    const scriptUrl = settings().youtubeIframeApiUrl;
    const origin = playerOriginOf(scriptUrl);
    guardPlayerMessages(origin);
    playerFrames.add(wrapper);
    document.addEventListener("fullscreenchange", this.onFullscreenChange);
    loadApi(scriptUrl)
      .then((YT) => {
        if (this.wrapper !== wrapper) return;
        this.player = new YT.Player(host, {
          videoId: this.videoId,
          host: origin,
          width: "100%",
          height: "100%",
          playerVars: playerVarsFor(
            this.videoId,
            { ...this.flags, startAt: this.startAt },
            window.location.origin,
          ),
          events: {
            onReady: () => this.onPlayerReady(wrapper),
            onStateChange: (event) => this.onStateChange(wrapper, event.data),
            onError: (event) => {
              if (this.wrapper !== wrapper) return;
              log("YouTube player error", `video ${this.videoId}: code ${event.data}`);
              this.update({ errorCode: event.data });
            },
          },
        });
      })
      .catch((error: unknown) => log("YouTube player unavailable", error));
    return () => {
      if (this.wrapper === wrapper) this.destroyPlayer();
    };
  }

  private onPlayerReady(wrapper: HTMLElement): void {
    if (this.wrapper !== wrapper) return;
    if (this.flags.mute) this.player?.mute?.();
    this.update({ isReady: true });
    for (const listener of [...this.readyListeners]) listener();
  }

  private onStateChange(wrapper: HTMLElement, code: number): void {
    if (this.wrapper !== wrapper) return;
    const playerState = playerStateOf(code);
    this.update({ playerState });
    if (playerState === "ended") for (const listener of [...this.endedListeners]) listener();
  }

  private update(change: Partial<Omit<YoutubePlayerValue, "position" | "duration">>): void {
    const next = { ...this.state, ...change };
    const changed = (Object.keys(change) as (keyof typeof change)[]).some(
      (key) => next[key] !== this.state[key],
    );
    this.state = next;
    if (changed) for (const listener of [...this.listeners]) listener();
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
    this.videoId = videoId;
    this.startAt = startAtSeconds;
    const player = this.ready();
    if (player?.loadVideoById) player.loadVideoById({ videoId, startSeconds: startAtSeconds });
    else if (this.wrapper?.parentElement) this.attach(this.wrapper.parentElement);
  }

  onReady(listener: () => void): () => void {
    return this.subscribe(this.readyListeners, listener);
  }

  onEnded(listener: () => void): () => void {
    return this.subscribe(this.endedListeners, listener);
  }

  addListener(listener: () => void): () => void {
    return this.subscribe(this.listeners, listener);
  }

  private subscribe(set: Set<() => void>, listener: () => void): () => void {
    if (!this.disposed) set.add(listener);
    return () => void set.delete(listener);
  }

  private destroyPlayer(): void {
    const wrapper = this.wrapper;
    if (!wrapper) return;
    this.wrapper = undefined;
    playerFrames.delete(wrapper);
    document.removeEventListener("fullscreenchange", this.onFullscreenChange);
    const player = this.player;
    this.player = undefined;
    try {
      player?.destroy();
    } catch (error) {
      log("YouTube player destroy failed", error);
    }
    wrapper.remove();
    this.update({ isReady: false, playerState: "unknown", isFullScreen: false });
  }

  dispose(): void {
    if (this.disposed) return;
    this.listeners.clear();
    this.destroyPlayer();
    this.disposed = true;
    this.readyListeners.clear();
    this.endedListeners.clear();
  }
}

/** YouTube players over the IFrame Player API, whose script loads from the settings' address. */
export const webYoutube: YoutubeService = {
  create: (videoId, flags = {}) => new WebYoutubePlayer(videoId, flags),
  convertUrlToId,
};
