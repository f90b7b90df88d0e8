import { type HttpRequest, type HttpResponse, type HttpService, HttpTimeoutError } from "./types";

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
 * HTTP over fetch, in the browser, in the Capacitor web view and in Node. The time-out covers the
 * whole exchange: the timer is cleared only once the last body byte has arrived, so a server that
 * sends its headers and then stalls the body times out too. Only the caller's headers are sent, and
 * no answer comes from the browser's HTTP cache.
 */
export const webHttp: HttpService = {
  async request({ method, url, headers, body, timeoutMs }: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs);
    try {
      const response = await fetch(url, {
        method,
        headers: headers ? { ...headers } : undefined,
        body: body === undefined ? undefined : new Uint8Array(body),
        // every exchange asks the host itself: a browser cache holding a static document (the
        // channel configuration, the home layout) would otherwise hide the host's newer copy
        cache: "no-store",
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get("content-type"), body: bytes };
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(url, timeoutMs ?? 0);
      throw transportError(error);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  },
};
