/*
 * Drives the app's home screen in a browser against a test server and checks what it shows, how
 * large, in which order and which requests it makes. A test that needs a special start first
 * changes the server, with a layout of its own or a held or failing answer, and only then opens
 * the page, because the layout is read at start. What the page did is then read from its sections
 * and pictures, and from the requests the server or the page recorded. A changed layout lives on
 * the server, outside the page, so it is removed after each test.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { buildHarnessIfNeeded } from "../bench/db/build";
import type { HarnessLibrary } from "../bench/db/harness";
import { serveHarnessOnAppOrigin } from "./db/appOrigin";
import { expect, type Services, test } from "./fixtures";
import { openOffline } from "./pages";

/**
 * The layout checks run once at each of these two sizes; the expected pixel sizes in "sizes follow
 * the viewport" hold for exactly these widths.
 */
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 800, height: 1280 };

/** The sections shown, in page order. */
const shownSections = (page: Page) =>
  page
    .locator(".home-panel [data-section]")
    .evaluateAll((sections) => sections.map((s) => s.getAttribute("data-section")));

/**
 * Await this before `page.goto` or `page.reload`, or the start may still get the earlier layout. A
 * key left out of `layout` is not sent at all, since JSON.stringify drops undefined values.
 */
const setLayout = (services: Services, layout: { screen_order?: string[]; version?: string }) =>
  fetch(services.url("/__test/home-layout"), {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(layout),
  });

/** The deferred sections' list requests the app made, by section. */
async function deferredRequests(services: Services): Promise<string[]> {
  // Category requests share one path and differ only in `catids`, so the section is told from
  // that: `catids=10` becomes "SPEECHES".
  const names: Record<string, string> = { "10": "SPEECHES", "11": "ORVANTA_VARSELLA", "16": "SHORT_CLIP" };
  const seen: string[] = [];
  // Repeats are kept, in the order of the server's record. A list asked for twice gives
  // ["SPEECHES", "SPEECHES"], which is how the scrolling test would notice a second request.
  for (const request of await services.requests()) {
    if (request.path === "/medialibraryservice/latestMediaVideos") seen.push("NEW_ARRIVAL");
    else if (request.path === "/medialibraryservice/allPrograms/") seen.push("PROGRAM");
    else if (request.path.startsWith("/medialibraryservice/appcategoryMedia/")) {
      const catids = new URLSearchParams(request.query).get("catids") ?? "";
      // An id without a name is still reported, for instance as "category 12", so an unexpected
      // request fails the comparison instead of going unnoticed.
      seen.push(names[catids] ?? `category ${catids}`);
    }
  }
  return seen;
}

/** The picture addresses a strip shows, in order. */
const stripPictures = (page: Page, section: string) =>
  page
    .locator(`[data-section="${section}"] .home-strip img.network-image-picture`)
    .evaluateAll((pictures) => pictures.map((p) => (p as HTMLImageElement).getAttribute("src")));

/** Waits until the first picture of the section's strip has arrived and shows. */
async function firstPictureShown(page: Page, section: string): Promise<void> {
  // A channel tells its state on `.home-channel` with the value "done"; the other sections are
  // read from `.network-image` with the value "loaded". A new section with markup of its own needs
  // a branch here.
  if (section === "CHANNEL") {
    await expect(page.locator('[data-section="CHANNEL"] .home-channel').first()).toHaveAttribute(
      "data-state",
      "done",
    );
    return;
  }
  await expect(page.locator(`[data-section="${section}"] .network-image`).first()).toHaveAttribute(
    "data-state",
    "loaded",
  );
}

// Runs after failed tests too, so a layout set by one test does not reach the next one that uses
// the same server. Deleting when none was set is the usual case for the tests that keep the
// standard layout.
test.afterEach(async ({ services }) => {
  await fetch(services.url("/__test/home-layout"), { method: "DELETE" });
});

