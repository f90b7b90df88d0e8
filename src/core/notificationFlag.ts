/**
 * The process-wide notification flag: the viewer's choice of the evening reminder as the text
 * stored under key_notification_enable ("true", "false", or "" when never chosen). The home
 * controller fills it at start from the preference; the menu's "Notification" switch shows it and
 * writes both the preference and the flag. The choice takes effect the next time a home
 * controller starts, which reads the preference again.
 */
import { observable, runInAction } from "mobx";
import { getStringPrefs, keyNotificationEnable, setStringPrefs } from "../utils/common";
import { log } from "../utils/log";

export type NotificationFlagText = "true" | "false" | "";

/** The flag the home controller and the menu's switch share. */
export const notificationFlag = observable.box<NotificationFlagText>("");

/**
 * The flag text of a stored preference. A choice never made reads as the empty text; a text that
 * is neither "true" nor "false" counts as a reminder turned off, as it does for the home
 * controller's set-up and for the switch.
 */
export function toFlagText(stored: string): NotificationFlagText {
  if (stored === "true" || stored === "") return stored;
  return "false";
}

/** The reminder is on unless the viewer turned it off: "true" and a choice never made both count as on. */
export function isNotificationEnabled(flag: NotificationFlagText = notificationFlag.get()): boolean {
  return flag === "true" || flag === "";
}

/** Sets the flag (the home controller, from the preference it read at start). */
export function setNotificationFlag(text: NotificationFlagText): void {
  runInAction(() => notificationFlag.set(text));
}

/** Reads key_notification_enable into the flag and returns what the flag now holds. */
export async function loadNotificationFlag(): Promise<NotificationFlagText> {
  const text = toFlagText(await getStringPrefs(keyNotificationEnable));
  setNotificationFlag(text);
  return text;
}

/**
 * The switch's choice: stores "true" or "false" under key_notification_enable and, once the store
 * accepted it, sets the flag (and so the switch) to the same text. When the store refuses, the
 * flag and the switch stay as they were, so the switch never shows a choice that the next start
 * would not find. Resolves with whether the choice was stored.
 */
export async function storeNotificationChoice(enabled: boolean): Promise<boolean> {
  const text: NotificationFlagText = enabled ? "true" : "false";
  const stored = await setStringPrefs(keyNotificationEnable, text);
  if (!stored) {
    log("Notification choice not stored", text);
    return false;
  }
  setNotificationFlag(text);
  return true;
}
