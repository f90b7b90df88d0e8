/**
 * Registers the service worker that keeps the app's shell and pictures for offline starts, once
 * the first screen is up: its installation downloads the whole shell, which must not share the
 * link with what the first screen is waiting for. A browser without service workers (or a page
 * not served from a secure origin) simply goes on without it. The registration module exists
 * only in a build, so it is loaded on use.
 */

/** What the wait for a settled start needs of the page. */
export interface StartPort {
  /** calls back once the page has loaded, at once when it already has */
  onLoad(callback: () => void): void;
  /** calls back each time a download of the page ends; returns the stop */
  onDownload(callback: () => void): () => void;
  /** calls back after `ms`; returns the cancel */
  after(ms: number, callback: () => void): () => void;
}

/** The start counts as settled after this long without a download ending… */
export const QUIET_MS = 1000;
/** …or this long after the page loaded, whichever comes first. */
export const LONGEST_WAIT_MS = 10_000;

/** Calls `settled` once, when the page has loaded and its downloads have gone quiet. */
export function afterStartSettles(port: StartPort, settled: () => void): void {
  port.onLoad(() => {
    let done = false;
    let cancelQuiet = () => {};
    const finish = () => {
      if (done) return;
      done = true;
      cancelQuiet();
      cancelLongest();
      stopWatching();
      settled();
    };
    const restartQuiet = () => {
      cancelQuiet();
      cancelQuiet = port.after(QUIET_MS, finish);
    };
    const stopWatching = port.onDownload(restartQuiet);
    const cancelLongest = port.after(LONGEST_WAIT_MS, finish);
    restartQuiet();
  });
}

const browserStart: StartPort = {
  onLoad(callback) {
    if (document.readyState === "complete") callback();
    else window.addEventListener("load", () => callback(), { once: true });
  },
  onDownload(callback) {
    if (typeof PerformanceObserver === "undefined") return () => {};
    const observer = new PerformanceObserver(() => callback());
    observer.observe({ type: "resource" });
    return () => observer.disconnect();
  },
  after(ms, callback) {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  },
};

function register(): void {
  import("virtual:pwa-register")
    .then(({ registerSW }) =>
      registerSW({
        immediate: true,
        onRegisterError: (error: unknown) =>
          console.debug(`Service worker registration failed: ${String(error)}`),
      }),
    )
    .catch((error: unknown) => console.debug(`Service worker registration failed: ${String(error)}`));
}

export function installOfflineShell(): void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  afterStartSettles(browserStart, register);
}
