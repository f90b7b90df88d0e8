import { createFirebaseRemoteConfig, type RemoteConfigPlugin } from "./remoteConfig.firebase";
import type { RemoteConfigService } from "./types";

let _plugin: Promise<RemoteConfigPlugin> | undefined;

/** The plugin on a device, loaded on first use: the native SDK keeps the activated values itself. */
function devicePlugin(): Promise<RemoteConfigPlugin> {
  _plugin ??= import("@capacitor-firebase/remote-config").then((module) => module.FirebaseRemoteConfig);
  return _plugin;
}

/** Firebase Remote Config on Android and iOS. */
export const nativeFirebaseRemoteConfig: RemoteConfigService = createFirebaseRemoteConfig(devicePlugin);
