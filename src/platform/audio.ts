/**
 * The radio's audio service: a player of one concatenating playlist of addresses that reports its
 * playback as events, and the media session that shows it on the lock screen and in the media
 * notification. Screens and the radio's handler reach them as `platform.audio`; the player's own
 * module loads on its first real use, so the start carries only these types and the playlist.
 */

import { Emitter } from "./emitter";
import type { StreamConnection } from "./reconnectRules";

export { Emitter } from "./emitter";

/** How far the player is in getting the current address ready. */
export type ProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

export type LoopMode = "off" | "one" | "all";

/** One child of the playlist: an address to play and the item it belongs to. */
export interface UriAudioSource {
  readonly uri: string;
  readonly tag: unknown;
}

/** What the player reports on every change of its playback. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** milliseconds */
  readonly updatePosition: number;
  /** milliseconds */
  readonly bufferedPosition: number;
  /** milliseconds; absent while unknown and for a live stream without an end */
  readonly duration: number | undefined;
  /** the child playing, in playlist order; absent with an empty playlist */
  readonly currentIndex: number | undefined;
  /** a healing stream's connection: playing, being reconnected, or given up (absent: "ok") */
  readonly connection?: StreamConnection;
}

/** The playlist as the player plays it. */
export interface SequenceState {
  /** the children in playing order (shuffled while shuffle is on) */
  readonly effectiveSequence: readonly UriAudioSource[];
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
  readonly currentIndex: number | undefined;
}

/** A change the playlist applied: the child added or removed at `index`. */
export interface PlaylistChange {
  readonly kind: "add" | "remove";
  readonly index: number;
}

/**
 * The playlist the player plays. Additions and removals apply one after the other in the order
 * they were asked for, each after the previous one's listeners ran, so that a removal followed at
 * once by an addition never swaps places with it.
 */
export class ConcatenatingAudioSource {
  private readonly _children: UriAudioSource[] = [];
  private readonly _changes = new Emitter<PlaylistChange>();
  private _applied: Promise<void> = Promise.resolve();

  get children(): readonly UriAudioSource[] {
    return this._children;
  }

  /** Appends a child; resolves once it is part of the playlist. */
  add(child: UriAudioSource): Promise<void> {
    return this._apply(() => {
      this._children.push(child);
      return { kind: "add", index: this._children.length - 1 };
    });
  }

  /** Removes child `index`; rejects with a RangeError when there is no such child then. */
  removeAt(index: number): Promise<void> {
    return this._apply(() => {
      if (!Number.isInteger(index) || index < 0 || index >= this._children.length) {
        throw new RangeError(`No child ${index} in a playlist of ${this._children.length}`);
      }
      this._children.splice(index, 1);
      return { kind: "remove", index };
    });
  }

  onChange(listener: (change: PlaylistChange) => void): () => void {
    return this._changes.on(listener);
  }

  private _apply(change: () => PlaylistChange): Promise<void> {
    const applied = this._applied.then(() => this._changes.emit(change()));
    // a failed change does not hold back the ones asked for after it
    this._applied = applied.catch(() => {});
    return applied;
  }
}

/** The audio player of the radio: one element, one playlist. Times are milliseconds. */
export interface AudioPlayer {
  /** whether playback is wanted (also while it waits for data) */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly position: number;
  readonly bufferedPosition: number;
  /** absent while unknown and for a live stream */
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
  readonly speed: number;
  /** where a live stream's connection stands: playing ("ok"), being reconnected, or given up */
  readonly connection: StreamConnection;

  onPlaybackEvent(listener: (event: PlaybackEvent) => void): () => void;
  /** every new duration of the current child (absent for a live one) */
  onDuration(listener: (duration: number | undefined) => void): () => void;
  /** every change of the current child */
  onCurrentIndex(listener: (index: number | undefined) => void): () => void;
  onSequenceState(listener: (state: SequenceState) => void): () => void;
  /** the position, fed periodically while playing */
  onPosition(listener: (position: number) => void): () => void;

