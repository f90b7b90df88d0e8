import {
  VIDEO_NOT_INITIALIZED,
  type VideoPlayerController,
  type VideoPlayerOptions,
  type VideoPlayerService,
  type VideoPlayerValue,
} from "./media";

/**
 * A media controller whose code loads on first use, so that the home start carries none of it.
 * The container it is attached to before the code arrives gets the real one's picture then.
 */
export abstract class LazyMedia<T extends { attach(container: HTMLElement): () => void }> {
  protected real: T | undefined;
  protected disposed = false;
  private loading: Promise<T> | undefined;
  private container: HTMLElement | undefined;
  private detachReal: (() => void) | undefined;

  constructor(private readonly make: () => Promise<T>) {}

  /** takes the real controller over: its listeners are forwarded from here */
  protected abstract adopt(real: T): void;
  /** releases a real controller that came after dispose */
  protected abstract release(real: T): void;

  protected loadReal(): Promise<T> {
    this.loading ??= this.make().then((real) => {
      if (this.disposed) {
        this.release(real);
        throw new Error("The player was disposed");
      }
      this.real = real;
      this.adopt(real);
      if (this.container) this.detachReal = real.attach(this.container);
      return real;
    });
    return this.loading;
  }

  attach(container: HTMLElement): () => void {
    if (this.disposed) return () => {};
    this.container = container;
    if (this.real) this.detachReal = this.real.attach(container);
    else void this.loadReal().catch(() => {});
    return () => {
      if (this.container !== container) return;
      this.container = undefined;
      this.detachReal?.();
      this.detachReal = undefined;
    };
  }

  protected close(): void {
    this.disposed = true;
    this.container = undefined;
  }
}

/** Listeners of a lazy controller: kept here, called when the real one calls its own. */
export function listenerSet() {
  const listeners = new Set<() => void>();
  return {
    add(listener: () => void, disposed: boolean): () => void {
      if (!disposed) listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    remove: (listener: () => void) => void listeners.delete(listener),
    emit(): void {
      for (const listener of [...listeners]) listener();
    },
    clear: () => listeners.clear(),
  };
}

/** A video player whose code loads with its first initialize or attach; until then it reads as not initialized. */
class LazyVideoPlayer extends LazyMedia<VideoPlayerController> implements VideoPlayerController {
  private readonly listeners = listenerSet();

  constructor(
    readonly url: string,
    options: VideoPlayerOptions,
    loadService: () => Promise<VideoPlayerService>,
  ) {
    super(async () => (await loadService()).create(url, options));
  }

  get value(): VideoPlayerValue {
    return this.real?.value ?? VIDEO_NOT_INITIALIZED;
  }

  protected adopt(real: VideoPlayerController): void {
    real.addListener(() => this.listeners.emit());
  }

  protected release(real: VideoPlayerController): void {
    void real.dispose();
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new Error("The video player was disposed");
    await (await this.loadReal()).initialize();
  }

  private loaded(what: string): VideoPlayerController | undefined {
    if (this.disposed) return undefined;
    if (!this.real) throw new Error(`The video player cannot ${what} before it is initialized`);
    return this.real;
  }

  async play(): Promise<void> {
    await this.loaded("play")?.play();
  }

  async pause(): Promise<void> {
    await this.loaded("pause")?.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    await this.loaded("seek")?.seekTo(positionMs);
  }

  async setLooping(looping: boolean): Promise<void> {
    const real = this.disposed ? undefined : await this.loadReal().catch(() => undefined);
    await real?.setLooping(looping);
  }

  async setVolume(volume: number): Promise<void> {
    const real = this.disposed ? undefined : await this.loadReal().catch(() => undefined);
    await real?.setVolume(volume);
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener, this.disposed);
  }

  removeListener(listener: () => void): void {
    this.listeners.remove(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.close();
    this.listeners.clear();
    await this.real?.dispose();
  }
}

/** The video player service, its code loaded on first use. */
export function lazyVideoPlayer(loadService: () => Promise<VideoPlayerService>): VideoPlayerService {
  return {
    create: (url, options = {}) => new LazyVideoPlayer(url, options, loadService),
    warm: () => {
      loadService().then(
        (service) => service.warm?.(),
        () => {},
      );
    },
  };
}
