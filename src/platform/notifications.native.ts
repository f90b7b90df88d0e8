import { Capacitor } from "@capacitor/core";
import { type Importance, LocalNotifications, type PermissionStatus } from "@capacitor/local-notifications";
import { tapHandlerSlot } from "./notifications";
import type {
  LocalNotification,
  NotificationPermission,
  NotificationsService,
  NotificationTap,
} from "./types";

const IMPORTANCE: Record<"default" | "high" | "max", Importance> = { default: 3, high: 4, max: 5 };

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
    smallIcon: "ic_launcher",
    autoCancel: true,
  };
}

function onTap(listener: (notification: NotificationTap) => void): () => void {
  const handle = LocalNotifications.addListener("localNotificationActionPerformed", ({ notification }) => {
    const payload = (notification.extra as { payload?: unknown } | undefined)?.payload;
    listener(typeof payload === "string" ? { id: notification.id, payload } : { id: notification.id });
  });
  return () => void handle.then((registered) => registered.remove());
}

/**
 * Local notifications on devices. A notification shown or scheduled under an id replaces the one
 * with that id; a scheduled one is delivered exactly at its instant, also while the device is idle
 * (Android needs the exact-alarm permission in the manifest for that).
 */
export const nativeNotifications: NotificationsService = {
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
    if (!Number.isFinite(at) || at <= Date.now())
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
  setTapHandler: tapHandlerSlot(onTap),
};