  /** makes the playlist the player's only source */
  setAudioSource(source: ConcatenatingAudioSource): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** seeks within the current child, or within child `index` when given */
  seek(position: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  /** stops and lets go of the address; the playlist and the current child stay */
  stop(): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** 0 to 1; the sleep timer fades the sound out with it */
  setVolume(volume: number): Promise<void>;
  /** draws a new shuffle order, the current child first */
  shuffle(): Promise<void>;
  /** releases the element and every listener; later calls reject */
  dispose(): Promise<void>;
}

/** The listeners a player reports to; a player that loads later reports to the same ones. */
export class AudioPlayerEvents {
  readonly playbackEvent = new Emitter<PlaybackEvent>();
  readonly duration = new Emitter<number | undefined>();
  readonly currentIndex = new Emitter<number | undefined>();
  readonly sequenceState = new Emitter<SequenceState>();
  readonly position = new Emitter<number>();

  clear(): void {
    this.playbackEvent.clear();
    this.duration.clear();
    this.currentIndex.clear();
    this.sequenceState.clear();
    this.position.clear();
  }
}

/** The listening half of a player: subscriptions go to its events. */
export abstract class ListenedAudioPlayer {
  constructor(readonly events: AudioPlayerEvents = new AudioPlayerEvents()) {}

  onPlaybackEvent(listener: (event: PlaybackEvent) => void): () => void {
    return this.events.playbackEvent.on(listener);
  }
  onDuration(listener: (duration: number | undefined) => void): () => void {
    return this.events.duration.on(listener);
  }
  onCurrentIndex(listener: (index: number | undefined) => void): () => void {
    return this.events.currentIndex.on(listener);
  }
  onSequenceState(listener: (state: SequenceState) => void): () => void {
    return this.events.sequenceState.on(listener);
  }
  onPosition(listener: (position: number) => void): () => void {
    return this.events.position.on(listener);
  }
}

export type MediaSessionPlaybackState = "none" | "paused" | "playing";

export type MediaSessionAction = "play" | "pause" | "stop" | "seekto" | "seekforward" | "seekbackward";

/** One size of an artwork picture: "96x96", "512x512". */
export interface MediaArtwork {
  readonly src: string;
  readonly sizes: string;
  readonly type?: string;
}

export interface MediaSessionMetadata {
  readonly title: string;
  /** the line under the title (the channel's name) */
  readonly artist?: string;
  /** address of the artwork picture */
  readonly artwork?: string;
  /** the artwork in several sizes, the system choosing the one it shows; it comes before `artwork` */
  readonly artworkSizes?: readonly MediaArtwork[];
}

/** The artwork list a session shows: every size given, else the one picture, else none. */
export function artworkListOf(
  metadata: MediaSessionMetadata,
): { src: string; sizes?: string; type?: string }[] {
  if (metadata.artworkSizes) return metadata.artworkSizes.map((picture) => ({ ...picture }));
  return metadata.artwork ? [{ src: metadata.artwork }] : [];
}

/** The system's media controls: notification, lock screen, headset buttons. */
export interface MediaSessionService {
  setMetadata(metadata: MediaSessionMetadata | null): Promise<void>;
  setPlaybackState(state: MediaSessionPlaybackState): Promise<void>;
  /** seconds; a live stream passes no duration */
  setPositionState(position: { position: number; duration?: number; playbackRate: number }): Promise<void>;
  /** `seekTime` (seconds) comes with "seekto" */
  setActionHandler(action: MediaSessionAction, handler: ((seekTime?: number) => void) | null): Promise<void>;
}

export interface AudioService {
  /** loads the player (its code is a chunk of its own); it reports to `events` */
  loadPlayer(events: AudioPlayerEvents): Promise<AudioPlayer>;
  /**
   * fetches the player's code ahead of its first use, with hls.js where it plays the streams, so
   * a first play does not wait for them; a failed fetch is tried again then
   */
  warm?(): void;
  readonly mediaSession: MediaSessionService;
  /** an address of a packaged picture that the media controls can show */
  artworkAddress(assetPath: string): Promise<string>;
}
