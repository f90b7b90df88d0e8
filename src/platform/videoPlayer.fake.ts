import { Emitter } from "./emitter";
import type { HlsEngine, HlsEvents, VideoElementPort, VideoPlayerPorts } from "./videoPlayer";

/** A video element for Node tests: it fires the events a browser fires, when the test says so. */
export class FakeVideoElement implements VideoElementPort {
  src = "";
  currentTime = 0;
  loop = false;
  volume = 1;
  muted = false;
  duration = Number.NaN;
  paused = true;
  readyState = 0;
  videoWidth = 0;
  videoHeight = 0;
  error: { code: number; message: string } | null = null;
  /** whether the browser plays HLS itself */
  nativeHls = false;
  /** while true, play() with sound is refused as a browser does before the first tap */
  refuseSound = false;
  loads = 0;
  private readonly handlers = new Map<string, Set<() => void>>();

  async play(): Promise<void> {
    if (this.refuseSound && !this.muted) {
      throw Object.assign(new Error("play() needs a tap first"), { name: "NotAllowedError" });
    }
    if (!this.paused) return;
    this.paused = false;
    this.fire("play");
    this.fire("playing");
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire("pause");
  }

  load(): void {
    this.loads += 1;
  }

  removeAttribute(name: string): void {
    if (name === "src") this.src = "";
  }

  canPlayType(type: string): string {
    return type === "application/vnd.apple.mpegurl" && this.nativeHls ? "maybe" : "";
  }

  addEventListener(type: string, listener: () => void): void {
    const set = this.handlers.get(type) ?? new Set();
    set.add(listener);
    this.handlers.set(type, set);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.handlers.get(type)?.delete(listener);
  }

  /** how many listeners the element still has, of every event */
  get listenerCount(): number {
    let count = 0;
    for (const set of this.handlers.values()) count += set.size;
    return count;
  }

  fire(type: string): void {
    for (const listener of [...(this.handlers.get(type) ?? [])]) listener();
  }

  /** the media's first frame is decoded */
  showFirstFrame({ width = 1280, height = 720, duration = 60 } = {}): void {
    this.videoWidth = width;
    this.videoHeight = height;
    this.duration = duration;
    this.readyState = 1;
    this.fire("loadedmetadata");
    this.readyState = 4;
    this.fire("loadeddata");
    this.fire("canplay");
  }

  failToLoad(code = 4, message = ""): void {
    this.error = { code, message };
    this.fire("error");
  }
}

/** A started hls.js, as the player sees it: the test fires its events. */
export interface FakeHls {
  readonly url: string;
  readonly live: boolean;
  readonly events: HlsEvents;
  destroyed: boolean;
}

/** The ports of one player over a fake element, recording what hls.js and the page were asked. */
export function fakePorts(element = new FakeVideoElement(), mediaSource = true) {
  const started: FakeHls[] = [];
  const pageListeners = new Emitter<boolean>();
  let releaseHls: (() => void) | undefined;
  const state = { mounted: undefined as HTMLElement | undefined, unmounted: false, holdHls: false };
  const ports: VideoPlayerPorts = {
    element,
    mediaSource,
    startHls: (_element, url, live, events) => {
      const hls: FakeHls = { url, live, events, destroyed: false };
      started.push(hls);
      const engine: HlsEngine = {
        destroy: () => {
          hls.destroyed = true;
        },
      };
      if (!state.holdHls) return Promise.resolve(engine);
      return new Promise((resolve) => {
        releaseHls = () => resolve(engine);
      });
    },
    mount(container) {
      state.mounted = container;
      return () => {
        state.mounted = undefined;
      };
    },
    unmount: () => {
      state.unmounted = true;
    },
    onPageHidden: (listener) => pageListeners.on(listener),
  };
  return {
    ports,
    element,
    started,
    state,
    /** lets a held hls.js import finish */
    releaseHls: () => releaseHls?.(),
    setPageHidden: (hidden: boolean) => {
      pageListeners.emit(hidden);
    },
    get pageListenerCount() {
      return pageListeners.size;
    },
  };
}
