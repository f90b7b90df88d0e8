/**
 * A recording fake of platform.remoteConfig: values "published" by a test become fetched on
 * fetch() and active on activate(), as the real service behaves.
 */
import type { RemoteConfigService } from "../types";

export type RemoteValue = string | boolean | number;

export interface FakeRemoteConfig extends RemoteConfigService {
  /** every call, in order ("setDefaults", "setSettings", "fetch", "activate") */
  readonly calls: string[];
  /** what the next fetch() receives */
  published: Record<string, RemoteValue>;
  /** the values in force; tests may fill them to stand for an earlier run's fetch */
  readonly active: Map<string, RemoteValue>;
  readonly defaults: Map<string, RemoteValue>;
  settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number } | undefined;
  /** when set, fetch() rejects with it */
  fetchFailure: unknown;
  /** when set, fetch() waits for this promise before it completes */
  fetchGate: Promise<void> | undefined;
}

/** How the service turns a value into text and into a boolean. */
function asText(value: RemoteValue | undefined): string {
  return value === undefined ? "" : String(value);
}

export function fakeRemoteConfig(active: Record<string, RemoteValue> = {}): FakeRemoteConfig {
  let fetched: Record<string, RemoteValue> | undefined;
  const value = (key: string) => (fake.active.has(key) ? fake.active.get(key) : fake.defaults.get(key));
  const fake: FakeRemoteConfig = {
    calls: [],
    published: {},
    active: new Map(Object.entries(active)),
    defaults: new Map(),
    settings: undefined,
    fetchFailure: undefined,
    fetchGate: undefined,
    async setSettings(settings) {
      fake.calls.push("setSettings");
      fake.settings = { ...settings };
    },
    async setDefaults(defaults) {
      fake.calls.push("setDefaults");
      fake.defaults.clear();
      for (const [key, entry] of Object.entries(defaults)) fake.defaults.set(key, entry);
    },
    async fetch() {
      fake.calls.push("fetch");
      // an exchange answers on a later turn, never within the start's own chain of promises
      await new Promise((resolve) => setImmediate(resolve));
      if (fake.fetchGate) await fake.fetchGate;
      if (fake.fetchFailure !== undefined) throw fake.fetchFailure;
      fetched = { ...fake.published };
    },
    async activate() {
      fake.calls.push("activate");
      if (!fetched) return false;
      fake.active.clear();
      for (const [key, entry] of Object.entries(fetched)) fake.active.set(key, entry);
      fetched = undefined;
      return true;
    },
    async getString(key) {
      return asText(value(key));
    },
    async getBoolean(key) {
      return /^(1|true|t|yes|y|on)$/i.test(asText(value(key)));
    },
  };
  return fake;
}
