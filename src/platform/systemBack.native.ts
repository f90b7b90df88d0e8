import { App } from "@capacitor/app";
import { log } from "./log";
import type { SystemBackService } from "./types";

const listeners: (() => boolean)[] = [];
let subscribed = false;

/** Offers the device's back button to the listeners, latest first; nothing took it at the root: the app exits. */
function handleBackButton(): void {
  for (const listener of [...listeners].reverse()) {
    if (listener()) return;
  }
  App.exitApp().catch((error: unknown) => log("Exit on back failed", error));
}

function subscribe(): void {
  if (subscribed) return;
  subscribed = true;
  // once the app listens, the device no longer goes back in the web view by itself
  App.addListener("backButton", handleBackButton).catch((error: unknown) => {
    subscribed = false;
    log("Back button listener failed", error);
  });
}

export const nativeSystemBack: SystemBackService = {
  onBack(listener) {
    listeners.push(listener);
    subscribe();
    return () => {
      const index = listeners.indexOf(listener);
      if (index >= 0) listeners.splice(index, 1);
    };
  },
  syncDepth() {
    // the device's back button has no history of its own to keep in step with the stack
  },
  startAddress() {
    // the app always opens at its first screen on a device
    return "/";
  },
  onForward() {
    // a device has no forward button
    return () => {};
  },
};
