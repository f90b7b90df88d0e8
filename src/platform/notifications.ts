import type { NotificationsService, NotificationTap } from "./types";

/**
 * The one replaceable tap handler of a notifications adapter, built on its `onTap`: setting a
 * handler removes the one set before.
 */
export function tapHandlerSlot(onTap: NotificationsService["onTap"]): NotificationsService["setTapHandler"] {
  let remove: (() => void) | undefined;
  return (handler: ((notification: NotificationTap) => void) | undefined) => {
    remove?.();
    remove = handler ? onTap(handler) : undefined;
  };
}

/**
 * The pictures a browser notification carries: the launcher icon beside the text, and a white
 * silhouette of it for the status bar, which shows a badge's shape alone.
 */
export const NOTIFICATION_PICTURES = {
  icon: "/app-icons/icon-192.png",
  badge: "/app-icons/badge-96.png",
} as const satisfies Pick<NotificationOptions, "icon" | "badge">;
