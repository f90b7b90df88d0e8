import { settings } from "../settings";
import type { FirebaseAppService } from "./types";

/** The Firebase SDK's default app, built from the Firebase configuration in the settings. */
export const webFirebase: FirebaseAppService = {
  async initializeApp() {
    const config = settings().firebase;
    if (!config) throw new Error("No Firebase configuration is set");
    // the SDK is large; it loads only for builds that use Firebase
    const { getApps, initializeApp } = await import("firebase/app");
    if (getApps().length > 0) return;
    const { vapidKey: _messagingOnly, ...options } = config;
    initializeApp(options);
  },
};
