import { observable, reaction, runInAction } from "mobx";
import { getIt } from "../core/getIt";
import type { StreamConnection } from "../platform/reconnectRules";
import { log } from "../utils/log";
import type { MediaItem } from "./audioTypes";
import { MyAudioHandler } from "./MyAudioHandler";
import {
  ButtonState,
  PlayButtonNotifier,
  ProgressBarState,
  ProgressNotifier,
  ValueNotifier,
} from "./notifiers";
import { PlaylistRepository } from "./Playlist";

/** What names a queued station: its title and artist in the media controls, and which station it is. */
export interface QueuedStation {
  readonly title: string;
  readonly artist: string;
  readonly station: StationRef;
}

/** A radio station as the listen screen opens it. */
export interface StationRef {
  readonly radioType: string;
  readonly languageCode: string;
}

/** The artwork address of an entry: a web address as it is, a local path as a file URI. */
export function artworkUri(thumbnail: string): string {
  return /^(https?|file|data|blob):/i.test(thumbnail) ? thumbnail : `file://${thumbnail}`;
}

/**
 * Stands between the radio screen and the audio handler: turns the handler's playback state,
 * queue and current item into the few values a screen renders, and offers the commands the screen
 * needs. Its values keep their last state between visits of the screen.
 */
export class PageManager {
  readonly titleNotifier = new ValueNotifier("");
  readonly queueTitlesNotifier = observable.array<string>([], { deep: false });
  readonly progressNotifier = new ProgressNotifier();
  readonly isFirstItemNotifier = new ValueNotifier(true);
  readonly playButtonNotifier = new PlayButtonNotifier();
  readonly isLastItemNotifier = new ValueNotifier(true);
  /** the stream's connection: playing, lost and being reconnected, or given up */
  readonly connectionNotifier = new ValueNotifier<StreamConnection>("ok");
  readonly audioHandler: MyAudioHandler;

  private _listening = false;

  constructor(
    audioHandler: MyAudioHandler = getIt.get(MyAudioHandler),
    private readonly _playlist: () => PlaylistRepository = () => getIt.get(PlaylistRepository),
  ) {
    this.audioHandler = audioHandler;
  }

  /** Subscribes the listeners; called at every opening of the radio screen, it subscribes once. */
  async init(): Promise<void> {
    if (this._listening) return;
    this._listening = true;
    this._listenToChangesInPlaylist();
    this._listenToPlaybackState();
    this._listenToCurrentPosition();
    this._listenToBufferedPosition();
    this._listenToTotalDuration();
    this._listenToChangesInSong();
  }

  /**
   * Queues a radio address, paused: it plays once the viewer presses play. `station` names it in
   * the media controls (its title, the channel as artist) and tells the now-playing bar which
   * station it is.
   */
  async addByRadio(url: string, thumbnail: string, station?: QueuedStation): Promise<void> {
    const entry = await this._playlist().fetchRadio(url, thumbnail);
    const id = entry.id;
    const picture = entry.thumbnail;
    if (id === undefined || picture === undefined)
      throw new Error("A radio entry needs an id and a thumbnail");
    const item: MediaItem = {
      id,
      title: station?.title ?? entry.title ?? "",
      ...(station && { artist: station.artist }),
      artUri: artworkUri(picture),
      playable: true,
      extras: station ? { url, station: station.station } : { url },
    };
    // an address the handler refuses queues nothing; the screen checks it before it comes here
    this.audioHandler.addQueueItem(item).catch((error: unknown) => log("Queueing the radio failed", error));
    this.pause();
  }

  /** Drops the last queued address; nothing on an empty queue. */
  remove(): void {
    const lastIndex = this.audioHandler.queue.get().length - 1;
    if (lastIndex < 0) return;
    void this.audioHandler.removeQueueItemAt(lastIndex);
  }

  play(): void {
    void this.audioHandler.play();
  }

  pause(): void {
    void this.audioHandler.pause();
  }

  // ---------------------------------------------------------------------------------------------

  private _listenToChangesInPlaylist(): void {
    reaction(
      () => this.audioHandler.queue.get(),
      (playlist) => {
        runInAction(() => {
          if (playlist.length === 0) {
            this.queueTitlesNotifier.clear();
            this.titleNotifier.value = "";
          } else {
            this.queueTitlesNotifier.replace(playlist.map((item) => item.title));
          }
        });
        this._updateSkipButtons();
      },
      { fireImmediately: true },
    );
  }

  private _listenToPlaybackState(): void {
    reaction(
      () => this.audioHandler.playbackState.get(),
      (playbackState) => {
        const { processingState, playing } = playbackState;
        this.connectionNotifier.value = playbackState.connection;
        if (processingState === "loading" || processingState === "buffering") {
          this.playButtonNotifier.value = ButtonState.loading;
        } else if (!playing) {
          this.playButtonNotifier.value = ButtonState.paused;
        } else if (processingState !== "completed") {
          this.playButtonNotifier.value = ButtonState.playing;
        } else {
          void this.audioHandler.seek(0);
          void this.audioHandler.pause();
        }
      },
      { fireImmediately: true },
    );
  }

  private _listenToCurrentPosition(): void {
    this.audioHandler.onPosition((position) => {
      const old = this.progressNotifier.value;
      this.progressNotifier.value = new ProgressBarState(position, old.buffered, old.total);
    });
  }

  private _listenToBufferedPosition(): void {
    reaction(
      () => this.audioHandler.playbackState.get(),
      (playbackState) => {
        const old = this.progressNotifier.value;
        this.progressNotifier.value = new ProgressBarState(
          old.current,
          playbackState.bufferedPosition,
          old.total,
        );
      },
      { fireImmediately: true },
    );
  }

  private _listenToTotalDuration(): void {
    reaction(
      () => this.audioHandler.mediaItem.get(),
      (mediaItem) => {
        const old = this.progressNotifier.value;
        this.progressNotifier.value = new ProgressBarState(
          old.current,
          old.buffered,
          mediaItem?.duration ?? 0,
        );
      },
      { fireImmediately: true },
    );
  }

  private _listenToChangesInSong(): void {
    reaction(
      () => this.audioHandler.mediaItem.get(),
      (mediaItem) => {
        this.titleNotifier.value = mediaItem?.title ?? "";
        this._updateSkipButtons();
      },
      { fireImmediately: true },
    );
  }

  private _updateSkipButtons(): void {
    const mediaItem = this.audioHandler.mediaItem.get();
    const playlist = this.audioHandler.queue.get();
    if (playlist.length < 2 || mediaItem === undefined) {
      this.isFirstItemNotifier.value = true;
      this.isLastItemNotifier.value = true;
    } else {
      this.isFirstItemNotifier.value = playlist[0]?.id === mediaItem.id;
      this.isLastItemNotifier.value = playlist[playlist.length - 1]?.id === mediaItem.id;
    }
  }
}
