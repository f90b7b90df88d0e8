import { webClock } from "./clock.web";
import { Emitter } from "./emitter";
import { NOTIFICATION_PICTURES, tapRouting } from "./notifications";
import { isServiceWorkerMessage, type NotificationData } from "./serviceWorkerMessages";
import type {
  ClockService,
  LocalNotification,
  NotificationPermission,
  NotificationsService,
  NotificationTap,
} from "./types";

/** The part of a service worker registration that shows notifications. */
interface NotificationRegistration {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
}

/** What the web notifications need of the browser; tests hand in fakes. */
export interface WebNotificationDeps {
  clock: ClockService;
  /** the registration of the app's service worker, or nothing where the page has none */
  registration(): Promise<NotificationRegistration | undefined>;
  /** the browser's permission, "unsupported" where it has no notifications at all */
  permission(): NotificationPermission | "unsupported";
  requestPermission(): Promise<NotificationPermission>;
  /** calls back for every message the service worker posts to this page */
  onWorkerMessage(listener: (data: unknown) => void): () => void;
  /** shows without a service worker; only desktop browsers allow it */
  showWithoutWorker?(title: string, options: NotificationOptions, onClick: () => void): void;
  log(line: string): void;
}

/** The longest delay a browser timer takes; a later instant is reached in steps. */
const MAX_TIMER_MS = 2_147_483_647;

export interface WebNotifications extends NotificationsService {
  /** the page's timers are all the scheduling a browser has; this is the instant of each pending one */
  readonly scheduledAt: ReadonlyMap<number, number>;
}

/**
 * Notifications in a browser. They are shown through the service worker registration: Android
 * browsers refuse `new Notification` and allow only that way. The tag is the id, so showing again
 * under an id replaces the earlier notification. A browser has no scheduled delivery: a scheduled
 * notification is a timer of the page and fires only while the app is alive.
 */
export function createWebNotifications(deps: WebNotificationDeps): WebNotifications {
  const tapListeners = new Emitter<NotificationTap>();
  const timers = new Map<number, unknown>();
  const scheduledAt = new Map<number, number>();

  const tapped = (notification: { id: number; payload?: string }) => {
    tapListeners.emit(notification);
  };

  deps.onWorkerMessage((data) => {
    if (!isServiceWorkerMessage(data) || data.type !== "orvanta-notification-tap") return;
    tapped(data.payload === undefined ? { id: data.id } : { id: data.id, payload: data.payload });
  });

  const onTap = (listener: (notification: NotificationTap) => void) => tapListeners.on(listener);

  const clearTimer = (id: number) => {
    const handle = timers.get(id);
    if (handle !== undefined) deps.clock.clearTimeout(handle);
    timers.delete(id);
    scheduledAt.delete(id);
  };

  const show = async (notification: LocalNotification) => {
    const data: NotificationData = { id: notification.id };
    if (notification.payload !== undefined) data.payload = notification.payload;
    if (notification.channelId !== undefined) data.channelId = notification.channelId;
    const options: NotificationOptions = {
      ...NOTIFICATION_PICTURES,
      body: notification.body,
      tag: String(notification.id),
      data,
    };
    // the nearest a browser has to a heads-up notification: it stays until the viewer acts on it
    if (notification.importance === "max") options.requireInteraction = true;
    const registration = await deps.registration();
    if (registration) {
      await registration.showNotification(notification.title, options);
      return;
    }
    if (!deps.showWithoutWorker)
      throw new Error("This browser cannot show notifications without a service worker");
    deps.showWithoutWorker(notification.title, options, () =>
      tapped(data.payload === undefined ? { id: data.id } : { id: data.id, payload: data.payload }),
    );
  };

  const arm = (notification: LocalNotification, at: number) => {
    const wait = at - deps.clock.now();
    const handle = deps.clock.setTimeout(
      () => {
        if (wait > MAX_TIMER_MS) return arm(notification, at);
        timers.delete(notification.id);
        scheduledAt.delete(notification.id);
        show(notification).catch((error: unknown) =>
          deps.log(`Showing scheduled notification ${notification.id} failed: ${String(error)}`),
        );
      },
      Math.min(Math.max(0, wait), MAX_TIMER_MS),
    );
    timers.set(notification.id, handle);
  };

  return {
    scheduledAt,
    async checkPermission() {
      const state = deps.permission();
      return state === "unsupported" ? "denied" : state;
    },
    async requestPermission() {
      if (deps.permission() === "unsupported") return "denied";
      return deps.requestPermission();
    },
    async createChannel(channel) {
      // a browser has no notification channels; the importance is the browser's own
      deps.log(`Notification channel ${channel.id} is not needed in a browser`);
    },
    show,
    async schedule(notification, at) {
      if (!Number.isFinite(at) || at <= deps.clock.now())
        throw new RangeError(`Must schedule notification ${notification.id} in the future`);
      clearTimer(notification.id);
      scheduledAt.set(notification.id, at);
      arm(notification, at);
    },
    async cancel(id) {
      clearTimer(id);
    },
    async pending() {
      return [...scheduledAt.keys()];
    },
    onTap,
    ...tapRouting(onTap),
  };
}

/** How long a show waits for the service worker to become ready before trying without it. */
const READY_WAIT_MS = 5000;

async function pageRegistration(): Promise<NotificationRegistration | undefined> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return undefined;
  const existing = await navigator.serviceWorker.getRegistration();
  if (existing?.active) return existing;
  // the registration made at start may still be installing
  return Promise.race<NotificationRegistration | undefined>([
    navigator.serviceWorker.ready,
    new Promise((resolve) => setTimeout(() => resolve(existing), READY_WAIT_MS)),
  ]);
}

function browserPermission(): NotificationPermission | "unsupported" {
  if (typeof Notification === "undefined") return "unsupported";
  return Notification.permission === "default" ? "prompt" : Notification.permission;
}

/** The notifications of the page the app runs in. */
export const webNotifications: WebNotifications = createWebNotifications({
  clock: webClock,
  registration: pageRegistration,
  permission: browserPermission,
  async requestPermission() {
    const answer = await Notification.requestPermission();
    return answer === "default" ? "prompt" : answer;
  },
  onWorkerMessage(listener) {
    if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return () => {};
    const onMessage = (event: MessageEvent) => listener(event.data);
    navigator.serviceWorker.addEventListener("message", onMessage);
    return () => navigator.serviceWorker.removeEventListener("message", onMessage);
  },
  showWithoutWorker(title, options, onClick) {
    const shown = new Notification(title, options);
    shown.onclick = onClick;
  },
  log: (line) => console.debug(line),
});
