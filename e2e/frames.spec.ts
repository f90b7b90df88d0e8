/*
 * Checks how far pages shown inside the app's player frames are shut in, and that they still play.
 * Two tests take a featured item that has an embed address and open it through `playEmbedded`: one
 * swaps in a page that tries to reach out of its frame, the other leaves the library's own page
 * and expects its clip to run. The third goes through the Live dialog to the YouTube frame. Faults
 * and the live player table are set on the worker's services, whose fixture resets them around
 * each test.
 */
import type { FrameLocator, Page } from "@playwright/test";
import { expect, type Services, test } from "./fixtures";
import { dialogLayer, navEntry, openFeatured, openHome, screenOf, seriousViolations } from "./pages";

interface ListedItem {
  id: number;
  omlEmbeded: string;
}

const FEATURED = "/medialibraryservice/featureMediaVideos";

/**
 * `items` is the same array that sits inside `answer`, not a copy. A change to an item therefore
 * shows up when `answer` is serialized and served back as a fault.
 */
async function featured(
  services: Services,
): Promise<{ answer: Record<string, unknown>; items: ListedItem[] }> {
  const answer = await (await fetch(services.url(`${FEATURED}?appid=1&tube=true&lang=ur`))).json();
  return { answer, items: answer.featureVideoResponsesNew as ListedItem[] };
}

/** Plays featured item `index` in the detail player, which frames its media library page. */
async function playEmbedded(page: Page, services: Services, index: number): Promise<FrameLocator> {
  // `index` counts in the service's list, so this relies on home showing the featured items in
  // that order. The returned locator goes two frames deep: the web player's iframe holds a page,
  // and that page holds the embedded one in an iframe of its own.
  await openHome(page, services);
  const screen = await openFeatured(page, index);
  await expect(screen.locator(".featured-thumbnail .featured-play")).toBeVisible();
  await screen.locator(".featured-thumbnail").click();
  await expect(screenOf(page, "/videoPlayer").locator('[data-player="web"] iframe')).toHaveCount(1);
  return page.frameLocator('[data-player="web"] iframe').frameLocator("iframe");
}

/**
 * A page that tries everything a page framed with the app's origin could do, and writes down what
 * it reached: the app's document, its storage (the push token), the frames' sandbox, its functions.
 */
const HOSTILE_PAGE = `<!doctype html><html><body><script>
const results = {};
const attempt = (name, act) => {
  try { results[name] = "reached: " + String(act()); } catch (error) { results[name] = "refused: " + error.name; }
};
attempt("top document", () => top.document.title);
attempt("push token", () => localStorage.getItem("fcm_token"));
attempt("app's push token", () => top.localStorage.getItem("fcm_token"));
attempt("own sandbox", () => { const frame = window.frameElement; frame.removeAttribute("sandbox"); return frame.outerHTML; });
attempt("web view's sandbox", () => { const frame = parent.frameElement; frame.removeAttribute("sandbox"); return frame.outerHTML; });
attempt("app's functions", () => { top.history.pushState(null, "", "/taken"); return top.location.pathname; });
document.body.dataset.results = JSON.stringify(results);
</script></body></html>`;

