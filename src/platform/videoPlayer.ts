import { Emitter } from "./emitter";
import { isHlsAddress } from "./hls";
import type { LadderPorts } from "./hlsLadder";
import { describe as describeValue, log } from "./log";
import {
  VIDEO_NOT_INITIALIZED,
  type VideoPlayerController,
  type VideoPlayerOptions,
  type VideoPlayerValue,
} from "./media";
import { defaultReconnectPolicy, Reconnector, StallWatch, type StreamConnection } from "./reconnectRules";
import type { ClockService } from "./types";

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

/**
 * Starts hls.js for an address on the element (the library loads on the first call); with a
 * ladder, a video's rungs keep to the player's size and to the lowest while saving data.
 */
export type StartHls = (
  element: MediaElementPort,
  url: string,
  live: boolean,
  events: HlsEvents,
  ladder?: LadderPorts,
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
  /** the timers a healing stream's watch and pauses run on; without it a stream does not heal */
  clock?: ClockService;
  /** calls back when the browser comes back online; returns the removal */
  onOnline?(listener: () => void): () => void;
  /** what an HLS stream's choice of rungs reads: the player's size and whether to save data */
  ladder?: LadderPorts;
}

/** How long a healing stream may stand still while it should play, before it counts as lost. */
export const STALL_MS = 8000;
/** How long a load of a healing stream may take to its first frame, before it counts as lost. */
export const FIRST_FRAME_MS = 15_000;
/**
 * How long a file (or any player that does not heal) may stand still while it should play, or
 * wait for its first frame, before it counts as failed: a download that stopped mid-body never
 * errors by itself, it only waits.
 */
