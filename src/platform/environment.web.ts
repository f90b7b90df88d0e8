/*
 * Gives the app its browser surroundings: injected settings (an empty object without any), the
 * root element, uncaught errors and the offline shell.
 */
import type { AppSettings } from "../settings";
import { installOfflineShell } from "./offlineShell.web";
import type { EnvironmentService } from "./types";

declare global {
  // set by the settings script that the serving host injects before the app's module
  var __ORVANTA_SETTINGS__: Partial<AppSettings> | undefined;
}

export const webEnvironment: EnvironmentService = {
  injectedSettings() {
    return globalThis.__ORVANTA_SETTINGS__ ?? {};
  },
  rootElement() {
    const element = document.getElementById("root");
    if (!element) throw new Error("The page has no #root element");
    return element;
  },
  onUncaughtError(handler) {
    // `event.error` can be null, as for a script of another origin; the handler then gets the
    // message text.
    window.addEventListener("error", (event) => handler(event.error ?? event.message));
    window.addEventListener("unhandledrejection", (event) => handler(event.reason));
  },
  installOfflineShell,
};
