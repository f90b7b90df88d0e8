import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const screenOf = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:not([hidden])`);

/** The path of the page's address. */
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function openAboutFromMenu(page: Page) {
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Menu" }).click();
  await page.getByRole("dialog").getByText("About Us", { exact: true }).click();
  await expect(screenOf(page, "/about").getByRole("heading", { level: 1, name: "About Us" })).toBeVisible();
}

async function expectHome(page: Page) {
  await expect(screenOf(page, "/")).toBeVisible();
  await expect(page.locator("section[data-route]:not([hidden])")).toHaveCount(1);
  await expect.poll(() => pathOf(page)).toBe("/");
}

test.describe("the address bar follows the screen", () => {
  test("About shows at /about, comes back after a reload over home, and back and forward move between them", async ({
    page,
    services,
  }) => {
    await page.goto(services.url("/"));
    await openAboutFromMenu(page);
    await expect.poll(() => pathOf(page)).toBe("/about");

    await page.reload();
    await expect(screenOf(page, "/about").getByRole("heading", { level: 1, name: "About Us" })).toBeVisible();
    // home lies under it, kept for back
    await expect(page.locator('section[data-route="/"]')).toBeAttached();
    expect(pathOf(page)).toBe("/about");

    await page.goBack();
    await expectHome(page);

    await page.goForward();
    await expect(screenOf(page, "/about").getByRole("heading", { level: 1, name: "About Us" })).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe("/about");

    await page.goBack();
    await expectHome(page);
  });

  test("a video list shows its address, and a reload there falls back to home", async ({
    page,
    services,
  }) => {
    await page.goto(services.url("/"));
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Categories" }).click();
    const categories = screenOf(page, "/categoryList");
    await expect(categories.getByRole("heading", { level: 1, name: "Categories" })).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe("/categoryList");
    await categories.locator(".category-item").first().click();
    await expect(screenOf(page, "/allAndNewArrivalsVideos")).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe("/allAndNewArrivalsVideos");

    await page.reload();
    await expectHome(page);
    await expect(page.locator('section[data-route="/allAndNewArrivalsVideos"]')).toHaveCount(0);
  });

  test("a browser back on the categories, which took home's place, returns to home in the app", async ({
    page,
    services,
  }) => {
    await page.goto(services.url("/"));
    await expect(screenOf(page, "/")).toBeVisible();
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Categories" }).click();
    await expect(screenOf(page, "/categoryList")).toBeVisible();
    await page.goBack();
    await expectHome(page);
    expect(new URL(page.url()).origin).toBe(services.origin);
  });

  test("an unknown address opens home", async ({ page, services }) => {
    const response = await page.goto(services.url("/no/such/screen"));
    expect(response?.status()).toBe(200);
    await expectHome(page);
  });

  test("a reload on /about offline opens About from the installed shell", async ({ page, services }) => {
    await page.goto(services.url("/"));
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);
    await openAboutFromMenu(page);
    await page.context().setOffline(true);
    try {
      await page.reload();
      await expect(
        screenOf(page, "/about").getByRole("heading", { level: 1, name: "About Us" }),
      ).toBeVisible();
      expect(pathOf(page)).toBe("/about");
    } finally {
      await page.context().setOffline(false);
    }
  });
});
