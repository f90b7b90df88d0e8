import type { NotificationsService, NotificationTap } from "./types";

interface Claim {
  readonly match: (notification: NotificationTap) => boolean;
  readonly listener: (notification: NotificationTap) => void;
}

/**
 * Where a tap in front goes, built on an adapter's `onTap`: to the first claim that picks it, else
 * to the one replaceable tap handler (setting a handler replaces the one set before). One listener
 * serves both, held while either is there: a tap that opened the app, which a device hands to the
 * first listener only, therefore reaches a claim registered before any handler.
 */
export function tapRouting(
  onTap: NotificationsService["onTap"],
): Pick<NotificationsService, "setTapHandler" | "claimTaps"> {
  let handler: ((notification: NotificationTap) => void) | undefined;
  const claims = new Set<Claim>();
  let remove: (() => void) | undefined;
  const dispatch = (notification: NotificationTap) => {
    for (const claim of claims) {
      if (claim.match(notification)) return claim.listener(notification);
    }
    handler?.(notification);
  };
  const listenWhileNeeded = () => {
    const needed = handler !== undefined || claims.size > 0;
    if (needed && !remove) remove = onTap(dispatch);
    if (!needed && remove) {
      remove();
      remove = undefined;
    }
  };
  return {
    setTapHandler(next) {
      handler = next;
      listenWhileNeeded();
    },
    claimTaps(match, listener) {
      const claim: Claim = { match, listener };
      claims.add(claim);
      listenWhileNeeded();
      return () => {
        claims.delete(claim);
        listenWhileNeeded();
      };
    },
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
