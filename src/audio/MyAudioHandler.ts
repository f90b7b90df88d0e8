import { observable, runInAction } from "mobx";
import { platform } from "../platform";
import {
  type AudioPlayer,
  ConcatenatingAudioSource,
  type LoopMode,
  type PlaybackEvent,
  type UriAudioSource,
} from "../platform/audio";
import { LazyAudioPlayer } from "../platform/audio.lazy";
import { followSound, type SoundFocus } from "../platform/soundFocus";
import { webAddress } from "../platform/webAddress";
import { log } from "../utils/log";
import {
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
  type MediaAction,
  MediaControls,
  type MediaItem,
} from "./audioTypes";
import { BaseAudioHandler } from "./BaseAudioHandler";
import { SleepTimer } from "./SleepTimer";

/** Raised for a stream address that is no http or https address. */
export class RefusedStreamAddressError extends Error {
  constructor(readonly url: string) {
    super(`"${url}" is not a stream address`);
    this.name = "RefusedStreamAddressError";
  }
}

const systemActions: ReadonlySet<MediaAction> = new Set<MediaAction>(["seek", "seekForward", "seekBackward"]);

const repeatModeOf: Record<LoopMode, AudioServiceRepeatMode> = { off: "none", one: "one", all: "all" };
const loopModeOf: Record<AudioServiceRepeatMode, LoopMode> = {
  none: "off",
  one: "one",
  all: "all",
  group: "all",
};

/**
 * The radio's handler: it owns the only audio player, keeps the player's playlist in step with
 * the queue it publishes (child i plays queue item i) and turns every player event into the
 * playback state the notification and the radio screen show.
 */
export class MyAudioHandler extends BaseAudioHandler {
  readonly player: AudioPlayer;
  readonly queueSource: ConcatenatingAudioSource;
  /** tells the app's sound focus when the radio starts and stops: a video starting pauses it here */
  private readonly _reportSound: (playing: boolean) => void;
  /**
   * the radio's sleep timer: it runs here, with the radio, so it ends the sound also with the
   * screen off and no screen of the radio open
   */
  readonly sleepTimer: SleepTimer;
  /**
   * a station is in the media controls: from its first play until a stop (paused in between, or
   * replaced by another station, it stays)
   */
  readonly inSession = observable.box(false);

  constructor(
    player: AudioPlayer = new LazyAudioPlayer((events) => platform.audio.loadPlayer(events)),
    soundFocus: SoundFocus = platform.soundFocus,
  ) {
    super();
    this.player = player;
    this.queueSource = new ConcatenatingAudioSource();
    this.sleepTimer = new SleepTimer(() => platform.clock, {
      setVolume: (volume) => this.player.setVolume(volume),
      pause: () => this.pause(),
    });
    this._reportSound = followSound(soundFocus, {
      pause: () => void this.pause().catch((error: unknown) => log("Pausing the radio failed", error)),
    });
    void this._loadEmptyPlaylist();
    this._notifyAudioHandlerAboutPlaybackEvents();
    this._listenForDurationChanges();
    this._listenForCurrentSongIndexChanges();
    this._listenForSequenceStateChanges();
  }

  /** The player's position, fed while it plays. Returns the removal. */
  onPosition(listener: (position: number) => void): () => void {
    return this.player.onPosition(listener);
  }

  override async play(): Promise<void> {
    await this.player.play();
  }

  override async pause(): Promise<void> {
    await this.player.pause();
  }

  override async seek(position: number): Promise<void> {
    await this.player.seek(position);
  }

  override async stop(): Promise<void> {
    this.sleepTimer.cancel();
    runInAction(() => this.inSession.set(false));
    await this.player.stop();
    await super.stop();
  }

