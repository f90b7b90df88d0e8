import { Emitter } from "./emitter";
import { isHlsAddress } from "./hls";
import { describe as describeValue, log } from "./log";
import {
  VIDEO_NOT_INITIALIZED,
  type VideoPlayerController,
  type VideoPlayerOptions,
  type VideoPlayerValue,
} from "./media";

/**
 * The part of a video element the player drives. A real HTMLVideoElement fits it as it is; unit
 * tests give a small fake that fires the events a browser would.
 */
export interface VideoElementPort {
  src: string;
  currentTime: number;
  loop: boolean;
  volume: number;
  muted: boolean;
  readonly duration: number;
  readonly paused: boolean;
  readonly readyState: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly error: { readonly code: number; readonly message: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  canPlayType(type: string): string;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** The members of a media element audio and video players share; hls.js attaches to either. */
export type MediaElementPort = Omit<
  VideoElementPort,
  "videoWidth" | "videoHeight" | "readyState" | "loop" | "volume" | "muted"
>;

/** What the player hears from hls.js once it drives the element. */
export interface HlsEvents {
  /** hls.js stopped for lack of data (its stall detector) */
  onStalled(): void;
  /** whether the first frame showed (after it, hls.js recovers what it can on its own) */
  started(): boolean;
  /** an error hls.js gave up on: before the first frame it fails initialize */
  onFatal(description: string): void;
}

/** One hls.js instance attached to the element. */
export interface HlsEngine {
  destroy(): void;
}

/** Starts hls.js for an address on the element (the library loads on the first call). */
export type StartHls = (
  element: MediaElementPort,
  url: string,
  live: boolean,
  events: HlsEvents,
) => Promise<HlsEngine>;

export interface VideoPlayerPorts {
  /** a fresh element for this controller alone */
  element: VideoElementPort;
  startHls: StartHls;
  /**
   * whether the browser has Media Source Extensions: then hls.js plays HLS even where the
   * browser has HLS of its own, for its live-edge keeping, retries and buffer events
   */
  mediaSource: boolean;
  /** shows the element inside a container; returns the detach */
  mount(container: HTMLElement): () => void;
  /** takes the element out of the page for good */
  unmount(): void;
  /** calls back with true when the page goes to the background and false when it returns */
  onPageHidden?(listener: (hidden: boolean) => void): () => void;
}

const HAVE_CURRENT_DATA = 2;
const HAVE_FUTURE_DATA = 3;

/** The element's events the snapshot is read from; "error" and "loadeddata" are handled apart. */
const SNAPSHOT_EVENTS = [
  "play",
  "playing",
  "pause",
  "ended",
  "waiting",
  "stalled",
  "canplay",
  "canplaythrough",
  "seeking",
  "seeked",
  "timeupdate",
  "durationchange",
  "loadedmetadata",
  "resize",
] as const;

const MEDIA_ERRORS: Record<number, string> = {
  1: "loading was aborted",
  2: "a network error stopped the download",
  3: "the media could not be decoded",
  4: "the address or its format is not supported",
};

/** The clear text of an element error. */
export function describeMediaError(error: { code: number; message: string } | null): string {
  if (!error) return "the media failed to load";
  const what = MEDIA_ERRORS[error.code] ?? `media error ${error.code}`;
  return error.message ? `${what} (${error.message})` : what;
}

/** whether two snapshots tell a listener the same */
export function sameValue(a: VideoPlayerValue, b: VideoPlayerValue): boolean {
  return (
    a.isInitialized === b.isInitialized &&
    a.isPlaying === b.isPlaying &&
    a.isBuffering === b.isBuffering &&
    a.position === b.position &&
    a.duration === b.duration &&
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.aspectRatio === b.aspectRatio &&
    a.errorDescription === b.errorDescription
  );
}

function millis(seconds: number): number {
  if (Number.isNaN(seconds)) return 0;
  if (!Number.isFinite(seconds)) return seconds > 0 ? Number.POSITIVE_INFINITY : 0;
  return Math.round(seconds * 1000);
}

type Phase = "idle" | "initializing" | "ready" | "failed" | "disposed";

/**
 * A network video player over one element: the element's events (and hls.js's) come in, a
 * snapshot goes out to the listeners whenever it changes. Buffering is what the element and
 * hls.js report, never a guess from a timer.
 */
export class ElementVideoPlayer implements VideoPlayerController {
  private phase: Phase = "idle";
  private current: VideoPlayerValue = VIDEO_NOT_INITIALIZED;
  private buffering = false;
  private readonly listeners = new Emitter();
  private readonly unlisten: (() => void)[] = [];
  private hls: HlsEngine | undefined;
  private initializing: Promise<void> | undefined;
  private settle: { resolve(): void; reject(error: Error): void } | undefined;
  private pausedForBackground = false;
  private errorDescription: string | undefined;
  private mutedForAutoplay = false;

  constructor(
    readonly url: string,
    private readonly options: VideoPlayerOptions,
    private readonly ports: VideoPlayerPorts,
  ) {}

  get value(): VideoPlayerValue {
    return this.current;
  }

  initialize(): Promise<void> {
    if (this.phase === "disposed") return Promise.reject(new Error("The video player was disposed"));
    this.initializing ??= this.start();
    return this.initializing;
  }

  private async start(): Promise<void> {
    this.phase = "initializing";
    const element = this.ports.element;
    const firstFrame = new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    this.listen("loadeddata", () => this.frameReady());
    this.listen("error", () => this.fail(describeMediaError(element.error)));
    for (const type of SNAPSHOT_EVENTS) this.listen(type, () => this.onElementEvent(type));
    const onPageHidden = this.ports.onPageHidden;
    if (!this.options.allowBackgroundPlayback && onPageHidden) {
      this.unlisten.push(onPageHidden((hidden) => this.onPageHidden(hidden)));
    }

    const nativeHls = element.canPlayType("application/vnd.apple.mpegurl") !== "";
    if (isHlsAddress(this.url) && (this.ports.mediaSource || !nativeHls)) {
      const engine = await this.ports
        .startHls(element, this.url, this.options.live === true, {
          started: () => this.phase === "ready",
          onStalled: () => this.setBuffering(true),
          onFatal: (description) => this.fail(description),
        })
        .catch((error: unknown) => {
          this.fail(`hls.js could not start (${describeValue(error)})`);
          return undefined;
        });
      // dispose or a failure may have come while the library loaded
      const phase = this.phase as Phase;
      if (engine && (phase === "disposed" || phase === "failed")) engine.destroy();
      else this.hls = engine;
    } else {
      element.src = this.url;
      element.load();
    }
    // a frame may already be there when the listeners were added late (a cached file)
    if (element.readyState >= HAVE_CURRENT_DATA) this.frameReady();
    return firstFrame;
  }

  private listen(type: string, listener: () => void): void {
    this.ports.element.addEventListener(type, listener);
    this.unlisten.push(() => this.ports.element.removeEventListener(type, listener));
  }

  private frameReady(): void {
    if (this.phase !== "initializing") return;
    this.phase = "ready";
    this.buffering = false;
    this.refresh();
    this.settle?.resolve();
  }

  private fail(description: string): void {
    if (this.phase === "initializing") {
      this.phase = "failed";
      this.settle?.reject(new Error(`The video ${this.url} failed to load: ${description}`));
      this.releaseSource();
      this.refresh();
      return;
    }
    if (this.phase !== "ready") return;
    log("Video playback failed", `${this.url}: ${description}`);
    this.errorDescription = description;
    this.refresh();
  }

  private onElementEvent(type: (typeof SNAPSHOT_EVENTS)[number]): void {
    if (this.phase === "disposed") return;
    const element = this.ports.element;
    switch (type) {
      case "waiting":
      case "seeking":
        this.buffering = !element.paused || type === "seeking";
        break;
      case "stalled":
        // the download paused; playback only waits when the element has nothing ahead
        if (element.readyState < HAVE_FUTURE_DATA && !element.paused) this.buffering = true;
        break;
      case "playing":
      case "canplay":
      case "canplaythrough":
      case "seeked":
      case "pause":
      case "ended":
        if (type !== "seeked" || element.readyState >= HAVE_FUTURE_DATA) this.buffering = false;
        break;
      default:
        break;
    }
    this.refresh();
  }

  private setBuffering(buffering: boolean): void {
    if (this.phase !== "ready") return;
    this.buffering = buffering;
    this.refresh();
  }

  private refresh(): void {
    const element = this.ports.element;
    const ready = this.phase === "ready";
    const width = ready ? element.videoWidth : 0;
    const height = ready ? element.videoHeight : 0;
    const next: VideoPlayerValue = {
      isInitialized: ready,
      isPlaying: ready && !element.paused && !element.error,
      isBuffering: ready && this.buffering,
      position: ready ? millis(element.currentTime) : 0,
      duration: ready ? millis(element.duration) : 0,
      size: { width, height },
      aspectRatio: width > 0 && height > 0 ? width / height : 1,
      ...(this.errorDescription === undefined ? {} : { errorDescription: this.errorDescription }),
    };
    if (sameValue(next, this.current)) return;
    this.current = next;
    this.listeners.emit();
  }

  private onPageHidden(hidden: boolean): void {
    if (this.phase !== "ready") return;
    const element = this.ports.element;
    if (hidden && !element.paused) {
      this.pausedForBackground = true;
      element.pause();
    } else if (!hidden && this.pausedForBackground) {
      this.pausedForBackground = false;
      void this.play().catch((error: unknown) => log("Video resume failed", error));
    }
  }

  private requireReady(what: string): void {
    if (this.phase !== "ready") throw new Error(`The video player cannot ${what} before it is initialized`);
  }

  async play(): Promise<void> {
    if (this.phase === "disposed") return;
    this.requireReady("play");
    const element = this.ports.element;
    // a later play comes from a tap, which lets the sound back on
    if (this.mutedForAutoplay) element.muted = false;
    try {
      await element.play();
      this.mutedForAutoplay = false;
    } catch (error) {
      // a browser may refuse sound without a tap first; the picture still plays, muted
      if (!(error instanceof Error && error.name === "NotAllowedError") || element.muted) throw error;
      log("Video play refused", `${describeValue(error)}; playing muted`);
      element.muted = true;
      this.mutedForAutoplay = true;
      await element.play();
    }
    this.refresh();
  }

  async pause(): Promise<void> {
    if (this.phase === "disposed") return;
    this.requireReady("pause");
    this.pausedForBackground = false;
    this.ports.element.pause();
    this.refresh();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.phase === "disposed") return;
    this.requireReady("seek");
    const element = this.ports.element;
    const end = Number.isFinite(element.duration) ? element.duration : Number.POSITIVE_INFINITY;
    element.currentTime = Math.min(Math.max(positionMs / 1000, 0), end);
    this.refresh();
  }

  async setLooping(looping: boolean): Promise<void> {
    if (this.phase === "disposed") return;
    this.ports.element.loop = looping;
  }

  async setVolume(volume: number): Promise<void> {
    if (this.phase === "disposed") return;
    this.ports.element.volume = Math.min(Math.max(volume, 0), 1);
  }

  addListener(listener: () => void): () => void {
    return this.listeners.on(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.off(listener);
  }

  attach(container: HTMLElement): () => void {
    if (this.phase === "disposed") return () => {};
    return this.ports.mount(container);
  }

  private releaseSource(): void {
    this.hls?.destroy();
    this.hls = undefined;
    const element = this.ports.element;
    element.pause();
    element.removeAttribute("src");
    element.load();
  }

  async dispose(): Promise<void> {
    if (this.phase === "disposed") return;
    const settle = this.settle;
    this.phase = "disposed";
    settle?.reject(new Error("The video player was disposed"));
    this.listeners.close();
    for (const unlisten of this.unlisten.splice(0)) unlisten();
    this.releaseSource();
    this.ports.unmount();
  }
}
