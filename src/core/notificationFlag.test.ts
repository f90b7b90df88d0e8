/*
 * Checks the reminder flag against the preference in both directions: a stored text read into the
 * flag, and a choice that goes to the store first and to the flag after. Each test gets a new
 * in-memory preference store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fakeLog, type MemoryPreferences, memoryPreferences } from "../platform/testing";
import {
  isNotificationEnabled,
  loadNotificationFlag,
  notificationFlag,
  setNotificationFlag,
  storeNotificationChoice,
} from "./notificationFlag";
import { installFakePlatform } from "./testing";

let preferences: MemoryPreferences;

beforeEach(() => {
  preferences = memoryPreferences();
  installFakePlatform({ preferences, log: fakeLog() });
  // The flag is module state and outlives a test: without this reset, the "true" left by the last
  // stored choice would fail the refusal test, which expects the empty text.
  setNotificationFlag("");
});

describe("notification flag", () => {
  it.each([
    { stored: undefined, flag: "", enabled: true },
    { stored: "true", flag: "true", enabled: true },
    { stored: "false", flag: "false", enabled: false },
    { stored: "off", flag: "false", enabled: false },
  ])("reads a preference of $stored as $flag (reminder on: $enabled)", async ({ stored, flag, enabled }) => {
    if (stored !== undefined) preferences.values.set("key_notification_enable", stored);
    expect(await loadNotificationFlag()).toBe(flag);
    expect(notificationFlag.get()).toBe(flag);
    expect(isNotificationEnabled()).toBe(enabled);
  });

  it.each([
    { enabled: false, text: "false" },
    { enabled: true, text: "true" },
  ])("stores the choice $text before the flag shows it", async ({ enabled, text }) => {
    // Starts from the opposite text, so that the flag can be seen to change, and not before the
    // store has answered.
    setNotificationFlag(enabled ? "false" : "true");
    const choice = storeNotificationChoice(enabled);
    // the flag waits for the store
    expect(notificationFlag.get()).toBe(enabled ? "false" : "true");
    expect(await choice).toBe(true);
    expect(preferences.values.get("key_notification_enable")).toBe(text);
    expect(notificationFlag.get()).toBe(text);
  });

  it("keeps the flag as it was when the store refuses the choice", async () => {
    // A refused write resolves with false, and the function returns before it reaches the flag.
    preferences.refuseWrites = true;
    expect(await storeNotificationChoice(false)).toBe(false);
    expect(notificationFlag.get()).toBe("");
    expect(preferences.values.has("key_notification_enable")).toBe(false);
  });
});
