/**
 * How an answer's body bytes become text, by the charset rules. A large body (over
 * LARGE_BODY_BYTES) is decoded in a module worker, so a list of thousands of items never holds the
 * page for the half second its decoding takes; a small one is decoded at once in the page, which
 * keeps the start free of a worker. Where no Worker exists (Node under tests) every body is decoded
 * in the page; the choice is made once at start.
 */

/** How the body bytes become text: by the charset the response names, or always UTF-8. */
export type BodyVariant = "charset" | "utf8";

/** A charset label this runtime cannot decode. */
export class UnsupportedCharsetError extends Error {
  constructor(readonly label: string) {
    super(`Unsupported charset: ${label}`);
    this.name = "UnsupportedCharsetError";
  }
}

/** The charset parameter of a Content-Type header, lower case, or undefined when none is named. */
export function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  for (const parameter of contentType.split(";").slice(1)) {
    const equals = parameter.indexOf("=");
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== "charset") continue;
    const value = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .trim();
    return value === "" ? undefined : value.toLowerCase();
  }
  return undefined;
}

/**
 * Labels that mean ISO-8859-1 itself. TextDecoder reads these as windows-1252, which turns the
 * bytes 0x80-0x9F into other characters, so they are decoded byte for byte instead.
 */
const LATIN1_LABELS = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso88591",
  "iso_8859-1",
  "iso_8859-1:1987",
  "latin1",
  "l1",
  "cp819",
  "ibm819",
  "iso-ir-100",
  "csisolatin1",
]);

/** ISO-8859-1: every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  const chunk = 0x2000;
  let text = "";
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

/** The body text by the operation's variant; ISO-8859-1 when the charset variant finds no charset named. */
export function decodeBody(body: Uint8Array, contentType: string | null, variant: BodyVariant): string {
  const label = variant === "utf8" ? "utf-8" : (charsetOf(contentType) ?? "iso-8859-1");
  if (LATIN1_LABELS.has(label)) return decodeLatin1(body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    throw new UnsupportedCharsetError(label);
  }
  return decoder.decode(body);
}

/** A body longer than this is decoded in the worker. */
export const LARGE_BODY_BYTES = 1024 * 1024;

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

/** Decodes a body by the charset rules; rejects with UnsupportedCharsetError. */
export type BodyDecoder = (
  body: Uint8Array,
  contentType: string | null,
  variant: BodyVariant,
) => Promise<string>;

/** Decodes every body in the page. */
export const inPageDecoder: BodyDecoder = async (body, contentType, variant) =>
  decodeBody(body, contentType, variant);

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

/** The decoder of this runtime, chosen once: the worker where the runtime has workers. */
export const decodeAnswer: BodyDecoder =
  typeof Worker === "function"
    ? workerDecoder(() => new Worker(new URL("./httpBody.worker.ts", import.meta.url), { type: "module" }))
    : inPageDecoder;