// Registers the same tests once for each device. `as const` keeps the names as literal types, so
// the comparison with "tablet" below is checked by the compiler.
for (const [device, viewport] of [
  ["phone", PHONE],
  ["tablet", TABLET],
] as const) {
  test.describe(`home screen on a ${device}`, () => {
    test.use({ viewport });

    test("a first start online shows the carousel and the sections in the layout's order, with pictures", async ({
      page,
      services,
    }) => {
      // The expected order comes from the server's own answer, so the test keeps working when the
      // standard layout changes.
      const layout = (await (await fetch(services.url("/channel.json"))).json()) as {
        screen_order: string[];
      };
      await page.goto(services.url("/"));
      // The count has to come first: `all()` below does not wait, and over an empty carousel the
      // loop would check nothing and pass.
      await expect(page.locator(".home-carousel img")).toHaveCount(3);
      // An image has a `naturalWidth` of 0 until its data has arrived and also when loading
      // failed, so a value above 0 shows that a picture is really there.
      for (const picture of await page.locator(".home-carousel img").all())
        await expect
          .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
          .toBeGreaterThan(0);
      await firstPictureShown(page, "FEATURED_VIDEO");
      await firstPictureShown(page, "CHANNEL");
      // "WATCHED" shows nothing for an empty history, once that has been read
      const expected = layout.screen_order.filter((name) => name !== "WATCHED");
      await expect.poll(() => shownSections(page)).toEqual(expected);
      await expect(page.getByRole("button", { name: "Search videos" })).toBeVisible();
      await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
    });

    test("sizes follow the viewport", async ({ page, services }) => {
      await page.goto(services.url("/"));
      await firstPictureShown(page, "FEATURED_VIDEO");
      // Measures the first match, rounded to whole pixels so that fractions from the layout do not
      // matter: 299.6 counts as 300. An element that is not visible has no box, which gives an
      // error naming the selector.
      const box = async (selector: string) => {
        const found = await page.locator(selector).first().boundingBox();
        if (!found) throw new Error(`${selector} is not laid out`);
        return { width: Math.round(found.width), height: Math.round(found.height) };
      };
      const tablet = device === "tablet";
      // Only the height is compared; the width is left open here, as it is for the kids section
      // below.
      expect(await box(".home-carousel")).toMatchObject({ height: tablet ? 300 : 150 });
      expect(await box('[data-section="FEATURED_VIDEO"] .home-strip-item')).toEqual({
        width: tablet ? 300 : 250,
        height: tablet ? 200 : 150,
      });
      // Only the Featured strip has been waited for so far, and `box` does not wait for an element
      // to become visible, so the channel strip needs its own wait.
      await expect(page.locator('[data-section="CHANNEL"] .home-strip-item').first()).toBeVisible();
      expect(await box('[data-section="CHANNEL"] .home-strip-item')).toEqual(
        tablet ? { width: 160, height: 160 } : { width: 100, height: 100 },
      );
      expect(await box('[data-section="KIDS"] .home-kids')).toMatchObject({ height: tablet ? 220 : 120 });
      expect(await box(".home-logo")).toEqual(
        tablet ? { width: 250, height: 70 } : { width: 180, height: 40 },
      );
      const title = page.locator('[data-section="FEATURED_VIDEO"] .home-section-title');
      await expect(title).toHaveCSS("font-size", tablet ? "32px" : "22px");
      // The programmes are a deferred section: their list is requested when they come into view,
      // so without this scroll there may be no item to measure.
      await page.locator('[data-section="PROGRAM"]').scrollIntoViewIfNeeded();
      await expect(page.locator('[data-section="PROGRAM"] .home-strip-item').first()).toBeVisible();
      expect(await box('[data-section="PROGRAM"] .home-strip-item')).toEqual(
        tablet ? { width: 300, height: 220 } : { width: 220, height: 160 },
      );
    });

    test("the home screen passes the accessibility check", async ({ page, services }) => {
      await page.goto(services.url("/"));
      await firstPictureShown(page, "FEATURED_VIDEO");
      await firstPictureShown(page, "CHANNEL");
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Lesser impacts do not fail the test. Up to three places are kept for each violation, and
      // comparing this list with an empty one prints them when the test fails.
      const grave = violations
        .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
        .map((violation) => ({
          id: violation.id,
          help: violation.help,
          nodes: violation.nodes.slice(0, 3).map((node) => node.target.join(" ")),
        }));
      expect(grave).toEqual([]);
    });
  });
}

