/*
 * Checks how the built app starts under three strained conditions: without a network, with its
 * scripts held back, and with a very large list. The offline test runs two service instances of
 * its own, one serving the app and one acting as the overridden hosts, so an override can be told
 * from a default by its origin. The other two take the `services` fixture and change what the page
 * receives through a route or a fault. In each test the condition is in place before the
 * navigation it is meant to affect.
 */
import type { Page } from "@playwright/test";
import { HOST_ROLES } from "../services/page_settings";
import { createServer } from "../services/server";
import { builtAppDir, expect, test } from "./fixtures";

/** Records every Content-Security-Policy violation the page reports, from before its own script. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs again in each new document, so a reload starts an empty list. What the
  // returned function reads therefore covers the document loaded last.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  // The list lives in the page, so it is fetched with evaluate at the moment of the call, and a
  // later call sees later violations.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test.describe("the start of the app", () => {
  test("an offline start after an online one keeps the host overrides and breaks no policy", async ({
    browser,
  }) => {
    // the content hosts and the push stream live on a second instance of the services
    const hosts = await createServer({ port: 0, distDir: builtAppDir(), testControls: true });
    // Port 0 lets the system choose a free port, so the real one has to be read back. `address()`
    // gives an object for a TCP listener, but null or a string in other cases, which the next line
    // rules out.
    const hostsAddress = hosts.server.address();
    if (!hostsAddress || typeof hostsAddress !== "object") throw new Error("the hosts are not listening");
    const hostsOrigin = `http://127.0.0.1:${hostsAddress.port}`;
    const overrides = Object.fromEntries(HOST_ROLES.map((role) => [role, hostsOrigin]));
    const app = await createServer({
      port: 0,
      distDir: builtAppDir(),
      settingsOverrides: { ...overrides, pushEventsUrl: `${hostsOrigin}/push/events` },
    });
    const appAddress = app.server.address();
    if (!appAddress || typeof appAddress !== "object") throw new Error("the app is not listening");
    const appUrl = `http://127.0.0.1:${appAddress.port}/`;

    // A context of its own keeps the offline switch and the stored caches away from other tests.
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const violations = await watchPolicy(page);
      const consoleLines: string[] = [];
      page.on("console", (message) => consoleLines.push(message.text()));
      const requested: string[] = [];
      page.on("request", (request) => requested.push(request.url()));

      await page.goto(appUrl);
      await expect(page.locator("#root [data-app-root]")).toBeAttached();
      // the first start installs the shell, the host's settings script with it
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              // The controller is null until a service worker has taken charge of this page. Going
              // offline before that, or before the settings script is cached, would make the
              // reload fail for want of a stored copy.
              if (!navigator.serviceWorker.controller) return false;
              const cache = await caches.open("page-settings");
              return (await cache.match("/settings.js")) !== undefined;
            }),
          { timeout: 30_000 },
        )
        .toBe(true);

      await context.setOffline(true);
      // Emptied in place, because the listeners above keep pushing into these same arrays. From
      // here on they describe the offline start and what follows it.
      requested.length = 0;
      consoleLines.length = 0;
      await page.reload();
      await expect(page.locator("#root [data-app-root]")).toBeAttached();
      // `toContain` on an array looks for a whole line equal to the text, not for a part of one.
      await expect.poll(() => consoleLines).toContain("No internet");

      const settings = await page.evaluate(
        () => (globalThis as { __ORVANTA_SETTINGS__?: Record<string, unknown> }).__ORVANTA_SETTINGS__,
      );
      expect(settings?.contentHost).toBe(hostsOrigin);
      expect(settings?.pushEventsUrl).toBe(`${hostsOrigin}/push/events`);
      // offline the app holds no push connection; once the network is back it connects to the
      // overridden host, never the built-in one
      await context.setOffline(false);
      await expect
        .poll(async () => {
          // This request comes from the test process, not from the page, so it neither depends on
          // the browser's network state nor shows up in `requested`.
          const answer = await fetch(`${hostsOrigin}/__test/push`);
          return ((await answer.json()) as { connected: number }).connected;
        })
        .toBeGreaterThan(0);
      expect(requested.filter((url) => url.startsWith("http://127.0.0.1:8080"))).toEqual([]);
      // The reload ran the init script anew, so this answers for the offline start and the
      // reconnection.
      expect(await violations()).toEqual([]);
      expect(consoleLines.filter((line) => line.includes("Content Security Policy"))).toEqual([]);
    } finally {
      // The context goes first, so the page has let go of its connections before the servers
      // holding them are closed.
      await context.close();
      await app.close();
      await hosts.close();
    }
  });

  test("a slow start shows the splash before any script has run, and the app replaces it", async ({
    page,
    services,
  }) => {
    // The promise executor runs at once, so `release` is already the real resolver by the time the
    // route is registered.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // every script of the page waits, as on a link too slow to bring them
    await page.route(/\/(static\/.+\.js|settings\.js)$/, async (route) => {
      // All held requests wait on one promise, so a single call to `release` frees them together,
      // and requests made afterwards pass straight through.
      await held;
      await route.continue();
    });
    // The default wait for the load event would hang here, since that event needs the held
    // scripts. "commit" returns as soon as the document begins to arrive.
    await page.goto(services.url("/"), { waitUntil: "commit" });

    const splash = page.locator(".start-splash");
    await expect(splash).toBeVisible();
    await expect
      .poll(() =>
        splash.locator("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    // The missing settings global and the empty root show that what is visible comes from the
    // document and its styles, not from a script.
    expect(
      await page.evaluate(() => ({
        settings: "__ORVANTA_SETTINGS__" in globalThis,
        views: document.getElementById("root")?.childElementCount,
        background: getComputedStyle(document.querySelector(".start-splash") as Element).backgroundColor,
      })),
    ).toEqual({ settings: false, views: 0, background: "rgb(255, 255, 255)" });

    release();
    await expect(page.locator("#root [data-app-root]")).toBeAttached();
    await expect(splash).toBeHidden();
  });

  test("a 5 MB featured list shows within a few seconds and the page stays responsive", async ({
    page,
    services,
  }) => {
    const answer = (await (
      await fetch(services.url("/medialibraryservice/featureMediaVideos?appid=1&tube=true&lang=ur"))
    ).json()) as { featureVideoResponsesNew: Record<string, unknown>[] };
    const items = answer.featureVideoResponsesNew;
    const huge: Record<string, unknown>[] = [];
    // Grows the list by its serialised size, with one more character per item for the comma
    // between them. With 3 source items the fourth entry copies the first again, so entries
    // repeat.
    for (let size = 0; size < 5 * 1024 * 1024; ) {
      const item = { ...(items[huge.length % items.length] as Record<string, unknown>) };
      huge.push(item);
      size += JSON.stringify(item).length + 1;
    }
    await services.fault({
      path: "/medialibraryservice/featureMediaVideos",
      body: { raw: JSON.stringify({ ...answer, featureVideoResponsesNew: huge }) },
    });

    // The clock starts before the navigation, so the limit covers fetching and parsing the list as
    // well as drawing its first item.
    const started = Date.now();
    await page.goto(services.url("/"));
    await expect(page.locator('[data-section="FEATURED_VIDEO"] .home-strip-item').first()).toBeVisible({
      timeout: 8_000,
    });
    expect(Date.now() - started).toBeLessThan(8_000);

    // a frame comes promptly, again and again: nothing holds the page for long
    for (let round = 0; round < 5; round++) {
      // Both times are read inside the page, so the round trip between the test and the browser is
      // not counted as frame delay.
      const frame = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const asked = performance.now();
            requestAnimationFrame(() => resolve(performance.now() - asked));
          }),
      );
      expect(frame).toBeLessThan(500);
      await page.waitForTimeout(200);
    }
  });
});
