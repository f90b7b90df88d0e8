/**
 * Live playlists over a loop of pre-encoded segments. The loop plays endlessly on a timeline that
 * starts at 1970-01-01 UTC, so every instance of the services (and every mirror) shows the same
 * live moment for the same clock. Segment number `n` (the media sequence number) is loop segment
 * `n mod L` of loop `floor(n / L)`; its address carries `n`, so every segment of the live stream has
 * an address of its own. The timestamps inside the files start again at each loop, so every loop
 * seam is a discontinuity.
 */

/** One pre-encoded segment of a loop. */
export interface LoopSegment {
  /** microseconds, as the file's playlist gives it */
  readonly durationUs: number;
}

interface LiveSegment {
  /** media sequence number */
  readonly sequence: number;
  /** position in the loop */
  readonly index: number;
  readonly durationUs: number;
  /** microseconds since 1970 at which the segment starts on the live timeline */
  readonly startUs: number;
  /** the segment starts a new loop (and is not the first one listed) */
  readonly discontinuity: boolean;
}

export interface LiveWindow {
  readonly mediaSequence: number;
  /** how many loop seams lie before the first segment listed */
  readonly discontinuitySequence: number;
  readonly segments: readonly LiveSegment[];
}

/** Segments a live playlist lists: enough for players to keep three target durations behind. */
const WINDOW_SEGMENTS = 6;

function loopDurationUs(loop: readonly LoopSegment[]): number {
  return loop.reduce((sum, segment) => sum + segment.durationUs, 0);
}

/** Where segment `sequence` starts on the timeline, in microseconds since 1970. */
export function segmentStartUs(loop: readonly LoopSegment[], sequence: number): number {
  const length = loop.length;
  const round = Math.floor(sequence / length);
  let start = round * loopDurationUs(loop);
  for (let i = 0; i < sequence % length; i++) start += (loop[i] as LoopSegment).durationUs;
  return start;
}

/**
 * The newest segment complete at `nowMs`, or -1 before the first one has ended. A segment is
 * published once it has fully "aired", as an encoder publishes it.
 */
export function liveEdge(loop: readonly LoopSegment[], nowMs: number): number {
  if (loop.length === 0) throw new Error("a live loop needs at least one segment");
  const nowUs = Math.floor(nowMs * 1000);
  const total = loopDurationUs(loop);
  const round = Math.floor(nowUs / total);
  let end = round * total;
  let complete = 0;
  for (const segment of loop) {
    end += segment.durationUs;
    if (end > nowUs) break;
    complete += 1;
  }
  return round * loop.length + complete - 1;
}

/** The segments a live playlist lists at `nowMs`: the newest `size` complete ones. */
export function liveWindow(loop: readonly LoopSegment[], nowMs: number, size = WINDOW_SEGMENTS): LiveWindow {
  const last = liveEdge(loop, nowMs);
  const first = Math.max(0, last - size + 1);
  const segments: LiveSegment[] = [];
  for (let sequence = first; sequence <= last; sequence++) {
    const index = sequence % loop.length;
    segments.push({
      sequence,
      index,
      durationUs: (loop[index] as LoopSegment).durationUs,
      startUs: segmentStartUs(loop, sequence),
      discontinuity: index === 0 && sequence !== first,
    });
  }
  return {
    mediaSequence: first,
    // Every loop seam up to and including the first listed segment's own.
    discontinuitySequence: Math.floor(first / loop.length),
    segments,
  };
}

function seconds(us: number): string {
  return (us / 1_000_000).toFixed(6);
}

/**
 * The target duration: every segment's duration, rounded to the nearest second, is at most this;
 * the whole of the loop is taken, so the value never changes while the window slides.
 */
export function targetDuration(loop: readonly LoopSegment[]): number {
  return Math.max(1, ...loop.map((segment) => Math.round(segment.durationUs / 1_000_000)));
}

/** The live media playlist of a window; `uri` names segment `sequence` relative to the playlist. */
export function mediaPlaylist(
  loop: readonly LoopSegment[],
  window: LiveWindow,
  uri: (sequence: number) => string,
): string {
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${targetDuration(loop)}`,
    `#EXT-X-MEDIA-SEQUENCE:${window.mediaSequence}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${window.discontinuitySequence}`,
  ];
  window.segments.forEach((segment, position) => {
    if (segment.discontinuity) lines.push("#EXT-X-DISCONTINUITY");
    // The wall-clock time is restated after each seam, where the media timestamps start again.
    if (position === 0 || segment.discontinuity)
      lines.push(`#EXT-X-PROGRAM-DATE-TIME:${new Date(segment.startUs / 1000).toISOString()}`);
    lines.push(`#EXTINF:${seconds(segment.durationUs)},`, uri(segment.sequence));
  });
  return `${lines.join("\n")}\n`;
}

/** One rendition of a master playlist. */
export interface VariantStream {
  /** the variant's media playlist, relative to the master */
  readonly uri: string;
  /** bits per second: the peak segment bitrate */
  readonly bandwidth: number;
  /** bits per second over the whole loop */
  readonly averageBandwidth: number;
  readonly width: number;
  readonly height: number;
  readonly codecs: string;
  readonly frameRate: number;
}

export function masterPlaylist(variants: readonly VariantStream[]): string {
  const lines = ["#EXTM3U", "#EXT-X-VERSION:3", "#EXT-X-INDEPENDENT-SEGMENTS"];
  for (const variant of variants) {
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${variant.bandwidth},AVERAGE-BANDWIDTH=${variant.averageBandwidth},` +
        `RESOLUTION=${variant.width}x${variant.height},CODECS="${variant.codecs}",` +
        `FRAME-RATE=${variant.frameRate.toFixed(3)}`,
      variant.uri,
    );
  }
  return `${lines.join("\n")}\n`;
}
