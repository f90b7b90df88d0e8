import type { PushMessage } from "../platform";
import { platform } from "../platform";
import { log } from "../utils/log";
import { FirebaseCloudMessaging, HIGH_IMPORTANCE_CHANNEL, messageHashCode } from "./FirebaseCloudMessaging";

/**
 * Handles a push message that arrives while the app is not in front. It is a top-level function
 * that relies on none of the app's state, because the platform runs it in a fresh context (on the
 * web: the service worker). It shows the message there, as the page is not there to do it.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await platform.firebase.initializeApp();
  } catch {
    // the notification can be shown without the Firebase app
  }
  log("Handling a background message (top-level)", message.data);
  try {
    // this context may be the first of the install: Android drops a post to a channel that does
    // not exist yet, and creating an existing channel changes nothing
    await platform.notifications.createChannel({ ...HIGH_IMPORTANCE_CHANNEL });
    await FirebaseCloudMessaging.showNotification(
      message.notification?.title ?? "",
      message.notification?.body ?? "",
      messageHashCode(message),
      JSON.stringify(message.data),
    );
  } catch (error) {
    log("Error showing notification in background handler", error);
  }
}
