import { Capacitor } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import config from "../../capacitor.config";
import { afterThisTest, installFakePlatform, settle } from "../core/testing";
import { FirebaseCloudMessaging } from "../firebase/FirebaseCloudMessaging";
import { firebaseMessagingBackgroundHandler } from "../firebase/firebaseMessagingBackgroundHandler";
import { LocalNotifyManager } from "../utils/LocalNotifyManager";
import { createNativeNotifications, NOTIFICATION_SMALL_ICON } from "./notifications.native";
import { createNativeFirebasePush } from "./push.native";
import { fakeClock, fakeLog } from "./testing";
import { localNotificationsDevice } from "./testing/localNotificationsDevice";
import { messagingDevice } from "./testing/messagingDevice";

// What a device shows of the app's notifications, through the device adapters over the plugins'
// stand-ins: one banner per push message, in front and behind, and the icon and channel of each.

vi.mock(
  "@capacitor/local-notifications",
  async () => (await import("./testing/localNotificationsDevice")).localNotificationsModule,
);
vi.mock(
  "@capacitor-firebase/messaging",
  async () => (await import("./testing/messagingDevice")).messagingModule,
);

/** An app on a device of this kind, its push set-up run as the home start runs it. */
async function deviceApp(kind: "android" | "ios") {
  const clock = fakeClock(new Date(2026, 2, 10, 9, 30).getTime());
  localNotificationsDevice.reset(kind, clock);
  messagingDevice.reset();
  const platform = vi.spyOn(Capacitor, "getPlatform").mockReturnValue(kind);
  afterThisTest(() => platform.mockRestore());
  const push = createNativeFirebasePush();
  installFakePlatform({
    clock,
    log: fakeLog(),
    push,
    notifications: createNativeNotifications(clock.now),
    firebase: { initializeApp: async () => {} },
  });
  return { clock, push };
}

async function homeStart(): Promise<void> {
  new FirebaseCloudMessaging().initialize();
  await settle();
}

const inFront = { id: "m-1", title: "Live now", body: "Tune in", data: { show: "42" } };

describe.each(["android", "ios"] as const)("a push message on %s", (kind) => {
  it("in front: the device presents nothing itself and the app posts one banner that shows", async () => {
    await deviceApp(kind);
    await homeStart();
    // the messaging plugin presents a message in front with exactly these options (none)
    expect(config.plugins?.FirebaseMessaging?.presentationOptions).toEqual([]);
    messagingDevice.emit("notificationReceived", inFront);
    await settle();
    expect(localNotificationsDevice.posts).toEqual([
      expect.objectContaining({
        title: "Live now",
        body: "Tune in",
        channelId: "high_importance_channel",
        smallIcon: "ic_stat_orvanta",
        // Apple devices present a local notification in front only when it asks to be
        foreground: true,
        extra: { payload: '{"show":"42"}' },
      }),
    ]);
    expect([...localNotificationsDevice.onScreen.values()].map((post) => post.title)).toEqual(["Live now"]);
  });

  it("behind: the app posts nothing, its background handler is left to the device", async () => {
    const { push } = await deviceApp(kind);
    const handled: unknown[] = [];
    push.setBackgroundMessageHandler(async (message) => void handled.push(message));
    await homeStart();
    // an Apple device woken by a message hands its data alone to the app; the device shows it
    messagingDevice.emit("notificationReceived", { data: { show: "42" } });
    // a tap on the device's banner opens the app, which posts nothing for it either
    messagingDevice.emit("notificationActionPerformed", { id: "m-1", data: { show: "42" } });
    await settle();
    expect([localNotificationsDevice.posts, handled]).toEqual([[], []]);
  });
});

describe("every notification of the app on a device", () => {
  it.each([
    {
      what: "the evening reminder",
      post: () => new LocalNotifyManager().showDailyAtNotification(),
      channel: "com.kestrova.orvantachannel",
    },
    {
      what: "a push shown by the background handler in a fresh context (no home start before)",
      post: () =>
        firebaseMessagingBackgroundHandler({ messageId: "m-2", data: {}, notification: { title: "Behind" } }),
      channel: "high_importance_channel",
    },
  ])("$what carries the drawable icon and shows in its channel", async ({ post, channel }) => {
    const { clock } = await deviceApp("android");
    await post();
    clock.advance(24 * 3600_000);
    await settle();
    expect(localNotificationsDevice.posts.map((posted) => [posted.smallIcon, posted.channelId])).toEqual([
      [NOTIFICATION_SMALL_ICON, channel],
    ]);
    expect([...localNotificationsDevice.onScreen.values()].map((shown) => shown.channelId)).toEqual([
      channel,
    ]);
    expect(localNotificationsDevice.channels.has(channel)).toBe(true);
  });

  it("creates channels on Android only", async () => {
    await deviceApp("ios");
    await homeStart();
    expect(localNotificationsDevice.channels.size).toBe(0);
  });
});
