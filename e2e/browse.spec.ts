/*
 * Journeys through the category list, the two-tab video list, the kids' list and a channel page,
 * judged by what is on screen and by the requests the services recorded. The helpers supply both
 * sides: pagesAsked reduces the request log to page numbers, withHomeSections puts a chosen home
 * layout around a journey, and categoryWith finds a category long enough to page through. Paging
 * is checked by scrolling a grid to its end and comparing the whole list of page numbers, so a
 * request that is missing, repeated or out of order fails the test.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, type Services, test } from "./fixtures";
import { screenOf } from "./pages";

/** The page numbers the app asked of one list path, in order. */
async function pagesAsked(services: Services, path: string | RegExp, catids?: string): Promise<number[]> {
  // Repeats are kept, so a page asked for twice gives [1, 2, 2] and fails an exact comparison. A
  // string must equal the whole path, while a pattern may match part of it. With `catids` left
  // out, that query value is not looked at.
  return (await services.requests())
    .filter((request) => (typeof path === "string" ? request.path === path : path.test(request.path)))
    .filter((request) => catids === undefined || new URLSearchParams(request.query).get("catids") === catids)
    .map((request) => Number(new URLSearchParams(request.query).get("pn")));
}

/** Runs `journey` with a home screen of only these sections, then restores the channel's layout. */
async function withHomeSections(services: Services, sections: string[], journey: () => Promise<void>) {
  // The layout is set on the services and not in the page, so the journey has to load the app
  // itself, after this call, to get it.
  await fetch(services.url("/__test/home-layout"), {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ screen_order: sections }),
  });
  try {
    await journey();
  } finally {
    // This runs after a failed journey too, so the reduced layout does not reach the next test
    // that uses the same services.
    await fetch(services.url("/__test/home-layout"), { method: "DELETE" });
  }
}

/** Scrolls a grid to its very end, as a viewer's swipe does. */
async function scrollToEnd(grid: Locator) {
  await grid.evaluate((box: HTMLElement) => {
    // The browser limits scrollTop to the largest possible offset, so the full height lands
    // exactly at the end.
    box.scrollTop = box.scrollHeight;
    // A grid already at its end does not move and fires no scroll event of its own. Sending one by
    // hand lets repeated calls report the end again.
    box.dispatchEvent(new Event("scroll"));
  });
}

/** A category of the catalogue with at least `items` videos: its name and its list path. */
async function categoryWith(services: Services, items: number): Promise<{ name: string; path: string }> {
  const all = (await (
    await fetch(services.url("/medialibraryservice/allCategory?q=https&lang=ur"))
  ).json()) as {
    categoryResponsesNew: { id: number; mediaType: string }[];
  };
  // Categories are tried in the catalogue's order, with one first-page request each, until one
  // reports enough items.
  for (const category of all.categoryResponsesNew) {
    const path = `/medialibraryservice/categorymedia/${category.id}`;
    const first = (await (await fetch(services.url(`${path}?ps=20&pn=1&tube=true&lang=ur`))).json()) as {
      totalMedias: number;
    };
    if (first.totalMedias >= items) return { name: category.mediaType, path };
  }
  throw new Error(`no category holds ${items} videos`);
}

/**
 * Goes to the category list through the tab bar, opens the named category and returns the list's
 * screen, so that callers look for elements inside it and not in other screens still in the
 * document.
 */
async function openCategory(page: Page, name: string) {
  await page
    .getByRole("navigation", { name: "Main" })
    .last()
    .getByRole("button", { name: "Categories" })
    .click();
  const categories = screenOf(page, "/categoryList");
  await expect(categories.getByRole("heading", { level: 1, name: "Categories" })).toBeVisible();
  // Without `exact`, a name that is part of a longer one would match both buttons, and Playwright
  // refuses to click when a locator finds two.
  await categories.getByRole("button", { name, exact: true }).click();
  const list = screenOf(page, "/allAndNewArrivalsVideos");
  await expect(list.getByRole("heading", { level: 1, name })).toBeVisible();
  return list;
}

