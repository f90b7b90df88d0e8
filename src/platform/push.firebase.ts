import { FirebaseMessaging } from "@capacitor-firebase/messaging";
import { settings } from "../settings";
import { Emitter } from "./emitter";
import { isServiceWorkerMessage } from "./serviceWorkerMessages";
import type { PushMessage, PushService } from "./types";

function workerMessages(listener: (data: unknown) => void): void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => listener(event.data));
  navigator.serviceWorker.startMessages();
}

/**
 * Push messaging over Firebase Cloud Messaging in a browser, used when the settings carry a
 * Firebase configuration (devices use push.native.ts). The app's service worker receives every
 * push: it hands the ones that arrive while a page is in front to that page and shows the others
 * itself (see platform/serviceWorker.ts).
 */
function createFirebasePush(): PushService {
  const foreground = new Emitter<PushMessage>();
  const opened = new Emitter<PushMessage>();
  let listening = false;

  const listen = () => {
    if (listening) return;
    listening = true;
    workerMessages((data) => {
      if (!isServiceWorkerMessage(data) || data.type !== "orvanta-push-foreground") return;
      foreground.emit(data.message);
    });
  };

  return {
    setBackgroundMessageHandler() {
      // the service worker runs the background handler itself
      listen();
    },
    onForegroundMessage(listener) {
      listen();
      return foreground.on(listener);
    },
    async getToken() {
      // a token that cannot be had (offline, refused) rejects, so the stored one is kept
      const registration = await navigator.serviceWorker.ready;
      const vapidKey = settings().firebase?.vapidKey;
      const { token } = await FirebaseMessaging.getToken({
        ...(vapidKey ? { vapidKey } : {}),
        serviceWorkerRegistration: registration,
      });
      return token || undefined;
    },
    async setAutoInitEnabled() {
      // a browser registers when the token is asked for
    },
    async getInitialMessage() {
      // a page is opened by the service worker's notification click, which hands no message on
      return undefined;
    },
    onMessageOpened(listener) {
      listen();
      return opened.on(listener);
    },
  };
}

export const firebasePush = createFirebasePush();
