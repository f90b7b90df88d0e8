import { log } from "../utils/log";

/** What a tap on a notification hands the background response handler. */
export interface NotificationResponse {
  id?: number;
  payload?: string;
}

/**
 * Handles a tap on a notification outside the page (the service worker's click handler). It only
 * logs the decoded payload; it navigates nowhere, since the page that runs decides where to go.
 */
export function notificationTapBackground(response: NotificationResponse): void {
  const payload = response.payload ?? "";
  if (payload === "") return;
  try {
    log("notificationTapBackground payload", JSON.parse(payload));
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? "") : "";
    log("Error in notificationTapBackground", `${describeError(error)}\n${stack}`);
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
