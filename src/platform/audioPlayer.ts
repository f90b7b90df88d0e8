import {
  type AudioPlayer,
  type AudioPlayerEvents,
  type ConcatenatingAudioSource,
  ListenedAudioPlayer,
  type LoopMode,
  type PlaylistChange,
  type ProcessingState,
  type UriAudioSource,
} from "./audio";
import { isHlsAddress } from "./hls";
import { log } from "./log";
import { defaultReconnectPolicy, Reconnector, StallWatch, type StreamConnection } from "./reconnectRules";
import type { ClockService } from "./types";
import type { MediaElementPort, StartHls } from "./videoPlayer";

/**
 * The part of an audio element the player uses (an HTMLAudioElement in the page, a fake in
 * tests): the media element's members a video player uses too, less the picture's, plus speed,
 * preloading and the buffered ranges.
 */
export interface AudioElementPort extends MediaElementPort {
  playbackRate: number;
  volume: number;
  preload: string;
  readonly buffered: { readonly length: number; start(index: number): number; end(index: number): number };
}

export interface AudioPlayerPorts {
  element: AudioElementPort;
  /** the radio's streams are live: it starts hls.js in live mode */
  startHls: StartHls;
  clock: Pick<ClockService, "setInterval" | "clearInterval">;
  /** 0 ≤ x < 1, for the shuffle order */
  random?: () => number;
  /**
   * Whether hls.js can drive the element (the page has Media Source Extensions). Where it can it
   * plays every HLS address: a browser's own HLS (Chromium's) fails on the radio's live audio at
   * its discontinuities, hls.js does not. Elsewhere the browser's own HLS plays.
   */
  hlsLibrarySupported?: () => boolean;
  /**
   * A live radio that heals: a failure, an end or a standstill of the stream while it should play
   * brings fresh loads of its address with growing pauses (at once when the browser comes back
   * online), until the loss lasted `giveUpMs`; then playback stops and the connection says so.
   * Without it a stream that fails stops playback.
   */
  healing?: {
    clock: ClockService;
    giveUpMs: () => number;
    /** calls back when the browser comes back online; returns the removal */
    onOnline?(listener: () => void): () => void;
  };
}

/** How long a healing stream may stand still while it should play, before it counts as lost. */
export const RADIO_STALL_MS = 8000;
/** How long a load of a healing stream may take until it plays, before it counts as lost. */
export const RADIO_FIRST_SOUND_MS = 15_000;

/** How often the position is fed while playing. */
export const positionFeedMs = 200;

const HLS_TYPE = "application/vnd.apple.mpegurl";

/** Element events and the processing state each one means (undefined: the state stays). */
const elementEvents: readonly (readonly [string, ProcessingState | undefined])[] = [
  ["loadstart", "loading"],
  ["waiting", "buffering"],
  ["canplay", "ready"],
  ["canplaythrough", "ready"],
  ["playing", "ready"],
  ["progress", undefined],
  ["seeked", undefined],
  ["ratechange", undefined],
  ["pause", undefined],
  ["play", undefined],
];

/**
 * The radio's player over one audio element. The element holds one child of the playlist at a
 * time: the current one, loaded when playback is first asked for, so a queued stream costs
 * nothing until the viewer presses play. hls.js drives the element for HLS addresses the browser
 * cannot play itself.
 */
export class ElementAudioPlayer extends ListenedAudioPlayer implements AudioPlayer {
  private _source: ConcatenatingAudioSource | undefined;
  private _unbindSource = () => {};
  private _playing = false;
  private _state: ProcessingState = "idle";
  private _index: number | undefined;
  /** the child whose address the element holds */
  private _loaded: UriAudioSource | undefined;
  private _loads = 0;
  private _hls: { destroy(): void } | undefined;
  /** the load whose hls.js engine is on its way */
  private _hlsStarting = 0;
  /** whether the loaded address has played or could play once (hls.js then recovers on its own) */
  private _started = false;
  private _startAt = 0;
  private _loopMode: LoopMode = "off";
  private _shuffleEnabled = false;
  private _shuffleIndices: number[] = [];
  private _lastDuration: number | undefined;
  private _feed: unknown;
  private _disposed = false;
  private readonly _unlisten: (() => void)[] = [];
  private readonly _healing: { reconnector: Reconnector; watch: StallWatch } | undefined;
  private _connection: StreamConnection = "ok";
  /** reloads after a loss, each under a fresh fragment (a browser keeps the bytes of an address it read) */
  private _reloads = 0;

