import { takeEarlyProbe } from "./earlyStart.web";
import type { ConnectivityService } from "./types";

export const webConnectivity: ConnectivityService = {
  knownOffline() {
    return typeof navigator !== "undefined" && navigator.onLine === false;
  },
  async probe(url, signal) {
    // Any answer at all, even an opaque cross-origin one or an error status, proves the network
    // reaches the host; only a transport failure or the abort rejects. The answer's (empty) body
    // is read to its end before the probe settles: an answer left unread is torn down by the
    // browser, and shows as an aborted request.
    // The page's own start lines may have sent this probe already.
    const early = takeEarlyProbe(url, signal);
    if (early !== undefined) return early;
    const answer = await fetch(url, {
      method: "HEAD",
      mode: "no-cors",
      cache: "no-store",
      credentials: "omit",
      signal,
    });
    await answer.arrayBuffer().catch(() => undefined);
  },
  onOnline(listener) {
    // the page's "online" event; the device's web view fires it too when its network returns
    if (typeof window === "undefined") return () => {};
    const heard = () => listener();
    window.addEventListener("online", heard);
    return () => window.removeEventListener("online", heard);
  },
};
