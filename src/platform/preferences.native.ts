import { Preferences } from "@capacitor/preferences";
import type { PreferencesService } from "./types";

/** What the native preference store offers (the plugin, or a stand-in under tests). */
export interface NativePreferenceStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

/**
 * The preference store over the device's native preferences. Calls cross the bridge
 * asynchronously, so they are put in one queue: each starts when the one before it has finished,
 * which keeps the value written last and lets a read see every write made before it.
 */
export function createNativePreferences(store: NativePreferenceStore): PreferencesService {
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(operation: () => Promise<T>): Promise<T> => {
    const result = queue.then(operation, operation);
    queue = result.catch(() => undefined);
    return result;
  };
  return {
    get(key) {
      return inTurn(async () => {
        try {
          return (await store.get({ key })).value ?? null;
        } catch {
          return null;
        }
      });
    },
    set(key, value) {
      return inTurn(async () => {
        try {
          await store.set({ key, value });
          return true;
        } catch {
          return false;
        }
      });
    },
    onChange() {
      // the device runs one instance of the app: no other writer to report
      return () => {};
    },
  };
}

export const nativePreferences: PreferencesService = createNativePreferences(Preferences);
