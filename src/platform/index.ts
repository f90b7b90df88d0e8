import { settings } from "../settings";
import { setLivePlatform } from "./live";
import type { Platform } from "./types";
import { createWebPlatform } from "./web";

export * from "./types";

/** What the device's web view carries: Capacitor's bridge, injected before the page's own script. */
interface DeviceBridge {
  isNativePlatform?: () => boolean;
}

/** Whether the app runs in the Android or iOS app rather than in a browser. */
export function runsOnDevice(
  scope: { Capacitor?: DeviceBridge } = globalThis as { Capacitor?: DeviceBridge },
): boolean {
  return scope.Capacitor?.isNativePlatform?.() === true;
}

/**
 * The device services; the rest of the app only ever calls platform.x. A browser's adapters serve
 * from the first line on; the device's and Firebase's replace them in preparePlatform.
 */
export const platform: Platform = createWebPlatform();
setLivePlatform(platform);

let prepared: Promise<void> | undefined;

/**
 * The one place where adapters are chosen: native or web by where the app runs, Firebase or the
 * local stand-ins by whether the settings carry a Firebase configuration. Runs once, as the start
 * sequence's first step, after the host's settings are applied and before any service is used;
 * the device's and Firebase's code loads only where it is chosen, so a browser start never
 * fetches it.
 */
export function preparePlatform(): Promise<void> {
  prepared ??= (async () => {
    const native = runsOnDevice();
    if (native) Object.assign(platform, (await import("./native")).createNativePlatform(platform));
    if (settings().firebase)
      Object.assign(platform, (await import("./firebase.adapters")).firebaseAdapters(native));
  })();
  return prepared;
}

/** Replaces some services (tests); returns a function that puts the previous ones back. */
export function setPlatform(partial: Partial<Platform>): () => void {
  const previous: Partial<Platform> = {};
  for (const key of Object.keys(partial) as (keyof Platform)[]) {
    (previous as Record<string, unknown>)[key] = platform[key];
  }
  Object.assign(platform, partial);
  return () => Object.assign(platform, previous);
}
