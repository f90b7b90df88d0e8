import { FirebaseMessaging } from "@capacitor-firebase/messaging";
import { Emitter } from "./emitter";
import { asPushMessage } from "./serviceWorkerMessages";
import type { PushMessage, PushService } from "./types";

/**
 * A message of the messaging plugin ({ data, title, body, id }) as the app reads it. On Apple
 * devices a message that wakes the app in the background arrives with its data alone, so it
 * carries no notification part here and the app shows nothing for it (the device showed it).
 */
function fromPlugin(notification: {
  data?: unknown;
  title?: string;
  body?: string;
  id?: string;
}): PushMessage {
  const hasText = notification.title !== undefined || notification.body !== undefined;
  return (
    asPushMessage({
      data: notification.data ?? {},
      messageId: notification.id,
      notification: hasText ? { title: notification.title, body: notification.body } : undefined,
    }) ?? { data: {} }
  );
}

/**
 * Push messaging over Firebase Cloud Messaging on Android and iOS. One banner per message: in
 * front the device presents none (the plugin's presentation options are empty in the Capacitor
 * configuration, and Android never shows a message in front), the plugin hands the message to
 * the foreground listeners and the app posts its own local notification; behind, the device shows
 * the message's notification itself (on Android in the channel the manifest names) and the app's
 * background handler never runs.
 */
export function createNativeFirebasePush(): PushService {
  const foreground = new Emitter<PushMessage>();
  const opened = new Emitter<PushMessage>();
  let listening = false;

  const listen = () => {
    if (listening) return;
    listening = true;
    void FirebaseMessaging.addListener("notificationReceived", ({ notification }) => {
      const message = fromPlugin(notification);
      foreground.emit(message);
    });
    void FirebaseMessaging.addListener("notificationActionPerformed", ({ notification }) => {
      const message = fromPlugin(notification);
      opened.emit(message);
    });
  };

  return {
    setBackgroundMessageHandler() {
      // the device shows a message behind the app itself; a second post would be a second banner
      listen();
    },
    onForegroundMessage(listener) {
      listen();
      return foreground.on(listener);
    },
    async getToken() {
      // a token that cannot be had (offline, refused) rejects, so the stored one is kept
      return (await FirebaseMessaging.getToken()).token || undefined;
    },
    async setAutoInitEnabled() {
      // automatic initialisation is a setting of the native projects (manifest and property list)
    },
    async getInitialMessage() {
      // the tap that launched the app arrives as the first notificationActionPerformed event
      return undefined;
    },
    onMessageOpened(listener) {
      listen();
      return opened.on(listener);
    },
  };
}

export const nativeFirebasePush: PushService = createNativeFirebasePush();
