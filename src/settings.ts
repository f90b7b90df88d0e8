/**
 * Every build setting of the app. Defaults point at the local channel services on loopback (a
 * device build bakes the channel's own addresses in instead); `npm start` hands overrides to the
 * page (from ORVANTA_* environment variables) through the injected settings script, and tests call
 * applySettings().
 */

/** The remote host roles. Each is an origin ("http://127.0.0.1:8080", "https://host.example"). */
export interface HostSettings {
  contentHost: string;
  configHost: string;
  scheduleHost: string;
  banglaScheduleHost: string;
  imageHost: string;
}

interface FirebaseSettings {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId: string;
  appId: string;
  /** web push certificate key (VAPID) for messaging on the web */
  vapidKey?: string;
}

export interface AppSettings extends HostSettings {
  /** address of the YouTube IFrame Player API script */
  youtubeIframeApiUrl: string;
  /** the live YouTube broadcasts, by language */
  liveYoutubeVideoIds: { ur: string; en: string; bn: string };
  /** the channel's media library web address (the embedded player's page) */
  mediaLibraryUrl: string;
  /** the web portal opened by the web launcher */
  webPortalUrl: string;
  /** store pages used by the share text, the review and the update prompt */
  androidStoreUrl: string;
  iosStoreUrl: string;
  moreAppsUrl: string;
  /** addresses probed by the connectivity check; empty means the configured host origins */
  connectivityProbeUrls: string[];
  /** milliseconds the connectivity check waits for a first answer */
  connectivityTimeoutMs: number;
  /** milliseconds a GET exchange may take, body included */
  requestTimeoutMs: number;
  /** the largest answer body an exchange reads; a larger one is a failed request */
  maxResponseBytes: number;
  /** milliseconds a live stream or the radio may stay lost before its reconnection stops */
  reconnectGiveUpMs: number;
  buildNumber: number;
  versionName: string;
  appId: string;
  appName: string;
  /** address of the local remote-configuration document used when no Firebase configuration is set */
  remoteConfigUrl: string;
  /** address of the local push event stream used when no Firebase configuration is set */
  pushEventsUrl: string;
  firebase?: FirebaseSettings;
}

/** Every address of the channel's services that the app reaches. */
export type ServiceAddresses = HostSettings &
  Pick<
    AppSettings,
    "youtubeIframeApiUrl" | "mediaLibraryUrl" | "webPortalUrl" | "remoteConfigUrl" | "pushEventsUrl"
  >;

/**
 * The channel's addresses that a device build (`npm run native`) writes into the bundle: a device
 * has no local services, so no default of its build may name this computer's loopback. Every
 * other build leaves it undefined.
 */
declare const __ORVANTA_DEVICE_ADDRESSES__: ServiceAddresses | undefined;

function localAddresses(): ServiceAddresses {
  const local = "http://127.0.0.1:8080";
  // The local services' second origin: the pages of other sites the app frames (the media
  // library's player page, the YouTube player) are never on the app's own origin, as on the real hosts.
  const framed = "http://127.0.0.1:8081";
  return {
    contentHost: local,
    configHost: local,
    scheduleHost: local,
    banglaScheduleHost: local,
    imageHost: local,
    youtubeIframeApiUrl: `${framed}/youtube/iframe_api`,
    mediaLibraryUrl: `${framed}/medialibrary/`,
    webPortalUrl: `${local}/portal/`,
    remoteConfigUrl: `${local}/remote-config.json`,
    pushEventsUrl: `${local}/push/events`,
  };
}

const addresses: ServiceAddresses =
  typeof __ORVANTA_DEVICE_ADDRESSES__ === "undefined" ? localAddresses() : __ORVANTA_DEVICE_ADDRESSES__;

export const defaultSettings: Readonly<AppSettings> = Object.freeze({
  ...addresses,
  liveYoutubeVideoIds: { ur: "orvLiveUr01", en: "orvLiveEn01", bn: "orvLiveBn01" },
  androidStoreUrl: "https://play.google.com/store/apps/details?id=com.orvanta.channel",
  iosStoreUrl: "https://apps.apple.com/app/orvanta-channel/id0000000000",
  moreAppsUrl: "https://play.google.com/store/apps/developer?id=Orvanta+Channel",
  connectivityProbeUrls: [],
  connectivityTimeoutMs: 10_000,
  requestTimeoutMs: 10_000,
  // 20 MB: far above any real document, low enough that a runaway one cannot freeze the app
  maxResponseBytes: 20 * 1024 * 1024,
  reconnectGiveUpMs: 3 * 60_000,
  buildNumber: 45,
  versionName: "1.0.45",
  appId: "com.orvanta.channel",
  appName: "Orvanta Channel",
});

let current: AppSettings = structuredClone(defaultSettings) as AppSettings;

/** The settings in force. */
export function settings(): Readonly<AppSettings> {
  return current;
}

/** Replaces some settings (the injected overrides at start, or a test's own). Returns the result. */
export function applySettings(overrides: Partial<AppSettings>): Readonly<AppSettings> {
  const next: AppSettings = { ...current };
  for (const [key, value] of Object.entries(overrides) as [keyof AppSettings, unknown][]) {
    if (value !== undefined) (next as unknown as Record<string, unknown>)[key] = value;
  }
  current = next;
  return current;
}

/** Back to the built-in defaults (tests). */
export function resetSettings(): void {
  current = structuredClone(defaultSettings) as AppSettings;
}

/** The origin that serves a host role. */
export type HostRole = keyof HostSettings;

export function hostOrigin(role: HostRole): string {
  return current[role].replace(/\/+$/, "");
}

/** The probe addresses of the connectivity check: the setting, or every configured host origin. */
export function connectivityProbes(): string[] {
  if (current.connectivityProbeUrls.length > 0) return [...current.connectivityProbeUrls];
  const roles: HostRole[] = ["contentHost", "configHost", "scheduleHost", "banglaScheduleHost", "imageHost"];
  return [...new Set(roles.map((role) => `${hostOrigin(role)}/`))];
}
