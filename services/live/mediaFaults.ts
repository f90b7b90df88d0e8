import type { EventEmitter } from "node:events";
import type { FastifyInstance } from "fastify";

/**
 * Faults of the media, for tests: a stalled stream (its segment requests wait until the fault is
 * lifted), a cut stream (segments that air after the cut answer 404; the playlist goes on, as when
 * an encoder dies behind a packager) and a broken file (a /media/ file answered with garbage of the
 * same length and type). A stream is named as in its path: "live/ur", "radio/naat".
 */

type MediaFaultKind = "stall" | "cut" | "break";

export interface MediaFaultSpec {
  kind: MediaFaultKind;
  /** "live/<lang>" or "radio/<name>" for a stream, a file name under /media/ for "break" */
  target: string;
}

const STREAM_TARGET = /^(live|radio)\/[a-z0-9-]+$/;
const FILE_TARGET = /^[A-Za-z0-9._-]+\.[a-z0-9]+$/;

function mediaFaultProblem(spec: unknown): string | undefined {
  if (typeof spec !== "object" || spec === null || Array.isArray(spec))
    return "a media fault is a JSON object";
  const { kind, target } = spec as Record<string, unknown>;
  if (kind !== "stall" && kind !== "cut" && kind !== "break") return 'kind must be "stall", "cut" or "break"';
  if (typeof target !== "string") return "target must be a text";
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
  private _held = new Map<() => void, string>();

  /** Puts a fault in force at `nowMs` (the moment of a cut). */
  set(spec: MediaFaultSpec, nowMs: number): void {
    if (spec.kind === "stall") this._stalled.add(spec.target);
    else if (spec.kind === "cut") this._cut.set(spec.target, nowMs);
    else this._broken.add(spec.target);
  }

  /** Lifts the faults on `target`, or every fault; held requests go on. */
  lift(target?: string): void {
    for (const set of [this._stalled, this._broken]) {
      if (target === undefined) set.clear();
      else set.delete(target);
    }
    if (target === undefined) this._cut.clear();
    else this._cut.delete(target);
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
  snapshot(): { stalled: string[]; cut: Record<string, number>; broken: string[] } {
    return {
      stalled: [...this._stalled],
      cut: Object.fromEntries(this._cut),
      broken: [...this._broken],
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
 * The test routes: POST /__test/media-faults {kind, target}; DELETE /__test/media-faults (every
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
    if (spec.kind !== "break" && !exists(spec.target))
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
