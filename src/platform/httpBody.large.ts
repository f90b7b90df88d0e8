/**
 * The large answers' decoder: one module worker that decodes bodies by the page's own charset
 * rules (httpBody.ts) and posts back the text, the document cut into pieces when it holds a long
 * list, or the failure's kind. Loaded with the first large body only.
 */
import {
  type AnswerDecoder,
  type AnswerPieces,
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
  | { id: number; ok: true; text: string }
  | { id: number; ok: true; pieces: AnswerPieces }
  | { id: number; ok: false; failure: DecodeFailure };

/**
 * What the worker posts: a reply, or one piece of a long list ahead of its reply. Each piece is a
 * message of its own, so the page receives each in a task of its own (receiving a string costs a
 * copy); the reply then names how many pieces each list has, in order.
 */
export type DecodeMessage =
  | { id: number; piece: string }
  | Exclude<DecodeReply, { pieces: AnswerPieces }>
  | { id: number; ok: true; head: string; lists: { member: string; pieces: number }[] };

/** A top-level list longer than this is sent in pieces. */
export const LONG_LIST_ITEMS = 1_000;
/** The size (in characters of JSON) a piece of a long list comes near. */
const PIECE_CHARS = 512 * 1024;

/** The JSON arrays of `items`, in order, each of about `size` characters (at least one item). */
function piecesOf(items: readonly unknown[], size: number): string[] {
  const pieces: string[] = [];
  let parts: string[] = [];
  let length = 0;
  const close = () => {
    pieces.push(`[${parts.join(",")}]`);
    parts = [];
    length = 0;
  };
  for (const item of items) {
    // an item JSON cannot write (undefined) never comes out of a parsed document
    const part = JSON.stringify(item) as string;
    parts.push(part);
    length += part.length + 1;
    if (length >= size) close();
  }
  if (parts.length > 0) close();
  return pieces;
}

/** Posts `reply` as its messages: each piece of a long list on its own, then the reply. */
export function postReply(reply: DecodeReply, post: (message: DecodeMessage) => void): void {
  if (!("pieces" in reply)) {
    post(reply);
    return;
  }
  const { id, pieces } = reply;
  for (const list of pieces.lists) for (const piece of list.pieces) post({ id, piece });
  post({
    id,
    ok: true,
    head: pieces.head,
    lists: pieces.lists.map((list) => ({ member: list.member, pieces: list.pieces.length })),
  });
}

/**
 * A JSON text whose top-level object holds lists longer than LONG_LIST_ITEMS, cut up: the object
 * with those lists empty, and each list in pieces. Anything else (a short document, one that is
 * not an object, invalid JSON) is left to the page, which parses it and reports what is wrong.
 */
export function cutIntoPieces(text: string, size = PIECE_CHARS): AnswerPieces | undefined {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof document !== "object" || document === null || Array.isArray(document)) return undefined;
  // a copy keeps the members in their order, a member named "__proto__" included
  const head: Record<string, unknown> = { ...document };
  const lists: { member: string; pieces: string[] }[] = [];
  for (const [member, value] of Object.entries(head)) {
    if (!Array.isArray(value) || value.length <= LONG_LIST_ITEMS) continue;
    lists.push({ member, pieces: piecesOf(value, size) });
    head[member] = [];
  }
  return lists.length === 0 ? undefined : { head: JSON.stringify(head), lists };
}

/**
 * The worker's answer to one request: the text, decoded as in the page, or the document in pieces
 * when it holds a long list.
 */
export function replyTo({ id, body, contentType, variant }: DecodeRequest): DecodeReply {
  try {
    const text = decodeBody(body, contentType, variant);
    const pieces = cutIntoPieces(text);
    return pieces ? { id, ok: true, pieces } : { id, ok: true, text };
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
 * Only text comes back: the parsed document of thousands of items would cost the page more to
 * receive (structured clone) than to parse itself. A document with a long list comes back in
 * pieces of JSON text, one message each, so the page receives and parses one piece per task. A
 * worker that fails rejects what it holds and is not used again: later bodies are decoded in the
 * page.
 */
export function workerDecoder(start: () => Worker, large = LARGE_BODY_BYTES): AnswerDecoder {
  let worker: Worker | undefined;
  let broken = false;
  let nextId = 0;
  const pending = new Map<
    number,
    { resolve: (text: string | AnswerPieces) => void; reject: (error: Error) => void; pieces: string[] }
  >();
  const started = (): Worker => {
    if (worker !== undefined) return worker;
    const created = start();
    created.onmessage = (event: MessageEvent<DecodeMessage>) => {
      const message = event.data;
      const waiting = pending.get(message.id);
      if (waiting === undefined) return;
      if ("piece" in message) {
        waiting.pieces.push(message.piece);
        return;
      }
      pending.delete(message.id);
      if (!message.ok) waiting.reject(errorOf(message.failure));
      else if ("text" in message) waiting.resolve(message.text);
      else {
        let taken = 0;
        const lists = message.lists.map(({ member, pieces }) => {
          taken += pieces;
          return { member, pieces: waiting.pieces.slice(taken - pieces, taken) };
        });
        waiting.resolve({ head: message.head, lists });
      }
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
      pending.set(id, { resolve, reject, pieces: [] });
      // the bytes move to the worker instead of being copied; the page does not read them again
      const own = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength ? body : body.slice();
      started().postMessage({ id, body: own, contentType, variant } satisfies DecodeRequest, [own.buffer]);
    });
  };
}

/** The decoder of large bodies in this page's worker. */
export const largeBodyDecoder: AnswerDecoder = workerDecoder(
  () => new Worker(new URL("./httpBody.worker.ts", import.meta.url), { type: "module" }),
);
