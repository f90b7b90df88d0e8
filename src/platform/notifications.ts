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
