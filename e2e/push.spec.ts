/*
 * Sends push messages through the test service and checks what the app makes of each: a
 * notification shown by the page, a console line alone, or a notification shown by the service
 * worker. Each test begins with openApp, as a message sent before the worker and the stream are
 * ready could find nobody listening. sendPush then posts the message, and the results are read
 * from two places, the console lines and the notifications on screen.
 */
import type { Page } from "@playwright/test";
import { type ConsoleLines, expect, type Services, test } from "./fixtures";
import {
  countShows,
  notificationsOnScreen,
  serviceWorker,
  serviceWorkerInControl,
  shownNotifications,
  tapShownNotification,
} from "./pages";

// Granted before the page loads, so the "granted" line openApp waits for comes without a prompt to
// answer.
test.use({ permissions: ["notifications"] });

async function sendPush(services: Services, push: object): Promise<void> {
  const response = await fetch(services.url("/__test/push"), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(push),
  });
  // The message argument is evaluated even when the check passes, so the body is read from a clone
  // and the response itself stays unread.
  expect(response.status, await response.clone().text()).toBe(201);
}

/** opens the app and waits until its service worker runs and its push stream is connected */
async function openApp(page: Page, services: Services, console: ConsoleLines): Promise<void> {
  await page.goto(services.url("/"));
  await console.waitFor("Notification permission: granted");
  await serviceWorkerInControl(page);
  // this page's own stream: a page of an earlier test may still count among the connected ones
  await console.waitFor("Push event stream connected");
  // The page's line tells only the browser's side; this count confirms that the service sees a
  // connection too.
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
    // Counting starts before the push goes out, since the show may follow at once.
    await countShows(page);
    await sendPush(services, { data: {}, notification: { title: "Live now", body: "The evening lesson" } });
    await console.waitFor("Got a message whilst in the foreground!");
    const [shown] = await notificationsOnScreen(page, page, 1);
    expect(shown).toMatchObject({
      title: "Live now",
      body: "The evening lesson",
      data: { payload: "{}", channelId: "high_importance_channel" },
    });
    // The field is absent, not false, when the page shows the message; the worker's notification
    // below carries true.
    expect(shown!.data!.fromBackground).toBeUndefined();
  });

  test("a data-only message in front is logged and shows nothing", async ({ page, services, console }) => {
    await openApp(page, services, console);
    await sendPush(services, { data: { show: "42" } });
    await console.waitFor('hello notification 1 {"show":"42"}');
    // a notification would be shown within the same turn of the page; give it time to show itself
    await page.waitForTimeout(500);
    // A poll for an empty list would pass at its first look, so the list is read once, after the
    // wait.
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
    // Listens before the push is sent: lines logged earlier are not delivered to a late listener.
    worker.on("console", (message) => workerLines.push(message.text()));
    await countShows(worker);
    // The page stays open in this test; the target in the message is what makes it a background
    // one.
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
    // Checked last, once the worker has logged and shown the message; any earlier it could pass
    // just because nothing had arrived yet.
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
    // No home section before the tap, so the one counted afterwards must come from it.
    await expect(page.locator('section[data-route="/home"]')).toHaveCount(0);
    // the test attaches to the worker only now: attaching holds the worker for a moment
    const worker = await serviceWorker(context, page);
    const workerLines: string[] = [];
    worker.on("console", (message) => workerLines.push(message.text()));
    await tapShownNotification(worker);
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
    // Reads the storage anew at each call, so it can be polled and also compared across the
    // reload.
    const token = () => page.evaluate(() => localStorage.getItem("fcm_token"));
    await expect.poll(token).toMatch(/^local-[0-9a-f]{48}$/);
    const first = await token();
    await page.reload();
    await console.waitFor("MyToken1: ");
    // A changed token would be written after the start, so it gets half a second to appear before
    // the comparison.
    await page.waitForTimeout(500);
    expect(await token()).toBe(first);
  });
});
