import { Emitter } from "./emitter";
import {
  VIDEO_NOT_INITIALIZED,
  type VideoPlayerController,
  type VideoPlayerOptions,
  type VideoPlayerService,
} from "./media";

/**
 * The common part of a media controller whose code loads on first use, so that the home start
 * carries none of it: it loads the real controller once, and the container it was attached to
 * before the code arrived gets the real one's picture then. `adopt` takes a loaded controller over
 * (its listeners forwarded); `release` frees one that came after dispose.
 */
export function standIn<T extends { attach(container: HTMLElement): () => void }>(
  make: () => Promise<T>,
  adopt: (real: T) => void,
  release: (real: T) => void,
) {
  let real: T | undefined;
  let disposed = false;
  let loading: Promise<T> | undefined;
  let box: HTMLElement | undefined;
  let detach: (() => void) | undefined;
  const load = (): Promise<T> =>
    (loading ??= make().then((made) => {
      if (disposed) {
        release(made);
        throw new Error("The player was disposed");
      }
      real = made;
      adopt(made);
      if (box) detach = made.attach(box);
      return made;
    }));
  return {
    real: () => real,
    off: () => disposed,
    load,
    attach(container: HTMLElement): () => void {
      if (disposed) return () => {};
      box = container;
      if (real) detach = real.attach(container);
      else void load().catch(() => {});
      return () => {
        if (box !== container) return;
        box = undefined;
        detach?.();
        detach = undefined;
      };
    },
    close(): void {
      disposed = true;
      box = undefined;
    },
  };
}

/** A video player whose code loads with its first initialize or attach; until then it reads as not initialized. */
function lazyPlayer(
  url: string,
  options: VideoPlayerOptions,
  loadService: () => Promise<VideoPlayerService>,
): VideoPlayerController {
  // kept here, and called when the real player calls its own
  const listeners = new Emitter();
  const media = standIn<VideoPlayerController>(
    async () => (await loadService()).create(url, options),
    (real) => real.addListener(() => listeners.emit()),
    (real) => void real.dispose(),
  );
  const loaded = (what: string): VideoPlayerController | undefined => {
    if (media.off()) return undefined;
    const real = media.real();
    if (!real) throw new Error(`The video player cannot ${what} before it is initialized`);
    return real;
  };
  const settled = async () => (media.off() ? undefined : media.load().catch(() => undefined));
  return {
    url,
    get value() {
      return media.real()?.value ?? VIDEO_NOT_INITIALIZED;
    },
    attach: media.attach,
    surface: () => media.real()?.surface?.(),
    async initialize() {
      if (media.off()) throw new Error("The video player was disposed");
      await (await media.load()).initialize();
    },
    play: async () => loaded("play")?.play(),
    pause: async () => loaded("pause")?.pause(),
    seekTo: async (positionMs) => loaded("seek")?.seekTo(positionMs),
    setLooping: async (looping) => (await settled())?.setLooping(looping),
    setVolume: async (volume) => (await settled())?.setVolume(volume),
    addListener: (listener) => listeners.on(listener),
    removeListener: (listener) => listeners.off(listener),
    async dispose() {
      if (media.off()) return;
      media.close();
      listeners.close();
      await media.real()?.dispose();
    },
  };
}

/**
 * The video player service, its code loaded on first use. Once the code is here (a screen warmed
 * it while the viewer looked at the item), a player is the real one from its creation: its
 * initialize asks for the address in the same task as the tap's render, with no wait for a module.
 */
export function lazyVideoPlayer(loadService: () => Promise<VideoPlayerService>): VideoPlayerService {
  let loaded: VideoPlayerService | undefined;
  const load = () =>
    loadService().then((service) => {
      loaded = service;
      return service;
    });
  return {
    create: (url, options = {}) => loaded?.create(url, options) ?? lazyPlayer(url, options, load),
    // a head start only: a warm-up that fails changes nothing for the player that follows
    warm: (url) => {
      load()
        .then((service) => service.warm?.(url))
        .catch(() => {});
    },
  };
}
