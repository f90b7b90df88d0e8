import type { EventEmitter } from "node:events";
import type { FastifyInstance } from "fastify";

/**
 * Faults of the media, for tests: a stalled stream (its segment requests wait until the fault is
 * lifted), a cut stream (segments that air after the cut answer 404; the playlist goes on, as when
 * an encoder dies behind a packager), a stream whose host is gone (every request of it, playlists
 * too, has its connection closed unanswered, and its open MP3 answers drop; for `forMs` or until
 * lifted), a station whose MP3 answers end cleanly `afterMs` after they began, and a broken file
 * (a /media/ file answered with garbage of the same length and type). A /media/ file can also be
 * cut short (served as if its first `afterBytes` bytes were all of it, as a file whose upload
 * broke off) or stall mid-body (its answers send up to byte `afterBytes`, then nothing until the
 * stall is lifted). A stream is named as in its path: "live/ur", "radio/naat".
 */

type MediaFaultKind = "stall" | "cut" | "gone" | "end" | "break";

export interface MediaFaultSpec {
  kind: MediaFaultKind;
  /**
   * "live/<lang>" or "radio/<name>" for a stream; a file name under /media/ for "break", and for
   * "cut" and "stall" with `afterBytes`
   */
  target: string;
  /** "gone": how long the host stays gone, in milliseconds (until lifted when absent) */
  forMs?: number;
  /** "end": how long each MP3 answer sends before it ends, in milliseconds (6000 when absent) */
  afterMs?: number;
  /** "cut" or "stall" of a file: the bytes it sends before it ends or stands still */
  afterBytes?: number;
}

const KINDS: readonly MediaFaultKind[] = ["stall", "cut", "gone", "end", "break"];

const STREAM_TARGET = /^(live|radio)\/[a-z0-9-]+$/;
const FILE_TARGET = /^[A-Za-z0-9._-]+\.[a-z0-9]+$/;

function mediaFaultProblem(spec: unknown): string | undefined {
  if (typeof spec !== "object" || spec === null || Array.isArray(spec))
    return "a media fault is a JSON object";
  const { kind, target, forMs, afterMs, afterBytes } = spec as Record<string, unknown>;
  if (!KINDS.includes(kind as MediaFaultKind)) return `kind must be one of ${KINDS.join(", ")}`;
  if (typeof target !== "string") return "target must be a text";
  for (const [name, value] of [
    ["forMs", forMs],
    ["afterMs", afterMs],
  ] as const) {
    if (value !== undefined && !(Number.isInteger(value) && (value as number) > 0))
      return `${name} must be a whole number of milliseconds above 0`;
  }
  if (afterBytes !== undefined) {
    if (kind !== "cut" && kind !== "stall") return "afterBytes belongs to a cut or a stall of a file";
    if (!(Number.isInteger(afterBytes) && (afterBytes as number) > 0))
      return "afterBytes must be a whole number of bytes above 0";
    if (!FILE_TARGET.test(target)) return "target must be a file name under /media/";
    return undefined;
  }
  if (kind === "break" ? !FILE_TARGET.test(target) : !STREAM_TARGET.test(target))
    return kind === "break"
      ? "target must be a file name under /media/"
      : 'target must name a stream: "live/<lang>" or "radio/<name>"';
  return undefined;
}

export class MediaFaults {
  private _stalled = new Set<string>();
  /** stream → the moment it was cut, in milliseconds since 1970 */
  private _cut = new Map<string, number>();
  private _broken = new Set<string>();
  /** file → the length it is served with */
  private _fileCut = new Map<string, number>();
  /** file → the byte its answers stand still at (the file is also in `_stalled`) */
  private _fileStall = new Map<string, number>();
  /** stream → until when its host is gone (Infinity: until lifted) */
  private _gone = new Map<string, number>();
  /** station → how long each of its MP3 answers sends */
  private _endAfter = new Map<string, number>();
  private _held = new Map<() => void, string>();

  /** Puts a fault in force at `nowMs` (the moment of a cut, the start of a host's absence). */
  set(spec: MediaFaultSpec, nowMs: number): void {
    if (spec.afterBytes !== undefined) {
      if (spec.kind === "cut") this._fileCut.set(spec.target, spec.afterBytes);
      else {
        this._fileStall.set(spec.target, spec.afterBytes);
        this._stalled.add(spec.target);
      }
    } else if (spec.kind === "stall") this._stalled.add(spec.target);
    else if (spec.kind === "cut") this._cut.set(spec.target, nowMs);
    else if (spec.kind === "gone")
      this._gone.set(spec.target, nowMs + (spec.forMs ?? Number.POSITIVE_INFINITY));
    else if (spec.kind === "end") this._endAfter.set(spec.target, spec.afterMs ?? 6000);
    else this._broken.add(spec.target);
  }