  constructor(
    private readonly _ports: AudioPlayerPorts,
    events?: AudioPlayerEvents,
  ) {
    super(events);
    const element = _ports.element;
    element.preload = "auto";
    const listen = (type: string, listener: () => void) => {
      element.addEventListener(type, listener);
      this._unlisten.push(() => element.removeEventListener(type, listener));
    };
    for (const [type, state] of elementEvents) {
      listen(type, () => {
        if (!this._loaded) return;
        if (state) this._state = state;
        if (state === "ready") this._started = true;
        this._emitPlayback();
      });
    }
    listen("loadedmetadata", () => this._applyStartPosition());
    listen("durationchange", () => {
      this._emitDuration();
      this._emitPlayback();
    });
    listen("ended", () => this._onEnded());
    listen("error", () => {
      if (!this._loaded) return;
      this._fail(element.error ? `code ${element.error.code} ${element.error.message}` : "unknown");
    });
    this._healing = this._startHealing();
  }

  private _startHealing(): { reconnector: Reconnector; watch: StallWatch } | undefined {
    const healing = this._ports.healing;
    if (!healing) return undefined;
    const element = this._ports.element;
    const reconnector = new Reconnector(
      healing.clock,
      {
        attempt: () => this._reload(),
        giveUp: () => this._giveUp(),
        changed: (state) => {
          this._connection = state;
          this._emitPlayback();
        },
      },
      () => ({ ...defaultReconnectPolicy, giveUpMs: healing.giveUpMs() }),
    );
    const watch = new StallWatch(
      healing.clock,
      () => ({ position: element.currentTime, wanted: this._playing && this._index !== undefined }),
      {
        progress: () => reconnector.healed(),
        stalled: () => {
          log("Radio stream stands still", this._loaded?.uri ?? "");
          reconnector.lost();
        },
      },
      () => (this._started ? RADIO_STALL_MS : RADIO_FIRST_SOUND_MS),
    );
    this._unlisten.push(() => {
      reconnector.close();
      watch.stop();
    });
    if (healing.onOnline) this._unlisten.push(healing.onOnline(() => reconnector.online()));
    return { reconnector, watch };
  }

  /** where the stream's connection stands: playing, being reconnected, or given up */
  get connection(): StreamConnection {
    return this._connection;
  }

  get playing(): boolean {
    return this._playing;
  }
  get processingState(): ProcessingState {
    return this._state;
  }
  get position(): number {
    return this._loaded ? this._ports.element.currentTime * 1000 : this._startAt;
  }
  get bufferedPosition(): number {
    if (!this._loaded) return 0;
    const { buffered, currentTime } = this._ports.element;
    let end = 0;
    for (let i = 0; i < buffered.length; i += 1) {
      if (buffered.start(i) <= currentTime + 0.1) end = Math.max(end, buffered.end(i));
    }
    return Math.max(end, currentTime) * 1000;
  }
  get duration(): number | undefined {
    if (!this._loaded) return undefined;
    const seconds = this._ports.element.duration;
    return Number.isFinite(seconds) ? seconds * 1000 : undefined;
  }
  get currentIndex(): number | undefined {
    return this._index;
  }
  get shuffleIndices(): readonly number[] {
    return this._shuffleIndices;
  }
  get shuffleModeEnabled(): boolean {
    return this._shuffleEnabled;
  }
  get loopMode(): LoopMode {
    return this._loopMode;
  }
  get speed(): number {
    return this._ports.element.playbackRate;
  }

  async setAudioSource(source: ConcatenatingAudioSource): Promise<void> {
    this._ensureLive();
    this._unbindSource();
    this._release();
    this._source = source;
    this._unbindSource = source.onChange((change) => this._onPlaylistChange(change));
    this._shuffleIndices = source.children.map((_, i) => i);
    this._setIndex(source.children.length > 0 ? 0 : undefined);
    this._state = "idle";
    this._emitSequence();
    this._emitPlayback();
    if (this._playing && this._index !== undefined) this._load(this._index);
  }

  async play(): Promise<void> {
    this._ensureLive();
    // a play after the give-up is the viewer's new try: the attempts start over
    if (this._connection === "gaveUp") this._healing?.reconnector.reset();
    this._healing?.watch.start();
    this._playing = true;
    if (this._index !== undefined && this._loaded !== this._children()[this._index]) this._load(this._index);
    if (this._state === "completed" && this._loaded) {
      this._ports.element.currentTime = 0;
      this._state = "ready";
    }
    this._startFeed();
    this._emitPlayback();
    if (this._loaded && !this._hlsPending()) this._playElement();
  }

  async pause(): Promise<void> {
    this._ensureLive();
    this._playing = false;
    this._stopHealing();
    this._stopFeed();
    if (this._loaded) this._ports.element.pause();
    this._emitPlayback();
  }

