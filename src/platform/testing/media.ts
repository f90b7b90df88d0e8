/**
 * Recording fakes of the media services (video player, YouTube player, web view) for unit tests.
 * They keep the rules of the real ones: play only after initialize, dispose is final (a pending
 * initialize then rejects, later commands do nothing), listeners run only when the snapshot changes. Install them for
 * the running test with installMediaFakes(); the test set-up takes them away after it:
 *
 *   const media = fakeMedia();
 *   installMediaFakes(media);
 */

import { beforeEach } from "vitest";
import { afterThisTest, installFakePlatform } from "../../core/testing";
import { setPlatform } from "../index";
import type {
  VideoPlayerController,
  VideoPlayerOptions,
  VideoPlayerService,
  VideoPlayerValue,
  WebViewCallbacks,
  WebViewContent,
  WebViewController,
  WebViewOptions,
  WebViewService,
  YoutubePlayerController,
  YoutubePlayerFlags,
  YoutubePlayerValue,
  YoutubeService,
} from "../media";
import { VIDEO_NOT_INITIALIZED, YOUTUBE_NOT_READY } from "../media";
import { sameValue } from "../videoPlayer";
import { convertUrlToId } from "../youtube";
import { fakeLog } from "./index";

export class FakeVideoPlayer implements VideoPlayerController {
  value: VideoPlayerValue = VIDEO_NOT_INITIALIZED;
  disposed = false;
  looping = false;
  volume = 1;
  /** every call made, in order ("initialize", "play", "seekTo 1000", …) */
  readonly calls: string[] = [];
  private readonly _listeners = new Set<() => void>();
  private _pending: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(
    readonly url: string,
    readonly options: VideoPlayerOptions | undefined,
  ) {}

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** true while initialize waits for finishInitialize/failInitialize */
  get initializing(): boolean {
    return this._pending !== null;
  }

  initialize(): Promise<void> {
    this.calls.push("initialize");
    if (this.disposed) return Promise.reject(new Error("The player was disposed"));
    return new Promise<void>((resolve, reject) => {
      this._pending = { resolve, reject };
    });
  }

  /** the first frame arrived: initialize resolves with this duration and size */
  finishInitialize(duration = 60_000, size = { width: 1280, height: 720 }): void {
    const pending = this._take();
    this.emit({ isInitialized: true, duration, size, aspectRatio: size.width / size.height });
    pending.resolve();
  }

  /** the address failed: initialize rejects */
  failInitialize(message = "network error"): void {
    this._take().reject(new Error(message));
  }

