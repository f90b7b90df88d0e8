import { webFirebase } from "./firebase.web";
import { firebasePush } from "./push.firebase";
import { nativeFirebasePush } from "./push.native";
import { firebaseRemoteConfig } from "./remoteConfig.firebase";
import { nativeFirebaseRemoteConfig } from "./remoteConfig.native";
import type { Platform } from "./types";

/**
 * The Firebase services of a build whose settings carry a Firebase configuration: on a device
 * through its plugins, in a browser through the SDK. A build without one never loads them.
 */
export function firebaseAdapters(native: boolean): Pick<Platform, "firebase" | "push" | "remoteConfig"> {
  return native
    ? { firebase: webFirebase, push: nativeFirebasePush, remoteConfig: nativeFirebaseRemoteConfig }
    : { firebase: webFirebase, push: firebasePush, remoteConfig: firebaseRemoteConfig };
}
