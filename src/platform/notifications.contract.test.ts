/*
 * Runs one set of cases on three notification services, each wrapped so that a case can move the
 * clock, read the screen and send a tap without knowing which one it has. A case builds its own
 * subject, on a fake clock that starts at the same instant for all three. Delivery takes two
 * steps: advancing the clock makes a schedule due, and settling lets the asynchronous posting
 * finish before the screen is read.
 */
import { Capacitor } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { afterThisTest, settle } from "../core/testing";
import { createNativeNotifications } from "./notifications.native";
import { createWebNotifications } from "./notifications.web";
import { type FakeClock, fakeClock } from "./testing";
import { localNotificationsDevice } from "./testing/localNotificationsDevice";
import { fakeNotifications } from "./testing/notifications";
import type { NotificationsService, NotificationTap } from "./types";

// The same cases run against the test fake, the browser adapter and the device adapter over the
// plugin's stand-in, so the fake keeps the adapters' rules (replacement by id, refusal of past
// instants, delivery on the clock, taps).

vi.mock(
  "@capacitor/local-notifications",
  async () => (await import("./testing/localNotificationsDevice")).localNotificationsModule,
);

interface Subject {
  readonly notifications: NotificationsService;
  readonly clock: FakeClock;
  /** the ids on screen now, in the order first shown */
  onScreen(): number[];
  /** the title on screen under the id */
  titleOf(id: number): string | undefined;
  /** the viewer taps a notification */
  tap(notification: NotificationTap): void;
}

/**
 * The month counts from zero, so 2 is March; UTC gives the same instant in every time zone.
 */
const start = Date.UTC(2026, 2, 10, 9, 30);

function fakeSubject(): Subject {
  const clock = fakeClock(start);
  const notifications = fakeNotifications({ clock });
  return {
    notifications,
    clock,
    onScreen: () => [...notifications.onScreen.keys()],
    titleOf: (id) => notifications.onScreen.get(id)?.title,
    tap: (notification) => notifications.tap(notification),
  };
}

function webSubject(): Subject {
  const clock = fakeClock(start);
  // Titles by notification tag. Setting a tag again keeps its place in the map, so a replaced
  // notification stays in the order it was first shown.
  const shown = new Map<string, string>();
  // Does nothing until the adapter hands over its listener through onWorkerMessage.
  let fromWorker: (data: unknown) => void = () => {};
  const notifications = createWebNotifications({
    clock,
    registration: async () => ({
      async showNotification(title, options) {
        shown.set(String(options.tag), title);
      },
    }),
    permission: () => "granted",
    requestPermission: async () => "granted",
    onWorkerMessage(listener) {
      fromWorker = listener;
      // The removal does nothing, so fromWorker keeps the last listener it was given; who still
      // hears a tap is decided inside the adapter.
      return () => {};
    },
    log: () => {},
  });
  return {
    notifications,
    clock,
    // Tags are stored as strings, while the cases compare numeric ids.
    onScreen: () => [...shown.keys()].map(Number),
    titleOf: (id) => shown.get(String(id)),
    // The id and payload travel beside the type in one flat message, as the service worker's
    // message would reach the page.
    tap: (notification) => fromWorker({ type: "orvanta-notification-tap", ...notification }),
  };
}

function deviceSubject(): Subject {
  const clock = fakeClock(start);
  localNotificationsDevice.reset("android", clock);
  // The spy changes the shared Capacitor object, so it is undone after the test; otherwise later
  // cases would still see Android.
  const platform = vi.spyOn(Capacitor, "getPlatform").mockReturnValue("android");
  afterThisTest(() => platform.mockRestore());
  const notifications = createNativeNotifications(clock.now);
  return {
    notifications,
    clock,
    onScreen: () => [...localNotificationsDevice.onScreen.keys()],
    titleOf: (id) => localNotificationsDevice.onScreen.get(id)?.title,
    tap: ({ id, payload }) => localNotificationsDevice.tap(id, payload),
  };
}

const note = (id: number, title = `Note ${id}`) => ({ id, title, body: "body", payload: "{}" });

