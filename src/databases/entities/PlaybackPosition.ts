import type { SqlRow } from "../../platform/sqlite";

/**
 * Where the viewer left an on-demand video: a row of `playback_position`, one per media id.
 * Positions and lengths are whole milliseconds; `updated_at` is when the position was read from
 * the player, milliseconds since 1970-01-01 UTC.
 */
export interface PlaybackPosition {
  readonly no: number;
  readonly position: number;
  readonly duration: number;
  readonly updated_at: number;
}

/** Below this share of the length, a video starts from the beginning: little was seen. */
export const RESUME_FROM = 0.05;
/** From this share of the length on, a video counts as watched and starts from the beginning. */
export const WATCHED_FROM = 0.95;

const whole = (value: unknown): number => {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? Math.round(number) : 0;
};

export function readPlaybackPosition(row: SqlRow): PlaybackPosition {
  return {
    no: whole(row.no),
    position: whole(row.position),
    duration: whole(row.duration),
    updated_at: whole(row.updated_at),
  };
}

/** How much of the video was seen, from 0 to 1 (0 for an unknown length). */
export function seenShare(position: number, duration: number): number {
  if (!(duration > 0) || !Number.isFinite(duration) || !(position > 0)) return 0;
  return Math.min(position / duration, 1);
}

/** Whether a position this far into the video means the viewer watched it. */
export function isWatchedToEnd(position: number, duration: number): boolean {
  return duration > 0 && Number.isFinite(duration) && seenShare(position, duration) >= WATCHED_FROM;
}

/**
 * Where a video opened again starts, in milliseconds: where the viewer left it when that lies
 * between 5 % and 95 % of its length, else at the beginning (little seen, or watched).
 */
export function resumePosition(stored: Pick<PlaybackPosition, "position" | "duration"> | null): number {
  if (stored === null) return 0;
  const share = seenShare(stored.position, stored.duration);
  return share >= RESUME_FROM && share < WATCHED_FROM ? stored.position : 0;
}
