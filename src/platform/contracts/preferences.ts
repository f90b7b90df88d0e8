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
      expect(await store.set("fcm_token", "")).toBe(true);
      expect(await store.get("home_json")).toBe('{"version":"12"}');
      expect(await store.get("fcm_token")).toBe("");
      expect(await store.get("never_written")).toBeNull();
    });

    it("keeps the later of two writes to one key, and a read started after them sees it", async () => {
      const { store } = make();
      const writes = [store.set("raw_channel_json", "old"), store.set("raw_channel_json", "new")];
      const read = store.get("raw_channel_json");
      expect(await Promise.all(writes)).toEqual([true, true]);
      expect(await read).toBe("new");
    });

    it("reports a refused write as false without throwing, and keeps the text stored before", async () => {
      const { store, refuseWrites } = make();
      await store.set("home_json", "before");
      refuseWrites();
      await expect(store.set("home_json", "after")).resolves.toBe(false);
      await expect(store.set("other", "text")).resolves.toBe(false);
      expect(await store.get("home_json")).toBe("before");
      expect(await store.get("other")).toBeNull();
    });

    it("stores texts of every script byte for byte", async () => {
      const { store } = make();
      const text = "درس قرآن é € \u0000 😀";
      await store.set("favourite", text);
      expect(await store.get("favourite")).toBe(text);
    });
  });
}
