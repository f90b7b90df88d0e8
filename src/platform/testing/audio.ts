/**
 * A fake audio element that tests drive through the events a browser's element fires, a
 * recording media session, and the audio service built from them.
 */
import type {
  AudioService,
  MediaSessionAction,
  MediaSessionMetadata,
  MediaSessionPlaybackState,
  MediaSessionService,
} from "../audio";
import { type AudioElementPort, ElementAudioPlayer } from "../audioPlayer";
import type { ClockService } from "../types";
import type { HlsEvents, StartHls } from "../videoPlayer";

export class FakeAudioElement implements AudioElementPort {
  src = "";
  currentTime = 0;
  playbackRate = 1;
  volume = 1;
  preload = "";
  duration = Number.NaN;
  paused = true;
  error: { code: number; message: string } | null = null;
  /** buffered ranges in seconds */
  ranges: [number, number][] = [];
  /** every load(), with the address the element held then */
  readonly loads: string[] = [];
  /** set to make the next play() reject with it */
  refusePlay: Error | undefined;
  private readonly _listeners = new Map<string, Set<() => void>>();
  private readonly _attributes = new Set<string>();

  get buffered() {
    const ranges = this.ranges;
    return {
      length: ranges.length,
      start: (i: number) => (ranges[i] as [number, number])[0],
      end: (i: number) => (ranges[i] as [number, number])[1],
    };
  }

  async play(): Promise<void> {
    if (this.refusePlay) {
      const error = this.refusePlay;
      this.refusePlay = undefined;
      throw error;
    }
    this.paused = false;
    this.fire("play");
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire("pause");
  }

  load(): void {
    this.loads.push(this.src);
    if (this.src !== "") this.fire("loadstart");
  }

  removeAttribute(name: string): void {
    this._attributes.delete(name);
    if (name === "src") this.src = "";
  }

  canPlayType(type: string): string {
    return this.nativeHls && type === "application/vnd.apple.mpegurl" ? "maybe" : "";
  }

  /** whether the element plays HLS itself (as Safari's does) */
  nativeHls = false;

  addEventListener(type: string, listener: () => void): void {
    const set = this._listeners.get(type) ?? new Set();
    set.add(listener);
    this._listeners.set(type, set);
  }

  removeEventListener(type: string, listener: () => void): void {
    this._listeners.get(type)?.delete(listener);
  }

  listenerCount(): number {
    let count = 0;
    for (const set of this._listeners.values()) count += set.size;
    return count;
  }

  /** fires an element event */
  fire(type: string): void {
    for (const listener of [...(this._listeners.get(type) ?? [])]) listener();
  }

  /** the element got its first data and can play: metadata, duration, canplay */
  becomeReady(durationSeconds = Number.POSITIVE_INFINITY): void {
    this.duration = durationSeconds;
    this.fire("loadedmetadata");
    this.fire("durationchange");
    this.fire("canplay");
  }
}

/** A clock whose intervals run only when the test says so. */
export function manualIntervals(): Pick<ClockService, "setInterval" | "clearInterval"> & {
  tick(): void;
  active(): number;
} {
  const intervals = new Map<number, () => void>();
  let next = 1;
  return {
    setInterval(callback) {
      intervals.set(next, callback);
      return next++;
    },
    clearInterval(handle) {
      intervals.delete(handle as number);
    },
    tick() {
      for (const callback of [...intervals.values()]) callback();
    },
    active: () => intervals.size,
  };
}

export interface FakeHls {
  readonly started: string[];
  destroyed: number;
  /** what the player listens to, from the last start */
  events: HlsEvents | undefined;
  startHls: StartHls;
}

/** hls.js as the player sees it: it starts, and it is destroyed. */
export function fakeHls(): FakeHls {
  const fake: FakeHls = {
    started: [],
    destroyed: 0,
    events: undefined,
    startHls: async (_element, url, _live, events) => {
      fake.started.push(url);
      fake.events = events;
      return {
        destroy: () => {
          fake.destroyed += 1;
        },
      };
    },
  };
  return fake;
}

export interface FakeMediaSession extends MediaSessionService {
  metadata: MediaSessionMetadata | null;
  playbackState: MediaSessionPlaybackState;
  readonly handlers: Map<MediaSessionAction, (seekTime?: number) => void>;
}

export function fakeMediaSession(): FakeMediaSession {
  const session: FakeMediaSession = {
    metadata: null,
    playbackState: "none",
    handlers: new Map(),
    async setMetadata(metadata) {
      session.metadata = metadata;
    },
    async setPlaybackState(state) {
      session.playbackState = state;
    },
    async setPositionState() {},
    async setActionHandler(action, handler) {
      if (handler) session.handlers.set(action, handler);
      else session.handlers.delete(action);
    },
  };
  return session;
}

export interface FakeAudio extends AudioService {
  readonly element: FakeAudioElement;
  readonly clock: ReturnType<typeof manualIntervals>;
  readonly hls: FakeHls;
  readonly mediaSession: FakeMediaSession;
}

/**
 * The audio service over one fake element: the player built at once, the real player logic.
 * `random` draws the shuffle order (a list of values used in turn).
 */
export function fakeAudio(options: { random?: number[] } = {}): FakeAudio {
  const draws = options.random ?? [0];
  let draw = 0;
  const random = () => draws[draw++ % draws.length] as number;
  const element = new FakeAudioElement();
  const clock = manualIntervals();
  const hls = fakeHls();
  return {
    element,
    clock,
    hls,
    mediaSession: fakeMediaSession(),
    artworkAddress: async (assetPath) => `http://127.0.0.1/${assetPath}`,
    loadPlayer: async (events) =>
      new ElementAudioPlayer({ element, startHls: hls.startHls, clock, random }, events),
  };
}
