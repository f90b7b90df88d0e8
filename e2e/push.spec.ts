import type { BrowserContext, Page, Worker } from "@playwright/test";
import { type ConsoleLines, expect, type Services, test } from "./fixtures";
import { serviceWorkerInControl } from "./pages";

test.use({ permissions: ["notifications"] });

interface Shown {
  title: string;
  body: string;
  tag: string;
  data: { id?: number; payload?: string; channelId?: string; fromBackground?: boolean } | null;
}

/** what the system shows now, read through the service worker registration */
const shownNotifications = (page: Page): Promise<Shown[]> =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      data: n.data,
    }));
  });

/** the page or the app's service worker: either shows notifications through its registration */
type ShowingContext = Pick<Worker, "evaluate">;

interface Shows {
  /** shows asked for whose notification is not on screen yet */
  underWay: number;
  /** shows whose notification is on screen (or that failed) */
  settled: number;
}

/**
 * Makes `target` count its notification shows. The list is read only once they have settled, when
 * the notification is on the viewer's screen: a read while a show is under way (fetching its icon
 * and badge) drops that notification from the browser's list for good.
 */
const countShows = (target: ShowingContext): Promise<void> =>
  target.evaluate(() => {
    const scope = globalThis as typeof globalThis & { notificationShows?: Shows };
    if (scope.notificationShows) return;
    const shows: Shows = { underWay: 0, settled: 0 };
    scope.notificationShows = shows;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (...args) {
      shows.underWay += 1;
      return show.apply(this, args).finally(() => {
        shows.underWay -= 1;
        shows.settled += 1;
      });
    };
  });

/** what the system shows once `count` shows through `shownBy` have put their notification on screen */
async function notificationsOnScreen(page: Page, shownBy: ShowingContext, count: number): Promise<Shown[]> {
  const shows = () =>
    shownBy.evaluate(
      () => (globalThis as typeof globalThis & { notificationShows?: Shows }).notificationShows,
    );
  await expect
    .poll(shows, { message: "notification shows settled" })
    .toEqual({ underWay: 0, settled: count });
  await expect.poll(() => shownNotifications(page)).toHaveLength(count);
  return shownNotifications(page);
}

async function sendPush(services: Services, push: object): Promise<void> {
  const response = await fetch(services.url("/__test/push"), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(push),
  });
  expect(response.status, await response.clone().text()).toBe(201);
}

/** the app's service worker, once it controls the page */
async function serviceWorker(context: BrowserContext, page: Page): Promise<Worker> {
  await serviceWorkerInControl(page);
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
  return worker;
}

/** opens the app and waits until its service worker runs and its push stream is connected */
async function openApp(page: Page, services: Services, console: ConsoleLines): Promise<void> {
  await page.goto(services.url("/"));
  await console.waitFor("Notification permission: granted");
  await serviceWorkerInControl(page);
  // this page's own stream: a page of an earlier test may still count among the connected ones
  await console.waitFor("Push event stream connected");
  await expect
    .poll(
      async () =>
        ((await (await fetch(services.url("/__test/push"))).json()) as { connected: number }).connected,
    )
    .toBeGreaterThan(0);
}

test.describe("push messages", () => {
  test("a message with a notification part in front shows one notification, payload {} for no data", async ({
    page,
    services,
    console,
  }) => {
    await openApp(page, services, console);
    await countShows(page);
    await sendPush(services, { data: {}, notification: { title: "Live now", body: "The evening lesson" } });
    await console.waitFor("Got a message whilst in the foreground!");
    const [shown] = await notificationsOnScreen(page, page, 1);
    expect(shown).toMatchObject({
      title: "Live now",
      body: "The evening lesson",
      data: { payload: "{}", channelId: "high_importance_channel" },
    });
    expect(shown!.data!.fromBackground).toBeUndefined();
  });

  test("a data-only message in front is logged and shows nothing", async ({ page, services, console }) => {
    await openApp(page, services, console);
    await sendPush(services, { data: { show: "42" } });
    await console.waitFor('hello notification 1 {"show":"42"}');
    // a notification would be shown within the same turn of the page; give it time to show itself
    await page.waitForTimeout(500);
    expect(await shownNotifications(page)).toEqual([]);
  });

  test("a message while the app is not in front is handled by the service worker", async ({
    page,
    context,
    services,
    console,
  }) => {
    await openApp(page, services, console);
    const worker = await serviceWorker(context, page);
    const workerLines: string[] = [];
    worker.on("console", (message) => workerLines.push(message.text()));
    await countShows(worker);
    await sendPush(services, {
      data: { k: "v" },
      notification: { title: "While away", body: "Shown by the worker" },
      target: "background",
    });
    await expect.poll(() => workerLines).toContain('Handling a background message (top-level): {"k":"v"}');
    expect((await notificationsOnScreen(page, worker, 1))[0]).toMatchObject({
      title: "While away",
      body: "Shown by the worker",
      data: { payload: '{"k":"v"}', channelId: "high_importance_channel", fromBackground: true },
    });
    expect(console.has("Got a message whilst in the foreground!")).toBe(false);
  });

  test("tapping a shown notification while the app runs opens the home screen on top", async ({
    page,
    context,
    services,
    console,
  }) => {
    await openApp(page, services, console);
    await countShows(page);
    await sendPush(services, { data: { a: "1" }, notification: { title: "Tap me", body: "now" } });
    await notificationsOnScreen(page, page, 1);
    await expect(page.locator('section[data-route="/home"]')).toHaveCount(0);
    // the test attaches to the worker only now: attaching holds the worker for a moment
    const worker = await serviceWorker(context, page);
    const workerLines: string[] = [];
    worker.on("console", (message) => workerLines.push(message.text()));
    // No browser automation clicks a system notification; the worker's own click handler is given
    // the shown notification exactly as a click would hand it over.
    await worker.evaluate(async () => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
      };
      const [notification] = await scope.registration.getNotifications();
      const NotificationEvent = (
        globalThis as unknown as Record<string, new (type: string, init: object) => Event>
      ).NotificationEvent!;
      scope.dispatchEvent(new NotificationEvent("notificationclick", { notification }));
    });
    await expect(page.locator('section[data-route="/home"]')).toHaveCount(1);
    await expect.poll(() => workerLines).toContain('notificationTapBackground payload: {"a":"1"}');
    expect(await shownNotifications(page)).toEqual([]);
  });

  test("the push token is stored under fcm_token and stays the same at the next start", async ({
    page,
    services,
    console,
  }) => {
    await openApp(page, services, console);
    const token = () => page.evaluate(() => localStorage.getItem("fcm_token"));
    await expect.poll(token).toMatch(/^local-[0-9a-f]{48}$/);
    const first = await token();
    await page.reload();
    await console.waitFor("MyToken1: ");
    await page.waitForTimeout(500);
    expect(await token()).toBe(first);
  });
});
