/*
 * Measures in a real browser what markup alone cannot show: where pixels and text end up. The bar
 * tests open a screen, screenshot its pictures and compare the pink dot's centre with the
 * picture's centre, while the menu test compares text and row boxes inside the page. The last test
 * follows a menu entry into a second window, with the store answered by a local route. Each
 * centring check allows a deviation of one pixel.
 */
import type { Locator, Page } from "@playwright/test";
import sharp from "sharp";
import { expect, test } from "./fixtures";
import { dialogLayer, openHome, openMenu } from "./pages";

/** The pink of the dot behind the bar's pictures. */
const DOT = [0xff, 0xc7, 0xd4] as const;

/**
 * Where the dot lies in a picture as the screen draws it, from the picture's top left corner: the
 * middle of the box around the pixels of the dot's colour (the glyph in front covers some of them
 * evenly on either side), and the middle of the picture itself.
 */
async function dotAndPictureCentres(picture: Locator) {
  const { data, info } = await sharp(await picture.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The inverted infinities let the first matching pixel set all four edges; with no match they
  // stay inverted and the expectation after the loops fails.
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const at = (y * info.width + x) * info.channels;
      // Each channel may differ by 10, so green 0xc7 (199) accepts 189 to 209, which tolerates
      // slight blending at the dot's rim.
      if (!DOT.every((channel, i) => Math.abs(data[at + i]! - channel) <= 10)) continue;
      [left, top, right, bottom] = [
        Math.min(left, x),
        Math.min(top, y),
        Math.max(right, x),
        Math.max(bottom, y),
      ];
    }
  }
  expect(right, "the picture shows a dot").toBeGreaterThan(left);
  // Pixel indexes name left and top edges, hence the + 1: a dot over columns 4 to 19 has its
  // centre at (4 + 19 + 1) / 2 = 12, the middle of a picture 24 wide.
  return {
    dot: { x: (left + right + 1) / 2, y: (top + bottom + 1) / 2 },
    picture: { x: info.width / 2, y: info.height / 2 },
  };
}

test.describe("navigation bar", () => {
  for (const { where, route, highlighted, open } of [
    { where: "on home, where no entry is highlighted", route: "/", highlighted: 24, open: async () => {} },
    {
      where: "on About Us, where Menu is highlighted",
      route: "/about",
      highlighted: 35,
      open: async (page: Page) => {
        await (await openMenu(page)).getByRole("button", { name: "About Us" }).click();
      },
    },
  ]) {
    test(`the dot behind each picture is centred on it ${where}`, async ({ page, services }) => {
      await openHome(page, services);
      await open(page);
      const screenBar = page
        .locator(`section[data-route="${route}"]`)
        .getByRole("navigation", { name: "Main" });
      // Five pictures must exist, though the loop below measures four of them.
      await expect(screenBar.locator(".navigation-bar-picture")).toHaveCount(5);
      for (const entry of ["Categories", "Radio", "Menu", "Live"]) {
        const picture = screenBar.locator(`[data-entry="${entry}"] .navigation-bar-picture`);
        // Only Menu takes the case's height: 35 on About Us, 24 on home.
        const height = entry === "Menu" ? highlighted : 24;
        // Waits for the image to finish loading, because the box and the screenshot below are each
        // read once, without retries.
        await expect(picture).toHaveJSProperty("complete", true);
        expect((await picture.boundingBox())?.height, entry).toBe(height);
        const { dot, picture: middle } = await dotAndPictureCentres(picture);
        expect(Math.abs(dot.x - middle.x), `${entry}: across`).toBeLessThanOrEqual(1);
        expect(Math.abs(dot.y - middle.y), `${entry}: down`).toBeLessThanOrEqual(1);
      }
    });
  }
});

test.describe("menu", () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 800, height: 1280 },
  ]) {
    test(`every label, Notification's too, is centred on its row at ${viewport.width} × ${viewport.height}`, async ({
      page,
      services,
    }) => {
      // Sized before the app opens, so the first layout already uses this viewport.
      await page.setViewportSize(viewport);
      await openHome(page, services);
      const rows = (await openMenu(page)).locator(".dialogs-item");
      await expect(rows).toHaveCount(8);
      // the middle of each label's text as drawn, and of its row
      const centres = await rows.evaluateAll((elements: Element[]) =>
        elements.map((row) => {
          const label = row.querySelector(".dialogs-item-label")!;
          // A range around the label's contents measures the drawn text; the label's own box could
          // be wider and hide an offset.
          const text = document.createRange();
          text.selectNodeContents(label);
          const drawn = text.getBoundingClientRect();
          const box = row.getBoundingClientRect();
          return { label: label.textContent, text: drawn.x + drawn.width / 2, row: box.x + box.width / 2 };
        }),
      );
      // Without this, a missing Notification row would go unnoticed, as the loop checks whatever
      // labels it finds.
      expect(centres.map((centre) => centre.label)).toContain("Notification");
      for (const centre of centres)
        expect(Math.abs(centre.text - centre.row), `${centre.label}`).toBeLessThanOrEqual(1);
    });
  }

  test("Submit Review closes the menu and opens the app's page in the store beside the app", async ({
    page,
    context,
    services,
  }) => {
    // the store answers here; nothing leaves the machine
    await context.route(/^https:\/\/play\.google\.com\//, (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>Store</title>" }),
    );
    await openHome(page, services);
    // Listening starts before the click and is awaited after it, so a popup that opens at once is
    // not missed.
    const opened = page.waitForEvent("popup", { timeout: 15_000 });
    await (await openMenu(page)).getByRole("button", { name: "Submit Review" }).click();
    const store = await opened;
    await store.waitForLoadState();
    expect(store.url()).toBe("https://play.google.com/store/apps/details?id=com.orvanta.channel");
    await expect(dialogLayer(page, "menu")).toHaveCount(0);
    // the app keeps no handle to the store page
    expect(await store.evaluate(() => window.opener)).toBeNull();
  });
});