  override async skipToNext(): Promise<void> {
    await this.player.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    await this.player.seekToPrevious();
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.get().length) return;
    const child = this.player.shuffleModeEnabled ? this.player.shuffleIndices[index] : index;
    if (child === undefined) return;
    await this.player.seek(0, child);
  }

  override async addQueueItem(item: MediaItem): Promise<void> {
    const source = this._createAudioSource(item);
    this._unawaited("Adding to the playlist", this.queueSource.add(source));
    this.publishQueue([...this.queue.get(), item]);
  }

  override async removeQueueItemAt(index: number): Promise<void> {
    this._unawaited("Removing from the playlist", this.queueSource.removeAt(index));
    const queue = [...this.queue.get()];
    queue.splice(index, 1);
    this.publishQueue(queue);
  }

  override async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    await this.player.setLoopMode(loopModeOf[mode]);
  }

  override async setShuffleMode(mode: AudioServiceShuffleMode): Promise<void> {
    if (mode === "none") {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    await this.player.shuffle();
    await this.player.setShuffleModeEnabled(true);
  }

  override async customAction(name: string, _extras?: Record<string, unknown>): Promise<void> {
    if (name !== "dispose") return;
    await this.player.dispose();
    void super.stop().catch((error: unknown) => log("Stopping the audio service failed", error));
  }

  // ---------------------------------------------------------------------------------------------

  private async _loadEmptyPlaylist(): Promise<void> {
    try {
      await this.player.setAudioSource(this.queueSource);
    } catch (error) {
      log("Error: ", error);
    }
  }

  private _notifyAudioHandlerAboutPlaybackEvents(): void {
    this.player.onPlaybackEvent((event: PlaybackEvent) => {
      const playing = this.player.playing;
      this.publishPlaybackState({
        ...this.playbackState.get(),
        controls: [playing ? MediaControls.pause : MediaControls.play, MediaControls.stop],
        systemActions,
        androidCompactActionIndices: [1],
        processingState: event.processingState,
        repeatMode: repeatModeOf[this.player.loopMode],
        shuffleMode: this.player.shuffleModeEnabled ? "all" : "none",
        playing,
        updatePosition: this.player.position,
        bufferedPosition: this.player.bufferedPosition,
        speed: this.player.speed,
        queueIndex: event.currentIndex,
        connection: this.player.connection,
      });
      this._reportSound(playing);
      if (playing && !this.inSession.get()) runInAction(() => this.inSession.set(true));
    });
  }

  private _listenForDurationChanges(): void {
    this.player.onDuration((duration) => {
      let index = this.player.currentIndex;
      const newQueue = [...this.queue.get()];
      if (index === undefined || newQueue.length === 0) return;
      if (this.player.shuffleModeEnabled) index = this.player.shuffleIndices[index];
      const oldMediaItem = index === undefined ? undefined : newQueue[index];
      if (index === undefined || !oldMediaItem) return;
      const newMediaItem: MediaItem = { ...oldMediaItem, duration };
      newQueue[index] = newMediaItem;
      this.publishQueue(newQueue);
      this.publishMediaItem(newMediaItem);
    });
  }

  private _listenForCurrentSongIndexChanges(): void {
    this.player.onCurrentIndex((reported) => {
      const playlist = this.queue.get();
      if (reported === undefined || playlist.length === 0) return;
      const index = this.player.shuffleModeEnabled ? this.player.shuffleIndices[reported] : reported;
      const item = index === undefined ? undefined : playlist[index];
      if (item) this.publishMediaItem(item);
    });
  }

  private _listenForSequenceStateChanges(): void {
    this.player.onSequenceState((sequenceState) => {
      const sequence = sequenceState.effectiveSequence;
      if (sequence.length === 0) return;
      try {
        this.publishQueue(sequence.map((child) => mediaItemOf(child)));
      } catch (error) {
        log("Error: ", error);
      }
    });
  }

  /**
   * The playlist child for an item: a local file ("path") or a web address ("url"). An address that
   * is no http or https address cannot be queued: it fails here, before anything is added.
   */
  private _createAudioSource(item: MediaItem): UriAudioSource {
    const extras = item.extras;
    if (!extras) throw new Error(`Media item ${item.id} carries no extras`);
    if ("path" in extras) return { uri: new URL(`file://${String(extras.path)}`).href, tag: item };
    const url = String(extras.url ?? "");
    const address = webAddress(url);
    if (!address) throw new RefusedStreamAddressError(url);
    return { uri: address.href, tag: item };
  }

  private _unawaited(what: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => log(`${what} failed`, error));
  }
}

function mediaItemOf(child: UriAudioSource): MediaItem {
  const tag = child.tag as MediaItem | undefined;
  if (!tag || typeof tag.id !== "string")
    throw new Error(`Playlist child ${child.uri} carries no media item`);
  return tag;
}
