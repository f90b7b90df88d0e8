import { Capacitor } from "@capacitor/core";
import { settings } from "../settings";
import { webFirebase } from "./firebase.web";
import { setLivePlatform } from "./live";
import { createNativePlatform } from "./native";
import { firebasePush } from "./push.firebase";
import { nativeFirebasePush } from "./push.native";
import { firebaseRemoteConfig } from "./remoteConfig.firebase";
import { nativeFirebaseRemoteConfig } from "./remoteConfig.native";
import type { Platform } from "./types";
import { createWebPlatform } from "./web";

export * from "./types";

/**
 * A service picked on its first use rather than when the module loads: the settings that decide
 * it (a Firebase configuration) are applied only once the start sequence runs.
 */
function chosenOnFirstUse<T extends object>(choose: () => T): T {
  let chosen: T | undefined;
  return new Proxy({} as T, {
    get(_target, member) {
      chosen ??= choose();
      const value = Reflect.get(chosen, member);
      return typeof value === "function" ? value.bind(chosen) : value;
    },
  });
}

/**
 * The one place where adapters are chosen: native or web by where the app runs, Firebase or the
 * local stand-ins by whether the settings carry a Firebase configuration.
 */
function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const device = native ? createNativePlatform() : createWebPlatform();
  const firebase = native
    ? { push: nativeFirebasePush, remoteConfig: nativeFirebaseRemoteConfig }
    : { push: firebasePush, remoteConfig: firebaseRemoteConfig };
  return {
    ...device,
    firebase: chosenOnFirstUse(() => (settings().firebase ? webFirebase : device.firebase)),
    push: chosenOnFirstUse(() => (settings().firebase ? firebase.push : device.push)),
    remoteConfig: chosenOnFirstUse(() => (settings().firebase ? firebase.remoteConfig : device.remoteConfig)),
  };
}

/** The device services; the rest of the app only ever calls platform.x. */
export const platform: Platform = createPlatform();
setLivePlatform(platform);

/** Replaces some services (tests); returns a function that puts the previous ones back. */
export function setPlatform(partial: Partial<Platform>): () => void {
  const previous: Partial<Platform> = {};
  for (const key of Object.keys(partial) as (keyof Platform)[]) {
    (previous as Record<string, unknown>)[key] = platform[key];
  }
  Object.assign(platform, partial);
  return () => Object.assign(platform, previous);
}
