/*
 * Opens the two picture screens from the menu, works the navigation bar and makes network pictures
 * fail, all in a real browser against the test services. About and Introduction share one test
 * body, generated from a small table, which follows each screen from the menu to its removal by
 * Back. Sizes are checked in pixels, so they hold only for the viewport in force, and the tablet
 * test sets its own. The last test changes the home layout held by the services, so it has to
 * restore that layout even when an assertion fails.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "./fixtures";
import { openFromMenu, screenOf } from "./pages";

/**
 * Each entry becomes a test of its own. `title` has to match both the level 1 heading and the
 * accessible name of the picture, and `route` has to equal the section's data-route.
 */
const screens = [
  { row: "About Us", title: "About Us", route: "/about", picture: "/assets/images/about_us.jpg" },
  { row: "Introduction", title: "Introduction", route: "/intro", picture: "/assets/images/intro.jpg" },
] as const;

test.describe("about and introduction", () => {
  for (const { row, title, route, picture } of screens) {
    test(`the menu's "${row}" opens its picture in a scrolling card, Menu highlighted, and back leaves it`, async ({
      page,
      services,
    }) => {
      await page.goto(services.url("/"));
      await openFromMenu(page, row);
      const screen = screenOf(page, route);
      await expect(screen.getByRole("heading", { level: 1, name: title })).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(0);

      const image = screen.getByRole("img", { name: title });
      await expect(image).toHaveAttribute("src", picture);
      // naturalWidth is 0 until the picture has loaded, and stays 0 when it cannot, so this
      // catches a missing file that the src check would let through. The size checks below are
      // read once, without retrying, and need the loaded picture.
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      // the picture takes the card's width and keeps its shape, so its long text scrolls
      const box = await image.boundingBox();
      // A picture without a box gives undefined here, which fails the matcher, so the `box!` on
      // the next line is not reached with null. At a width of 380, for example, the height must
      // exceed 722.
      expect(box?.width).toBeGreaterThan(370);
      expect(box!.height).toBeGreaterThan(box!.width * 1.9);
      const body = screen.locator(".info-screen-body");
      expect(await body.evaluate((element: HTMLElement) => element.scrollHeight > element.clientHeight)).toBe(
        true,
      );
      // the words of the picture reach screen readers
      await expect(screen.locator("figcaption")).toContainText("Orvanta Channel");

      const bar = screen.getByRole("navigation", { name: "Main" });
      await expect(bar.getByRole("button", { name: "Menu" })).toHaveAttribute("aria-current", "page");
      const heights = await bar
        .locator(".navigation-bar-picture")
        .evaluateAll((pictures: Element[]) =>
          pictures.map((picture) => picture.getBoundingClientRect().height),
        );
      // With Menu current, the third picture stands at 35 px and the others at 24; on home, the
      // navigation bar test expects 24 for all five. Comparing the whole array also fixes the
      // number and order of entries.
      expect(heights).toEqual([24, 24, 35, 24, 24]);

      // The scan is limited to this screen's section, so findings elsewhere on the page do not
      // count. Only serious and critical violations fail the test; one without an impact becomes
      // "" and is filtered out.
      const axe = await new AxeBuilder({ page }).include(`section[data-route="${route}"]`).analyze();
      expect(
        axe.violations.filter((violation) => ["serious", "critical"].includes(violation.impact ?? "")),
      ).toEqual([]);

      await screen.getByRole("button", { name: "Back" }).click();
      // A count of 0 means the section has left the DOM; a merely hidden one would still fail.
      await expect(screen).toHaveCount(0);
      await expect(page.locator('section[data-route="/"]')).toBeVisible();
    });
  }

  test("the system back leaves the about screen as the app bar's back does", async ({ page, services }) => {
    await page.goto(services.url("/"));
    await openFromMenu(page, "About Us");
    await expect(screenOf(page, "/about")).toBeVisible();
    await page.goBack();
    await expect(page.locator('section[data-route="/about"]')).toHaveCount(0);
    await expect(page.locator('section[data-route="/"]')).toBeVisible();
  });

  test("on a tablet the app bar and the bar's labels take the tablet sizes", async ({ page, services }) => {
    // The size is set before the page loads, so the app starts as a tablet. The second half of the
    // test resizes the same page without a reload, to show that the sizes follow the window.
    await page.setViewportSize({ width: 800, height: 1280 });
    await page.goto(services.url("/"));
    await openFromMenu(page, "Introduction");
    const screen = screenOf(page, "/intro");
    const title = screen.getByRole("heading", { level: 1, name: "Introduction" });
    await expect(title).toHaveCSS("font-size", "24px");
    const search = screen.getByRole("button", { name: "Search" }).locator("img");
    expect(await search.boundingBox()).toMatchObject({ width: 45, height: 45 });
    await expect(screen.locator(".navigation-bar-label").first()).toHaveCSS("font-size", "20px");
    await expect(screen.getByRole("navigation", { name: "Main" })).toHaveCSS("height", "75px");

    // a phone-sized window takes the phone sizes at once
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(title).toHaveCSS("font-size", "18px");
    await expect(screen.locator(".navigation-bar-label").first()).toHaveCSS("font-size", "12px");
  });
});