export const FILE_STALL_MS = 15_000;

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
    a.errorDescription === b.errorDescription &&
    (a.connection ?? "ok") === (b.connection ?? "ok")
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
  /** whether playback is wanted: play asked for, no pause since */
  private wanted = false;
  /** the load of the address on the element; a fresh load makes the ones before it stale */
  private loads = 0;
  private healing: { reconnector: Reconnector; watch: StallWatch } | undefined;
  /** the standstill watch of a player that does not heal: a stall fails it */
  private stallWatch: StallWatch | undefined;
  private connection: StreamConnection = "ok";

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
    this.startHealing();
    this.watchStandstill();
    await this.loadSource();
    // a frame may already be there when the listeners were added late (a cached file)
    if (element.readyState >= HAVE_CURRENT_DATA) this.frameReady();
    return firstFrame;
  }

  /** Puts the address on the element: hls.js, or the element's own loading. */
  private async loadSource(): Promise<void> {
    const element = this.ports.element;
    const load = ++this.loads;
    const nativeHls = element.canPlayType("application/vnd.apple.mpegurl") !== "";
    if (isHlsAddress(this.url) && (this.ports.mediaSource || !nativeHls)) {
      const engine = await this.ports
        .startHls(
          element,
          this.url,
          this.options.live === true,
          {
            started: () => this.phase === "ready",
            onStalled: () => {
              if (load === this.loads) this.setBuffering(true);
            },
            onFatal: (description) => {
              if (load === this.loads) this.fail(description);
            },
          },
          this.ports.ladder,
        )
        .catch((error: unknown) => {
          if (load === this.loads) this.fail(`hls.js could not start (${describeValue(error)})`);
          return undefined;
        });
      // dispose, a failure or a fresh load may have come while the library loaded
      const phase = this.phase as Phase;
      if (engine && (phase === "disposed" || phase === "failed" || load !== this.loads)) engine.destroy();
      else if (engine) this.hls = engine;
    } else {
      element.src = this.url;
      element.load();
    }
  }

  /**
   * A live stream that heals: a standstill while it should play counts as a loss, as does a
   * failure; each loss brings a fresh load of the address after a pause that grows, at once when
   * the browser comes back online, until the loss lasted the limit.
   */
  private startHealing(): void {
    const clock = this.ports.clock;
    const reconnect = this.options.reconnect;
    if (!clock || !reconnect) return;
    const element = this.ports.element;
    const reconnector = new Reconnector(
      clock,
      {
        attempt: () => this.reload(),
        giveUp: () => this.giveUp(),
        changed: (state) => {
          this.connection = state;
          this.refresh();
        },
      },
      () => ({ ...defaultReconnectPolicy, giveUpMs: reconnect.giveUpMs }),
    );
    const watch = new StallWatch(
      clock,
      () => ({
        position: element.currentTime,
        wanted:
          this.phase === "initializing" ||
          (this.phase === "ready" && this.wanted && !this.pausedForBackground),
      }),
      {
        progress: () => reconnector.healed(),
        stalled: () => {
          log("Live stream stands still", this.url);
          reconnector.lost();
        },
      },
      () => (this.phase === "ready" ? STALL_MS : FIRST_FRAME_MS),
    );
    this.healing = { reconnector, watch };
    watch.start();
    this.unlisten.push(() => {
      reconnector.close();
      watch.stop();
    });
    const onOnline = this.ports.onOnline;
    if (onOnline) this.unlisten.push(onOnline(() => reconnector.online()));
  }

  /**
   * A player that does not heal fails once it stood still for `FILE_STALL_MS` while it should
   * play (playing, not paused, not ended) or while it waits for its first frame.
   */
  private watchStandstill(): void {
    const clock = this.ports.clock;
    if (!clock || this.healing) return;
    const element = this.ports.element;
    const watch = new StallWatch(
      clock,
      () => ({
        position: element.currentTime,
        wanted: this.phase === "initializing" || (this.phase === "ready" && this.wanted && !element.paused),
      }),
      {
        progress: () => {},
        stalled: () => {
          watch.stop();
          log("Video stands still", this.url);
          this.fail(`nothing arrived for ${FILE_STALL_MS / 1000} s`);
        },
      },
      () => FILE_STALL_MS,
    );
    this.stallWatch = watch;
    watch.start();
    this.unlisten.push(() => watch.stop());
  }

  /** One attempt: the address loaded afresh, which starts at the live edge of the playlist it gets now. */
  private reload(): void {
    if (this.phase !== "initializing" && this.phase !== "ready") return;
    log("Reconnecting the live stream", this.url);
    this.hls?.destroy();
    this.hls = undefined;
    this.errorDescription = undefined;
    this.healing?.watch.start();
    void this.loadSource().then(() => {
      if (this.phase === "ready" && this.wanted) {
        this.ports.element.play().catch((error: unknown) => log("Video resume failed", error));
      }
    });
  }

  /** The loss lasted too long: nothing more is loaded; a first frame that never came fails initialize. */
  private giveUp(): void {
    const reason = "the stream could not be reached";
    log("Live stream given up", `${this.url}: ${reason}`);
    this.healing?.watch.stop();
    this.loads += 1;
    if (this.phase === "initializing") {
      this.phase = "failed";
      this.settle?.reject(new Error(`The video ${this.url} failed to load: ${reason}`));
      this.releaseSource();
    } else if (this.phase === "ready") {
      this.hls?.destroy();
      this.hls = undefined;
      this.ports.element.pause();
      this.errorDescription = reason;
    }
    this.refresh();
  }

  private listen(type: string, listener: () => void): void {
    this.ports.element.addEventListener(type, listener);
    this.unlisten.push(() => this.ports.element.removeEventListener(type, listener));
  }

  private frameReady(): void {
    if (this.phase !== "initializing") return;
    this.phase = "ready";
    this.buffering = false;
    // the wait for the first frame is over: the standstill is measured from here
    this.stallWatch?.start();
    this.healing?.watch.start();
    this.healing?.reconnector.healed();
    this.refresh();
    this.settle?.resolve();
  }

  private fail(description: string): void {
    const healing = this.healing;
    if (healing && (this.phase === "initializing" || this.phase === "ready")) {
      // the engine that failed loads nothing more; the next attempt brings a fresh one
      log("Live stream lost", `${this.url}: ${description}`);
      // an engine still on its way belongs to the failed load: it is destroyed on arrival
      this.loads += 1;
      this.hls?.destroy();
      this.hls = undefined;
      // the last moves of the lost stream tell nothing of its return
      healing.watch.start();
      healing.reconnector.lost();
      return;
    }
    if (this.phase === "initializing") {
      this.phase = "failed";
      this.settle?.reject(new Error(`The video ${this.url} failed to load: ${description}`));
      this.releaseSource();
      this.refresh();
      return;
    }
    if (this.phase !== "ready") return;
    log("Video playback failed", `${this.url}: ${description}`);
    this.stallWatch?.stop();
    this.errorDescription = description;
    // a failed player waits for nothing any more
    this.buffering = false;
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
      isPlaying: ready && !element.paused && !element.error && this.connection !== "gaveUp",
      isBuffering: ready && this.buffering,
      position: ready ? millis(element.currentTime) : 0,
      duration: ready ? millis(element.duration) : 0,
      size: { width, height },
      aspectRatio: width > 0 && height > 0 ? width / height : 1,
      ...(this.errorDescription === undefined ? {} : { errorDescription: this.errorDescription }),
      ...(this.healing ? { connection: this.connection } : {}),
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
    this.wanted = true;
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
    this.wanted = false;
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

  surface(): unknown {
    return this.phase === "disposed" ? undefined : this.ports.element;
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