  async seek(position: number, index?: number): Promise<void> {
    this._ensureLive();
    if (index !== undefined && index !== this._index) {
      if (index < 0 || index >= this._children().length) return;
      this._release();
      this._setIndex(index);
      this._startAt = position;
      if (this._playing) this._load(index);
      this._emitSequence();
    } else if (this._loaded) {
      this._ports.element.currentTime = position / 1000;
      if (this._state === "completed") this._state = "ready";
    } else {
      this._startAt = position;
    }
    this._emitPlayback();
  }

  async seekToNext(): Promise<void> {
    const next = this._neighbour(1);
    if (next !== undefined) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this._neighbour(-1);
    if (previous !== undefined) await this.seek(0, previous);
  }

  async stop(): Promise<void> {
    this._ensureLive();
    this._playing = false;
    this._stopHealing();
    this._stopFeed();
    this._release();
    this._emitPlayback();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this._ensureLive();
    this._loopMode = mode;
    this._emitSequence();
    this._emitPlayback();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this._ensureLive();
    this._shuffleEnabled = enabled;
    this._emitSequence();
    this._emitPlayback();
  }

  async setVolume(volume: number): Promise<void> {
    this._ensureLive();
    this._ports.element.volume = Math.min(Math.max(volume, 0), 1);
  }

  async shuffle(): Promise<void> {
    this._ensureLive();
    const random = this._ports.random ?? Math.random;
    const order = this._children().map((_, i) => i);
    for (let i = order.length - 1; i > 0; i -= 1) {
      const j = Math.floor(random() * (i + 1));
      [order[i], order[j]] = [order[j] as number, order[i] as number];
    }
    if (this._index !== undefined) {
      order.splice(order.indexOf(this._index), 1);
      order.unshift(this._index);
    }
    this._shuffleIndices = order;
    this._emitSequence();
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._playing = false;
    this._stopFeed();
    this._release();
    this._unbindSource();
    for (const unlisten of this._unlisten.splice(0)) unlisten();
    this._disposed = true;
    this.events.clear();
  }

  // ---------------------------------------------------------------------------------------------

  private _children(): readonly UriAudioSource[] {
    return this._source?.children ?? [];
  }

  private _ensureLive(): void {
    if (this._disposed) throw new Error("The audio player was disposed");
  }

  private _onPlaylistChange(change: PlaylistChange): void {
    if (this._disposed) return;
    const count = this._children().length;
    if (change.kind === "add") {
      // a new child joins the end of the shuffle order
      this._shuffleIndices = [...this._shuffleIndices, change.index];
      if (this._index === undefined) {
        this._setIndex(change.index);
        this._state = "idle";
        if (this._playing) this._load(change.index);
      }
    } else {
      this._shuffleIndices = this._shuffleIndices
        .filter((i) => i !== change.index)
        .map((i) => (i > change.index ? i - 1 : i));
      if (this._index === change.index) {
        this._release();
        const next = count === 0 ? undefined : Math.min(change.index, count - 1);
        this._setIndex(next);
        if (next !== undefined && this._playing) this._load(next);
      } else if (this._index !== undefined && this._index > change.index) {
        this._setIndex(this._index - 1);
      }
    }
    this._emitSequence();
    this._emitPlayback();
  }

  /** Puts child `index` on the element (hls.js where the browser has no HLS of its own). */
  private _load(index: number): void {
    const child = this._children()[index];
    if (!child) return;
    this._release();
    const load = ++this._loads;
    this._loaded = child;
    this._started = false;
    this._state = "loading";
    const element = this._ports.element;
    const byLibrary = this._ports.hlsLibrarySupported?.() || element.canPlayType(HLS_TYPE) === "";
    if (isHlsAddress(child.uri) && byLibrary) {
      this._hls = undefined;
      this._ports
        .startHls(element, child.uri, true, {
          onStalled: () => {
            if (this._loads !== load) return;
            this._state = "buffering";
            this._emitPlayback();
          },
          started: () => this._loads === load && this._started,
          onFatal: (description) => {
            if (this._loads === load) this._fail(description);
          },
        })
        .then(
          (hls) => {
            if (this._loads !== load || this._disposed) {
              hls.destroy();
              return;
            }
            this._hls = hls;
            if (this._playing) this._playElement();
          },
          (error: unknown) => {
            if (this._loads === load) this._fail(String(error));
          },
        );
      this._hlsStarting = load;
    } else {
      element.src =
        this._reloads > 0 ? `${child.uri.split("#", 1)[0]}#reconnect-${this._reloads}` : child.uri;
      element.load();
    }
    this._emitDuration();
    this._emitPlayback();
  }

  /** Nothing to heal: the viewer paused or stopped the radio. */
  private _stopHealing(): void {
    this._healing?.watch.stop();
    this._healing?.reconnector.reset();
    this._reloads = 0;
  }

