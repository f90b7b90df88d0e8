import type { ConsoleMessage, Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const navEntry = (page: Page, label: string) => page.locator(`nav [data-entry="${label}"]`);
const screenOf = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:not([hidden])`);
const openDialog = (page: Page) => page.locator("[data-dialog]:not([hidden])");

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

    await page.goto(services.url("/"));
    await expect(navEntry(page, "Menu")).toBeVisible();
    await expect(page.locator(".home-panel [data-section]").first()).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);

    await navEntry(page, "Live").click();
    await expect(openDialog(page)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(openDialog(page)).toHaveCount(0);

    // a first favourite opens the local library
    await page.locator('[data-section="FEATURED_VIDEO"] .media-strip-button').first().click();
    const featured = screenOf(page, "/featuredVideos");
    const heart = featured.getByRole("button", { name: "Favourite" });
    await heart.click();
    await expect(heart).toHaveAttribute("aria-pressed", "true");
    await featured.getByRole("button", { name: "Back" }).first().click();
    await expect(screenOf(page, "/")).toBeVisible();
    await page.mouse.wheel(0, 2000);

    await page.reload();
    await expect(navEntry(page, "Menu")).toBeVisible();
    await expect(page.locator(".home-panel [data-section]").first()).toBeVisible();
    // late messages (a probe's answer, the pictures below the fold) have their moment to show
    await page.waitForLoadState("networkidle");

    expect(problems).toEqual([]);
  });
});