test.describe("home screen loading", () => {
  test("a second start shows the cached layout at once while the fresh one is held back, then the fresh one", async ({
    page,
    services,
  }) => {
    await setLayout(services, { screen_order: ["KIDS", "CHANNEL"] });
    await page.goto(services.url("/"));
    await expect.poll(() => shownSections(page)).toEqual(["KIDS", "CHANNEL"]);
    // The reload below can only show a cached layout that has been stored, and the sections may
    // appear before that, so wait for the entry itself.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("home_json") ?? "")).toContain('"KIDS"');

    await setLayout(services, { screen_order: ["RECOMMENDED", "KIDS"], version: "9" });
    // A delay of -1 holds the answer until `clearFaults`, so the test decides when the fresh
    // layout arrives rather than racing it.
    await services.fault({ path: "/channel.json", delayMs: -1 });
    await page.reload();
    await expect.poll(() => shownSections(page)).toEqual(["KIDS", "CHANNEL"]);
    // One request is from the first start and the second from the reload. Reaching two proves that
    // the fresh layout has been asked for and that the cached one shows while the answer is
    // pending.
    await expect
      .poll(async () => (await services.requests()).filter((r) => r.path === "/channel.json").length)
      .toBe(2);
    // still held: the cached layout stays
    await page.waitForTimeout(500);
    // Checked once, not polled: a poll would pass on its first match and could not show that the
    // layout stayed for the whole wait.
    expect(await shownSections(page)).toEqual(["KIDS", "CHANNEL"]);

    await services.clearFaults();
    await expect.poll(() => shownSections(page)).toEqual(["RECOMMENDED", "KIDS"]);
  });

  test('an offline start shows "Connect your Internet", no search, no navigation bar, and asks nothing', async ({
    page,
    services,
    console,
  }) => {
    await openOffline(page, services);
    // The checks for a count of 0 below would pass at once on a page that has not rendered yet, so
    // the offline state has to be reached first.
    await console.waitFor("No internet");
    await expect(page.getByText("Connect your Internet")).toBeVisible();
    await expect(page.getByRole("img", { name: "Connected without internet" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Search videos" })).toHaveCount(0);
    await expect(page.getByRole("navigation", { name: "Main" })).toHaveCount(0);
    await expect(page.locator(".home-carousel")).toHaveCount(0);
    // Nothing signals that a request was not made, so late ones get a second to turn up before the
    // record is read.
    await page.waitForTimeout(1000);
    expect(await services.appRequests()).toEqual([]);
  });

  test("a layout of only Speeches in view at once requests the speeches list at once, and nothing else deferred", async ({
    page,
    services,
  }) => {
    await setLayout(services, { screen_order: ["SPEECHES"] });
    await page.goto(services.url("/"));
    await firstPictureShown(page, "SPEECHES");
    expect(await deferredRequests(services)).toEqual(["SPEECHES"]);
    // The page has nothing to scroll, so the speeches request cannot have come from a scroll;
    // being in view at the start was enough.
    expect(await page.locator(".home-page").evaluate((page) => page.scrollHeight <= page.clientHeight)).toBe(
      true,
    );
  });

  test("speeches below the fold are requested on the first scroll that brings them into view", async ({
    page,
    services,
  }) => {
    // The sections before SPEECHES, with KIDS repeated, only take up height, so that the speeches
    // start below the fold.
    await setLayout(services, { screen_order: ["FEATURED_VIDEO", "KIDS", "KIDS", "KIDS", "SPEECHES"] });
    await page.goto(services.url("/"));
    await firstPictureShown(page, "FEATURED_VIDEO");
    // The section is already on the page as a loading placeholder while its list has not been
    // requested; its coming into view is what sets off the request.
    await expect(page.getByRole("progressbar", { name: "Speeches: loading" })).toBeAttached();
    // a small scroll that leaves them below the fold asks for nothing
    await page.locator(".home-page").evaluate((page) => page.scrollBy(0, 40));
    await page.waitForTimeout(800);
    expect(await deferredRequests(services)).toEqual([]);

    await page.locator('[data-section="SPEECHES"]').scrollIntoViewIfNeeded();
    await firstPictureShown(page, "SPEECHES");
    expect(await deferredRequests(services)).toEqual(["SPEECHES"]);
    // scrolling on asks again for nothing
    await page.locator(".home-page").evaluate((page) => page.scrollTo(0, 0));
    await page.locator('[data-section="SPEECHES"]').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    expect(await deferredRequests(services)).toEqual(["SPEECHES"]);
  });

  test("new arrivals in Urdu and English list only the Urdu ones, in the server's order", async ({
    page,
    services,
  }) => {
    const answer = (await (
      await fetch(services.url("/medialibraryservice/latestMediaVideos?tube=true&lang=ur"))
    ).json()) as { appListMediaResponsesNew: { language: string; thumbnailUrl: string }[] };
    const items = answer.appListMediaResponsesNew;
    // The answer must mix languages, or the test would pass even if the app did not filter. The
    // check on `urdu` below likewise rules out comparing two empty lists.
    expect(items.some((item) => item.language !== "ur")).toBe(true);
    const urdu = items.filter((item) => item.language === "ur").map((item) => item.thumbnailUrl);
    expect(urdu.length).toBeGreaterThan(0);

    await setLayout(services, { screen_order: ["NEW_ARRIVAL"] });
    await page.goto(services.url("/"));
    await firstPictureShown(page, "NEW_ARRIVAL");
    expect(await stripPictures(page, "NEW_ARRIVAL")).toEqual(urdu);
  });

  test("the carousel turns to its next page by itself after 3 seconds, and enlarges the centre page", async ({
    page,
    services,
  }) => {
    await page.goto(services.url("/"));
    const pages = page.locator(".home-carousel-page");
    await expect(pages).toHaveCount(3);
    // The `a` of the transform matrix is the horizontal scale. It is rounded to two decimals, so
    // 0.7000001 reads as 0.7, and a page without a transform reads as 1.
    const scales = () =>
      pages.evaluateAll((buttons) =>
        buttons.map((button) => Math.round(new DOMMatrix(getComputedStyle(button).transform).a * 100) / 100),
      );
    await expect.poll(scales).toEqual([1, 0.7, 0.7]);
    // The clock starts when the first page is seen in the centre, which may be some time after its
    // 3 seconds began. The lower bound is therefore 1.5 seconds; it still rules out an immediate
    // turn.
    const started = Date.now();
    await expect.poll(scales, { timeout: 8000 }).toEqual([0.7, 1, 0.7]);
    expect(Date.now() - started).toBeGreaterThan(1500);
  });

  test("carousel picture 1 opens the language dialog", async ({ page, services }) => {
    await page.goto(services.url("/"));
    const first = page.getByRole("button", { name: "Orvanta Channel live: choose a language" });
    await first.focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("dialog").getByText("Orvanta Channel (Live)")).toBeVisible();
  });
});

/**
 * The watch history is written by the app's own library (MediaRepository over the browser's
 * SQLite in OPFS): the library's harness page, served on the app's origin so that it shares the
 * app's storage, records the item as the player does, and the app reads it at its next start.
 */
test.describe("home pictures on a first start", () => {
  /** The pictures the page asks for, in the order it asks: the address path of each. */
  const pictureRequests = (page: Page) => {
    // The array is returned while the listener goes on filling it, so callers see later requests
    // in it without asking again. Call this before `page.goto`, or the first pictures are missed.
    const paths: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "image") paths.push(new URL(request.url()).pathname);
    });
    return paths;
  };
  // Reduced to the path, as the recorded requests are, so that the two can be compared directly.
  const channels = async (services: Services) =>
    (
      (await (await fetch(services.url("/channel.json"))).json()) as { channel: { thumbnail: string }[] }
    ).channel.map((channel) => new URL(channel.thumbnail).pathname);
  const isKids = (path: string) => path.startsWith("/assets/icons/kids_videos-");

  test("the pictures off the screen wait for the Featured strip's; the strip's on screen go first", async ({
    page,
    services,
  }) => {
    const asked = pictureRequests(page);
    const channelPictures = await channels(services);
    // Holds the Featured list back, so the strip cannot name its pictures yet and the state before
    // them lasts long enough to be examined.
    await services.fault({ path: "/medialibraryservice/featureMediaVideos", delayMs: -1 });
    await page.goto(services.url("/"));
    // the page is up but for the Featured strip: the channels on screen have shown
    await firstPictureShown(page, "CHANNEL");
    await firstPictureShown(page, "NEW_ARRIVAL");
    // A snapshot of the channels requested so far; those missing from it are the held ones further
    // down. With five channels and three requested, the other two are held. The two checks below
    // make sure that neither group is empty.
    const shownChannels = channelPictures.filter((path) => asked.includes(path));
    expect(shownChannels.length).toBeGreaterThan(0);
    expect(shownChannels.length).toBeLessThan(channelPictures.length);
    expect(asked.filter(isKids)).toEqual([]);

    await services.clearFaults();
    await firstPictureShown(page, "FEATURED_VIDEO");
    const featured = await page
      .locator('[data-section="FEATURED_VIDEO"] img.network-image-picture[src]')
      .evaluateAll((pictures) => pictures.map((p) => new URL((p as HTMLImageElement).src).pathname));
    // the held ones follow, as they near the screen
    await expect.poll(() => channelPictures.filter((path) => asked.includes(path))).toEqual(channelPictures);
    await expect.poll(() => asked.filter(isKids).length).toBe(1);
    // The earliest position at which a held picture was requested. The two polls above make sure
    // each was requested; otherwise `indexOf` or `findIndex` would give -1 and pull the minimum
    // down to it.
    const firstHeld = Math.min(
      asked.findIndex(isKids),
      ...channelPictures.filter((path) => !shownChannels.includes(path)).map((path) => asked.indexOf(path)),
    );
    // A picture that was never requested has position -1, which would pass the "less than" check
    // below, so it is ruled out first.
    expect(asked.indexOf(featured[0] as string)).toBeGreaterThanOrEqual(0);
    expect(asked.indexOf(featured[0] as string)).toBeLessThan(firstHeld);
    await page.locator('[data-section="KIDS"] .home-kids').scrollIntoViewIfNeeded();
    await expect
      .poll(() =>
        page.locator('[data-section="KIDS"] img').evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
  });

  test("with no featured videos to show, nothing waits for them", async ({ page, services }) => {
    const asked = pictureRequests(page);
    const channelPictures = await channels(services);
    await services.fault({ path: "/medialibraryservice/featureMediaVideos", status: 500 });
    await page.goto(services.url("/"));
    // After the failed answer the section still shows as loading, yet the channel and kids
    // pictures are requested: what they wait for is not the section's success.
    await expect(page.getByRole("progressbar", { name: "Featured Videos: loading" })).toBeVisible();
    await expect.poll(() => channelPictures.filter((path) => asked.includes(path))).toEqual(channelPictures);
    await expect.poll(() => asked.filter(isKids).length).toBe(1);
    await expect(page.locator(".home-carousel img")).toHaveCount(3);
  });
});

