import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { clientsClaim } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst, NetworkFirst } from "workbox-strategies";
import { firebaseMessagingBackgroundHandler } from "./firebase/firebaseMessagingBackgroundHandler";
import { notificationTapBackground } from "./firebase/notificationTapBackground";
import { installServiceWorker, type ServiceWorkerScope } from "./platform/serviceWorker";

/**
 * The app's service worker: the precached shell for offline starts, the cache of network pictures,
 * and the handling of push messages and notification taps while the app is not in front. It runs
 * in its own context and shares nothing with the page.
 */
declare const self: ServiceWorkerScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  skipWaiting(): Promise<void>;
};

// a new version takes over at once, as the app updates itself without asking
void self.skipWaiting();
clientsClaim();

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// every screen's address ("/about", also one offline) opens the app's page; addresses of the
// channel's services and of files never fall back to it, as the services answer them
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), {
    denylist: [
      /^\/(medialibraryservice|medialibrary|searchapi|html|fpc_bn|download|live|radio|media|portal|youtube|push|__test)\//,
      // a file: a dot in the last part of the path, before any query
      /^[^?]*\.[^/?]*(\?|$)/,
    ],
  }),
);

// the host's settings script: fresh when the host answers, the last copy when it does not, so an
// offline start keeps the hosts it was given online (and the page's policy, which names them);
// fetched at installation too, since the page that installs the worker loaded it uncontrolled
const SETTINGS_CACHE = "page-settings";
registerRoute(
  ({ sameOrigin, url }) => sameOrigin && url.pathname === "/settings.js",
  new NetworkFirst({
    cacheName: SETTINGS_CACHE,
    plugins: [new CacheableResponsePlugin({ statuses: [200] })],
  }),
);
self.addEventListener("install", (event) => {
  // a host that cannot answer now leaves the copy to the next online start; installation goes on
  const copy = caches
    .open(SETTINGS_CACHE)
    .then((cache) => cache.add("/settings.js"))
    .catch(() => undefined);
  (event as Event & { waitUntil(work: Promise<unknown>): void }).waitUntil(copy);
});

// the app's own files left out of the precache (the about and introduction pictures, the fonts'
// woff copies, the Bengali face, the local library's engine, asked for by the first write) load once and then come
// from the cache; the engine's name carries its content hash, so a cached copy is never stale
registerRoute(
  ({ request, sameOrigin, url }) =>
    sameOrigin &&
    (url.pathname.startsWith("/assets/") ||
      request.destination === "font" ||
      (url.pathname.startsWith("/static/") && url.pathname.endsWith(".wasm"))),
  new CacheFirst({
    cacheName: "app-files",
    plugins: [new ExpirationPlugin({ maxEntries: 60 }), new CacheableResponsePlugin({ statuses: [200] })],
  }),
);

// network pictures (thumbnails, banners) load once and then come from the cache, bounded
registerRoute(
  ({ request, sameOrigin, url }) =>
    request.destination === "image" && !(sameOrigin && url.pathname.startsWith("/assets/")),
  new CacheFirst({
    cacheName: "network-pictures",
    plugins: [
      new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 }),
      new CacheableResponsePlugin({ statuses: [0, 200] }),
    ],
  }),
);

installServiceWorker(self, {
  backgroundMessage: firebaseMessagingBackgroundHandler,
  notificationTap: notificationTapBackground,
});
