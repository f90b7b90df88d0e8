import { Capacitor } from "@capacitor/core";
import { FirebaseMessaging } from "@capacitor-firebase/messaging";
import { settings } from "../settings";
import { asPushMessage, isServiceWorkerMessage } from "./serviceWorkerMessages";
import type { PushMessage, PushService } from "./types";

type Listener = (message: PushMessage) => void;

/** A message of the messaging plugin ({ data, title, body, id }) as the app reads it. */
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

function workerMessages(listener: (data: unknown) => void): void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => listener(event.data));
  navigator.serviceWorker.startMessages();
}

/**
 * Push messaging over Firebase Cloud Messaging, used when the settings carry a Firebase
 * configuration. On devices the messaging plugin delivers messages in front and the taps that open
 * the app; messages in the background are shown by the device itself. In a browser the app's
 * service worker receives every push: it hands the ones that arrive while a page is in front to
 * that page and shows the others itself (see platform/serviceWorker.ts).
 */
function createFirebasePush(): PushService {
  const foreground = new Set<Listener>();
  const opened = new Set<Listener>();
  const native = Capacitor.isNativePlatform();
  let listening = false;

  const listen = () => {
    if (listening) return;
    listening = true;
    if (native) {
      void FirebaseMessaging.addListener("notificationReceived", ({ notification }) => {
        const message = fromPlugin(notification);
        for (const listener of [...foreground]) listener(message);
      });
      void FirebaseMessaging.addListener("notificationActionPerformed", ({ notification }) => {
        const message = fromPlugin(notification);
        for (const listener of [...opened]) listener(message);
      });
      return;
    }
    workerMessages((data) => {
      if (!isServiceWorkerMessage(data) || data.type !== "orvanta-push-foreground") return;
      for (const listener of [...foreground]) listener(data.message);
    });
  };

  return {
    setBackgroundMessageHandler() {
      // the device (or, in a browser, the service worker) runs the background handler itself
      listen();
    },
    onForegroundMessage(listener) {
      foreground.add(listener);
      listen();
      return () => void foreground.delete(listener);
    },
    async getToken() {
      // a token that cannot be had (offline, refused) rejects, so the stored one is kept
      if (native) return (await FirebaseMessaging.getToken()).token || undefined;
      const registration = await navigator.serviceWorker.ready;
      const vapidKey = settings().firebase?.vapidKey;
      const { token } = await FirebaseMessaging.getToken({
        ...(vapidKey ? { vapidKey } : {}),
        serviceWorkerRegistration: registration,
      });
      return token || undefined;
    },
    async setAutoInitEnabled() {
      // automatic initialisation is a setting of the native projects (manifest and property list);
      // the plugin follows it at every start, and a browser registers when the token is asked for
    },
    async getInitialMessage() {
      // the tap that launched the app arrives as the first notificationActionPerformed event
      return undefined;
    },
    onMessageOpened(listener) {
      opened.add(listener);
      listen();
      return () => void opened.delete(listener);
    },
  };
}

export const firebasePush = createFirebasePush();
