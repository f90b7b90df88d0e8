/*
 * Two reusable test suites put an implementation of PreferencesService through the same rules, the
 * second one for stores that several tabs share. A caller passes a name and a factory, and each
 * case calls the factory for its own subject before it touches the store. The cases expect that
 * subject to start out empty, because some of them read keys they never stored and want null.
 * Writes answer with true or false rather than by throwing, and listeners hear only of changes
 * made elsewhere.
 */
import { describe, expect, it } from "vitest";
import type { PreferencesService } from "../types";

/** A preference store under test, and a way to make its storage refuse every write from now on. */
export interface PreferencesSubject {
  store: PreferencesService;
  refuseWrites(): void;
}

/** The rules every preference store keeps, whatever holds the texts. */
export function describePreferencesContract(name: string, make: () => PreferencesSubject): void {
  describe(`${name} keeps the preference store's rules`, () => {
    it("reads back what it stored, nothing for a key never written, and an empty text as a text", async () => {
      const { store } = make();
      expect(await store.set("home_json", '{"version":"12"}')).toBe(true);
      // An empty text differs from a missing key: a store that tested its texts for truthiness
      // would give null here instead of "".
      expect(await store.set("fcm_token", "")).toBe(true);
      expect(await store.get("home_json")).toBe('{"version":"12"}');
      expect(await store.get("fcm_token")).toBe("");
      expect(await store.get("never_written")).toBeNull();
    });

    it("keeps the later of two writes to one key, and a read started after them sees it", async () => {
      const { store } = make();
      // Neither write is awaited before the next call, so both and the read below are under way
      // together. The store has to honour the order of the calls; if the writes raced, "old" could
      // be what remains.
      const writes = [store.set("raw_channel_json", "old"), store.set("raw_channel_json", "new")];
      const read = store.get("raw_channel_json");
      expect(await Promise.all(writes)).toEqual([true, true]);
      expect(await read).toBe("new");
    });

    it("reports a refused write as false without throwing, and keeps the text stored before", async () => {
      const { store, refuseWrites } = make();
      // This write has to land before the storage starts refusing, so that there is an earlier
      // text for the failed write to leave alone.
      await store.set("home_json", "before");
      refuseWrites();
      await expect(store.set("home_json", "after")).resolves.toBe(false);
      // This key has no earlier text, so a refused write must leave it reading null, not half
      // stored.
      await expect(store.set("other", "text")).resolves.toBe(false);
      expect(await store.get("home_json")).toBe("before");
      expect(await store.get("other")).toBeNull();
    });

    it("does not report its own writes to its listeners", async () => {
      const { store } = make();
      const heard: (string | null)[] = [];
      const unsubscribe = store.onChange("key_notification_enable", (value) => heard.push(value));
      await store.set("key_notification_enable", "false");
      unsubscribe();
      expect(heard).toEqual([]);
    });

    it("stores texts of every script byte for byte", async () => {
      const { store } = make();
      // The sample mixes right-to-left letters, characters of two and three bytes in UTF-8, a NUL
      // and an emoji that takes two UTF-16 units, so a store that cuts at NUL or splits surrogate
      // pairs fails.
      const text = "درس قرآن é € \u0000 😀";
      await store.set("favourite", text);
      expect(await store.get("favourite")).toBe(text);
    });
  });
}

/** A preference store that other tabs of the app share, and a write made in one of those tabs. */
export interface SharedPreferencesSubject {
  store: PreferencesService;
  /** another tab stores the text, or removes the key (null) */
  changeElsewhere(key: string, value: string | null): Promise<void> | void;
}

/** The rules of a store that other tabs of the app write to as well. */
export function describeSharedPreferencesContract(name: string, make: () => SharedPreferencesSubject): void {
  describe(`${name} reports what other tabs change`, () => {
    it("gives a key's listeners its new text, only theirs, until they unsubscribe", async () => {
      const { store, changeElsewhere } = make();
      const heard: string[] = [];
      const stop = store.onChange("key_notification_enable", (value) => heard.push(`first ${value}`));
      store.onChange("key_notification_enable", (value) => heard.push(`second ${value}`));
      store.onChange("home_json", (value) => heard.push(`home ${value}`));
      // The tab's own write notifies nobody, which is why "mine" is missing from the expected list
      // below.
      await store.set("key_notification_enable", "mine");
      await changeElsewhere("key_notification_enable", "false");
      stop();
      await changeElsewhere("key_notification_enable", "true");
      // The first change reaches both listeners of the key in the order they subscribed; after
      // stop() the second change reaches only the other one. The home_json listener stays silent
      // because its key never changes.
      expect(heard).toEqual(["first false", "second false", "second true"]);
      expect(await store.get("key_notification_enable")).toBe("true");
    });

    it("reports a key removed in another tab as no text", async () => {
      const { store, changeElsewhere } = make();
      await store.set("key_notification_enable", "false");
      const heard: (string | null)[] = [];
      store.onChange("key_notification_enable", (value) => heard.push(value));
      await changeElsewhere("key_notification_enable", null);
      expect(heard).toEqual([null]);
      expect(await store.get("key_notification_enable")).toBeNull();
    });
  });
}
