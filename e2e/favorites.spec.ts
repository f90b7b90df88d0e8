/*
 * Drives the favourites screen in a browser, once with nothing saved and once with a single entry.
 * Both tests start from home and reach the list through `openFavorites`; the second saves an entry
 * beforehand, follows it into the player and back, then removes it. Playwright looks locators up
 * afresh on each use, so `screen` and `cells` still hold after the app has moved between screens.
 */
import { expect, test } from "./fixtures";
import { addFirstFeaturedToFavorites, openFavorites, screenOf } from "./pages";

test.describe("favourites", () => {
  test("with none, the screen says so; back from the bar and from the system lands on a fresh home", async ({
    page,
    services,
  }) => {
    await page.goto(services.url("/"));
    const screen = await openFavorites(page);
    await expect(screen.getByText("No Favorites Found!", { exact: true })).toBeVisible();
    await expect(screen.getByText("No Favorites Found!")).toHaveCSS("font-size", "20px");
    await expect(
      screen.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Menu" }),
    ).toHaveAttribute("aria-current", "page");
    await screen.getByRole("button", { name: "Back" }).click();
    // A single route section means the favourites screen has left the page, not merely been
    // covered by home.
    await expect(page.locator("section[data-route]")).toHaveCount(1);
    await expect(screenOf(page, "/")).toBeVisible();

    await openFavorites(page);
    await page.goBack();
    await expect(page.locator("section[data-route]")).toHaveCount(1);
    await expect(screenOf(page, "/")).toBeVisible();
  });

  test("a favourite added in the player shows, opens the player on the list, and its heart removes it", async ({
    page,
    services,
  }) => {
    await page.goto(services.url("/"));
    await addFirstFeaturedToFavorites(page);
    const screen = await openFavorites(page);
    const cells = screen.locator(".media-grid-cell");
    await expect(cells).toHaveCount(1);
    await expect(cells.first()).toHaveCSS("height", "165px");
    await expect(cells.first().locator(".media-cell-picture")).toHaveCSS("height", "90px");

    await cells.first().locator(".media-cell-button").click();
    const featured = screenOf(page, "/featuredVideos");
    await expect(featured.getByRole("heading", { level: 1, name: "Favorites" })).toBeVisible();
    // A click on a locator that matches several elements fails, so `first()` keeps this one valid
    // if more than one Back button is present.
    await featured.getByRole("button", { name: "Back" }).first().click();
    await expect(screen).toBeVisible();

    await screen.getByRole("button", { name: "Remove from Favorites" }).click();
    await expect(screen.getByText("No Favorites Found!", { exact: true })).toBeVisible();
    // The message could show beside a leftover cell, so the grid is checked as well.
    await expect(cells).toHaveCount(0);
  });
});
