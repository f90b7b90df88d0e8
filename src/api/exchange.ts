/**
 * The one request exchange every request operation uses: a URL from a host role, a path and an
 * ordered query; a GET with the request time-out; success on status 200 alone; the body decoded
 * by the operation's variant; a JSON object as the answer, an object without members counting as
 * no document. Network trouble and invalid JSON are logged and give no document; a document of the
 * wrong shape is a fault of the answer's content and reaches the caller as a ShapeError. An answer
 * longer than `maxResponseBytes` is a failed request, so a runaway document cannot freeze the app.
 */
import { platform } from "../platform";
import { decodeAnswer } from "../platform/answerDecoder";
import { type BodyVariant, decodeBody } from "../platform/httpBody";
import { BodyTooLargeError, type HttpResponse, HttpTimeoutError } from "../platform/types";
import { type HostRole, hostOrigin, settings } from "../settings";
import { describe as describeValue, log } from "../utils/log";
import { type JsonObject, Reader } from "./readers";

export { type BodyVariant, decodeBody } from "../platform/httpBody";

/** Query parameters in the order they are sent. */
export type QueryPairs = ReadonlyArray<readonly [name: string, value: string]>;

/**
 * How one exchange is sent: `tag` heads its log line instead of the method; aborting `signal`
 * (its screen closed) cancels the request, and the abort reaches the caller as the signal's reason,
 * unlogged, whatever the exchange does with other failures.
 */
export interface ExchangeOptions {
  readonly tag?: string;
  readonly signal?: AbortSignal;
}

/** Builds an operation's document record from the answer's (non-empty) top-level object. */
export type DocumentReader<T> = (object: JsonObject) => T;

/** A status other than 200. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`Request failed with status: ${status}.`);
    this.name = "HttpStatusError";
  }
}

/** The full URL: the role's origin, the path with a leading slash, the query URL-encoded in order. */
export function buildUrl(role: HostRole, path: string, query: QueryPairs = []): string {
  const slashed = path.startsWith("/") ? path : `/${path}`;
  const search = query.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  return `${hostOrigin(role)}${slashed}${search.length > 0 ? `?${search.join("&")}` : ""}`;
}

/**
 * The operation's record from a parsed answer: the top-level value must be an object (else a
 * ShapeError), an object without members is no document, and the reader's ShapeErrors pass through.
 */
export function readDocument<T>(value: unknown, read: DocumentReader<T>): T | undefined {
  // Reader.of refuses anything but an object, with a ShapeError naming what came instead
  Reader.of("response", value);
  const object = value as JsonObject;
  if (Object.keys(object).length === 0) return undefined;
  return read(object);
}

/**
 * Sends a request that may read at most `maxResponseBytes` of answer. The web adapter stops
 * reading there; an adapter that hands over the whole body is held to the same limit afterwards.
 */
async function send(request: Parameters<typeof platform.http.request>[0]): Promise<HttpResponse> {
  const limit = settings().maxResponseBytes;
  const response = await platform.http.request({ ...request, maxBodyBytes: limit });
  if (response.body.length > limit) throw new BodyTooLargeError(limit);
  return response;
}

/** the reading of large answers, loaded with the first one: the start never carries it */
let largeAnswers: typeof import("./largeAnswer") | undefined;

/**
 * Sends the GET with the request time-out and returns the parsed body of a 200 answer (a large
 * body is decoded off the page, see httpBody.ts, and one with a long list parsed in pieces).
 */
async function getJson(url: string, variant: BodyVariant, signal: AbortSignal | undefined): Promise<unknown> {
  const response = await send({ method: "GET", url, timeoutMs: settings().requestTimeoutMs, signal });
  if (response.status !== 200) throw new HttpStatusError(response.status);
  const text = await decodeAnswer(response.body, response.contentType, variant);
  // an answer that arrived after its screen closed is not read
  signal?.throwIfAborted();
  if (typeof text === "string") return JSON.parse(text);
  largeAnswers ??= await import("./largeAnswer");
  return largeAnswers.parsePieces(text);
}

/** readDocument, or for a document parsed in pieces the same reading a slice of a long list per task. */
const readAnswer = <T>(value: unknown, read: DocumentReader<T>) =>
  largeAnswers?.isInPieces(value)
    ? largeAnswers.readInSlices(value, (document) => readDocument(document, read))
    : readDocument(value, read);

/**
 * The GET exchange that raises every failure: HttpStatusError, HttpTimeoutError, a transport
 * error, UnsupportedCharsetError, SyntaxError for invalid JSON, ShapeError for a wrong shape.
 * For the operation whose callers handle every failure themselves.
 */
export async function fetchDocument<T>(
  role: HostRole,
  path: string,
  query: QueryPairs,
  variant: BodyVariant,
  read: DocumentReader<T>,
  { tag, signal }: ExchangeOptions = {},
): Promise<T | undefined> {
  const url = buildUrl(role, path, query);
  logUrl(url, tag);
  return readAnswer(await getJson(url, variant, signal), read);
}

/** The text a failure is reported with: the status code of a bad status, otherwise the error's text. */
export function failureText(error: unknown): string {
  return error instanceof HttpStatusError ? String(error.status) : describeValue(error);
}

function logUrl(url: string, tag: string | undefined): void {
  log(tag ?? "GET", url);
}

/** Writes the log line of a recoverable failure. */
function logFailure(error: unknown): void {
  if (error instanceof HttpStatusError) log("Request failed with status", `${error.status}.`);
  else if (error instanceof HttpTimeoutError) log("Timeout", error);
  else if (error instanceof SyntaxError) log("Invalid JSON", error);
  else if (error instanceof BodyTooLargeError) log("Request failed", error);
  else log("Request error", error);
}

/**
 * The standard GET exchange: the record, or undefined when the request failed (logged) or the
 * answer was an empty object. Only a ShapeError (a wrong document shape) reaches the caller.
 */
export async function getDocument<T>(
  role: HostRole,
  path: string,
  query: QueryPairs,
  variant: BodyVariant,
  read: DocumentReader<T>,
  { tag, signal }: ExchangeOptions = {},
): Promise<T | undefined> {
  const url = buildUrl(role, path, query);
  logUrl(url, tag);
  let value: unknown;
  try {
    value = await getJson(url, variant, signal);
  } catch (error) {
    if (signal?.aborted) throw signal.reason;
    logFailure(error);
    return undefined;
  }
  return readAnswer(value, read);
}

/**
 * A POST of a JSON body (UTF-8, "application/json; charset=utf-8") without a time-out, the answer
 * decoded as UTF-8. A bad status is logged and gives undefined; every other failure (transport,
 * invalid JSON, wrong shape) reaches the caller.
 */
export async function postDocument<T>(
  role: HostRole,
  path: string,
  body: unknown,
  read: DocumentReader<T>,
  { tag, signal }: ExchangeOptions = {},
): Promise<T | undefined> {
  const url = buildUrl(role, path);
  log(tag ?? "POST", url);
  const response = await send({
    signal,
    method: "POST",
    url,
    headers: { "Content-Type": "application/json; charset=utf-8" },
    body: new TextEncoder().encode(JSON.stringify(body)),
  });
  if (response.status !== 200) {
    log("Request failed with status", `${response.status}.`);
    return undefined;
  }
  return readDocument(JSON.parse(decodeBody(response.body, response.contentType, "utf8")), read);
}
