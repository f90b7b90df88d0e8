/*
 * Drives the app's video search in a browser and checks it against what the local services answer
 * and record. A test opens the search screen through openSearch, types into its field, then
 * compares the result list with hitIds, which asks the service directly, or with searchesAsked,
 * which reads the requests the services logged. Faults have to be set before the search they
 * should affect, and the request log is read after some visible sign that the app has reacted.
 */
import type { Page } from "@playwright/test";
import { expect, type Services, test } from "./fixtures";
import { dialogLayer, screenOf, toast } from "./pages";

/**
 * Shared by the direct fetch, the log filter and the delay fault, so all three speak of the same
 * endpoint.
 */
const SEARCH_PATH = "/searchapi/global/media-library-youtube";

/**
 * Waiting for focus on the field shows the screen has settled before a test types. The returned
 * locator is scoped to the search screen, which matters because the home page has a "Search
 * videos" button too.
 */
async function openSearch(page: Page, services: Services) {
  await page.goto(services.url("/"));
  await page.getByRole("button", { name: "Search videos" }).click();
  const screen = screenOf(page, "/searchVideos");
  await expect(screen.getByRole("textbox", { name: "Search" })).toBeFocused();
  return screen;
}

/** The media ids of a page of hits the service gives for a keyword. */
async function hitIds(services: Services, keyword: string, page = 1): Promise<string[]> {
  const answer = (await (
    await fetch(services.url(SEARCH_PATH), {
      method: "POST",
      headers: { "content-type": "application/json; charset=utf-8" },
      body: JSON.stringify({ keyword, vocalList: null, language: ["ur"], monthList: null, ps: 20, pn: page }),
    })
  ).json()) as { hits: { _source: { media_id: number } }[] };
  // Turned into strings because the ids are compared with data-key attributes, which the DOM gives
  // as text.
  return answer.hits.map((hit) => String(hit._source.media_id));
}

/** The pages the app's searches asked for, in order, as keyword and page. */
async function searchesAsked(services: Services): Promise<string[]> {
  return (await services.requests())
    .filter((request) => request.path === SEARCH_PATH)
    .map((request) => {
      const body = JSON.parse(request.body) as { keyword: string; pn: number };
      // A request for the second page of Bayan becomes "Bayan 2", so one list comparison checks
      // keyword, page and order together.
      return `${body.keyword} ${body.pn}`;
    });
}

