import type { EventEmitter } from "node:events";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** A replacement body: a broken document, a wrongly typed one, an empty object, or given text. */
type FaultBody = "malformed" | "wrong-shape" | "empty-object" | { raw: string; contentType?: string };

/** A fault on one exact pathname, as tests post it to `/__test/faults`. */
export interface FaultSpec {
  path: string;
  /** milliseconds before anything happens; -1 holds the request until the faults are cleared */
  delayMs?: number;
  /** the status to answer with instead */
  status?: number;
  body?: FaultBody;
  /** how many requests the fault applies to; every one when absent */
  times?: number;
}

/** One request as the log keeps it. */
export interface RecordedRequest {
  method: string;
  path: string;
  /** the query text as sent, without the "?" */
  query: string;
  headers: { "content-type"?: string };
  body: string;
  /** milliseconds since 1970-01-01 UTC */
  at: number;
}

/** Invalid JSON: an object that never closes. */
export const MALFORMED_JSON = '{"Version": "1",';

/** A document whose members all have the wrong JSON type, for answers that are not JSON objects. */
const WRONG_SHAPE_EXAMPLE = { Version: 7, Android_Url: "x", IOS_Url: 3, Radio_url: { Naat: 1 } };

const JSON_TYPE = "application/json; charset=utf-8";
const CONTROL_PREFIX = "/__test/";
const LOG_LIMIT = 10_000;
const BODY_LIMIT = 1 << 20;

/** A value of another JSON type than `value`, so that any reader of that member fails. */
function wrongTypeFor(value: unknown): unknown {
  if (typeof value === "string") return 7;
  if (typeof value === "number") return String(value);
  if (typeof value === "boolean") return value ? "true" : "false";
  if (Array.isArray(value)) return "x";
  if (value === null) return [7];
  return 7;
}

/**
 * The real answer with every top-level member turned into another JSON type; an answer that is not
 * a JSON object with members becomes the fixed example.
 */
export function wrongShape(payload: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return JSON.stringify(WRONG_SHAPE_EXAMPLE);
  }
  if (
    typeof parsed !== "object" ||
    parsed === null ||
    Array.isArray(parsed) ||
    Object.keys(parsed).length === 0
  )
    return JSON.stringify(WRONG_SHAPE_EXAMPLE);
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(parsed)) out[key] = wrongTypeFor(value);
  return JSON.stringify(out);
}

/** The bytes of a given body, in the charset its content type names (UTF-8 when it names none). */
function rawBytes(raw: string, contentType: string): Buffer {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1]?.toLowerCase();
  const latin1 = charset === "iso-8859-1" || charset === "latin1" || charset === "us-ascii";
  return Buffer.from(raw, latin1 ? "latin1" : "utf8");
}

/** The answer body and type that replace the real one, for every kind but "wrong-shape". */
function replacement(body: FaultBody | undefined, status: number): { bytes: Buffer; type: string } {
  if (body === "malformed") return { bytes: Buffer.from(MALFORMED_JSON), type: JSON_TYPE };
  if (body === "empty-object") return { bytes: Buffer.from("{}"), type: JSON_TYPE };
  if (typeof body === "object") {
    const type = body.contentType ?? JSON_TYPE;
    return { bytes: rawBytes(body.raw, type), type };
  }
  return { bytes: Buffer.from(`Injected fault: status ${status}`), type: "text/plain; charset=utf-8" };
}

function problem(spec: unknown): string | undefined {
  if (typeof spec !== "object" || spec === null || Array.isArray(spec)) return "a fault is a JSON object";
  const { path, delayMs, status, body, times } = spec as Record<string, unknown>;
  if (typeof path !== "string" || !path.startsWith("/")) return "path must be a pathname starting with /";
  if (path.startsWith(CONTROL_PREFIX)) return "the fault controls cannot be faulted";
  if (delayMs !== undefined && !(Number.isInteger(delayMs) && ((delayMs as number) >= 0 || delayMs === -1)))
    return "delayMs must be a whole number of milliseconds, or -1";
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
  )
    return "status must be an HTTP status from 200 to 599";
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1))
    return "times must be a whole number from 1";
  if (body !== undefined && !["malformed", "wrong-shape", "empty-object"].includes(body as string)) {
    const raw = body as Record<string, unknown> | null;
    if (typeof raw !== "object" || raw === null || typeof raw.raw !== "string")
      return 'body must be "malformed", "wrong-shape", "empty-object" or { raw, contentType? }';
    if (raw.contentType !== undefined && typeof raw.contentType !== "string")
      return "contentType must be text";
  }
  if (delayMs === undefined && status === undefined && body === undefined)
    return "a fault needs delayMs, status or body";
  return undefined;
}

interface ActiveFault {
  spec: FaultSpec;
  remaining: number;
}

/** The faults in force and the log of requests received. */
export class FaultControls {
  private _faults = new Map<string, ActiveFault>();
  private _held = new Set<() => void>();
  private _requests: RecordedRequest[] = [];

  /** Puts a fault in force on its path, replacing the one there; returns what is wrong with it. */
  set(spec: unknown): string | undefined {
    const wrong = problem(spec);
    if (wrong) return wrong;
    const fault = spec as FaultSpec;
    this._faults.set(fault.path, { spec: fault, remaining: fault.times ?? Number.POSITIVE_INFINITY });
    return undefined;
  }

  /** Removes every fault and lets every held request go on. */
  clear(): void {
    this._faults.clear();
    for (const release of [...this._held]) release();
  }

  /** The fault that applies to a request for one of `paths`, counted as used. */
  take(paths: string[]): FaultSpec | undefined {
    for (const path of paths) {
      const fault = this._faults.get(path);
      if (!fault) continue;
      fault.remaining -= 1;
      if (fault.remaining <= 0) this._faults.delete(path);
      return fault.spec;
    }
    return undefined;
  }

