/*
 * Runs the evening reminder manager against a fake clock and fake notifications, so due times are
 * reached by advancing the clock instead of waiting. Each test builds its setting with device(),
 * calls the manager, then looks at what the fake scheduled, showed or created. Later tests cover
 * the tap handler and the receive callback.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../core/testing";
import { fakeClock, fakeLog } from "../platform/testing";
import { fakeNotifications } from "../platform/testing/notifications";
import { LocalNotifyManager } from "./LocalNotifyManager";

/** A local moment of 14 March 2025. */
const at = (hours: number, minutes: number, seconds = 0) =>
  new Date(2025, 2, 14, hours, minutes, seconds).getTime();
const dueAt = at(20, 0, 15);

/**
 * The same clock goes to the platform and to the fake notifications: the manager computes the due
 * time from it, and advancing it is what makes the fake show a reminder.
 */
function device(startAt: number) {
  const clock = fakeClock(startAt);
  const notifications = fakeNotifications({ clock });
  installFakePlatform({ clock, notifications, log: fakeLog() });
  return { clock, notifications, manager: new LocalNotifyManager() };
}

describe("the evening reminder", () => {
  it("schedules one reminder at 20:00:15 the same day for a start at 19:59, shown when due", async () => {
    const { clock, notifications, manager } = device(at(19, 59));
    await manager.showDailyAtNotification();
    expect([...notifications.scheduled.values()]).toEqual([
      {
        notification: {
          id: 123,
          title: "Orvanta Channel",
          body: "Keep Watching Orvanta Channel.",
          payload: "",
          channelId: "com.kestrova.orvantachannel",
        },
        at: dueAt,
      },
    ]);
    expect(notifications.channels).toEqual([
      {
        id: "com.kestrova.orvantachannel",
        name: "ORVANTA CHANNEL NOTIFICATION",
        description: "ORVANTA CHANNEL",
        importance: "max",
      },
    ]);
    // Stops one millisecond short of the due time: 19:59:00 to 20:00:15 is 75 000 ms, so the clock
    // moves 74 999 and nothing may be shown yet.
    clock.advance(dueAt - at(19, 59) - 1);
    expect(notifications.shown).toEqual([]);
    clock.advance(1);
    expect(notifications.shown.map((shown) => shown.id)).toEqual([123]);
    // A reminder that was shown no longer counts as pending.
    expect(await notifications.pending()).toEqual([]);
  });

  it("leaves one pending reminder after starts at 10:00 and 12:00", async () => {
    const { clock, notifications, manager } = device(at(10, 0));
    await manager.showDailyAtNotification();
    clock.advance(at(12, 0) - at(10, 0));
    // A second manager stands for another start on the same day. It schedules under the same id,
    // 123, and for the same instant, so the pending reminder is replaced and not doubled.
    await new LocalNotifyManager().showDailyAtNotification();
    expect(await notifications.pending()).toEqual([123]);
    expect(notifications.scheduled.get(123)?.at).toBe(dueAt);
    clock.advance(dueAt - at(12, 0));
    expect(notifications.shown).toHaveLength(1);
  });

  // The middle case is the boundary: the due time must be strictly later than now, so a start at
  // exactly 20:00:15 is refused too.
  it.each([
    ["20:30", at(20, 30)],
    ["20:00:15 itself", dueAt],
    ["23:59:59", at(23, 59, 59)],
  ])("refuses a start at %s before reaching the platform", async (_case, startAt) => {
    const { notifications, manager } = device(startAt);
    await expect(manager.showDailyAtNotification()).rejects.toBeInstanceOf(RangeError);
    expect(await notifications.pending()).toEqual([]);
    // The time check comes before the channel is created, so a refused request leaves no channel
    // behind either.
    expect(notifications.channels).toEqual([]);
  });

  it("keeps one tap handler, the latest, and hands it the tapped notification's payload", async () => {
    const { notifications, manager } = device(at(9, 0));
    const first: (string | undefined)[] = [];
    const latest: (string | undefined)[] = [];
    await manager.setOnNotificationClick((payload) => first.push(payload));
    // a clear to home starts a new home controller, which installs its own handler
    await manager.setOnNotificationClick((payload) => latest.push(payload));
    notifications.tap({ id: 123, payload: "" });
    // The id is not the reminder's: the handler serves every local notification and passes the
    // payload on unchanged.
    notifications.tap({ id: 7, payload: '{"screen":"live"}' });
    expect(first).toEqual([]);
    expect(latest).toEqual(["", '{"screen":"live"}']);
    // Installing a handler replaces the previous one, so two calls still leave one listener and a
    // tap runs one callback.
    expect(notifications.tapListeners()).toBe(1);
  });

  it("hands old-system receive events to the registered callback", async () => {
    const { manager } = device(at(9, 0));
    const received: number[] = [];
    await manager.setOnNotificationReceive((notification) => received.push(notification.id));
    // Calls the settings' callback directly. It looks up the registered receiver at the moment of
    // the event, so a receiver set after the manager was built still gets it.
    manager.initSetting.apple.onDidReceiveLocalNotification({ id: 5, title: "x" });
    expect(received).toEqual([5]);
    expect(manager.initSetting.android.smallIcon).toBe("@mipmap/ic_launcher");
  });
});
