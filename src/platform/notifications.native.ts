import { Capacitor } from "@capacitor/core";
import { type Importance, LocalNotifications, type PermissionStatus } from "@capacitor/local-notifications";
import { tapRouting } from "./notifications";
import type {
  LocalNotification,
  NotificationPermission,
  NotificationsService,
  NotificationTap,
} from "./types";

const IMPORTANCE: Record<"default" | "high" | "max", Importance> = { default: 3, high: 4, max: 5 };

/**
 * The status-bar icon of every notification of the app (the reminder and the push-derived ones):
 * a white silhouette among the native project's drawables. The plugin looks the name up among the
 * drawables only, so the launcher icon (a mipmap) is never found there.
 */
export const NOTIFICATION_SMALL_ICON = "ic_stat_orvanta";

function permission(status: PermissionStatus): NotificationPermission {
  if (status.display === "granted") return "granted";
  if (status.display === "denied") return "denied";
  return "prompt";
}

function toPlugin(notification: LocalNotification) {
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    extra: { payload: notification.payload ?? "" },
    // on Android the importance is its channel's; Apple devices let only the highest one break through
    ...(notification.channelId ? { channelId: notification.channelId } : {}),
    ...(notification.importance === "max" ? { interruptionLevel: "timeSensitive" as const } : {}),
    smallIcon: NOTIFICATION_SMALL_ICON,
    autoCancel: true,
    // the app's own notification is the one banner of a push in front (the messaging plugin
    // presents none there), so Apple devices show it while the app is in front too
    foreground: true,
  };
}

function onTap(listener: (notification: NotificationTap) => void): () => void {
  // the plugin removes a listener only once its handle arrives: a replaced tap handler is cut off
  // at once, so a tap meanwhile does not reach it as well as its successor
  let listening = true;
  const handle = LocalNotifications.addListener("localNotificationActionPerformed", ({ notification }) => {
    if (!listening) return;
    const payload = (notification.extra as { payload?: unknown } | undefined)?.payload;
    listener(typeof payload === "string" ? { id: notification.id, payload } : { id: notification.id });
  });
  return () => {
    listening = false;
    void handle.then((registered) => registered.remove());
  };
}

/**
 * Local notifications on devices. A notification shown or scheduled under an id replaces the one
 * with that id; a scheduled one is delivered exactly at its instant, also while the device is idle
 * (Android needs the exact-alarm permission in the manifest for that).
 */
export function createNativeNotifications(now: () => number = Date.now): NotificationsService {
  return {
    async checkPermission() {
      return permission(await LocalNotifications.checkPermissions());
    },
    async requestPermission() {
      return permission(await LocalNotifications.requestPermissions());
    },
    async createChannel(channel) {
      // only Android has channels
      if (Capacitor.getPlatform() !== "android") return;
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        ...(channel.description ? { description: channel.description } : {}),
        importance: IMPORTANCE[channel.importance],
        vibration: true,
        lights: false,
        visibility: 1,
      });
    },
    async show(notification) {
      await LocalNotifications.schedule({ notifications: [toPlugin(notification)] });
    },
    async schedule(notification, at) {
      if (!Number.isFinite(at) || at <= now())
        throw new RangeError(`Must schedule notification ${notification.id} in the future`);
      await LocalNotifications.schedule({
        notifications: [{ ...toPlugin(notification), schedule: { at: new Date(at), allowWhileIdle: true } }],
      });
    },
    async cancel(id) {
      await LocalNotifications.cancel({ notifications: [{ id }] });
    },
    async pending() {
      return (await LocalNotifications.getPending()).notifications.map((notification) => notification.id);
    },
    onTap,
    ...tapRouting(onTap),
  };
}

export const nativeNotifications: NotificationsService = createNativeNotifications();
