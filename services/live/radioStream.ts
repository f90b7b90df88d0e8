import { Readable } from "node:stream";

/**
 * A radio station's endless MP3 stream, as stations serve them: one HTTP answer that never ends,
 * a few seconds sent at once so that a player starts at once, then the loop's frames paced at the
 * stream's bitrate, copy after copy. Copies join seamlessly because the loop file carries no
 * header of its own, only frames.
 */

/** Seconds of audio kept for a listener that reads slower than the stream airs. */
const BACKLOG_SECONDS = 30;

/** Bit rates of MPEG-1 Layer III, by the header's bitrate index, in kbit/s. */
const LAYER3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** The bitrate of an MP3 file, in bytes per second, read from its first frame header. */
export function mp3BytesPerSecond(file: Buffer): number {
  const [sync = 0, version = 0, rate = 0] = file;
  // 11 sync bits, MPEG-1, Layer III
  if (sync !== 0xff || (version & 0xfe) !== 0xfa) throw new Error("not an MPEG-1 Layer III file");
  const kbps = LAYER3_KBPS[rate >> 4];
  if (!kbps) throw new Error("free or invalid MP3 bitrate");
  return (kbps * 1000) / 8;
}

export interface PacingOptions {
  /** seconds of audio sent at once */
  burstSeconds?: number;
  /** milliseconds between the paced sends */
  tickMs?: number;
  /** whether sending should wait for now (a stalled stream) */
  paused?: () => boolean;
  /** whether the stream should end now (a cut stream) */
  ended?: () => boolean;
  /** whether the connection should drop now, unfinished (a host gone) */
  dropped?: () => boolean;
}

/** The endless paced stream of `loop`; it stops its timer once closed. */
export function pacedStream(loop: Buffer, options: PacingOptions = {}): Readable {
  const perSecond = mp3BytesPerSecond(loop);
  const tickMs = options.tickMs ?? 250;
  const perTick = Math.round((perSecond * tickMs) / 1000);
  let offset = 0;

  const take = (count: number): Buffer => {
    const parts: Buffer[] = [];
    let left = count;
    while (left > 0) {
      const part = loop.subarray(offset, Math.min(loop.length, offset + left));
      parts.push(part);
      left -= part.length;
      offset = (offset + part.length) % loop.length;
    }
    return Buffer.concat(parts);
  };

  let timer: NodeJS.Timeout | undefined;
  const stream = new Readable({
    // The timer feeds the stream; a full buffer only means the listener reads slowly.
    read() {},
    destroy(error, callback) {
      clearInterval(timer);
      callback(error);
    },
  });
  stream.push(take(Math.round(perSecond * (options.burstSeconds ?? 2))));
  timer = setInterval(() => {
    if (options.dropped?.()) {
      stream.destroy(new Error("the station's host is gone"));
      return;
    }
    if (options.ended?.()) {
      clearInterval(timer);
      stream.push(null);
      return;
    }
    // A listener that stops reading misses what airs meanwhile, as with a station's own server.
    if (options.paused?.() || stream.readableLength > perSecond * BACKLOG_SECONDS) return;
    stream.push(take(perTick));
  }, tickMs);
  return stream;
}
