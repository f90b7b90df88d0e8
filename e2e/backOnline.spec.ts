/*
 * Journeys in which the network is missing at some point and the app must recover by itself once
 * it returns. The first starts the page offline and restores the network through the function
 * openOfflineUntilBack hands over; the second loads home online, cuts the browser context's
 * network and switches it on again. After that neither clicks anything: they wait for what the
 * page shows, and the first also counts what the services were asked for.
 */
import { expect, test } from "./fixtures";
import {
  dialogLayer,
  navEntry,
  openHome,
  openOfflineUntilBack,
  screenOf,
  serviceWorkerInControl,
  videoTime,
} from "./pages";

test.describe("back online", () => {
  test("an offline start turns into the loaded home once the network is back, with no tap", async ({
    page,
    services,
    console,
  }) => {
    const networkBack = await openOfflineUntilBack(page, services);
    await console.waitFor("No internet");
    await expect(page.getByText("Connect your Internet")).toBeVisible();
    // Nothing has reached the services so far, so the counts at the end belong wholly to the start
    // made after the network came back.
    expect(await services.appRequests()).toEqual([]);

    // the device announces its network three times in a row
    const back = Date.now();
    await networkBack(3);
    await expect(navEntry(page, "Menu")).toBeVisible({ timeout: 15_000 });
    const featured = page.locator('[data-section="FEATURED_VIDEO"] .media-strip-button img').first();
    // The picture gets what is left of 15 seconds counted from `back`: if the menu showed after 4
    // seconds, 11 remain.
    await expect(featured).toBeVisible({ timeout: 15_000 - (Date.now() - back) });
    const loadedMs = Date.now() - back;
    test.info().annotations.push({ type: "online to loaded home (ms)", description: String(loadedMs) });
    await expect(page.getByText("Connect your Internet")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Search videos" })).toBeVisible();

    // the start ran once: one layout request and one of each schedule, whatever the burst
    const paths = (await services.appRequests()).map((request) => request.path);
    expect(paths.filter((path) => path === "/channel.json")).toHaveLength(1);
    // A start repeated for each of the three announcements would make nine of these requests
    // instead of three.
    expect(paths.filter((path) => path.endsWith("api_fpc.php"))).toHaveLength(3);
  });

  test("the live screen opened offline plays once the network is back, with no tap", async ({
    page,
    services,
  }) => {
    await openHome(page, services);
    // the screens' code comes from the installed shell while offline; the start cached the configuration
    await serviceWorkerInControl(page);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("raw_channel_json") !== null))
      .toBe(true);
    await navEntry(page, "Live").click();
    const language = dialogLayer(page, "language");
    await language.getByRole("button", { name: "URDU", exact: true }).click();

    await page.context().setOffline(true);
    try {
      await language.getByRole("button", { name: "Watch Streaming Link 2" }).click();
      await expect(screenOf(page, "/watch")).toBeAttached();
      await expect(dialogLayer(page, "noInternet")).toBeVisible();
      // With no video element now, the playback measured below must come from a player made after
      // the network returned.
      await expect(page.locator("video")).toHaveCount(0);
    } finally {
      await page.context().setOffline(false);
    }

    await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(0.5);
    const first = await videoTime(page);
    // One position above 0.5 could be a mere starting offset. A second reading must pass the first
    // by half a second, say from 0.8 to beyond 1.3, which shows that the video is moving.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(first + 0.5);
  });
});
