/*
 * Checks the in-memory, web and device preference stores against the shared rules, and the first
 * two also against the rules for a change made elsewhere. The web and device stores run over small
 * storage models that imitate a full quota, events between tabs and slow calls. Each set-up
 * returns the store with a way to cause what its rules need: refused writes or an outside change.
 */
import { createNativePreferences, type NativePreferenceStore } from "../preferences.native";
import { createWebPreferences, type StorageChanges } from "../preferences.web";
import { memoryPreferences } from "../testing";
import { describePreferencesContract, describeSharedPreferencesContract } from "./preferences";

/** The smallest Web Storage area: texts in a map, and a quota that can run out. */
function storageArea() {
  const items = new Map<string, string>();
  let full = false;
  const area: Storage = {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // The map's keys come in insertion order; an index past the end gives undefined, which becomes
    // the null that Web Storage returns.
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => {
      // Only writes fail once the area is full; what it already holds can still be read and
      // removed.
      if (full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      items.set(key, String(value));
    },
  };
  return {
    area,
    fill: () => {
      full = true;
    },
  };
}

/**
 * One storage area that several tabs reach, with the browser's rule for its events: a write in one
 * tab is announced to every other tab, never to the one that made it.
 */
function browserStorage() {
  const items = new Map<string, string>();
  const tabs = new Set<(key: string | null, value: string | null) => void>();
  const tab = () => {
    let own: ((key: string | null, value: string | null) => void) | undefined;
    const announce = (key: string | null, value: string | null) => {
      // Walks a copy of the set, so a listener that subscribes or unsubscribes while being told
      // does not alter this round.
      for (const listener of [...tabs]) if (listener !== own) listener(key, value);
    };
    const area: Storage = {
      get length() {
        return items.size;
      },
      clear: () => {
        items.clear();
        // A null key says that the whole area was cleared, as in the browser's storage event.
        announce(null, null);
      },
      key: (index) => [...items.keys()][index] ?? null,
      getItem: (key) => items.get(key) ?? null,
      removeItem: (key) => {
        items.delete(key);
        announce(key, null);
      },
      setItem: (key, value) => {
        // Stores before announcing, so a listener that reads the area finds the new text.
        items.set(key, String(value));
        announce(key, String(value));
      },
    };
    const changes: StorageChanges = (listener) => {
      own = listener;
      tabs.add(listener);
      return () => tabs.delete(listener);
    };
    return { area, store: createWebPreferences(() => area, changes) };
  };
  return { tab };
}

/** A device store whose calls cross the bridge on later turns, the first write the slowest. */
function deviceStore() {
  const values = new Map<string, string>();
  let refusing = false;
  let delays = [3, 0, 0];
  const turn = async () => {
    // Each call takes the next delay and waits that many extra turns: 3 for the first, 0
    // afterwards. Two writes sent at once would land in reverse order, leaving the older value,
    // unless the preferences above them wait for one before sending the next.
    for (let n = delays.shift() ?? 0; n > 0; n--) await Promise.resolve();
  };
  const store: NativePreferenceStore = {
    async get({ key }) {
      await turn();
      return { value: values.get(key) ?? null };
    },
    async set({ key, value }) {
      await turn();
      if (refusing) throw new Error("the device store refused the write");
      values.set(key, value);
    },
  };
  return {
    store,
    refuse: () => {
      refusing = true;
      // With the list empty, shift gives undefined and the delay falls back to 0, so refused
      // writes fail without extra turns.
      delays = [];
    },
  };
}

describePreferencesContract("the in-memory fake", () => {
  const store = memoryPreferences();
  return {
    store,
    refuseWrites: () => {
      store.refuseWrites = true;
    },
  };
});

describePreferencesContract("the web store over a storage area", () => {
  const { area, fill } = storageArea();
  return { store: createWebPreferences(() => area), refuseWrites: fill };
});

describePreferencesContract("the device store", () => {
  const device = deviceStore();
  return { store: createNativePreferences(device.store), refuseWrites: device.refuse };
});

describeSharedPreferencesContract("the in-memory fake", () => {
  const store = memoryPreferences();
  return { store, changeElsewhere: (key, value) => store.changeElsewhere(key, value) };
});

describeSharedPreferencesContract("the web store, written in another tab", () => {
  const storage = browserStorage();
  const here = storage.tab();
  const there = storage.tab();
  return {
    store: here.store,
    // Writes to the other tab's area directly, not through its store, so the change is announced
    // to this tab as a storage event; null stands for a removal.
    changeElsewhere: (key, value) =>
      value === null ? there.area.removeItem(key) : there.area.setItem(key, value),
  };
});
