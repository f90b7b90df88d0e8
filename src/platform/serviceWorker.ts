import { setPlatform } from "./index";
import { NOTIFICATION_PICTURES } from "./notifications";
import {
  asPushMessage,
  isServiceWorkerMessage,
  type NotificationData,
  type ServiceWorkerMessage,
} from "./serviceWorkerMessages";
import type { LocalNotification, NotificationsService, PushMessage } from "./types";

/** The parts of the service worker's global scope used here (the page's type library lacks them). */
export interface WorkerClient {
  readonly url: string;
  readonly visibilityState?: DocumentVisibilityState;
  postMessage(message: ServiceWorkerMessage): void;
  focus?(): Promise<unknown>;
}

interface WorkerEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface WorkerNotificationEvent extends WorkerEvent {
  readonly notification: Notification;
}

interface WorkerMessageEvent extends WorkerEvent {
  readonly data: unknown;
}

interface WorkerPushEvent extends WorkerEvent {
  readonly data: { json(): unknown } | null;
}

export interface ServiceWorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly WorkerClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: string, listener: (event: Event) => void): void;
}

export interface ServiceWorkerHandlers {
  /** runs for every push message while no page of the app is in front */
  backgroundMessage(message: PushMessage): Promise<void>;
  /** runs for every tap on a notification of the app */
  notificationTap(response: { id: number; payload?: string }): void;
}

/**
 * A handler's work outlives the event only through waitUntil. A tap dispatched by a test is not
 * trusted and has no waitUntil to give; the work then runs anyway.
 */
function keepAlive(event: WorkerEvent, work: Promise<unknown>): void {
  try {
    event.waitUntil(work);
  } catch {
    // an untrusted event: nothing to extend
  }
}

/** The notifications of the worker: shown through its own registration, marked as shown here. */
function workerNotifications(scope: ServiceWorkerScope): NotificationsService {
  const unavailable = async () => {
    throw new Error("The service worker cannot do this; only the page can");
  };
  return {
    checkPermission: async () => (Notification.permission === "granted" ? "granted" : "denied"),
    requestPermission: unavailable,
    createChannel: async () => {},
    async show(notification: LocalNotification) {
      const data: NotificationData = { id: notification.id, fromBackground: true };
      if (notification.payload !== undefined) data.payload = notification.payload;
      if (notification.channelId !== undefined) data.channelId = notification.channelId;
      await scope.registration.showNotification(notification.title, {
        ...NOTIFICATION_PICTURES,
        body: notification.body,
        tag: String(notification.id),
        data,
      });
    },
    schedule: unavailable,
    cancel: async () => {},
    pending: async () => [],
    setTapHandler: () => {},
    claimTaps: () => () => {},
    onTap: () => () => {},
  };
}

async function visibleClients(scope: ServiceWorkerScope): Promise<WorkerClient[]> {
  const all = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
  return all.filter((client) => client.visibilityState === "visible");
}

/** The FCM web push payload: { data, notification, fcmMessageId, … }. */
function fromWebPush(value: unknown): PushMessage | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { data, notification, fcmMessageId } = value as Record<string, unknown>;
  return asPushMessage({ data: data ?? {}, notification, messageId: fcmMessageId });
}

/**
 * The worker side of push messages and notifications: the background handler for messages that
 * arrive while the app is not in front, and the click handler of every notification the app shows.
 * A tap comes back to the page that runs (which decides where to go) and brings it to the front;
 * without a page the app opens at its start.
 */
export function installServiceWorker(scope: ServiceWorkerScope, handlers: ServiceWorkerHandlers): void {
  setPlatform({
    log: { debug: (line) => console.debug(line) },
    notifications: workerNotifications(scope),
  });

  scope.addEventListener("message", (raw) => {
    const event = raw as WorkerMessageEvent;
    if (!isServiceWorkerMessage(event.data) || event.data.type !== "orvanta-push-background") return;
    const { message, reason } = event.data;
    keepAlive(
      event,
      (async () => {
        // a hidden page forwards what it got; a page in front of the viewer handles it there instead
        if (reason === "hidden" && (await visibleClients(scope)).length > 0) return;
        await handlers.backgroundMessage(message);
      })(),
    );
  });

  // Messages of the messaging service itself (builds with a Firebase configuration).
  scope.addEventListener("push", (raw) => {
    const event = raw as WorkerPushEvent;
    let message: PushMessage | undefined;
    try {
      message = fromWebPush(event.data?.json());
    } catch (error) {
      console.debug(`Push message ignored, not JSON: ${String(error)}`);
    }
    if (!message) return;
    const received = message;
    keepAlive(
      event,
      (async () => {
        const inFront = await visibleClients(scope);
        if (inFront.length === 0) return handlers.backgroundMessage(received);
        for (const client of inFront)
          client.postMessage({ type: "orvanta-push-foreground", message: received });
      })(),
    );
  });

  scope.addEventListener("notificationclick", (raw) => {
    const event = raw as WorkerNotificationEvent;
    const data = (event.notification.data ?? {}) as Partial<NotificationData>;
    event.notification.close();
    const id = typeof data.id === "number" ? data.id : Number(event.notification.tag) || 0;
    const payload = typeof data.payload === "string" ? data.payload : undefined;
    handlers.notificationTap(payload === undefined ? { id } : { id, payload });
    keepAlive(
      event,
      (async () => {
        const clients = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
        const client = clients.find((candidate) => candidate.visibilityState === "visible") ?? clients[0];
        if (!client) {
          await scope.clients.openWindow("/");
          return;
        }
        const tap: ServiceWorkerMessage = { type: "orvanta-notification-tap", id };
        if (payload !== undefined) tap.payload = payload;
        if (data.fromBackground) tap.fromBackground = true;
        client.postMessage(tap);
        // only a real click lets the worker bring a window to the front
        await client.focus?.().catch(() => undefined);
      })(),
    );
  });
}
