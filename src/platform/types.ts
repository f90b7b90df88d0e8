import type { AppSettings } from "../settings";

/** One HTTP exchange as the app asks for it. */
export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: Uint8Array;
  /** covers the whole exchange, body included; absent means no time-out */
  timeoutMs?: number;
  /** a body longer than this is refused with BodyTooLargeError; absent means no limit */
  maxBodyBytes?: number;
  /** aborting it (the screen that asked closed) ends the exchange with the signal's reason */
  signal?: AbortSignal;
}

/** What came back: the status, the Content-Type header as sent (or null) and the raw body bytes. */
export interface HttpResponse {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

/** Raised by the HTTP service when a request's time-out ran out before the whole body arrived. */
export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`Request to ${url} did not complete within ${timeoutMs} ms`);
    this.name = "HttpTimeoutError";
  }
}

/** Raised when an answer's body is longer than the request allowed. */
export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`body over ${limit} bytes`);
    this.name = "BodyTooLargeError";
  }
}

export interface HttpService {
  /** Resolves with any status; rejects on a transport failure or with HttpTimeoutError. */
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** The persistent key-value store of texts. */
export interface PreferencesService {
  /** the stored text, or null when the key holds nothing */
  get(key: string): Promise<string | null>;
  /** stores the text; false when the store refused it */
  set(key: string, value: string): Promise<boolean>;
  /**
   * the listener runs with the key's new text (null when it was removed) whenever another tab of
   * the app changes it; the store's own writes are not reported. Returns the unsubscribe.
   */
  onChange(key: string, listener: (value: string | null) => void): () => void;
}

export interface ConnectivityService {
  /** true when the device itself already knows it has no network */
  knownOffline(): boolean;
  /** resolves when the address answered at all, rejects otherwise or when the signal aborts */
  probe(url: string, signal: AbortSignal): Promise<void>;
  /**
   * The listener runs whenever the device says its network is back (it may say so several times
   * in a row, and it may be wrong: a check over the network confirms it). Returns the unsubscribe.
   */
  onOnline(listener: () => void): () => void;
}

export interface ScreenService {
  /** the logical screen size in CSS pixels */
  size(): { width: number; height: number };
  /** calls back on every rotation or resize; returns the unsubscribe */
  onResize(listener: () => void): () => void;
}

export type ToastGravity = "top" | "center" | "bottom";
export type ToastLength = "short" | "long";

export interface ToastService {
  show(message: string, gravity: ToastGravity, length: ToastLength): void;
}

export type OrientationLock = "portrait" | "landscape";

export interface OrientationService {
  /** asks the device to allow only these orientations; says plainly when it cannot */
  lock(orientation: OrientationLock): Promise<void>;
}

export interface ClockService {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface LogService {
  debug(line: string): void;
}

/** System back: the browser's back button or the device's. */
export interface SystemBackService {
  /** the listener runs on every system back; true when it consumed it */
  onBack(listener: () => boolean): () => void;
  /**
   * tells how many screens and dialogs the app's stack holds and the address of its topmost screen
   * ("/about"), so history and the address bar follow it
   */
  syncDepth(depth: number, address?: string): void;
  /** the address the app was opened at ("/" where there is none) */
  startAddress(): string;
  /** the listener runs on a browser forward to a screen the app closed; true when it opened it again */
  onForward(listener: (address: string) => boolean): () => void;
}

export interface FirebaseAppService {
  /** initialises the Firebase app (or the local stand-in); rejects when it cannot */
  initializeApp(): Promise<void>;
}

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface PushService {
  /** registers the handler that runs for messages arriving while the app is not in front */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** calls back for every message that arrives while the app is in front; returns the unsubscribe */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** the device's push token; undefined when the service gives none, a rejection when it cannot be had (offline, refused) */
  getToken(): Promise<string | undefined>;
  /** turns the messaging service's automatic initialisation on or off */
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** the message whose notification launched the app, if any */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** calls back when the viewer opens the app from a push notification; returns the unsubscribe */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
}

export type NotificationPermission = "granted" | "denied" | "prompt";

export type NotificationImportance = "default" | "high" | "max";

/** A notification channel (where the platform has channels; ignored elsewhere). */
export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: NotificationImportance;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** handed back to the tap handler as it was given */
  payload?: string;
  channelId?: string;
  /** how insistently it shows: on Android its channel's, elsewhere the nearest the device has */
  importance?: NotificationImportance;
}

/** A tap on one of the app's notifications while the app runs. */
export interface NotificationTap {
  id: number;
  payload?: string;
}

export interface NotificationsService {
  checkPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** shows at once; a notification shown again under the same id replaces the earlier one */
  show(notification: LocalNotification): Promise<void>;
  /** shows at the instant `at` (ms since 1970 UTC); replaces a pending one with the same id; rejects for a past instant */
  schedule(notification: LocalNotification, at: number): Promise<void>;
  cancel(id: number): Promise<void>;
  /** ids of the notifications still waiting for their instant */
  pending(): Promise<number[]>;
  /** calls back when the viewer taps a notification while the app runs; returns the unsubscribe */
  onTap(listener: (notification: NotificationTap) => void): () => void;
  /**
   * Sets the one tap handler of the app in front, replacing the one set before; none leaves a tap
   * in front doing nothing. Listeners added with onTap are not affected.
   */
  setTapHandler(handler: ((notification: NotificationTap) => void) | undefined): void;
  /**
   * Sends the taps that `match` picks to `listener` alone: the tap handler does not see them, so a
   * notification that knows where it leads opens that screen and nothing else. Returns the release.
   */
  claimTaps(
    match: (notification: NotificationTap) => boolean,
    listener: (notification: NotificationTap) => void,
  ): () => void;
}

/** Remote configuration: values fetched from the channel's configuration service. */
export interface RemoteConfigService {
  /** sets the fetch time-out and the minimum interval between fetches, in milliseconds */
  setSettings(settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number }): Promise<void>;
  setDefaults(defaults: Record<string, string | boolean | number>): Promise<void>;
  /** fetches new values; they become active at the next activation (the next run) */
  fetch(): Promise<void>;
  /** makes the last fetched values the active ones; true when anything changed */
  activate(): Promise<boolean>;
  getString(key: string): Promise<string>;
  getBoolean(key: string): Promise<boolean>;
}

