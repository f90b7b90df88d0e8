import type { PushMessage } from "../platform";
import { log } from "../utils/log";

/**
 * Handles a push message that arrives while the app is not in front. It is a top-level function
 * that relies on none of the app's state, because the platform may run it in a fresh context.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  log("Handling a background message (top-level)", message.data);
}
