/**
 * The evening reminder: at each home controller start (unless the viewer switched it off) one
 * notification inviting the viewer to watch the channel is scheduled for 20:00:15 of the current
 * day, and a tap on any local notification runs the callback the home controller gives.
 */
import { platform } from "../platform";
import type { LocalNotification, NotificationChannel } from "../platform/types";
import { log } from "./log";

const REMINDER_ID = 123;

/** The reminder's channel, created on first use where the platform has channels. */
const reminderChannel: NotificationChannel = Object.freeze({
  id: "com.kestrova.orvantachannel",
  name: "ORVANTA CHANNEL NOTIFICATION",
  description: "ORVANTA CHANNEL",
  importance: "max",
});

const reminder: LocalNotification = Object.freeze({
  id: REMINDER_ID,
  title: "Orvanta Channel",
  body: "Keep Watching Orvanta Channel.",
  payload: "",
  channelId: reminderChannel.id,
});

/** The local time of day the reminder is due. */
const REMINDER_TIME = Object.freeze({ hours: 20, minutes: 0, seconds: 15 });

/** An event of the old-system receive callback. */
export interface ReceiveNotification {
  id: number;
  title?: string;
}

/** How the notification facility is set up on each kind of device. */
export interface InitSetting {
  android: { smallIcon: string };
  apple: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    presentAlert: boolean;
    presentSound: boolean;
    presentBadge: boolean;
    presentBanner: boolean;
    presentList: boolean;
    /** old systems only; no event of the supported platforms reaches it */
    onDidReceiveLocalNotification: (notification: ReceiveNotification) => void;
  };
}

/** The instant of 20:00:15 local time on the day of `now` (both ms since 1970 UTC). */
function reminderInstant(now: number): number {
  const today = new Date(now);
  return new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate(),
    REMINDER_TIME.hours,
    REMINDER_TIME.minutes,
    REMINDER_TIME.seconds,
  ).getTime();
}

export class LocalNotifyManager {
  initSetting!: InitSetting;
  private _onReceive: (notification: ReceiveNotification) => void = () => {};

  constructor() {
    this.initializePlatform();
  }

  initializePlatform(): void {
    this.initSetting = {
      android: { smallIcon: "@mipmap/ic_launcher" },
      apple: {
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        presentAlert: true,
        presentSound: true,
        presentBadge: true,
        presentBanner: true,
        presentList: true,
        onDidReceiveLocalNotification: (notification) => this._onReceive(notification),
      },
    };
  }

  /**
   * Schedules today's reminder, replacing a pending one. From 20:00:15 on, the request is refused
   * (a RangeError) before it reaches the platform and nothing is scheduled for the day.
   */
  async showDailyAtNotification(): Promise<void> {
    const now = platform.clock.now();
    const at = reminderInstant(now);
    if (!(at > now))
      throw new RangeError(`The reminder time ${new Date(at).toString()} must be in the future`);
    await platform.notifications.createChannel(reminderChannel);
    await platform.notifications.schedule({ ...reminder }, at);
  }

  /**
   * Re-initialises the shared notification facility with the one tap handler of every local
   * notification of the app (push-derived ones included); a later initialisation replaces it, so
   * a second home controller does not open "/home" twice.
   */
  async setOnNotificationClick(callback: (payload?: string) => void): Promise<void> {
    this.initializePlatform();
    platform.notifications.setTapHandler((notification) => {
      try {
        callback(notification.payload);
      } catch (error) {
        log("Notification tap handling failed", error);
      }
    });
  }

  /** The callback for old-system receive events. */
  async setOnNotificationReceive(callback: (notification: ReceiveNotification) => void): Promise<void> {
    this._onReceive = callback;
  }
}