/** The build of the app that runs: what the update check compares with the published one. */
export interface AppInfoService {
  /** the version name ("1.0.45") and the build number ("45") */
  info(): Promise<{ versionName: string; buildNumber: string }>;
}

export interface ShareService {
  share(content: { text: string; subject?: string; url?: string }): Promise<void>;
}

export interface ReviewService {
  isAvailable(): Promise<boolean>;
  /** opens the app's page in the store through the review facility */
  openStoreListing(): Promise<void>;
}

export interface LinksService {
  /** opens an http or https link outside the app; false when the handler refused it */
  open(url: string): Promise<boolean>;
}

/** The time-zone data of the runtime. */
export interface TimeZoneService {
  /** checks that the runtime's zone data is there; rejects when it is not */
  load(): Promise<void>;
  /** how many minutes the clocks of the zone ("Asia/Karachi") are ahead of UTC at the instant `at` */
  offsetMinutes(zone: string, at: number): number;
}

export interface EnvironmentService {
  /** overrides that the serving host injected into the page */
  injectedSettings(): Partial<AppSettings>;
  /** the element the root view is attached to */
  rootElement(): Element;
  /** routes every uncaught error and unhandled rejection to the handler */
  onUncaughtError(handler: (error: unknown) => void): void;
  /** keeps the app's shell for offline starts, where the environment can */
  installOfflineShell(): void;
}

/**
 * Whether the viewer's system asks apps to save data: the browser's Data Saver
 * (`navigator.connection.saveData`), on a device whatever its web view reports of it.
 */
export interface DataSaverService {
  /** true while the system asks to save data */
  saveData(): boolean;
  /** calls back whenever the answer may have changed; returns the unsubscribe */
  onChange(listener: () => void): () => void;
}

/** A player's picture floating in a small window of its own above other apps and tabs. */
export interface PictureInPictureService {
  /** whether the platform can float a video at all; without it no screen offers it */
  available(): boolean;
  /** whether this player's picture floats now */
  isFloating(player: import("./media").VideoPlayerController): boolean;
  /** floats the player's picture; rejects when the platform refused (no picture yet, no tap before) */
  enter(player: import("./media").VideoPlayerController): Promise<void>;
  /** brings the floating picture back into the page; nothing when none floats */
  exit(): Promise<void>;
  /** calls back whenever a picture starts or stops floating, also when the viewer closes the window */
  onChange(listener: () => void): () => void;
}

export interface Platform {
  http: HttpService;
  preferences: PreferencesService;
  connectivity: ConnectivityService;
  screen: ScreenService;
  toast: ToastService;
  orientation: OrientationService;
  clock: ClockService;
  log: LogService;
  systemBack: SystemBackService;
  firebase: FirebaseAppService;
  push: PushService;
  timeZone: TimeZoneService;
  env: EnvironmentService;
  sqlite: import("./sqlite").SqliteService;
  notifications: NotificationsService;
  remoteConfig: RemoteConfigService;
  appInfo: AppInfoService;
  share: ShareService;
  review: ReviewService;
  links: LinksService;
  videoPlayer: import("./media").VideoPlayerService;
  youtube: import("./media").YoutubeService;
  webView: import("./media").WebViewService;
  audio: import("./audio").AudioService;
  /** one sound at a time: the radio and the video players claim it when they start playing */
  soundFocus: import("./soundFocus").SoundFocus;
  dataSaver: DataSaverService;
  pictureInPicture: PictureInPictureService;
}
