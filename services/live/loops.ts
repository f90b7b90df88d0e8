import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { LoopSegment, VariantStream } from "./playlists";

/**
 * The pre-encoded loops under services/media/live/ and services/media/radio/, as the media script
 * leaves them: a folder per loop with `seg-<i>.mp2t` files and ffmpeg's own playlist `loop.m3u8`,
 * which gives each segment's exact duration. Loops are read once, into memory (a few hundred KB
 * each), so a segment request never touches the file system.
 */

export interface Loop {
  readonly segments: readonly (LoopSegment & { readonly bytes: Buffer })[];
}

/** A loop read from `directory`: the segments its `loop.m3u8` lists, in order. */
export function readLoop(directory: string): Loop {
  const text = readFileSync(join(directory, "loop.m3u8"), "utf8");
  const segments: (LoopSegment & { bytes: Buffer })[] = [];
  let duration: number | undefined;
  for (const line of text.split(/\r?\n/)) {
    const extinf = /^#EXTINF:([\d.]+)/.exec(line);
    if (extinf) duration = Number(extinf[1]);
    else if (line !== "" && !line.startsWith("#")) {
      if (duration === undefined || !/^seg-\d+\.mp2t$/.test(line))
        throw new Error(`${directory}/loop.m3u8: unexpected entry ${line}`);
      segments.push({
        durationUs: Math.round(duration * 1_000_000),
        bytes: readFileSync(join(directory, line)),
      });
      duration = undefined;
    }
  }
  if (segments.length === 0) throw new Error(`${directory}/loop.m3u8 lists no segments`);
  return { segments };
}

/**
 * The RFC 6381 name of the H.264 stream in an MPEG-TS segment ("avc1.42c01e"): profile, constraint
 * flags and level, read from its first sequence parameter set.
 */
function avcCodecOf(segment: Buffer): string {
  for (let i = 0; i + 7 < segment.length; i++) {
    if (segment[i] !== 0 || segment[i + 1] !== 0 || segment[i + 2] !== 1) continue;
    if (((segment[i + 3] as number) & 0x1f) !== 7) continue;
    const hex = (at: number) => (segment[at] as number).toString(16).padStart(2, "0");
    return `avc1.${hex(i + 4)}${hex(i + 5)}${hex(i + 6)}`;
  }
  throw new Error("no H.264 sequence parameter set in the segment");
}

/** The segments' audio: mono AAC-LC, as the media script encodes every loop. */
const AAC_LC = "mp4a.40.2";

/** Peak and average bitrates of a loop, in bits per second, rounded up. */
function bitrates(loop: Loop): { peak: number; average: number } {
  let peak = 0;
  let bits = 0;
  let us = 0;
  for (const segment of loop.segments) {
    const segmentBits = segment.bytes.length * 8;
    peak = Math.max(peak, (segmentBits * 1_000_000) / segment.durationUs);
    bits += segmentBits;
    us += segment.durationUs;
  }
  return { peak: Math.ceil(peak), average: Math.ceil((bits * 1_000_000) / us) };
}

/** A video rendition of a live channel, as the media script makes it. */
export interface RenditionSpec {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/** The renditions of every live channel, lowest first; the media script makes the same. */
export const RENDITIONS: readonly RenditionSpec[] = [
  { name: "180p", width: 320, height: 180 },
  { name: "360p", width: 640, height: 360 },
];

const FRAME_RATE = 25;

/** The master playlist entry of a rendition, its bitrates and codecs measured from its loop. */
export function variantOf(spec: RenditionSpec, loop: Loop): VariantStream {
  const { peak, average } = bitrates(loop);
  return {
    uri: `${spec.name}/index.m3u8`,
    bandwidth: peak,
    averageBandwidth: average,
    width: spec.width,
    height: spec.height,
    codecs: `${avcCodecOf((loop.segments[0] as { bytes: Buffer }).bytes)},${AAC_LC}`,
    frameRate: FRAME_RATE,
  };
}
