import type { PushMessage, PushService } from "./types";

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

let _backgroundHandler: BackgroundMessageHandler | undefined;

/**
 * Push messaging when no Firebase configuration is set. The handler registered at start is kept
 * here; the delivery of the local services' push event stream (pushEventsUrl) hands messages
 * that arrive while the app is not in front to backgroundMessageHandler().
 */
export const localPush: PushService & { backgroundMessageHandler(): BackgroundMessageHandler | undefined } = {
  setBackgroundMessageHandler(handler) {
    _backgroundHandler = handler;
  },
  backgroundMessageHandler() {
    return _backgroundHandler;
  },
};
