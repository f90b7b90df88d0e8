/**
 * The answers the page's inline lines asked for before the app's script ran (index.html): the
 * connectivity check's probes and, once one of them answered, the home layout. The app's own
 * requests for the same addresses take them instead of asking again, each once, so the app reads
 * and does everything in its own order and only the requests left earlier. A device that said it
 * was offline, or a page whose settings did not name every host, sent nothing.
 */

/** What the inline lines leave on the page. */
export interface EarlyStart {
  /** when they sent their requests (ms since 1970) */
  readonly at: number;
  /** aborts the probes still out, after which no layout request leaves */
  readonly checks: AbortController;
  /** aborts the layout request */
  readonly layout: AbortController;
  /** each probe address's probe: resolves when the host answered at all */
  readonly probes: Map<string, Promise<void>>;
  /** the GET answers by address (the home layout), once sent */
  readonly answers: Map<string, Promise<Response>>;
}

declare global {
  // left by the page's inline start lines
  var __ORVANTA_EARLY__: EarlyStart | undefined;
}

/** An answer the page asked for longer ago than this is not taken: the app asks afresh. */
export const earlyAnswerMaxAgeMs = 10_000;

function sentRecently(): EarlyStart | undefined {
  const early = globalThis.__ORVANTA_EARLY__;
  if (early === undefined) return undefined;
  if (Date.now() - early.at <= earlyAnswerMaxAgeMs) return early;
  globalThis.__ORVANTA_EARLY__ = undefined;
  return undefined;
}

/**
 * `work` as the caller's own request: settles as it does, or rejects with the signal's reason once
 * the signal aborts, and then `giveUp` runs (the request is cancelled).
 */
function asOwn<T>(work: Promise<T>, signal: AbortSignal, giveUp: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => {
      giveUp();
      reject(signal.reason);
    };
    if (signal.aborted) {
      abort();
      return;
    }
    signal.addEventListener("abort", abort, { once: true });
    work.then(resolve, reject);
  });
}

/**
 * The page's probe of `url`, taken once, or undefined when it sent none. Aborting `signal` (the
 * check has its answer, or gave up) cancels every early probe still out, so no layout request
 * follows a check that found no network.
 */
export function takeEarlyProbe(url: string, signal: AbortSignal): Promise<void> | undefined {
  const early = sentRecently();
  const probe = early?.probes.get(url);
  if (early === undefined || probe === undefined) return undefined;
  early.probes.delete(url);
  return asOwn(probe, signal, () => early.checks.abort());
}

/**
 * The page's answer to a plain GET of `url`, taken once, or undefined when it asked for none.
 * Aborting `signal` cancels it.
 */
export function takeEarlyAnswer(url: string, signal: AbortSignal): Promise<Response> | undefined {
  const early = sentRecently();
  const answer = early?.answers.get(url);
  if (early === undefined || answer === undefined) return undefined;
  early.answers.delete(url);
  return asOwn(answer, signal, () => early.layout.abort());
}
