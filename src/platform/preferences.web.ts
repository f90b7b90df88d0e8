import type { PreferencesService } from "./types";

/**
 * The preference store over a Web Storage area. Reaching the storage itself can throw (a page
 * whose storage is blocked) and so can a write (a full quota); a read then yields nothing and a
 * write is refused, never an exception. Storage writes are synchronous, so overlapping writes
 * to one key keep the one made last.
 */
export function createWebPreferences(storage: () => Storage | undefined): PreferencesService {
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
  };
}

export const webPreferences: PreferencesService = createWebPreferences(() =>
  typeof localStorage === "undefined" ? undefined : localStorage,
);
