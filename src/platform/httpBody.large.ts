/**
 * The large answers' decoder: one module worker that decodes bodies by the page's own charset
 * rules (httpBody.ts) and posts back the text or the failure's kind. Loaded with the first large
 * body only.
 */
import {
  type BodyDecoder,
  type BodyVariant,
  decodeBody,
  inPageDecoder,
  LARGE_BODY_BYTES,
  UnsupportedCharsetError,
} from "./httpBody";

/** What the page asks the worker: one body to decode. */
export interface DecodeRequest {
  id: number;
  body: Uint8Array;
  contentType: string | null;
  variant: BodyVariant;
}

/** The failures decoding can have, carried by kind so the page raises the same error. */
export type DecodeFailure = { kind: "charset"; label: string } | { kind: "other"; message: string };

export type DecodeReply =
  { id: number; ok: true; text: string } | { id: number; ok: false; failure: DecodeFailure };

/** The worker's answer to one request: the text, decoded as in the page. */
export function replyTo({ id, body, contentType, variant }: DecodeRequest): DecodeReply {
  try {
    return { id, ok: true, text: decodeBody(body, contentType, variant) };
  } catch (error) {
    if (error instanceof UnsupportedCharsetError)
      return { id, ok: false, failure: { kind: "charset", label: error.label } };
    return {
      id,
      ok: false,
      failure: { kind: "other", message: error instanceof Error ? error.message : String(error) },
    };
  }
}

/** The error the page raises for a failure the worker reported: the one in-page decoding raises. */
export function errorOf(failure: DecodeFailure): Error {
  return failure.kind === "charset" ? new UnsupportedCharsetError(failure.label) : new Error(failure.message);
}

/**
 * Decodes large bodies in one worker, started with the first large body; small ones in the page.
 * Only the text comes back: a string crosses at the cost of a copy, where the parsed document of
 * thousands of items would cost the page more to receive than to parse itself. A worker that fails
 * rejects what it holds and is not used again: later bodies are decoded in the page.
 */
export function workerDecoder(start: () => Worker, large = LARGE_BODY_BYTES): BodyDecoder {
  let worker: Worker | undefined;
  let broken = false;
  let nextId = 0;
  const pending = new Map<number, { resolve: (text: string) => void; reject: (error: Error) => void }>();
  const started = (): Worker => {
    if (worker !== undefined) return worker;
    const created = start();
    created.onmessage = (event: MessageEvent<DecodeReply>) => {
      const reply = event.data;
      const waiting = pending.get(reply.id);
      if (waiting === undefined) return;
      pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.text);
      else waiting.reject(errorOf(reply.failure));
    };
    created.onerror = (event) => {
      event.preventDefault();
      broken = true;
      created.terminate();
      const error = new Error(`Answer decoder failed: ${event.message}`);
      for (const waiting of pending.values()) waiting.reject(error);
      pending.clear();
    };
    worker = created;
    return created;
  };
  return (body, contentType, variant) => {
    if (body.length <= large || broken) return inPageDecoder(body, contentType, variant);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      // the bytes move to the worker instead of being copied; the page does not read them again
      const own = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength ? body : body.slice();
      started().postMessage({ id, body: own, contentType, variant } satisfies DecodeRequest, [own.buffer]);
    });
  };
}

/** The decoder of large bodies in this page's worker. */
export const largeBodyDecoder: BodyDecoder = workerDecoder(
  () => new Worker(new URL("./httpBody.worker.ts", import.meta.url), { type: "module" }),
);
