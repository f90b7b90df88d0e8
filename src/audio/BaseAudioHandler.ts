import { observable, runInAction } from "mobx";
import {
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
  initialPlaybackState,
  type MediaItem,
  type PlaybackState,
} from "./audioTypes";
import { LockScreen } from "./lockScreen";

/** A media button of a headset or of the notification. */
export type MediaButton = "media" | "next" | "previous";

/**
 * The handler the background audio service hands every system media command to. It holds the
 * three values the service renders (the playback state, the queue and the current item); the
 * operations do nothing until a handler gives them a meaning.
 */
export abstract class BaseAudioHandler {
  readonly playbackState = observable.box<PlaybackState>(initialPlaybackState, { deep: false });
  readonly queue = observable.box<readonly MediaItem[]>([], { deep: false });
  readonly mediaItem = observable.box<MediaItem | undefined>(undefined, { deep: false });
  /** the system's media controls, which the live channel's picture may claim from the radio */
  readonly lockScreen = new LockScreen();

  /** the service's end of a stop: the notification goes and the session ends */
  private _onStop: () => Promise<void> = async () => {};

  /** The service tells the handler how a stop ends the session. */
  bindStop(onStop: () => Promise<void>): void {
    this._onStop = onStop;
  }

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async seek(_position: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async addQueueItem(_item: MediaItem): Promise<void> {}
  async removeQueueItemAt(_index: number): Promise<void> {}
  async setRepeatMode(_mode: AudioServiceRepeatMode): Promise<void> {}
  async setShuffleMode(_mode: AudioServiceShuffleMode): Promise<void> {}
  async customAction(_name: string, _extras?: Record<string, unknown>): Promise<void> {}

  /** Ends the foreground session and removes the notification. */
  async stop(): Promise<void> {
    await this._onStop();
  }

  /** A media button: the main one toggles play and pause, the others skip. */
  async click(button: MediaButton = "media"): Promise<void> {
    if (button === "next") return this.skipToNext();
    if (button === "previous") return this.skipToPrevious();
    return this.playbackState.get().playing ? this.pause() : this.play();
  }

  protected publishPlaybackState(state: PlaybackState): void {
    runInAction(() => this.playbackState.set(state));
  }

  protected publishQueue(queue: readonly MediaItem[]): void {
    runInAction(() => this.queue.set(queue));
  }

  protected publishMediaItem(item: MediaItem | undefined): void {
    runInAction(() => this.mediaItem.set(item));
  }
}
