/*
 * Runs the shared remote-config contract against the device adapter, with the Capacitor plugin
 * replaced by an in-memory fake. The fake and the controls handed to the contract work on one
 * hoisted `device` object: the controls change what is published, whether a fetch fails and what
 * time it is, and the fake reads that on its next call. Values move from published to fetched to
 * active, and reads fall back to the defaults.
 */
import { vi } from "vitest";
import { describeRemoteConfigContract, type PublishedValue } from "./contracts/remoteConfig";
import { nativeFirebaseRemoteConfig } from "./remoteConfig.native";

/**
 * The remote-config plugin on a device, by the rules of the Firebase SDK it wraps: defaults under
 * the active values, a fetch that keeps what it got until activated, and no request within the
 * minimum interval of the last successful fetch.
 */
const device = vi.hoisted(() => ({
  published: {} as Record<string, string | number | boolean>,
  failing: false,
  now: 0,
  asked: 0,
  defaults: {} as Record<string, string | number | boolean>,
  active: {} as Record<string, string>,
  fetched: undefined as Record<string, string> | undefined,
  lastFetch: undefined as number | undefined,
  intervalMs: 0,
}));

vi.mock("@capacitor-firebase/remote-config", () => {
  // An active value wins even when it is an empty string, since `??` skips only null and
  // undefined. The `in` test lets a default of false or 0 through as "false" or "0".
  const value = (key: string) =>
    device.active[key] ?? (key in device.defaults ? String(device.defaults[key]) : "");
  return {
    FirebaseRemoteConfig: {
      async setSettings({ minimumFetchIntervalInSeconds }: { minimumFetchIntervalInSeconds: number }) {
        device.intervalMs = minimumFetchIntervalInSeconds * 1000;
      },
      async setDefaults({ defaults }: { defaults: Record<string, string | number | boolean> }) {
        device.defaults = { ...defaults };
      },
      async fetchConfig() {
        // With an interval of 60,000 ms and a last fetch at 1,000,000, a call at 1,059,999 returns
        // silently and one at 1,060,000 goes out.
        if (device.lastFetch !== undefined && device.now - device.lastFetch < device.intervalMs) return;
        // Counted before the failure check, so a failed request counts too, yet it leaves
        // `lastFetch` alone and the next fetch need not wait.
        device.asked += 1;
        if (device.failing) throw new Error("The fetch failed");
        device.lastFetch = device.now;
        device.fetched = Object.fromEntries(Object.entries(device.published).map(([k, v]) => [k, String(v)]));
      },
      async activate() {
        // The active set is replaced whole, so a key no longer published falls back to its
        // default; without a new fetch nothing changes.
        if (device.fetched) device.active = device.fetched;
        device.fetched = undefined;
      },
      async getAll() {
        const keys = new Set([...Object.keys(device.defaults), ...Object.keys(device.active)]);
        return { values: Object.fromEntries([...keys].map((key) => [key, { value: value(key) }])) };
      },
      async getString({ key }: { key: string }) {
        return { value: value(key) };
      },
      async getBoolean({ key }: { key: string }) {
        return { value: /^\s*(true|yes|1|on)\s*$/i.test(value(key)) };
      },
    },
  };
});

describeRemoteConfigContract("the device adapter", () => {
  // The object is reset in place because the mocked plugin holds on to this same `device`.
  Object.assign(device, {
    published: {},
    failing: false,
    now: 1_000_000,
    asked: 0,
    defaults: {},
    active: {},
    fetched: undefined,
    lastFetch: undefined,
  });
  return {
    config: nativeFirebaseRemoteConfig,
    publish: (values: Record<string, PublishedValue>) => {
      device.published = values;
    },
    setFailing: (failing) => {
      device.failing = failing;
    },
    advance: (ms) => {
      device.now += ms;
    },
    asked: () => device.asked,
  };
});
