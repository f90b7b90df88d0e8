/**
 * The records the background audio service renders: the media item of a queue entry and the
 * playback state with the notification's controls.
 */
import type { ProcessingState } from "../platform/audio";
import type { StreamConnection } from "../platform/reconnectRules";

/** One entry of the radio's queue. */
export interface MediaItem {
  readonly id: string;
  /** shown in the media notification */
  readonly title: string;
  /** shown under the title (the channel's name) */
  readonly artist?: string;
  /** address of the notification's artwork picture */
  readonly artUri?: string;
  /** milliseconds; absent while unknown and for a live stream */
  readonly duration?: number;
  readonly playable?: boolean;
  /**
   * "url": the address to play, or "path": a local file; "station": the radio station it is
   * (`{ radioType, languageCode }`), which the now-playing bar opens
   */
  readonly extras?: Readonly<Record<string, unknown>>;
}

export type MediaAction = "play" | "pause" | "stop" | "seek" | "seekForward" | "seekBackward";

/** A button of the media notification. */
export interface MediaControl {
  readonly action: "play" | "pause" | "stop";
  readonly label: string;
}

export const MediaControls = {
  play: { action: "play", label: "Play" },
  pause: { action: "pause", label: "Pause" },
  stop: { action: "stop", label: "Stop" },
} as const satisfies Record<string, MediaControl>;

export type AudioProcessingState = ProcessingState;

export type AudioServiceRepeatMode = "none" | "one" | "all" | "group";
export type AudioServiceShuffleMode = "none" | "all" | "group";

export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<MediaAction>;
  /** the controls the compact notification shows, by their index in `controls` */
  readonly androidCompactActionIndices: readonly number[];
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  /** milliseconds */
  readonly updatePosition: number;
  /** milliseconds */
  readonly bufferedPosition: number;
  readonly speed: number;
  /** in playlist order */
  readonly queueIndex: number | undefined;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
  /** the live stream's connection: playing ("ok"), lost and being reconnected, or given up */
  readonly connection: StreamConnection;
}

export const initialPlaybackState: PlaybackState = {
  controls: [],
  systemActions: new Set(),
  androidCompactActionIndices: [],
  processingState: "idle",
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: undefined,
  repeatMode: "none",
  shuffleMode: "none",
  connection: "ok",
};

/** What the service is set up with: its notification channel and buttons. */
export interface AudioServiceConfig {
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidShowNotificationBadge: boolean;
  /** milliseconds */
  readonly fastForwardInterval: number;
  /** milliseconds */
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}
