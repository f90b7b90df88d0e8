/**
 * Registers the service worker that keeps the app's shell and pictures for offline starts. A
 * browser without service workers (or a page not served from a secure origin) simply goes on
 * without it. The registration module exists only in a build, so it is loaded on use.
 */
export function installOfflineShell(): void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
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