test.describe("pages the app frames", () => {
  // Runs before the YouTube test too, which picks its player by the streaming link it clicks.
  test.beforeEach(async ({ services }) => {
    await services.setLivePlayers(["OML"]);
  });

  test("a hostile page on the app's own origin in the web view reaches neither the app, its storage nor its sandbox", async ({
    page,
    services,
  }) => {
    const { answer, items } = await featured(services);
    // `findIndex` gives -1 when no item has an embed address; the next check stops the test there
    // instead of letting `items[-1]` fail obscurely.
    const index = items.findIndex((item) => item.omlEmbeded !== "");
    expect(index).toBeGreaterThanOrEqual(0);
    const hostile = services.url("/hostile/embed.html");
    items[index]!.omlEmbeded = hostile;
    // Both faults have to be in place before `playEmbedded` opens home, or the app could load the
    // untouched list.
    await services.fault({ path: FEATURED, body: { raw: JSON.stringify(answer) } });
    await services.fault({
      path: "/hostile/embed.html",
      body: { raw: HOSTILE_PAGE, contentType: "text/html; charset=utf-8" },
    });

    const framed = await playEmbedded(page, services, index);
    const token = await page.evaluate(() => localStorage.getItem("fcm_token") ?? "");
    // With an empty token, the comparison at the end would hold even if the app had never stored
    // one.
    expect(token).not.toBe("");
    const web = screenOf(page, "/videoPlayer").locator('[data-player="web"] iframe');
    await expect(web).toHaveAttribute("sandbox", /allow-scripts/);
    // The address is on the app's own origin, so only the missing `allow-same-origin` gives the
    // page an opaque origin. Sandbox limits pass down to nested frames, so the outer iframe's
    // attribute covers the inner one too.
    expect(await web.getAttribute("sandbox")).not.toContain("allow-same-origin");
    const inner = page.frameLocator('[data-player="web"] iframe').locator("iframe");
    await expect(inner).toHaveAttribute("src", hostile);

    const body = framed.locator("body[data-results]");
    // The page writes `data-results` after its last attempt, so once the attribute exists the
    // results are complete.
    await expect(body).toHaveCount(1, { timeout: 20_000 });
    const results = JSON.parse((await body.getAttribute("data-results")) ?? "{}") as Record<string, string>;
    // Without this count, an empty result would pass the loop below with nothing checked.
    expect(Object.keys(results)).toHaveLength(6);
    // Only an attempt that throws counts as refused. A storage read that merely found nothing
    // would be recorded as "reached: null" and fail, while a `frameElement` that comes back null
    // throws on `removeAttribute` and gives "refused: TypeError".
    for (const [attempt, outcome] of Object.entries(results))
      expect(outcome, `${attempt}: ${outcome}`).toMatch(/^refused: /);

    // and from the app's side: its address, its token and the frame's sandbox are as they were
    expect(new URL(page.url()).pathname).toBe("/videoPlayer");
    expect(await page.evaluate(() => localStorage.getItem("fcm_token"))).toBe(token);
    await expect(web).toHaveAttribute("sandbox", /allow-scripts/);
  });

  test("the media library's page, on an origin of its own, plays its clip in the web view", async ({
    page,
    services,
  }) => {
    const { items } = await featured(services);
    const index = items.findIndex((item) => item.omlEmbeded !== "");
    expect(index).toBeGreaterThanOrEqual(0);
    const embed = items[index]!.omlEmbeded;
    // The sandbox expected below is for a page from elsewhere, so the test first makes sure the
    // item really is one.
    expect(new URL(embed).origin).not.toBe(services.origin);

    const library = await playEmbedded(page, services, index);
    const web = screenOf(page, "/videoPlayer").locator('[data-player="web"] iframe');
    // a page of another site keeps its origin, which its frame-ancestors (the app's) needs
    await expect(web).toHaveAttribute("sandbox", /allow-same-origin/);
    await expect(library.locator("#title")).toBeVisible();
    const video = library.locator("video");
    // Browsers let muted video start without a user gesture. The play promise is dropped, so
    // success is judged by the clock moving in the poll below.
    await video.evaluate((element: HTMLVideoElement) => {
      element.muted = true;
      void element.play();
    });
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 20_000 })
      .toBeGreaterThan(0.3);

    // both frames are named for a screen reader; full screen is granted once, by `allow`
    await expect(web).toHaveAttribute("title", "Video player");
    await expect(web).not.toHaveAttribute("allowfullscreen");
    await expect(web).toHaveAttribute("allow", /fullscreen/);
    expect(await seriousViolations(page, 'section[data-route="/videoPlayer"]')).toEqual([]);
  });

  test("the YouTube player plays in a sandboxed frame of its own site", async ({ page, services }) => {
    await page.goto(services.url("/"));
    await navEntry(page, "Live").click();
    const language = dialogLayer(page, "language");
    await language.getByRole("button", { name: "ENGLISH", exact: true }).click();
    await language.getByRole("button", { name: "Watch Streaming Link 1" }).click();
    const frame = screenOf(page, "/watch").locator('[data-player="youtube"] iframe');
    // A string must match the whole attribute, so an added, missing or reordered token fails here,
    // unlike the patterns used above.
    await expect(frame).toHaveAttribute(
      "sandbox",
      "allow-scripts allow-presentation allow-popups allow-popups-to-escape-sandbox allow-same-origin",
    );
    const src = new URL((await frame.getAttribute("src")) ?? "");
    // `allow-scripts` together with `allow-same-origin` would let a page on the app's own origin
    // take off its sandbox, so the frame has to come from another one.
    expect(src.origin).not.toBe(services.origin);
    expect(src.pathname).toBe("/youtube/embed/orvLiveEn01");
    const embed = page.frameLocator('[data-player="youtube"] iframe');
    // Nothing here calls `play()`, so the time passes 0.3 s only if the player starts by itself.
    await expect
      .poll(() => embed.locator("video").evaluate((video: HTMLVideoElement) => video.currentTime), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0.3);
  });
});
