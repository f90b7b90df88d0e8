import { describe, expect, it } from "vitest";
import { createNativePreferences, type NativePreferenceStore } from "./preferences.native";
import { createWebPreferences } from "./preferences.web";

/** A Storage area that can be made to throw on access, on writes, or behave normally. */
function storageArea(fault?: "quota"): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => {
      if (fault === "quota") throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      items.set(key, value);
    },
  };
}

describe("web preferences", () => {
  it("stores and reads back texts, and has nothing for an unknown key", async () => {
    const area = storageArea();
    const store = createWebPreferences(() => area);
    expect(await store.set("home_json", "{}")).toBe(true);
    expect(await store.get("home_json")).toBe("{}");
    expect(await store.get("fcm_token")).toBeNull();
  });

  it.each([
    {
      name: "storage blocked by the browser",
      storage: () => {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    },
    { name: "no storage at all", storage: () => undefined },
    {
      name: "a full quota",
      storage: (
        (area) => () =>
          area
      )(storageArea("quota")),
    },
  ])("with $name a read yields nothing and a write is refused", async ({ storage }) => {
    const store = createWebPreferences(storage);
    await expect(store.set("home_json", "{}")).resolves.toBe(false);
    await expect(store.get("home_json")).resolves.toBeNull();
  });
});

describe("native preferences", () => {
  /** A native store whose calls finish after the given delays, in call order. */
  function slowStore(delaysMs: number[]): NativePreferenceStore & { values: Map<string, string> } {
    const values = new Map<string, string>();
    const wait = () => new Promise((resolve) => setTimeout(resolve, delaysMs.shift() ?? 0));
    return {
      values,
      async get({ key }) {
        await wait();
        return { value: values.get(key) ?? null };
      },
      async set({ key, value }) {
        await wait();
        values.set(key, value);
      },
    };
  }

  it("keeps the later of two overlapping writes even when the earlier one is slower", async () => {
    const native = slowStore([30, 0, 0]);
    const store = createNativePreferences(native);
    const writes = [store.set("raw_channel_json", "old"), store.set("raw_channel_json", "new")];
    const read = store.get("raw_channel_json");
    expect(await Promise.all(writes)).toEqual([true, true]);
    expect(await read).toBe("new");
    expect(native.values.get("raw_channel_json")).toBe("new");
  });

  it("reports a failing native call as nothing read or a refused write, and carries on", async () => {
    const broken = new Error("bridge unavailable");
    const store = createNativePreferences({
      get: () => Promise.reject(broken),
      set: ({ value }) => (value === "bad" ? Promise.reject(broken) : Promise.resolve()),
    });
    expect(await store.set("fcm_token", "bad")).toBe(false);
    expect(await store.set("fcm_token", "good")).toBe(true);
    expect(await store.get("fcm_token")).toBeNull();
  });
});
