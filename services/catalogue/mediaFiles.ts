import { createReadStream, readdirSync, statSync } from "node:fs";
import { extname, join } from "node:path";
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

/**
 * Answers a request for `file`, or for a range of it. A `broken` file (a test fault) keeps its
 * length and type but its bytes are garbage, as when a file is damaged on the host.
 */
export function sendMediaFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: MediaFile,
  broken = false,
): FastifyReply {
  reply.header("Accept-Ranges", "bytes");
  reply.header("Content-Type", file.type);
  reply.header("Cache-Control", broken ? "no-store" : "public, max-age=86400");
  const body = (start = 0, end = file.size - 1) =>
    broken ? garbage(file.size).subarray(start, end + 1) : createReadStream(file.path, { start, end });
  const range = parseRange(request.headers.range, file.size);
  if (range === "unsatisfiable") {
    reply.header("Content-Range", `bytes */${file.size}`);
    return reply.code(416).send();
  }
  if (range === undefined) {
    reply.header("Content-Length", file.size);
    return reply.code(200).send(body());
  }
  reply.header("Content-Range", `bytes ${range.start}-${range.end}/${file.size}`);
  reply.header("Content-Length", range.end - range.start + 1);
  return reply.code(206).send(body(range.start, range.end));
}