  /**
   * Waits `ms` milliseconds (-1: until the faults are cleared). Resolves true when the wait ran its
   * course or was released, false when `connection` closed first.
   */
  hold(ms: number, connection: EventEmitter): Promise<boolean> {
    return new Promise((resolve) => {
      let timer: NodeJS.Timeout | undefined;
      const finish = (completed: boolean) => {
        if (timer) clearTimeout(timer);
        this._held.delete(release);
        connection.off("close", abort);
        resolve(completed);
      };
      const release = () => finish(true);
      const abort = () => finish(false);
      this._held.add(release);
      connection.once("close", abort);
      if (ms >= 0) timer = setTimeout(release, ms);
    });
  }

  record(entry: RecordedRequest): void {
    this._requests.push(entry);
    if (this._requests.length > LOG_LIMIT) this._requests.splice(0, this._requests.length - LOG_LIMIT);
  }

  requests(): readonly RecordedRequest[] {
    return this._requests;
  }

  clearRequests(): void {
    this._requests = [];
  }
}

function split(url: string): { path: string; query: string } {
  const mark = url.indexOf("?");
  return mark < 0 ? { path: url, query: "" } : { path: url.slice(0, mark), query: url.slice(mark + 1) };
}

/** Reads what is left of a request body as text (up to a limit; the log needs no more). */
async function readBody(request: FastifyRequest): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request.raw) {
    const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk);
    if (size < BODY_LIMIT) chunks.push(buffer);
    size += buffer.length;
  }
  return Buffer.concat(chunks).toString("utf8").slice(0, BODY_LIMIT);
}

const entries = new WeakMap<FastifyRequest, RecordedRequest>();
const reshaped = new WeakMap<FastifyRequest, FaultSpec>();

/**
 * The fault controls: routes under /__test/ and hooks on the root instance, so that a fault reaches
 * every path the services answer (the app's files, the configuration, the catalogue, media) and
 * every request lands in the log.
 */
export function installFaultControls(app: FastifyInstance, controls: FaultControls): void {
  app.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) => {
    const original = split(request.originalUrl);
    if (original.path.startsWith(CONTROL_PREFIX)) return;
    const entry: RecordedRequest = {
      method: request.method,
      path: original.path,
      query: original.query,
      headers: request.headers["content-type"] ? { "content-type": request.headers["content-type"] } : {},
      body: "",
      at: Date.now(),
    };
    controls.record(entry);
    entries.set(request, entry);

    const routed = split(request.url).path;
    const fault = controls.take(routed === original.path ? [original.path] : [original.path, routed]);
    if (!fault) return;

    const substitutes = fault.body !== undefined && fault.body !== "wrong-shape";
    const answers = substitutes || (fault.status !== undefined && fault.body === undefined);
    // The request body is read before the wait, as a real server would have received it.
    if (answers) entry.body = await readBody(request);

    if (fault.delayMs !== undefined && fault.delayMs !== 0) {
      const completed = await controls.hold(fault.delayMs, reply.raw);
      if (!completed) {
        // The viewer's side gave up: there is nobody left to answer.
        reply.hijack();
        reply.raw.destroy();
        return reply;
      }
    }

    if (answers) {
      const status = fault.status ?? 200;
      const { bytes, type } = replacement(fault.body, status);
      return reply.code(status).header("content-type", type).send(bytes);
    }
    if (fault.body === "wrong-shape") reshaped.set(request, fault);
    return undefined;
  });

  // A held request would keep the services from closing; closing lets it go.
  app.addHook("preClose", async () => controls.clear());

  app.addHook("preParsing", async (request, _reply, payload) => {
    const entry = entries.get(request);
    if (!entry) return payload;
    const chunks: Buffer[] = [];
    let size = 0;
    payload.on("data", (chunk: Buffer | string) => {
      const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk);
      if (size < BODY_LIMIT) chunks.push(buffer);
      size += buffer.length;
    });
    payload.on("end", () => {
      entry.body = Buffer.concat(chunks).toString("utf8").slice(0, BODY_LIMIT);
    });
    return payload;
  });

  app.addHook("onSend", async (request, reply, payload) => {
    const fault = reshaped.get(request);
    if (!fault) return payload;
    if (fault.status !== undefined) reply.code(fault.status);
    if (fault.body !== "wrong-shape") return payload;
    const text = await payloadText(payload);
    reply.header("content-type", JSON_TYPE);
    reply.removeHeader("content-length");
    return wrongShape(text);
  });

  app.post("/__test/faults", async (request, reply) => {
    const wrong = controls.set(request.body);
    if (wrong) return reply.code(400).send({ error: wrong });
    return reply.code(201).send(request.body);
  });
  app.delete("/__test/faults", async (_request, reply) => {
    controls.clear();
    return reply.code(204).send();
  });
  app.get("/__test/requests", async () => controls.requests());
  app.delete("/__test/requests", async (_request, reply) => {
    controls.clearRequests();
    return reply.code(204).send();
  });
}

/** The text of a reply payload: a string, bytes or a stream (a file), read to its end. */
async function payloadText(payload: unknown): Promise<string> {
  if (payload === null || payload === undefined) return "";
  if (typeof payload === "string") return payload;
  if (Buffer.isBuffer(payload)) return payload.toString("utf8");
  if (typeof (payload as AsyncIterable<unknown>)[Symbol.asyncIterator] === "function") {
    const chunks: Buffer[] = [];
    for await (const chunk of payload as AsyncIterable<Buffer | string>)
      chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk));
    return Buffer.concat(chunks).toString("utf8");
  }
  return String(payload);
}
