import { settings } from "../settings";
import { webHttp } from "./http.web";
import { webPreferences } from "./preferences.web";
import type { HttpService, PreferencesService, RemoteConfigService } from "./types";

/** Where the adapter keeps its fetched and active values between runs; no other code reads it. */
export const LOCAL_REMOTE_CONFIG_KEY = "_local_remote_config";

/** What a run leaves for the next one. */
interface StoredState {
  /** when the last successful fetch completed (ms since 1970 UTC), or null before any */
  fetchedAt: number | null;
  /** values fetched and not yet activated */
  fetched: Record<string, string> | null;
  /** the values in force */
  active: Record<string, string>;
}

export interface LocalRemoteConfigDependencies {
  http: HttpService;
  preferences: PreferencesService;
  now: () => number;
  log: (line: string) => void;
  /** address of the remote-configuration document */
  url: () => string;
}

/** The service's own settings until setSettings() is called. */
const INITIAL_SETTINGS = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 60 * 60 * 1000 };

/** Remote values are texts; numbers and booleans read as their text form, objects as their JSON text. */
function asText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

function textValues(source: Record<string, unknown>): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) {
    const text = asText(value);
    if (text !== undefined) values[key] = text;
  }
  return values;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function sameValues(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key]);
}

/** The text values a stored member holds, or nothing when it is not such an object. */
function storedValues(value: unknown): Record<string, string> | null {
  if (!isRecord(value)) return null;
  return Object.values(value).every((entry) => typeof entry === "string")
    ? (value as Record<string, string>)
    : null;
}

/**
 * Remote configuration without Firebase: the values are the members of a JSON document at the
 * remote-configuration address. A fetch stores what the document holds; activate() puts it in
 * force; both survive the run, so a run reads what an earlier run fetched and activated, or the
 * defaults. A fetch within the minimum interval of the last successful one sends nothing.
 */
export class LocalRemoteConfig implements RemoteConfigService {
  private _defaults: Record<string, string> = {};
  private _settings = { ...INITIAL_SETTINGS };
  private _state: Promise<StoredState> | undefined;

  constructor(private readonly _deps: LocalRemoteConfigDependencies) {}

  async setSettings(next: { fetchTimeoutMs: number; minimumFetchIntervalMs: number }): Promise<void> {
    this._settings = { ...next };
  }

  async setDefaults(defaults: Record<string, string | boolean | number>): Promise<void> {
    this._defaults = textValues(defaults);
  }

  async fetch(): Promise<void> {
    const state = await this._load();
    const now = this._deps.now();
    if (state.fetchedAt !== null && now - state.fetchedAt < this._settings.minimumFetchIntervalMs) return;

    const url = this._deps.url();
    const response = await this._deps.http.request({
      method: "GET",
      url,
      timeoutMs: this._settings.fetchTimeoutMs,
    });
    if (response.status !== 200) throw new Error(`${url} answered with status ${response.status}`);
    let document: unknown;
    try {
      document = JSON.parse(new TextDecoder().decode(response.body));
    } catch (error) {
      throw new Error(`${url} did not send JSON: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!isRecord(document)) throw new Error(`${url} did not send a JSON object`);
    state.fetched = textValues(document);
    state.fetchedAt = this._deps.now();
    await this._save(state);
  }

  async activate(): Promise<boolean> {
    const state = await this._load();
    if (!state.fetched) return false;
    const changed = !sameValues(state.active, state.fetched);
    state.active = state.fetched;
    state.fetched = null;
    await this._save(state);
    return changed;
  }

  async getString(key: string): Promise<string> {
    const state = await this._load();
    return state.active[key] ?? this._defaults[key] ?? "";
  }

  async getBoolean(key: string): Promise<boolean> {
    return /^(1|true|t|yes|y|on)$/i.test((await this.getString(key)).trim());
  }

  private _load(): Promise<StoredState> {
    this._state ??= this._read();
    return this._state;
  }

  private async _read(): Promise<StoredState> {
    const empty: StoredState = { fetchedAt: null, fetched: null, active: {} };
    let text: string | null = null;
    try {
      text = await this._deps.preferences.get(LOCAL_REMOTE_CONFIG_KEY);
    } catch (error) {
      this._deps.log(`Remote configuration state could not be read: ${String(error)}`);
    }
    if (!text) return empty;
    try {
      const stored: unknown = JSON.parse(text);
      if (!isRecord(stored)) return empty;
      return {
        fetchedAt: typeof stored.fetchedAt === "number" ? stored.fetchedAt : null,
        fetched: storedValues(stored.fetched),
        active: storedValues(stored.active) ?? {},
      };
    } catch {
      // a damaged record counts as none: the defaults apply and the next fetch starts afresh
      this._deps.log("Remote configuration state was damaged; starting from the defaults");
      return empty;
    }
  }

  private async _save(state: StoredState): Promise<void> {
    let stored = false;
    try {
      stored = await this._deps.preferences.set(LOCAL_REMOTE_CONFIG_KEY, JSON.stringify(state));
    } catch {
      stored = false;
    }
    // the values still count for this run; only the next run loses them
    if (!stored) this._deps.log("Remote configuration state could not be stored");
  }
}

/** The local adapter over the browser's (or, on devices, the given) services. */
export function createLocalRemoteConfig(
  overrides: Partial<LocalRemoteConfigDependencies> = {},
): LocalRemoteConfig {
  return new LocalRemoteConfig({
    http: webHttp,
    preferences: webPreferences,
    now: () => Date.now(),
    log: (line) => console.debug(line),
    url: () => settings().remoteConfigUrl,
    ...overrides,
  });
}