  async play(): Promise<void> {
    this.calls.push("play");
    if (!this._usable("play")) return;
    this.emit({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    if (!this._usable("pause")) return;
    this.emit({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seekTo ${positionMs}`);
    if (!this._usable("seekTo")) return;
    this.emit({ position: Math.max(0, Math.min(positionMs, this.value.duration)) });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`setLooping ${looping}`);
    this.looping = looping;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    this.volume = volume;
  }

  addListener(listener: () => void): () => void {
    if (!this.disposed) this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  attach(_container: HTMLElement): () => void {
    this.calls.push("attach");
    return () => void this.calls.push("detach");
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.calls.push("dispose");
    this.disposed = true;
    this._listeners.clear();
    const pending = this._pending;
    this._pending = null;
    pending?.reject(new Error("The player was disposed"));
  }

  /** changes the snapshot as the element would; listeners run only when something changed */
  emit(change: Partial<VideoPlayerValue>): void {
    const next = { ...this.value, ...change };
    if (sameValue(next, this.value)) return;
    this.value = next;
    for (const listener of [...this._listeners]) listener();
  }

  /** runs the listeners with the snapshot unchanged (an element event that changed nothing) */
  notifyUnchanged(): void {
    for (const listener of [...this._listeners]) listener();
  }

  private _take() {
    const pending = this._pending;
    if (!pending) throw new Error("initialize was not called or has already settled");
    this._pending = null;
    return pending;
  }

  /** false once disposed (the command does nothing); throws before initialize */
  private _usable(what: string): boolean {
    if (this.disposed) return false;
    if (!this.value.isInitialized) throw new Error(`${what} before initialize`);
    return true;
  }
}

export class FakeVideoPlayerService implements VideoPlayerService {
  /** every player created, in order */
  readonly created: FakeVideoPlayer[] = [];
  /** the address of every warm-up, in order (undefined for one without an address) */
  readonly warmed: (string | undefined)[] = [];

  warm(url?: string): void {
    this.warmed.push(url);
  }

  create(url: string, options?: VideoPlayerOptions): FakeVideoPlayer {
    const player = new FakeVideoPlayer(url, options);
    this.created.push(player);
    return player;
  }

  get last(): FakeVideoPlayer | undefined {
    return this.created[this.created.length - 1];
  }
}

export class FakeYoutubePlayer implements YoutubePlayerController {
  value: YoutubePlayerValue = YOUTUBE_NOT_READY;
  disposed = false;
  attached = false;
  readonly calls: string[] = [];
  private readonly _ready = new Set<() => void>();
  private readonly _ended = new Set<() => void>();
  private readonly _listeners = new Set<() => void>();

  constructor(
    public videoId: string,
    readonly flags: Readonly<YoutubePlayerFlags>,
  ) {}

  attach(_container: HTMLElement): () => void {
    this.attached = true;
    return () => {
      this.attached = false;
    };
  }

  play(): void {
    this.calls.push("play");
  }

  pause(): void {
    this.calls.push("pause");
  }

  seekTo(positionMs: number): void {
    this.calls.push(`seekTo ${positionMs}`);
  }

  load(videoId: string): void {
    this.calls.push(`load ${videoId}`);
    this.videoId = videoId;
  }

  retry(): void {
    this.calls.push("retry");
  }

  onReady(listener: () => void): () => void {
    this._ready.add(listener);
    return () => void this._ready.delete(listener);
  }

  onEnded(listener: () => void): () => void {
    this._ended.add(listener);
    return () => void this._ended.delete(listener);
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  dispose(): void {
    this.calls.push("dispose");
    this.disposed = true;
    this.attached = false;
    this._ready.clear();
    this._ended.clear();
    this._listeners.clear();
  }

  /** the player reports a new state (a tap in its frame, its autoplay, the end) */
  report(playerState: YoutubePlayerValue["playerState"]): void {
    this.emit({ playerState });
  }

  /** the player's state changes as the player reports it (position and duration are read fresh) */
  emit(change: Partial<YoutubePlayerValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this._listeners]) listener();
  }

  /** the player reports ready */
  becomeReady(): void {
    this.value = { ...this.value, isReady: true, playerState: "playing" };
    for (const listener of [...this._ready]) listener();
    for (const listener of [...this._listeners]) listener();
  }
}

export class FakeYoutubeService implements YoutubeService {
  readonly created: FakeYoutubePlayer[] = [];

  create(videoId: string, flags: YoutubePlayerFlags = {}): FakeYoutubePlayer {
    const player = new FakeYoutubePlayer(videoId, flags);
    this.created.push(player);
    return player;
  }

  convertUrlToId = convertUrlToId;
}

export class FakeWebView implements WebViewController {
  disposed = false;
  attached = false;
  /** every content shown, in order */
  readonly loads: WebViewContent[] = [];

  constructor(
    public content: WebViewContent,
    readonly callbacks: WebViewCallbacks,
    readonly options: WebViewOptions | undefined,
  ) {
    this.loads.push(content);
  }

  attach(_container: HTMLElement): () => void {
    this.attached = true;
    return () => {
      this.attached = false;
    };
  }

  load(content: WebViewContent): void {
    this.content = content;
    this.loads.push(content);
  }

  dispose(): void {
    this.disposed = true;
    this.attached = false;
  }
}

export class FakeWebViewService implements WebViewService {
  readonly created: FakeWebView[] = [];

  create(content: WebViewContent, callbacks: WebViewCallbacks = {}, options?: WebViewOptions): FakeWebView {
    const view = new FakeWebView(content, callbacks, options);
    this.created.push(view);
    return view;
  }
}

export interface FakeMedia {
  videoPlayer: FakeVideoPlayerService;
  youtube: FakeYoutubeService;
  webView: FakeWebViewService;
}

export function fakeMedia(): FakeMedia {
  return {
    videoPlayer: new FakeVideoPlayerService(),
    youtube: new FakeYoutubeService(),
    webView: new FakeWebViewService(),
  };
}

/**
 * Puts the fakes in the platform's place for the running test. It returns the undo, which the
 * test set-up runs after the test anyway.
 */
export function installMediaFakes(media: FakeMedia): () => void {
  const restore = setPlatform(media);
  afterThisTest(restore);
  return restore;
}

/** Catches the log lines of each test of the file in a fake log; read them from `lines`. */
export function captureLogLines(): { readonly lines: string[] } {
  let log = fakeLog();
  beforeEach(() => {
    log = fakeLog();
    installFakePlatform({ log });
  });
  return {
    get lines() {
      return log.lines;
    },
  };
}
