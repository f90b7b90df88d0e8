import { startLogged } from "../core/lifetime";
import {
  type NotificationChannel,
  type NotificationImportance,
  type NotificationsService,
  type NotificationTap,
  type PushMessage,
  platform,
} from "../platform";
import { describe as describeValue, log } from "../utils/log";

/** The channel of every notification derived from a push message. */
export const HIGH_IMPORTANCE_CHANNEL: Readonly<NotificationChannel> = Object.freeze({
  id: "high_importance_channel",
  name: "High Importance Notifications",
  description: "This channel is used for important notifications.",
  importance: "high",
});

/** How a push-derived notification is shown. */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  importance: NotificationImportance;
  priority: "high";
}

/** A 31-bit hash of a text: the same text always gives the same number. */
function hashText(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1)
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  return hash & 0x7fffffff;
}

/**
 * The id of the notification of a message shown in front: the same message gives the same id, so
 * every listener that shows it replaces the earlier post; different messages give different ids.
 */
function notificationHashCode(message: PushMessage): number {
  return hashText(
    JSON.stringify([
      message.messageId ?? "",
      message.notification?.title ?? null,
      message.notification?.body ?? null,
    ]),
  );
}

/** The id of the notification of a message shown in the background. */
export function messageHashCode(message: PushMessage): number {
  return hashText(JSON.stringify([message.messageId ?? "", message.data, message.notification ?? null]));
}

/**
 * Push messages: the set-up the home controller starts, the display of messages that arrive while
 * the app is in front, and the logging of a notification that opened the app. Its listeners stay for
 * the life of the process: after a new home controller, the old and the new ones both handle a
 * message, and the second post of its notification replaces the first (same id).
 */
export class FirebaseCloudMessaging {
  /** the local notification facility of the process, shared with the evening reminder */
  static get notifications(): NotificationsService {
    return platform.notifications;
  }

  /**
   * (Re)initialises the process's one local notification facility. Its tap handler in front is
   * the one given here, or none: the last initialisation, by the push set-up or by the reminder
   * manager, decides what a tap on any of the app's notifications does.
   */
  static initializeFacility(onTap?: (notification: NotificationTap) => void): void {
    FirebaseCloudMessaging.notifications.setTapHandler(onTap);
  }

  /**
   * Starts every set-up step, in order, none awaited; a failure is only logged. The listeners they
   * add stay for the life of the process, so there is nothing to release.
   */
  initialize(): void {
    const steps: [string, () => Promise<void>][] = [
      ["requestPermission", () => this.requestPermission()],
      ["init", () => this.init()],
      ["firebaseMessageRecieved", () => this.firebaseMessageRecieved()],
      ["setupInteractedMessage", () => this.setupInteractedMessage()],
      ["openNotificationOnTap", () => this.openNotificationOnTap()],
    ];
    for (const [name, step] of steps) startLogged(`Push set-up step ${name}`, step);
  }

  /**
   * Presenting messages that arrive while the app is in front with alert, badge and sound is an Apple
   * setting of the messaging plugin (its presentation options in the Capacitor configuration), not a
   * call at run time; in a browser and on Android the app shows those messages itself, so nothing
   * is asked here.
   */
  async requestPermission(): Promise<void> {}

  /**
   * Prepares the local notifications: the facility is initialised without a tap handler in front
   * (the reminder manager installs one afterwards when the viewer keeps the reminder on, so with
   * it off a tap opens nothing, even after a clear to home), then the high-importance channel is
   * created where the platform has channels. The background tap handler (notificationTapBackground)
   * is the service worker's click handler, installed with the worker.
   */
  async init(): Promise<void> {
    FirebaseCloudMessaging.initializeFacility();
    await FirebaseCloudMessaging.notifications.createChannel({
      ...HIGH_IMPORTANCE_CHANNEL,
    });
  }

  /**
   * Waits for the device token (unused here), then shows the messages that arrive in front. A token
   * that cannot be had now (offline) does not keep the app from showing the messages that come later.
   */
  async firebaseMessageRecieved(): Promise<void> {
    try {
      await platform.push.getToken();
    } catch (error) {
      log("Push token not available", error);
    }
    platform.push.onForegroundMessage((message) => this._onForegroundMessage(message));
  }

  /** Logs the message that launched the app, then every notification that opens it. */
  async setupInteractedMessage(): Promise<void> {
    const initial = await platform.push.getInitialMessage();
    if (initial) this.openMediaByNotification(initial);
    platform.push.onMessageOpened((message) => this._handleMessage(message));
  }

  async openNotificationOnTap(): Promise<void> {
    platform.push.onMessageOpened((message) => this.openMediaByNotification(message));
  }

  /** Opening the app from a push notification only opens it: the message is logged. */
  _handleMessage(message: PushMessage): void {
    platform.log.debug(`hello notification 2 ${describeValue(message.data)}`);
  }

  openMediaByNotification(message: PushMessage): void {
    platform.log.debug(`hello notification 2 ${describeValue(message.data)}`);
  }

  _onForegroundMessage(message: PushMessage): void {
    log("Got a message whilst in the foreground!");
    platform.log.debug(`hello notification 1 ${describeValue(message.data)}`);
    const notification = message.notification;
    if (!notification) return;
    FirebaseCloudMessaging.showNotification(
      notification.title ?? "",
      notification.body ?? "",
      notificationHashCode(message),
      JSON.stringify(message.data),
    ).catch((error: unknown) => log("Showing a push notification failed", error));
  }

  static async showNotification(title: string, body: string, id: number, payload: string): Promise<void> {
    const details = await FirebaseCloudMessaging.notificationDetails();
    await FirebaseCloudMessaging.notifications.show({
      id,
      title,
      body,
      payload,
      channelId: details.channelId,
      importance: details.importance,
    });
  }

  static async notificationDetails(): Promise<NotificationDetails> {
    return {
      channelId: HIGH_IMPORTANCE_CHANNEL.id,
      channelName: HIGH_IMPORTANCE_CHANNEL.name,
      importance: "max",
      priority: "high",
    };
  }

  /** The receive callback of old Apple systems; no supported platform calls it. */
  static onDidReceiveLocalNotification(
    _id: number,
    _title?: string,
    _body?: string,
    _payload?: string,
  ): void {}
}