test.describe("categories and the video list", () => {
  test("a category lists page 1 under New Arrival and later pages under More Videos, one request a page", async ({
    page,
    services,
  }) => {
    // At 20 items a page, 100 items make five pages, so the pages 3 and 4 reached below do exist.
    const { name, path } = await categoryWith(services, 100);
    // categoryWith has itself requested page 1 of this category; left in the log, that would turn
    // the expected [1, 2] into [1, 1, 2].
    await services.clearRequests();
    await page.goto(services.url("/"));
    const list = await openCategory(page, name);
    await expect(
      list.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Categories" }),
    ).toHaveAttribute("aria-current", "page");
    const newArrival = list.locator('[data-grid="New Arrival"]');
    await expect(newArrival.locator("li").first()).toBeVisible();
    await expect(list.locator('[data-grid="New Arrival"] li').first()).toHaveCSS("height", "155px");
    // Both pages are asked for before the second tab is opened: page 1 fills New Arrival and page
    // 2 begins More Videos.
    await expect.poll(() => pagesAsked(services, path)).toEqual([1, 2]);

    // the tab bar and a sideways swipe both change the view
    await list.getByRole("tab", { name: "More Videos" }).click();
    await expect(list.getByRole("tab", { name: "More Videos" })).toHaveAttribute("aria-selected", "true");
    const pager = list.locator(".video-list-pager");
    await pager.evaluate((box: HTMLElement) => box.scrollTo({ left: 0 }));
    await expect(list.getByRole("tab", { name: "New Arrival" })).toHaveAttribute("aria-selected", "true");
    // The views lie side by side, each as wide as the pager, so an offset of one clientWidth shows
    // the second and 0 the first.
    await pager.evaluate((box: HTMLElement) => box.scrollTo({ left: box.clientWidth }));
    await expect(list.getByRole("tab", { name: "More Videos" })).toHaveAttribute("aria-selected", "true");
    const more = list.locator('[data-grid="More Videos"]');
    await expect(more.locator("li").first()).toBeInViewport();

    // page 3 is held while the end is reached again and again: it is asked for once
    await services.fault({ path, delayMs: -1, times: 1 });
    await scrollToEnd(more);
    await expect.poll(() => pagesAsked(services, path)).toEqual([1, 2, 3]);
    // Page 3 is still unanswered here. Each further arrival at the end gets 100 ms in which a
    // second request for it would enter the log.
    for (let end = 0; end < 3; end++) {
      await scrollToEnd(more);
      await page.waitForTimeout(100);
    }
    const height = () => more.evaluate((box: HTMLElement) => box.scrollHeight);
    // Measured while page 3 is held back, so the growth awaited below can be put down to its
    // answer.
    const before = await height();
    expect(await pagesAsked(services, path)).toEqual([1, 2, 3]);
    // page 3 joins below what is on screen once it is answered; the grid renders only the rows
    // near the view
    await services.clearFaults();
    await expect.poll(height).toBeGreaterThan(before);
    await scrollToEnd(more);
    // More Videos starts with page 2, so pages 2 and 3 fill indexes 0 to 39 and this is the last
    // cell of page 3.
    await expect(more.locator('li[data-index="39"]')).toBeVisible();
    await expect.poll(() => pagesAsked(services, path)).toEqual([1, 2, 3, 4]);
    // Page 4 would fill indexes 40 to 59. Its last cell lies well below the rows in view, so it
    // must not be in the document even once the page has arrived.
    await expect(more.locator('li[data-index="59"]')).toHaveCount(0);
    // every item once: the cells on the page, read down the grid, repeat no id
    const keys = await more
      .locator("li[data-key]")
      .evaluateAll((cells: Element[]) => cells.map((cell) => cell.getAttribute("data-key")));
    // A Set drops repeats: keys a, b, a would give a size of 2 against a length of 3.
    expect(new Set(keys).size).toBe(keys.length);

    // a cell opens the featured videos on that tab's list
    await more.locator(".media-cell-button").last().click();
    await expect(screenOf(page, "/featuredVideos")).toBeVisible();
  });

  test("the kids' list never loads a third page", async ({ page, services }) => {
    await withHomeSections(services, ["KIDS"], async () => {
      await page.goto(services.url("/"));
      await page.getByRole("button", { name: "Kids videos" }).click();
      const list = screenOf(page, "/allAndNewArrivalsVideos");
      await expect(list.getByRole("heading", { level: 1, name: "Kids" })).toBeVisible();
      const kids = "/medialibraryservice/appcategoryMedia/19";
      await expect.poll(() => pagesAsked(services, kids, "378")).toEqual([1, 2]);
      await list.getByRole("tab", { name: "More Videos" }).click();
      const more = list.locator('[data-grid="More Videos"]');
      await expect(more.locator("li").first()).toBeVisible();
      for (let end = 0; end < 3; end++) await scrollToEnd(more);
      // A request that must not happen cannot be waited for, so a wrong third page gets half a
      // second to show up before the log is read once.
      await page.waitForTimeout(500);
      expect(await pagesAsked(services, kids, "378")).toEqual([1, 2]);
    });
  });

  test("the categories' back starts again from home", async ({ page, services }) => {
    await page.goto(services.url("/"));
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Categories" }).click();
    const categories = screenOf(page, "/categoryList");
    await expect(categories.locator(".category-item").first()).toBeVisible();
    await categories.getByRole("button", { name: "Back" }).click();
    // Exactly one screen remains, so going back has removed the category list and has not stacked
    // a second home on top.
    await expect(page.locator("section[data-route]")).toHaveCount(1);
    await expect(screenOf(page, "/")).toBeVisible();
  });

  test("a channel page shows its rows in order, its latest videos once each, and Shorts' View All lists them", async ({
    page,
    services,
  }) => {
    await withHomeSections(services, ["CHANNEL"], async () => {
      await page.goto(services.url("/"));
      const tile = page.locator('[data-section="CHANNEL"] .media-strip-button').first();
      // The label is read before the tap because the opened page's heading must carry the same
      // name.
      const name = (await tile.getAttribute("aria-label")) ?? "";
      await tile.click();
      const channel = screenOf(page, "/channel");
      await expect(channel.getByRole("heading", { level: 1, name })).toBeVisible();
      const latest = channel.locator('[data-strip="Latest"] .media-strip-button');
      await expect(latest.first()).toBeVisible();
      const names = await latest.evaluateAll((buttons: Element[]) =>
        buttons.map((button) => button.getAttribute("aria-label")),
      );
      // The channel is picked by its position on home, so its id is not known here. The filter
      // therefore accepts any id under the path and recognises the request by its query: first
      // page, 20 items.
      const latestRequests = (await services.requests()).filter(
        (request) =>
          request.path.startsWith("/medialibraryservice/appcategoryMedia/") &&
          request.query.startsWith("ps=20&pn=1&tube"),
      );
      expect(latestRequests).toHaveLength(1);
      // one page of at most 20, not the page twice over
      expect(names.length).toBeGreaterThan(0);
      expect(names.length).toBeLessThanOrEqual(20);
      // evaluateAll reads whatever is there without waiting, so one section must be visible before
      // the order is taken.
      await expect(channel.locator("section.channel-section").first()).toBeVisible();
      const order = await channel
        .locator("section.channel-section")
        .evaluateAll((sections: Element[]) =>
          sections.map((section) => section.getAttribute("data-section")),
        );
      // A channel may lack some sections, so the fixed order is first cut down to those present:
      // with Shorts and Activities alone, both sides read Shorts, Activities. A swapped, repeated
      // or unknown section makes the two lists differ.
      expect(["Shorts", "Speeches", "Activities"].filter((title) => order.includes(title))).toEqual(order);

      await channel.getByRole("button", { name: "View All Shorts" }).click();
      const list = screenOf(page, "/allAndNewArrivalsVideos");
      await expect(list.getByRole("heading", { level: 1, name: "Shorts" })).toBeVisible();
      await expect(list.locator('[data-grid="New Arrival"] li').first()).toBeVisible();
    });
  });
});