  /** Lifts the faults on `target`, or every fault; held requests go on. */
  lift(target?: string): void {
    for (const set of [this._stalled, this._broken]) {
      if (target === undefined) set.clear();
      else set.delete(target);
    }
    for (const map of [this._cut, this._gone, this._endAfter, this._fileCut, this._fileStall]) {
      if (target === undefined) map.clear();
      else map.delete(target);
    }
    for (const [release, stream] of [...this._held]) if (target === undefined || stream === target) release();
  }

  stalled(stream: string): boolean {
    return this._stalled.has(stream);
  }

  /** Whether `stream` is cut; with a segment's end, whether that segment aired after the cut. */
  cut(stream: string, segmentEndMs = Number.POSITIVE_INFINITY): boolean {
    const at = this._cut.get(stream);
    return at !== undefined && segmentEndMs > at;
  }

  broken(file: string): boolean {
    return this._broken.has(file);
  }

  /** The length a cut file is served with; undefined when it is whole. */
  fileCutAt(file: string): number | undefined {
    return this._fileCut.get(file);
  }

  /** The byte at which answers of a stalled file stand still; undefined when it flows. */
  fileStallAt(file: string): number | undefined {
    return this._stalled.has(file) ? this._fileStall.get(file) : undefined;
  }

  /** Whether the host of `stream` is gone at `nowMs`. */
  gone(stream: string, nowMs: number): boolean {
    const until = this._gone.get(stream);
    return until !== undefined && nowMs < until;
  }

  /** Whether an MP3 answer of `stream` that began at `startedMs` has sent its share by `nowMs`. */
  answerEnded(stream: string, startedMs: number, nowMs: number): boolean {
    const after = this._endAfter.get(stream);
    return after !== undefined && nowMs - startedMs >= after;
  }

  /**
   * Waits while `stream` is stalled. Resolves true once the stall is lifted (at once when there is
   * none), false when `connection` closed first.
   */
  whileStalled(stream: string, connection: EventEmitter): Promise<boolean> {
    if (!this._stalled.has(stream)) return Promise.resolve(true);
    return new Promise((resolve) => {
      const finish = (completed: boolean) => {
        this._held.delete(release);
        connection.off("close", abort);
        resolve(completed);
      };
      const release = () => finish(true);
      const abort = () => finish(false);
      this._held.set(release, stream);
      connection.once("close", abort);
    });
  }

  /** How many requests are waiting on a stall (tests). */
  heldCount(): number {
    return this._held.size;
  }

  /** Everything in force, for the test routes. */
  snapshot(): {
    stalled: string[];
    cut: Record<string, number>;
    gone: Record<string, number | null>;
    endAfter: Record<string, number>;
    broken: string[];
    fileCut: Record<string, number>;
    fileStall: Record<string, number>;
  } {
    return {
      stalled: [...this._stalled],
      cut: Object.fromEntries(this._cut),
      // JSON has no Infinity: null is "until lifted"
      gone: Object.fromEntries(
        [...this._gone].map(([stream, until]) => [stream, Number.isFinite(until) ? until : null]),
      ),
      endAfter: Object.fromEntries(this._endAfter),
      broken: [...this._broken],
      fileCut: Object.fromEntries(this._fileCut),
      fileStall: Object.fromEntries(this._fileStall),
    };
  }
}

/** Bytes that are no media format: the same length as the file, from a fixed seed. */
export function garbage(length: number): Buffer {
  const bytes = Buffer.alloc(length);
  let state = 0x2545f491;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

/**
 * The test routes: POST /__test/media-faults {kind, target, forMs?, afterMs?, afterBytes?}; DELETE /__test/media-faults (every
 * fault) or ?target=… (one); GET for what is in force.
 */
export function mediaFaultRoutes(
  app: FastifyInstance,
  faults: MediaFaults,
  /** whether a stream of that name exists */
  exists: (stream: string) => boolean,
  clock: () => number,
): void {
  app.post("/__test/media-faults", async (request, reply) => {
    const wrong = mediaFaultProblem(request.body);
    if (wrong) return reply.code(400).send({ error: wrong });
    const spec = request.body as MediaFaultSpec;
    if (spec.kind !== "break" && spec.afterBytes === undefined && !exists(spec.target))
      return reply.code(400).send({ error: `no stream ${spec.target}` });
    faults.set(spec, clock());
    return reply.code(201).send(faults.snapshot());
  });
  app.delete("/__test/media-faults", async (request, reply) => {
    const target = (request.query as { target?: string }).target;
    faults.lift(target === undefined || target === "" ? undefined : target);
    return reply.code(204).send();
  });
  app.get("/__test/media-faults", async () => faults.snapshot());
  // A held request would keep the services from closing.
  app.addHook("preClose", async () => faults.lift());
}
