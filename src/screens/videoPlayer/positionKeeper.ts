import type { ClockService } from "../../platform/types";

/** How often the position of a video that plays is kept, at the most. */
export const KEEP_EVERY_MS = 10_000;

/** What a player tells of its playback at one moment (milliseconds). */
export interface PlaybackSample {
  readonly position: number;
  readonly duration: number;
  readonly playing: boolean;
}

/**
 * Keeps where the viewer is in one video: every 10 s while it plays, at once when it stops playing
 * (a pause, its end), and when the player goes. A player that has not played yet keeps nothing,
 * so opening an item and leaving at once never replaces the position kept before; nor is a
 * position kept twice in a row, nor one of an unknown or endless length. `keep` is not waited for.
 */
export class PositionKeeper {
  private _read: (() => PlaybackSample | null) | null = null;
  private _played = false;
  private _playing = false;
  private _kept: number | undefined;
  private readonly _timer: unknown;

  constructor(
    private readonly _keep: (position: number, duration: number) => void,
    private readonly _clock: Pick<ClockService, "setInterval" | "clearInterval">,
  ) {
    this._timer = _clock.setInterval(() => this._tick(), KEEP_EVERY_MS);
  }

  /**
   * Follows a player from now on (in place of the one before, whose position is kept first);
   * `read` gives its playback, or null while it has none to tell. Returns the release, which
   * keeps the last position and stops following it.
   */
  follow(read: () => PlaybackSample | null): () => void {
    this._letGo();
    this._read = read;
    this._played = false;
    this._playing = false;
    this._kept = undefined;
    return () => {
      if (this._read === read) this._letGo();
    };
  }

  /** The player's state changed: a video that stopped playing keeps its position at once. */
  changed(): void {
    const sample = this._sample();
    if (sample === null) return;
    const wasPlaying = this._playing;
    this._playing = sample.playing;
    if (sample.playing) this._played = true;
    else if (wasPlaying) this._store(sample);
  }

  /** Keeps the last position and stops for good: the screen closes. */
  close(): void {
    this._letGo();
    this._clock.clearInterval(this._timer);
  }

  private _tick(): void {
    const sample = this._sample();
    if (sample?.playing) {
      this._played = true;
      this._store(sample);
    }
  }

  private _letGo(): void {
    const sample = this._sample();
    if (sample !== null) this._store(sample);
    this._read = null;
  }

  private _sample(): PlaybackSample | null {
    return this._read?.() ?? null;
  }

  private _store(sample: PlaybackSample): void {
    const { position, duration } = sample;
    if (!this._played || !(duration > 0) || !Number.isFinite(duration) || !Number.isFinite(position)) return;
    if (this._kept === position) return;
    this._kept = position;
    this._keep(position, duration);
  }
}
