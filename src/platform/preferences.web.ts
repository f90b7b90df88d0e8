import type { PreferencesService } from "./types";

/**
 * Changes another tab made to the storage area: the key (null when the whole area was cleared)
 * and its new text (null when removed). Subscribing returns the unsubscribe.
 */
export type StorageChanges = (listener: (key: string | null, value: string | null) => void) => () => void;

/**
 * The preference store over a Web Storage area. Reaching the storage itself can throw (a page
 * whose storage is blocked) and so can a write (a full quota); a read then yields nothing and a
 * write is refused, never an exception. Storage writes are synchronous, so overlapping writes
 * to one key keep the one made last. The browser tells every other tab of a write, never the tab
 * that made it, so only changes from elsewhere reach the listeners.
 */
export function createWebPreferences(
  storage: () => Storage | undefined,
  changes: StorageChanges = () => () => {},
): PreferencesService {
  const listeners = new Map<string, Set<(value: string | null) => void>>();
  let unsubscribe: (() => void) | undefined;
  const report = (key: string | null, value: string | null) => {
    // a cleared area removed every key
    const keys = key === null ? [...listeners.keys()] : [key];
    for (const changed of keys) {
      for (const listener of [...(listeners.get(changed) ?? [])]) listener(value);
    }
  };
  return {
    async get(key) {
      try {
        return storage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    async set(key, value) {
      try {
        const area = storage();
        if (!area) return false;
        area.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    onChange(key, listener) {
      const forKey = listeners.get(key) ?? new Set();
      // one listener registered twice still gets its own unsubscribe
      const own = (value: string | null) => listener(value);
      forKey.add(own);
      listeners.set(key, forKey);
      unsubscribe ??= changes(report);
      return () => {
        if (!forKey.delete(own)) return;
        if (forKey.size === 0) listeners.delete(key);
        if (listeners.size === 0) {
          unsubscribe?.();
          unsubscribe = undefined;
        }
      };
    },
  };
}

const area = () => (typeof localStorage === "undefined" ? undefined : localStorage);

/** The storage events of the page's local storage: the browser sends them for other tabs' writes. */
const localStorageChanges: StorageChanges = (listener) => {
  if (typeof window === "undefined") return () => {};
  const onStorage = (event: StorageEvent) => {
    try {
      // the session storage of other tabs is not the store
      if (event.storageArea !== area()) return;
    } catch {
      return;
    }
    listener(event.key, event.newValue);
  };
  window.addEventListener("storage", onStorage);
  return () => window.removeEventListener("storage", onStorage);
};

export const webPreferences: PreferencesService = createWebPreferences(area, localStorageChanges);
