import { createReadStream, readdirSync, statSync } from "node:fs";
import { extname, join } from "node:path";
import { Readable } from "node:stream";
import type { FastifyReply, FastifyRequest } from "fastify";
import { garbage } from "../live/mediaFaults";

/**
 * The sample clips under /media/, served with byte ranges: video elements ask for ranges to
 * start playing before the whole file has arrived and to seek. Only the files present in the
 * media folder when the services start can be named, so a request never reaches another path.
 */

const TYPES: Record<string, string> = {
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".m4a": "audio/mp4",
};

/** The MP4 clips a player falls back to when what it is asked for has no MP4 file of its own. */
export const SAMPLE_CLIPS: readonly string[] = ["clip-1.mp4", "clip-2.mp4"];

export interface MediaFile {
  readonly path: string;
  readonly size: number;
  readonly type: string;
}

export function listMediaFiles(directory: string): Map<string, MediaFile> {
  const files = new Map<string, MediaFile>();
  for (const name of readdirSync(directory)) {
    const type = TYPES[extname(name)];
    if (type === undefined) continue;
    const path = join(directory, name);
    files.set(name, { path, size: statSync(path).size, type });
  }
  return files;
}

/** The byte range a Range header asks for, `undefined` for the whole file, or "unsatisfiable". */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | undefined | "unsatisfiable" {
  if (header === undefined) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges in one request are answered with the whole file, which the standard allows.
  if (match === null) return header.includes(",") ? undefined : "unsatisfiable";
  const [, from = "", to = ""] = match;
  if (from === "" && to === "") return "unsatisfiable";
  if (from === "") {
    const suffix = Number(to);
    if (suffix === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  const end = to === "" ? size - 1 : Math.min(Number(to), size - 1);
  if (start >= size || end < start) return "unsatisfiable";
  return { start, end };
}

/** A test fault on a file as it is served. */
export interface MediaFileFault {
  /** the bytes are garbage of the same length and type, as when a file is damaged on the host */
  broken?: boolean;
  /** the file is served as if its first `cutAt` bytes were all of it, as an upload that broke off */
  cutAt?: number;
  /** answers send up to byte `stallAt`, then nothing until `whileStalled` resolves (false: gone) */
  stallAt?: number;
  whileStalled?: () => Promise<boolean>;
}

/** Bytes `start`…`end` of the file at `path`, standing still at `stallAt` until the stall is lifted. */
async function* stallingBytes(
  path: string,
  start: number,
  end: number,
  stallAt: number,
  whileStalled: () => Promise<boolean>,
): AsyncGenerator<Buffer> {
  if (start < stallAt) yield* createReadStream(path, { start, end: Math.min(end, stallAt - 1) });
  if (end < stallAt || !(await whileStalled())) return;
  yield* createReadStream(path, { start: Math.max(start, stallAt), end });
}

/** Answers a request for `file`, or for a range of it, with the test fault on it if any. */
export function sendMediaFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: MediaFile,
  fault: MediaFileFault = {},
): FastifyReply {
  const size = fault.cutAt === undefined ? file.size : Math.min(fault.cutAt, file.size);
  const faulty = fault.broken === true || fault.cutAt !== undefined || fault.stallAt !== undefined;
  reply.header("Accept-Ranges", "bytes");
  reply.header("Content-Type", file.type);
  reply.header("Cache-Control", faulty ? "no-store" : "public, max-age=86400");
  const body = (start = 0, end = size - 1) => {
    if (fault.broken) return garbage(file.size).subarray(start, end + 1);
    if (fault.stallAt !== undefined && fault.whileStalled)
      return Readable.from(stallingBytes(file.path, start, end, fault.stallAt, fault.whileStalled));
    return createReadStream(file.path, { start, end });
  };
  const range = parseRange(request.headers.range, size);
  if (range === "unsatisfiable") {
    reply.header("Content-Range", `bytes */${size}`);
    return reply.code(416).send();
  }
  if (range === undefined) {
    reply.header("Content-Length", size);
    return reply.code(200).send(body());
  }
  reply.header("Content-Range", `bytes ${range.start}-${range.end}/${size}`);
  reply.header("Content-Length", range.end - range.start + 1);
  return reply.code(206).send(body(range.start, range.end));
}