// The table holds the builder functions, not built subjects, so no schedule, listener or shown
// notification carries over from one case to the next.
describe.each([
  { adapter: "the fake", subject: fakeSubject },
  { adapter: "the browser adapter", subject: webSubject },
  { adapter: "the device adapter", subject: deviceSubject },
])("notifications: $adapter", ({ subject }) => {
  // Showing 5, 5 and 6 must leave two entries, with 5 still first under its newer title.
  it("shows again under an id by replacing the notification on screen", async () => {
    const { notifications, onScreen, titleOf } = subject();
    await notifications.show(note(5, "First"));
    await notifications.show(note(5, "Second"));
    await notifications.show(note(6));
    expect(onScreen()).toEqual([5, 6]);
    expect(titleOf(5)).toBe("Second");
  });

  // Each instant is worked out from the case's own clock. NaN needs its own row because every
  // comparison with it is false, so a check for "at or before now" alone would let it through.
  it.each([
    { when: "the present instant", at: (now: number) => now },
    { when: "a past instant", at: (now: number) => now - 1 },
    { when: "no instant at all", at: () => Number.NaN },
  ])("refuses a schedule for $when", async ({ at }) => {
    const { notifications, clock } = subject();
    // The refusal has to arrive as a rejected promise, and it must leave nothing pending.
    await expect(notifications.schedule(note(1), at(clock.now()))).rejects.toThrow(RangeError);
    expect(await notifications.pending()).toEqual([]);
  });

  // The second schedule moves id 123 from 60 to 120 seconds. The empty screen after the first
  // minute shows that the early one is gone, and the second minute brings "Late" and clears the
  // pending list.
  it("keeps one pending schedule per id, the latest, and shows it at its instant", async () => {
    const { notifications, clock, onScreen, titleOf } = subject();
    await notifications.schedule(note(123, "Early"), clock.now() + 60_000);
    await notifications.schedule(note(123, "Late"), clock.now() + 120_000);
    expect(await notifications.pending()).toEqual([123]);
    clock.advance(60_000);
    await settle();
    expect(onScreen()).toEqual([]);
    clock.advance(60_000);
    await settle();
    expect([onScreen(), titleOf(123)]).toEqual([[123], "Late"]);
    expect(await notifications.pending()).toEqual([]);
  });

  it("a cancelled schedule never shows", async () => {
    const { notifications, clock, onScreen } = subject();
    await notifications.schedule(note(7), clock.now() + 1000);
    await notifications.cancel(7);
    // Goes past the 1000 ms at which the notification was due, so a schedule that survived the
    // cancel would show up here.
    clock.advance(2000);
    await settle();
    expect([await notifications.pending(), onScreen()]).toEqual([[], []]);
  });

  // The first tap reaches the listener and then the second handler, which has replaced the first.
  // By the second tap both are removed, so nothing more is heard.
  it("hands a tap to every listener until it unsubscribes, and to the one tap handler set last", () => {
    const { notifications, tap } = subject();
    const heard: string[] = [];
    const stop = notifications.onTap(({ id, payload }) => heard.push(`listener ${id} ${payload}`));
    notifications.setTapHandler(({ id }) => heard.push(`first handler ${id}`));
    notifications.setTapHandler(({ id }) => heard.push(`second handler ${id}`));
    tap({ id: 1, payload: "{}" });
    stop();
    notifications.setTapHandler(undefined);
    tap({ id: 2, payload: "{}" });
    expect(heard).toEqual(["listener 1 {}", "second handler 1"]);
  });

  // Tap 1 matches the claim and skips the handler, while tap 2 fails the test and goes to the
  // handler. Tap 3 carries the claimed payload again, but comes after the release, so the handler
  // gets it.
  it("hands a claimed tap to its claimant alone, and the rest to the tap handler, until released", () => {
    const { notifications, tap } = subject();
    const heard: string[] = [];
    const release = notifications.claimTaps(
      ({ payload }) => payload === "mine",
      ({ id }) => heard.push(`claimant ${id}`),
    );
    notifications.setTapHandler(({ id }) => heard.push(`handler ${id}`));
    tap({ id: 1, payload: "mine" });
    tap({ id: 2, payload: "{}" });
    release();
    tap({ id: 3, payload: "mine" });
    expect(heard).toEqual(["claimant 1", "handler 2", "handler 3"]);
  });

  // A claim must work on its own: clearing the tap handler may not stop the claimant from hearing
  // the tap.
  it("hands a claimed tap to its claimant with no tap handler set", () => {
    const { notifications, tap } = subject();
    const heard: number[] = [];
    notifications.claimTaps(
      () => true,
      ({ id }) => heard.push(id),
    );
    notifications.setTapHandler(undefined);
    tap({ id: 4, payload: "" });
    expect(heard).toEqual([4]);
  });
});