test.describe("search", () => {
  test("a word of the catalogue lists results with native titles in Jameel; the end of the list loads page 2", async ({
    page,
    services,
  }) => {
    const screen = await openSearch(page, services);
    await screen.getByRole("textbox", { name: "Search" }).fill("Bayan");
    await page.keyboard.press("Enter");
    const results = screen.locator('[data-grid="search"]');
    await expect(results.locator("li").first()).toBeVisible();
    await expect(results.locator(".search-item-title").first()).toHaveCSS("font-family", /Jameel/);
    await expect(results.locator(".search-item-title").first()).not.toBeEmpty();
    const picture = results.locator("li").first().locator("img").first();
    await expect(picture).toHaveAttribute("src", /\/download\/media-images\/\d+\.jpg$/);
    // An exact list: a repeated request for page 1, or page 2 asked for before any scrolling,
    // would fail here.
    expect(await searchesAsked(services)).toEqual(["Bayan 1"]);

    // every record of page 1 has arrived once the list stops growing
    await expect
      .poll(() =>
        services.requests().then((all) => all.filter((r) => r.path.includes("getMediaById")).length),
      )
      .toBeGreaterThanOrEqual(20);
    // The browser clamps scrollTop to the furthest position. The event is sent by hand too, so the
    // list's scroll handling need not wait for the browser's own.
    await results.evaluate((box: HTMLElement) => {
      box.scrollTop = box.scrollHeight;
      box.dispatchEvent(new Event("scroll"));
    });
    await expect.poll(() => searchesAsked(services)).toEqual(["Bayan 1", "Bayan 2"]);

    // a result opens the featured videos on the result list
    await results.locator(".search-item").first().click();
    await expect(
      page
        .locator('section[data-route="/featuredVideos"]:not([hidden])')
        .getByRole("heading", { level: 1, name: "Search Videos" }),
    ).toBeVisible();
  });

  test("a second search typed while the first still fetches shows only the second's results", async ({
    page,
    services,
  }) => {
    // Fetched before the fault is set: the delay applies once, and this call to the same path
    // would otherwise use it up.
    const second = new Set(await hitIds(services, "Surah"));
    const screen = await openSearch(page, services);
    const field = screen.getByRole("textbox", { name: "Search" });
    // One delayed answer: the first search takes 1.5 s while the second is answered at normal
    // speed, so the answers arrive in reverse order.
    await services.fault({ path: SEARCH_PATH, delayMs: 1500, times: 1 });
    await field.fill("Bayan");
    await page.keyboard.press("Enter");
    // Proves the first search is still under way when the second is typed; without it the test
    // could pass with no overlap at all.
    await expect(screen.getByRole("progressbar", { name: "Searching" })).toBeVisible();
    await field.fill("Surah");
    await screen.getByRole("button", { name: "Search videos" }).click();
    const results = screen.locator('[data-grid="search"] li[data-key]');
    await expect(results.first()).toBeVisible();
    // the first search's answer arrives late; none of its records join the list
    await page.waitForTimeout(2500);
    // Read once, after a 2.5 s wait that outlasts the 1.5 s delay, so a late answer has had its
    // chance to reach the list.
    const shown = await results.evaluateAll((cells: Element[]) =>
      cells.map((cell) => cell.getAttribute("data-key")),
    );
    // An empty list would satisfy the next check without proving anything.
    expect(shown.length).toBeGreaterThan(0);
    // A cell without a key counts as "", which is not among the ids, so it fails as well. The set
    // holds page 1 alone, so the list must not have been scrolled to its end.
    expect(shown.filter((id) => !second.has(id ?? ""))).toEqual([]);
  });

  test("an empty search shows the toast; an Urdu word right-aligns the field and deleting it left-aligns it", async ({
    page,
    services,
  }) => {
    const screen = await openSearch(page, services);
    await expect(screen.getByText("Type to Search", { exact: true })).toBeVisible();
    await screen.getByRole("button", { name: "Search videos" }).click();
    await expect(toast(page, "Type in Search Field!")).toBeVisible();
    // Read after the toast is up, when the app has already handled the empty search.
    expect(await searchesAsked(services)).toEqual([]);

    const field = screen.getByRole("textbox", { name: "Search" });
    await field.fill("درس");
    await expect(field).toHaveCSS("text-align", "right");
    await field.fill("");
    await expect(field).toHaveCSS("text-align", "left");
  });

  test("offline, a search shows the no-internet dialog and asks nothing", async ({ page, services }) => {
    const screen = await openSearch(page, services);
    // Cut off after the screen has opened, since loading the page itself needs the network.
    await page.context().setOffline(true);
    await screen.getByRole("textbox", { name: "Search" }).fill("Bayan");
    await page.keyboard.press("Enter");
    const noInternet = dialogLayer(page, "noInternet");
    await expect(noInternet.getByRole("dialog", { name: "No Internet!" })).toBeVisible();
    await expect(noInternet).toContainText("Please switch your internet connection and try again.");
    await noInternet.getByRole("button", { name: "Close" }).click();
    await expect(noInternet).toHaveCount(0);
    // The screen is back at its initial hint; a search that never ran must not be reported as one
    // without hits.
    await expect(screen.getByText("Type to Search", { exact: true })).toBeVisible();
    await expect(screen.getByText("Search not Found!")).toHaveCount(0);
    expect(await searchesAsked(services)).toEqual([]);
  });
});
