import type { RemoteConfigService } from "./types";

export type RemoteConfigPlugin = typeof import("@capacitor-firebase/remote-config")["FirebaseRemoteConfig"];

let _plugin: Promise<RemoteConfigPlugin> | undefined;

/**
 * The plugin in a browser, loaded on first use. The Firebase SDK keeps the activated values of the
 * earlier run in its own storage and reads them only once initialised, so that happens first.
 */
function browserPlugin(): Promise<RemoteConfigPlugin> {
  _plugin ??= (async () => {
    const { FirebaseRemoteConfig } = await import("@capacitor-firebase/remote-config");
    const { ensureInitialized, getRemoteConfig } = await import("firebase/remote-config");
    await ensureInitialized(getRemoteConfig());
    return FirebaseRemoteConfig;
  })();
  return _plugin;
}

async function allValues(remoteConfig: RemoteConfigPlugin): Promise<Record<string, string>> {
  const { values } = await remoteConfig.getAll();
  return Object.fromEntries(Object.entries(values).map(([key, entry]) => [key, entry.value]));
}

/**
 * Firebase Remote Config over the plugin, for builds that carry a Firebase configuration (the app
 * is initialised first); `plugin` loads it as the environment needs.
 */
export function createFirebaseRemoteConfig(plugin: () => Promise<RemoteConfigPlugin>): RemoteConfigService {
  return {
    async setSettings({ fetchTimeoutMs, minimumFetchIntervalMs }) {
      await (await plugin()).setSettings({
        fetchTimeoutInSeconds: fetchTimeoutMs / 1000,
        minimumFetchIntervalInSeconds: minimumFetchIntervalMs / 1000,
      });
    },
    async setDefaults(defaults) {
      await (await plugin()).setDefaults({ defaults });
    },
    async fetch() {
      await (await plugin()).fetchConfig();
    },
    async activate() {
      const remoteConfig = await plugin();
      const before = await allValues(remoteConfig);
      await remoteConfig.activate();
      const after = await allValues(remoteConfig);
      const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
      return [...keys].some((key) => before[key] !== after[key]);
    },
    async getString(key) {
      return (await (await plugin()).getString({ key })).value;
    },
    async getBoolean(key) {
      return (await (await plugin()).getBoolean({ key })).value;
    },
  };
}

/** The browser's Firebase Remote Config (devices use remoteConfig.native.ts). */
export const firebaseRemoteConfig: RemoteConfigService = createFirebaseRemoteConfig(browserPlugin);
