/*
 * Runs the browser notifications adapter against a fake clock, a fake service worker registration
 * and a hand-fed worker message channel, so no real browser is involved. Each test builds its own
 * world, calls the adapter, and then reads what reached the fake screen or the tap listener.
 * Scheduled notifications appear only when the test moves the clock forward. One check leaves the
 * fakes and looks on disk for the picture files.
 */
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { settle } from "../core/testing";
import { NOTIFICATION_PICTURES } from "./notifications";
import { createWebNotifications } from "./notifications.web";
import { fakeClock } from "./testing";

/**
 * Passing `registration: false` makes the lookup resolve to undefined, as on a page without a
 * service worker. No `showWithoutWorker` is supplied, so showing then has no fallback.
 */
function world(options: { registration?: boolean } = {}) {
  const clock = fakeClock(Date.UTC(2025, 0, 1, 10));
  const onScreen = new Map<string, { title: string; options: NotificationOptions }>();
  // The adapter subscribes to worker messages while it is being created, so this is already set
  // when `world` returns.
  let workerListener: ((data: unknown) => void) | undefined;
  const notifications = createWebNotifications({
    clock,
    registration: async () =>
      options.registration === false
        ? undefined
        : {
            async showNotification(title, shown) {
              // Keyed by tag, the map mimics how a browser replaces a notification with the same
              // tag: two shows of id 5 leave a single entry, "5".
              onScreen.set(String(shown.tag), { title, options: shown });
            },
          },
    permission: () => "prompt",
    requestPermission: async () => "granted",
    onWorkerMessage: (listener) => {
      workerListener = listener;
      return () => {};
    },
    log: () => {},
  });
  return { clock, notifications, onScreen, fromWorker: (data: unknown) => workerListener?.(data) };
}

const reminder = { id: 123, title: "Orvanta Channel", body: "Keep Watching Orvanta Channel.", payload: "" };

describe("web notifications", () => {
  it.each(Object.entries(NOTIFICATION_PICTURES))("carry a %s the app serves (%s)", (_kind, path) => {
    // The path starts with a slash, so it joins straight onto `public`: two folders up from this
    // one, then `/app-icons/icon-192.png`.
    expect(existsSync(new URL(`../../public${path}`, import.meta.url))).toBe(true);
  });

  it("shows through the service worker, replacing an earlier one with the same id", async () => {
    const { notifications, onScreen } = world();
    await notifications.show({ id: 5, title: "First", body: "one", payload: "{}" });
    await notifications.show({ id: 5, title: "Second", body: "two", payload: "{}" });
    expect([...onScreen.values()].map((shown) => shown.title)).toEqual(["Second"]);
    expect(onScreen.get("5")!.options.data).toEqual({ id: 5, payload: "{}" });
    expect(onScreen.get("5")!.options.icon).toBe("/app-icons/icon-192.png");
    expect(onScreen.get("5")!.options.badge).toBe("/app-icons/badge-96.png");
  });

  it.each([
    { importance: "max", stays: true },
    { importance: "high", stays: undefined },
    { importance: undefined, stays: undefined },
  ] as const)(
    "a notification of importance $importance stays until acted on: $stays",
    async ({ importance, stays }) => {
      // The adapter sets the option for "max" alone and otherwise leaves it out, so the other
      // cases expect undefined rather than false.
      const { notifications, onScreen } = world();
      await notifications.show({ id: 9, title: "t", body: "b", importance });
      expect(onScreen.get("9")!.options.requireInteraction).toBe(stays);
    },
  );

  it("refuses to show without a service worker where the browser allows no other way", async () => {
    const { notifications } = world({ registration: false });
    await expect(notifications.show({ id: 1, title: "t", body: "b" })).rejects.toThrow(/service worker/);
  });

  it("keeps one pending schedule per id and shows it when its instant comes", async () => {
    const { clock, notifications, onScreen } = world();
    await notifications.schedule(reminder, clock.now() + 60_000);
    // The second schedule clears the timer of the first. Id 123 therefore stays silent at 60 s and
    // shows at 120 s.
    await notifications.schedule(reminder, clock.now() + 120_000);
    expect(await notifications.pending()).toEqual([123]);
    clock.advance(60_000);
    // The timer callback starts the show without awaiting it, and the show first awaits the
    // registration. Without this pause the check could run before a wrongly fired notification
    // arrives.
    await settle();
    expect(onScreen.size).toBe(0);
    clock.advance(60_000);
    await settle();
    expect(onScreen.get("123")?.title).toBe("Orvanta Channel");
    expect(await notifications.pending()).toEqual([]);
  });

  it("refuses an instant that is not later than now and keeps the pending one", async () => {
    const { clock, notifications } = world();
    await notifications.schedule(reminder, clock.now() + 1000);
    // An instant equal to now is refused too. The range check runs before the old timer is
    // cleared, which is why the earlier schedule survives.
    await expect(notifications.schedule(reminder, clock.now())).rejects.toThrow(RangeError);
    expect(await notifications.pending()).toEqual([123]);
  });

  it("hands a tap that the service worker reports to every tap listener", () => {
    const { notifications, fromWorker } = world();
    const taps: unknown[] = [];
    const stop = notifications.onTap((tap) => taps.push(tap));
    fromWorker({ type: "orvanta-notification-tap", id: 9, payload: "{}" });
    // Dropped because of its type, while id 11 below is dropped because the listener was removed
    // first. Only id 9 remains.
    fromWorker({ type: "something-else", id: 10 });
    stop();
    fromWorker({ type: "orvanta-notification-tap", id: 11 });
    expect(taps).toEqual([{ id: 9, payload: "{}" }]);
  });
});
