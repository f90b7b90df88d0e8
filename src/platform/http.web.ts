import { takeEarlyAnswer } from "./earlyStart.web";
import {
  BodyTooLargeError,
  type HttpRequest,
  type HttpResponse,
  type HttpService,
  HttpTimeoutError,
} from "./types";

/** The text of a transport failure, with the underlying cause that fetch tucks away ("fetch failed"). */
function transportError(error: unknown): Error {
  if (!(error instanceof Error)) return new Error(String(error));
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof Error && cause.message !== "" && !error.message.includes(cause.message)) {
    return new Error(`${error.message}: ${cause.message}`, { cause: error });
  }
  return error;
}

/**
 * Gathers a streamed body. With the announced length the chunks are written into one buffer of
 * that size as they come; chunks beyond it (or without an announced length) are kept in a list
 * joined once at the end, so no byte is copied more than twice whatever the number of chunks.
 */
export class BodyCollector {
  private readonly chunks: Uint8Array[] = [];
  private buffer: Uint8Array;
  private written = 0;
  length = 0;

  constructor(expected: number) {
    this.buffer = new Uint8Array(expected);
  }

  push(chunk: Uint8Array): void {
    if (this.chunks.length === 0 && this.written + chunk.length <= this.buffer.length) {
      this.buffer.set(chunk, this.written);
      this.written += chunk.length;
    } else {
      this.chunks.push(chunk);
    }
    this.length += chunk.length;
  }

  bytes(): Uint8Array {
    if (this.chunks.length === 0) {
      return this.written === this.buffer.length ? this.buffer : this.buffer.subarray(0, this.written);
    }
    const bytes = new Uint8Array(this.length);
    bytes.set(this.buffer.subarray(0, this.written), 0);
    let at = this.written;
    for (const chunk of this.chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return bytes;
  }
}

/** A body past this many bytes is read on in later tasks whenever one task has read it this long. */
const LONG_READ_BYTES = 1024 * 1024;
const READ_SLICE_MS = 30;

/**
 * The body's bytes, read as they stream in and given up (the request aborted) as soon as they pass
 * `limit`, so a runaway answer is never held whole. An announced length over the limit is refused
 * before a byte is read. Chunks that have already arrived are read one after another in the same
 * task, so past LONG_READ_BYTES the reading lets the page draw and answer between slices.
 */
async function readBody(
  response: Response,
  limit: number | undefined,
  abort: () => void,
): Promise<Uint8Array> {
  if (limit === undefined) return new Uint8Array(await response.arrayBuffer());
  const refuse = () => {
    abort();
    return new BodyTooLargeError(limit);
  };
  const announced = Number(response.headers.get("content-length"));
  if (Number.isFinite(announced) && announced > limit) throw refuse();
  if (response.body === null) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > limit) throw refuse();
    return bytes;
  }
  const reader = response.body.getReader();
  const collector = new BodyCollector(Number.isFinite(announced) && announced > 0 ? announced : 0);
  let sliceEnds = Date.now() + READ_SLICE_MS;
  for (;;) {
    if (collector.length > LONG_READ_BYTES && Date.now() >= sliceEnds) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      sliceEnds = Date.now() + READ_SLICE_MS;
    }
    const { done, value } = await reader.read();
    if (done) break;
    if (collector.length + value.length > limit) {
      void reader.cancel().catch(() => undefined);
      throw refuse();
    }
    collector.push(value);
  }
  return collector.bytes();
}

/**
 * HTTP over fetch, in the browser, in the Capacitor web view and in Node. The time-out covers the
 * whole exchange: the timer is cleared only once the last body byte has arrived, so a server that
 * sends its headers and then stalls the body times out too. Only the caller's headers are sent, and
 * no answer comes from the browser's HTTP cache. A body longer than the request allows is refused
 * while it streams.
 */
export const webHttp: HttpService = {
  async request({
    method,
    url,
    headers,
    body,
    timeoutMs,
    maxBodyBytes,
    signal,
  }: HttpRequest): Promise<HttpResponse> {
    signal?.throwIfAborted();
    const controller = new AbortController();
    const cancel = () => controller.abort(signal?.reason);
    signal?.addEventListener("abort", cancel, { once: true });
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs);
    try {
      // the page's start lines may have asked for this document already (the home layout)
      const early =
        method === "GET" && headers === undefined && body === undefined
          ? takeEarlyAnswer(url, controller.signal)
          : undefined;
      const response = await (early ??
        fetch(url, {
          method,
          headers: headers ? { ...headers } : undefined,
          body: body === undefined ? undefined : new Uint8Array(body),
          // every exchange asks the host itself: a browser cache holding a static document (the
          // channel configuration, the home layout) would otherwise hide the host's newer copy
          cache: "no-store",
          signal: controller.signal,
        }));
      const bytes = await readBody(response, maxBodyBytes, () => controller.abort());
      return { status: response.status, contentType: response.headers.get("content-type"), body: bytes };
    } catch (error) {
      if (error instanceof BodyTooLargeError) throw error;
      if (timedOut) throw new HttpTimeoutError(url, timeoutMs ?? 0);
      // a cancelled exchange ends with the canceller's reason, not as a transport failure
      if (signal?.aborted) throw signal.reason;
      throw transportError(error);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener("abort", cancel);
    }
  },
};
