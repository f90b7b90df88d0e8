/**
 * A recording fake of platform.remoteConfig: values "published" by a test become fetched on
 * fetch() and active on activate(), as the real service behaves. As there, a fetch within the
 * minimum interval of the last successful one asks for nothing, and activate() is true only when
 * a value in force changed.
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
  /** how many fetches asked the service for its values (those skipped within the interval not counted) */
  readonly sent: number;
}

/** How the service turns a value into text and into a boolean. */
function asText(value: RemoteValue | undefined): string {
  return value === undefined ? "" : String(value);
}

/** The service's own settings until setSettings() is called. */
const INITIAL_SETTINGS = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 60 * 60 * 1000 };

function sameValues(active: Map<string, RemoteValue>, fetched: Record<string, RemoteValue>): boolean {
  const keys = Object.keys(fetched);
  return keys.length === active.size && keys.every((key) => asText(active.get(key)) === asText(fetched[key]));
}

/**
 * @param active the values an earlier run activated
 * @param options.now the time the minimum fetch interval is counted on (a fake clock's now)
 */
export function fakeRemoteConfig(
  active: Record<string, RemoteValue> = {},
  options: { now?: () => number } = {},
): FakeRemoteConfig {
  const now = options.now ?? (() => 0);
  let fetched: Record<string, RemoteValue> | undefined;
  let lastFetchAt: number | undefined;
  let sent = 0;
  const value = (key: string) => (fake.active.has(key) ? fake.active.get(key) : fake.defaults.get(key));
  const fake: FakeRemoteConfig = {
    calls: [],
    published: {},
    active: new Map(Object.entries(active)),
    defaults: new Map(),
    settings: undefined,
    fetchFailure: undefined,
    fetchGate: undefined,
    get sent() {
      return sent;
    },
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
      const interval = (fake.settings ?? INITIAL_SETTINGS).minimumFetchIntervalMs;
      if (lastFetchAt !== undefined && now() - lastFetchAt < interval) return;
      sent += 1;
      // an exchange answers on a later turn, never within the start's own chain of promises
      await new Promise((resolve) => setImmediate(resolve));
      if (fake.fetchGate) await fake.fetchGate;
      if (fake.fetchFailure !== undefined) throw fake.fetchFailure;
      fetched = { ...fake.published };
      lastFetchAt = now();
    },
    async activate() {
      fake.calls.push("activate");
      if (!fetched) return false;
      const changed = !sameValues(fake.active, fetched);
      fake.active.clear();
      for (const [key, entry] of Object.entries(fetched)) fake.active.set(key, entry);
      fetched = undefined;
      return changed;
    },
    async getString(key) {
      return asText(value(key));
    },
    async getBoolean(key) {
      return /^(1|true|t|yes|y|on)$/i.test(asText(value(key)).trim());
    },
  };
  return fake;
}
