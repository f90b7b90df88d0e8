import type { PushMessage } from "./types";

/**
 * The messages the page and the app's service worker exchange. The service worker is a separate
 * context that shares nothing with the page, so everything it needs travels in these.
 */

/** page → service worker: a push message that arrived while the app is not in front */
export interface BackgroundPushMessage {
  type: "orvanta-push-background";
  message: PushMessage;
  /** "hidden": the page got it while hidden, and a page in front handles it instead when there is one */
  reason: "background" | "hidden";
}

/** service worker → page: a push message the worker received while a page of the app is in front */
interface ForegroundPushMessage {
  type: "orvanta-push-foreground";
  message: PushMessage;
}

/** service worker → page: the viewer tapped one of the app's notifications */
interface NotificationTapMessage {
  type: "orvanta-notification-tap";
  id: number;
  payload?: string;
  /** the worker showed it for a push message that arrived while the app was not in front */
  fromBackground?: boolean;
}

export type ServiceWorkerMessage = BackgroundPushMessage | ForegroundPushMessage | NotificationTapMessage;

/** What a notification of the app carries, so that a tap in the worker can hand it back. */
export interface NotificationData {
  id: number;
  payload?: string;
  channelId?: string;
  /** set when the service worker showed it for a push message that arrived in the background */
  fromBackground?: boolean;
}

export function isServiceWorkerMessage(value: unknown): value is ServiceWorkerMessage {
  if (typeof value !== "object" || value === null) return false;
  const type = (value as { type?: unknown }).type;
  return (
    type === "orvanta-push-background" ||
    type === "orvanta-push-foreground" ||
    type === "orvanta-notification-tap"
  );
}

/** The push message in a message event's data, when it is one; anything else yields nothing. */
export function asPushMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { messageId, data, notification } = value as Record<string, unknown>;
  if (typeof data !== "object" || data === null || Array.isArray(data)) return undefined;
  const texts: Record<string, string> = {};
  for (const [key, entry] of Object.entries(data))
    texts[key] = typeof entry === "string" ? entry : String(entry);
  const message: PushMessage = { data: texts };
  if (typeof messageId === "string") message.messageId = messageId;
  if (typeof notification === "object" && notification !== null) {
    const { title, body } = notification as Record<string, unknown>;
    message.notification = {};
    if (typeof title === "string") message.notification.title = title;
    if (typeof body === "string") message.notification.body = body;
  }
  return message;
}
