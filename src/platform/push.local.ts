import { settings } from "../settings";
import { Emitter } from "./emitter";
import { webPreferences } from "./preferences.web";
import { asPushMessage, type BackgroundPushMessage, isServiceWorkerMessage } from "./serviceWorkerMessages";
import type { PreferencesService, PushMessage, PushService } from "./types";

type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The adapter's own preference key of the install's token; fcm_token is the home controller's. */
export const LOCAL_PUSH_TOKEN_KEY = "local_push_install_token";

/** The part of an EventSource the adapter uses. */
export interface PushEventSource {
  addEventListener(type: "push", listener: (event: { data: string }) => void): void;
  close(): void;
}

/** What the local push adapter needs of its surroundings; tests hand in fakes. */
export interface LocalPushDeps {
  preferences: PreferencesService;
  /** opens the event stream, or nothing where the runtime has no EventSource */
  openStream(url: string): PushEventSource | undefined;
  /** whether the page is in front (visible) */
  inFront(): boolean;
  /** hands a message to the app's service worker; false when there is no active worker */
  postToWorker(message: BackgroundPushMessage): Promise<boolean>;
  /** messages the service worker posts to this page */
  onWorkerMessage(listener: (data: unknown) => void): () => void;
  randomToken(): string;
  log(line: string): void;
}

/**
 * Push messaging when no Firebase configuration is set: messages come from the local channel
 * services' event stream (pushEventsUrl). A page in front hands each message to its foreground
 * listeners. A message marked for the background, or one that arrives while the page is hidden,
 * goes to the service worker, where the background handler shows it: the same split a device
 * makes between a push while the app is in front and one while it is not. The token is random,
 * made once per install and kept in the preferences.
 */
/** How many messages in front may wait for the app to start listening. */
const WAITING_LIMIT = 20;

export function createLocalPush(deps: LocalPushDeps): PushService {
  let backgroundHandler: BackgroundMessageHandler | undefined;
  let stream: PushEventSource | undefined;
  let token: Promise<string | undefined> | undefined;
  const foreground = new Emitter<PushMessage>();
  const opened = new Emitter<PushMessage>();
  // the stream connects when the start sequence registers the background handler, before the
  // app listens for messages in front; what arrives in between waits for the first listener
  const waiting: PushMessage[] = [];

  const toBackground = async (message: PushMessage, reason: "background" | "hidden") => {
    const handed = await deps.postToWorker({ type: "orvanta-push-background", message, reason });
    if (handed) return;
    // without an active service worker the page itself is the nearest place to run the handler
    deps.log("No active service worker: the background message is handled in the page");
    await backgroundHandler?.(message);
  };

  const deliver = (text: string) => {
    let event: { target?: unknown; message?: unknown };
    try {
      event = JSON.parse(text) as typeof event;
    } catch (error) {
      deps.log(`Push event ignored, not JSON: ${String(error)}`);
      return;
    }
    const message = asPushMessage(event.message);
    if (!message) {
      deps.log("Push event ignored, it carries no message");
      return;
    }
    if (event.target === "background" || !deps.inFront()) {
      toBackground(message, event.target === "background" ? "background" : "hidden").catch((error: unknown) =>
        deps.log(`Background push delivery failed: ${String(error)}`),
      );
      return;
    }
    if (foreground.size === 0) {
      if (waiting.length < WAITING_LIMIT) waiting.push(message);
      else deps.log("Push message dropped: nothing listens yet and too many are waiting");
      return;
    }
    foreground.emit(message);
  };

  const connect = () => {
    if (stream) return;
    stream = deps.openStream(settings().pushEventsUrl);
    stream?.addEventListener("push", (event) => deliver(event.data));
  };

  deps.onWorkerMessage((data) => {
    if (!isServiceWorkerMessage(data) || data.type !== "orvanta-notification-tap" || !data.fromBackground)
      return;
    // a notification the worker showed for a message while the app was not in front opened it
    let decoded: unknown = {};
    try {
      decoded = data.payload ? JSON.parse(data.payload) : {};
    } catch {
      decoded = {};
    }
    const message = asPushMessage({ data: decoded });
    if (message) opened.emit(message);
  });

  return {
    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
      connect();
    },
    onForegroundMessage(listener) {
      const unsubscribe = foreground.on(listener);
      for (const message of waiting.splice(0)) listener(message);
      connect();
      return unsubscribe;
    },
    getToken() {
      token ??= (async () => {
        const kept = await deps.preferences.get(LOCAL_PUSH_TOKEN_KEY);
        if (kept) return kept;
        const made = deps.randomToken();
        if (!(await deps.preferences.set(LOCAL_PUSH_TOKEN_KEY, made))) {
          // a token that cannot be kept would change at every start: say there is none
          token = undefined;
          return undefined;
        }
        return made;
      })();
      return token;
    },
    async setAutoInitEnabled() {
      // the local stream connects when the app starts listening; there is nothing to switch
    },
    async getInitialMessage() {
      // a page is opened by the service worker's notification click, which hands no message on
      return undefined;
    },
    onMessageOpened: (listener) => opened.on(listener),
  };
}

function hasServiceWorker(): boolean {
  return typeof navigator !== "undefined" && "serviceWorker" in navigator;
}

function randomToken(): string {
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  return `local-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("")}`;
}

/** Local push in a browser page (and in the device's web view). */
export function createBrowserLocalPush(preferences: PreferencesService): PushService {
  return createLocalPush({
    preferences,
    openStream(url) {
      if (typeof EventSource === "undefined") {
        console.debug("This runtime has no EventSource: local push messages are not received");
        return undefined;
      }
      // a device without network holds no push connection; it connects once the network is back
      let source: EventSource | undefined;
      let onPush: ((event: { data: string }) => void) | undefined;
      const open = () => {
        source = new EventSource(url);
        source.addEventListener("open", () => console.debug("Push event stream connected"));
        if (onPush) source.addEventListener("push", onPush as (event: MessageEvent) => void);
      };
      if (typeof navigator !== "undefined" && navigator.onLine === false)
        globalThis.addEventListener("online", open, { once: true });
      else open();
      return {
        addEventListener(_type, listener) {
          onPush = listener;
          source?.addEventListener("push", listener as (event: MessageEvent) => void);
        },
        close() {
          globalThis.removeEventListener("online", open);
          source?.close();
        },
      };
    },
    inFront: () => typeof document === "undefined" || document.visibilityState === "visible",
    async postToWorker(message) {
      if (!hasServiceWorker()) return false;
      const registration = await navigator.serviceWorker.getRegistration();
      const worker = registration?.active;
      if (!worker) return false;
      worker.postMessage(message);
      return true;
    },
    onWorkerMessage(listener) {
      if (!hasServiceWorker()) return () => {};
      const onMessage = (event: MessageEvent) => listener(event.data);
      navigator.serviceWorker.addEventListener("message", onMessage);
      navigator.serviceWorker.startMessages();
      return () => navigator.serviceWorker.removeEventListener("message", onMessage);
    },
    randomToken,
    log: (line) => console.debug(line),
  });
}

export const localPush: PushService = createBrowserLocalPush(webPreferences);
