import type { PushMessage } from "./types";

/**
 * Opening the app from a push notification, where the push adapter can tell: the message that
 * launched the app and the later "opened" events. Both push adapters offer it beside PushService.
 */
export interface PushOpenEvents {
  /** the message whose notification launched the app, if any */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** calls back when the viewer opens the app from a push notification; returns the unsubscribe */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
}
