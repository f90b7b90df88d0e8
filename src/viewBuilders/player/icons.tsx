/*
 * Draws the player's icons as inline SVG from a table of path strings. PlayerIcon looks a path up
 * by name, and PlayPauseIcon picks between two of those names before handing over to it.
 */
import type { ReactElement } from "react";

/** "10" in the middle of the seek arrows, drawn from its own start point so both arrows share it. */
const TEN_SECONDS =
  "M10.9 16H10v-3.3L9 13v-.7l1.8-.6h.1V16zm4.3-1.8c0 .3 0 .6-.1.8l-.3.6s-.3.3-.5.3-.4.1-.6.1-.4 0-.6-.1-.3-.2-.5-.3-.2-.3-.3-.6-.1-.5-.1-.8v-.7c0-.3 0-.6.1-.8l.3-.6s.3-.3.5-.3.4-.1.6-.1.4 0 .6.1.3.2.5.3.2.3.3.6.1.5.1.8v.7zm-.9-.8v-.5s-.1-.2-.1-.3-.1-.1-.2-.2-.2-.1-.3-.1-.2 0-.3.1l-.2.2s-.1.2-.1.3v2s.1.2.1.3.1.1.2.2.2.1.3.1.2 0 .3-.1l.2-.2s.1-.2.1-.3v-1.5z";

/**
 * The paths are drawn for the 24 by 24 view box below. The digits must stay last in both seek
 * icons, since a test compares the two paths from their ends.
 */
const PATHS = {
  play: "M8 5v14l11-7z",
  pause: "M6 19h4V5H6v14zm8-14v14h4V5h-4z",
  stop: "M6 6h12v12H6z",
  replay10: `M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z${TEN_SECONDS}`,
  forward10: `M18 13c0 3.31-2.69 6-6 6s-6-2.69-6-6 2.69-6 6-6v4l5-5-5-5v4c-4.42 0-8 3.58-8 8s3.58 8 8 8 8-3.58 8-8h-2z${TEN_SECONDS}`,
  pictureInPicture:
    "M19 11h-8v6h8v-6zm4 8V4.98C23 3.88 22.1 3 21 3H3c-1.1 0-2 .88-2 1.98V19c0 1.1.9 2 2 2h18c1.1 0 2-.9 2-2zm-2 .02H3V4.97h18v14.05z",
  error: "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z",
} as const;

/** A player icon drawn in the text colour. */
export function PlayerIcon({
  name,
  className,
}: {
  /**
   * The allowed names follow the table's keys, so a new entry there is usable at once and a
   * misspelt name fails to compile.
   */
  name: keyof typeof PATHS;
  className?: string;
}): ReactElement {
  // The drawing is hidden from assistive technology, so a button holding just an icon needs its
  // own label.
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d={PATHS[name]} />
    </svg>
  );
}

/** Pause while playing, play otherwise. */
export function PlayPauseIcon({
  playing,
  className,
}: {
  playing: boolean;
  className?: string;
}): ReactElement {
  return <PlayerIcon name={playing ? "pause" : "play"} className={className} />;
}
