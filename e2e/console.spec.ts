import type { ConsoleMessage, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  addFirstFeaturedToFavorites,
  dialogLayer,
  navEntry,
  openHome,
  serviceWorkerInControl,
} from "./pages";

/**
 * Every error and warning the page and its workers write, and every request that failed or was
 * refused. The live event stream a reload tears down is the one request expected to end early.
 */
function watchPage(page: Page): string[] {
  const seen: string[] = [];
  const record = (message: ConsoleMessage) => {
    if (message.type() === "error" || message.type() === "warning")
      seen.push(`${message.type()}: ${message.text()}`);
  };
  page.on("console", record);
  page.on("worker", (worker) => worker.on("console", record));
  page.on("pageerror", (error) => seen.push(`uncaught: ${error.message}`));
  page.on("response", (response) => {
    if (response.status() >= 400) seen.push(`${response.status()}: ${response.url()}`);
  });
  page.on("requestfailed", (request) => {
    if (new URL(request.url()).pathname !== "/push/events")
      seen.push(`${request.failure()?.errorText}: ${request.method()} ${request.url()}`);
  });
  return seen;
}

test.describe("the console of a home session", () => {
  test("stays free of errors and warnings from a first start through a dialog, the library and a reload", async ({
    page,
    services,
  }) => {
    const problems = watchPage(page);

    await openHome(page, services);
    await expect(page.locator(".home-panel [data-section]").first()).toBeVisible();
    await serviceWorkerInControl(page);

    await navEntry(page, "Live").click();
    await expect(dialogLayer(page)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(dialogLayer(page)).toHaveCount(0);

    // a first favourite opens the local library
    await addFirstFeaturedToFavorites(page);
    await page.mouse.wheel(0, 2000);

    await page.reload();
    await expect(navEntry(page, "Menu")).toBeVisible();
    await expect(page.locator(".home-panel [data-section]").first()).toBeVisible();
    // late messages (a probe's answer, the pictures below the fold) have their moment to show
    await page.waitForLoadState("networkidle");

    expect(problems).toEqual([]);
  });
});
