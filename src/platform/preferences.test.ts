/*
 * Runs the web and native preference stores against storage that fails and, for the web store,
 * against a change from another tab. Each store comes from its factory with a hand-made storage
 * area, bridge or change source, so the tests need neither browser nor device. Failures go in as
 * throws or rejections and must come out as `false` or `null`.
 */
import { describe, expect, it } from "vitest";
import { createNativePreferences } from "./preferences.native";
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
      // Thrown before the map is touched, so a refused write leaves nothing for a later read to
      // find.
      if (fault === "quota") throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      items.set(key, value);
    },
  };
}

// reading, writing and the order of writes are the preference store's contract (contracts/preferences.test.ts)
describe("web preferences", () => {
  it.each([
    {
      name: "storage blocked by the browser",
      // Throws when the store asks for the area, before `getItem` or `setItem` is reached, so that
      // request has to sit inside the store's own `try`.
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
  it("reports a failing native call as nothing read or a refused write, and carries on", async () => {
    const broken = new Error("bridge unavailable");
    const store = createNativePreferences({
      get: () => Promise.reject(broken),
      // Fails by value, so one store can show a refused write followed by a successful one.
      set: ({ value }) => (value === "bad" ? Promise.reject(broken) : Promise.resolve()),
    });
    expect(await store.set("fcm_token", "bad")).toBe(false);
    // Calls share one queue, so this also shows that the failure before it does not block later
    // calls.
    expect(await store.set("fcm_token", "good")).toBe(true);
    expect(await store.get("fcm_token")).toBeNull();
  });
});

describe("web preferences across tabs", () => {
  it("reports an area another tab cleared as every listened key removed, and stops listening with the last listener", () => {
    const subscribers: ((key: string | null, value: string | null) => void)[] = [];
    const store = createWebPreferences(
      () => storageArea(),
      (listener) => {
        subscribers.push(listener);
        return () => subscribers.splice(subscribers.indexOf(listener), 1);
      },
    );
    const heard: string[] = [];
    const stops = ["key_notification_enable", "home_json"].map((key) =>
      store.onChange(key, (value) => heard.push(`${key} ${value}`)),
    );
    expect(subscribers).toHaveLength(1);
    // A null key stands for the whole area: the store walks its listened keys in the order they
    // were added, which fixes the order expected below.
    subscribers[0]?.(null, null);
    expect(heard).toEqual(["key_notification_enable null", "home_json null"]);
    // The first stop leaves `home_json` listened to, so the shared subscription ends only with the
    // second.
    for (const stop of stops) stop();
    expect(subscribers).toHaveLength(0);
  });
});