  /** One attempt: the current child loaded afresh. */
  private _reload(): void {
    if (!this._playing || this._index === undefined || this._disposed) return;
    log("Reconnecting the radio", this._children()[this._index]?.uri ?? "");
    this._reloads += 1;
    this._healing?.watch.start();
    this._load(this._index);
    if (this._loaded && !this._hlsPending()) this._playElement();
  }

  /** The loss lasted too long: playback stops; a play starts the attempts over. */
  private _giveUp(): void {
    log("Radio stream given up", this._loaded?.uri ?? "");
    this._playing = false;
    this._healing?.watch.stop();
    this._stopFeed();
    this._release();
    this._emitPlayback();
  }

  private _hlsPending(): boolean {
    return this._hlsStarting === this._loads && this._hls === undefined && this._loaded !== undefined;
  }

  private _playElement(): void {
    const load = this._loads;
    this._ports.element.play().catch((error: unknown) => {
      // a newer load or a pause interrupts the play that was on its way; that is no failure
      if (this._loads !== load || !this._playing) return;
      log("Audio play refused", error);
      this._playing = false;
      this._stopFeed();
      this._emitPlayback();
    });
  }

  /** Lets go of the element's address; the current child stays. */
  private _release(): void {
    this._loads += 1;
    this._hls?.destroy();
    this._hls = undefined;
    if (this._loaded) {
      const element = this._ports.element;
      element.pause();
      element.removeAttribute("src");
      element.load();
    }
    this._loaded = undefined;
    this._state = "idle";
    this._emitDuration();
  }

  private _applyStartPosition(): void {
    if (this._startAt > 0 && this._loaded) {
      this._ports.element.currentTime = this._startAt / 1000;
    }
    this._startAt = 0;
  }

  private _onEnded(): void {
    if (!this._loaded) return;
    // a live stream has no end: one that ends was cut off
    if (this._healing && !this._loaded.uri.startsWith("file:")) {
      this._fail("the stream ended");
      return;
    }
    if (this._loopMode === "one") {
      this._ports.element.currentTime = 0;
      this._playElement();
      return;
    }
    const next = this._neighbour(1);
    if (next !== undefined && this._playing) {
      this._release();
      this._setIndex(next);
      this._load(next);
      this._emitSequence();
      return;
    }
    this._state = "completed";
    this._stopFeed();
    this._emitPlayback();
  }

  /** An address that cannot play: playback stops, so the play control offers a new try. */
  private _fail(description: string): void {
    const healing = this._healing;
    if (healing && this._playing) {
      // the loaded engine goes; the next attempt loads the address afresh
      log("Radio stream lost", description);
      this._loads += 1;
      this._hls?.destroy();
      this._hls = undefined;
      this._state = "buffering";
      this._emitPlayback();
      // the last moves of the lost stream tell nothing of its return
      healing.watch.start();
      healing.reconnector.lost();
      return;
    }
    log("Audio playback failed", description);
    this._playing = false;
    this._stopFeed();
    this._release();
    this._emitPlayback();
  }

  /** The child before (-1) or after (+1) the current one in playing order; loop all wraps round. */
  private _neighbour(step: 1 | -1): number | undefined {
    if (this._index === undefined) return undefined;
    const order = this._shuffleEnabled ? this._shuffleIndices : this._children().map((_, i) => i);
    const at = order.indexOf(this._index) + step;
    if (at >= 0 && at < order.length) return order[at];
    return this._loopMode === "all" && order.length > 0
      ? order[(at + order.length) % order.length]
      : undefined;
  }

  private _setIndex(index: number | undefined): void {
    if (index === this._index) return;
    this._index = index;
    this.events.currentIndex.emit(index);
  }

  private _startFeed(): void {
    if (this._feed !== undefined) return;
    this._feed = this._ports.clock.setInterval(
      () => this.events.position.emit(this.position),
      positionFeedMs,
    );
  }

  private _stopFeed(): void {
    if (this._feed === undefined) return;
    this._ports.clock.clearInterval(this._feed);
    this._feed = undefined;
  }

  private _emitDuration(): void {
    const duration = this.duration;
    if (duration === this._lastDuration) return;
    this._lastDuration = duration;
    this.events.duration.emit(duration);
  }

  private _emitSequence(): void {
    const children = this._children();
    this.events.sequenceState.emit({
      effectiveSequence: this._shuffleEnabled
        ? this._shuffleIndices.map((i) => children[i] as UriAudioSource)
        : [...children],
      shuffleIndices: this._shuffleIndices,
      shuffleModeEnabled: this._shuffleEnabled,
      loopMode: this._loopMode,
      currentIndex: this._index,
    });
  }

  private _emitPlayback(): void {
    if (this._disposed) return;
    this.events.playbackEvent.emit({
      processingState: this._state,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this._index,
      connection: this._connection,
    });
  }
}