test.describe("navigation bar", () => {
  test("Live and Radio open their dialogs; Categories takes the home screen's place", async ({
    page,
    services,
  }) => {
    await page.goto(services.url("/"));
    const bar = page.getByRole("navigation", { name: "Main" });
    // the bar shows once the connectivity answer is in
    await expect(bar.locator(".navigation-bar-picture")).toHaveCount(5);
    // evaluateAll takes whatever matches at that moment and does not wait, so the count of five
    // has to be awaited first; too early a read could return an empty or shorter list.
    const heights = await bar
      .locator(".navigation-bar-picture")
      .evaluateAll((pictures: Element[]) =>
        pictures.map((picture) => picture.getBoundingClientRect().height),
      );
    expect(heights).toEqual([24, 24, 24, 24, 24]);

    await bar.getByRole("button", { name: "Live" }).click();
    await expect(page.locator('[data-dialog="language"]')).toBeVisible();
    await page.keyboard.press("Escape");
    // The first dialog must be gone before Radio is pressed, since the next lookup accepts any
    // dialog on the page.
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await bar.getByRole("button", { name: "Radio" }).click();
    await expect(page.getByRole("dialog").getByText("Radio", { exact: true }).first()).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await bar.getByRole("button", { name: "Categories" }).click();
    await expect(page.locator('section[data-route="/categoryList"]')).toBeVisible();
    // Categories leaves a single section in the DOM, hidden ones included, so home is really
    // replaced and not kept underneath.
    await expect(page.locator("section[data-route]")).toHaveCount(1);
  });
});

test.describe("network pictures", () => {
  // pictures are fetched by the page itself, so that the failing answers below reach it
  test.use({ serviceWorkers: "block" });

  test("a picture that cannot load shows the logo, with the programme's name where the strip gives one", async ({
    page,
    services,
  }) => {
    // The layout lives in the services, not in the page, so it is set before the page loads and
    // deleted in `finally`; otherwise it would carry over to whatever uses the same services next.
    await fetch(services.url("/__test/home-layout"), {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ screen_order: ["FEATURED_VIDEO", "PROGRAM"] }),
    });
    try {
      await page.route("**/download/**", (route) => route.fulfill({ status: 404, body: "" }));
      await page.goto(services.url("/"));

      const featured = page.locator('[data-section="FEATURED_VIDEO"] .network-image').first();
      await expect(featured).toHaveAttribute("data-state", "failed");
      await expect(featured.locator('img[src$="channel_logo.png"]')).toHaveCount(1);
      // The featured strip gives no name, so its failed picture shows the logo alone, while the
      // programme's below must also carry a text.
      await expect(featured.locator("p")).toHaveCount(0);

      const programme = page.locator('[data-section="PROGRAM"] .network-image').first();
      await programme.scrollIntoViewIfNeeded();
      await expect(programme).toHaveAttribute("data-state", "failed");
      const name = programme.locator("p.network-image-title");
      await expect(name).not.toBeEmpty();
      await expect(name).toHaveCSS("font-weight", "700");
      await expect(name).toHaveCSS("font-size", "18px");
    } finally {
      await fetch(services.url("/__test/home-layout"), { method: "DELETE" });
    }
  });
});