test.describe("watch history", () => {
  test.beforeAll(async () => {
    // Called inside the hook, this extends the hook's own time limit, as building the harness can
    // take longer than a test usually may.
    test.setTimeout(120_000);
    await buildHarnessIfNeeded();
  });

  test('an item played before shows under "Last Watched"', async ({ page, services }) => {
    // The harness page opens in the same browser context and on the same origin as the app; both
    // are needed for the two pages to share storage.
    const harness = await serveHarnessOnAppOrigin(page.context(), services);
    const library = await page.context().newPage();
    await library.goto(harness.url);
    await expect(library.locator("#status")).toHaveText("ready");
    // Recorded one after the other, so 42 is the newer entry and has to come first in the section.
    await library.evaluate(async () => {
      const lib = (window as unknown as { library: HarnessLibrary }).library;
      await lib.open();
      await lib.recordWatched(41);
      await lib.recordWatched(42);
    });
    // Closed before the app starts, so the two pages do not have the history open at the same
    // time.
    await library.close();

    await setLayout(services, { screen_order: ["WATCHED", "KIDS"] });
    await page.goto(services.url("/"));
    const section = page.locator('[data-section="WATCHED"]');
    await expect(section.getByRole("heading", { name: "Last Watched" })).toBeVisible();
    // newest first
    await expect(section.getByRole("button")).toHaveCount(2);
    // `evaluateAll` reads what is there without waiting, so the count of 2 above has to be reached
    // before the labels are compared.
    expect(
      await section.getByRole("button").evaluateAll((b) => b.map((x) => x.getAttribute("aria-label"))),
    ).toEqual(["Item 42", "Item 41"]);
  });
});
