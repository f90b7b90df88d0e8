import type { Page } from "@playwright/test";
import { expect, type Services, test } from "./fixtures";
import { dialogLayer, navEntry, openFeatured, openHome, screenOf, toast, videoTime } from "./pages";

interface ListedItem {
  id: number;
  nameInRoman: string;
  youtubeUrl: string;
  mediaUrl: string;
  omlEmbeded: string;
}

/** The featured row as the home screen receives it. */
async function featuredItems(services: Services): Promise<ListedItem[]> {
  const answer = await fetch(
    services.url("/medialibraryservice/featureMediaVideos?appid=1&tube=true&lang=ur"),
  );
  return ((await answer.json()) as { featureVideoResponsesNew: ListedItem[] }).featureVideoResponsesNew;
}

/** The newest items as the home screen receives them. */
async function newArrivals(services: Services): Promise<ListedItem[]> {
  const answer = await fetch(services.url("/medialibraryservice/latestMediaVideos?tube=true&lang=ur"));
  return ((await answer.json()) as { appListMediaResponsesNew: ListedItem[] }).appListMediaResponsesNew;
}

/** Segment requests the services received since `since` (ms since 1970). */
async function segmentRequests(services: Services, since: number): Promise<number> {
  return (await services.requests()).filter(
    (request) => request.at > since && /\.(ts|m4s|mp2t|aac)$/.test(request.path),
  ).length;
}

/** No picture and no stream outlive the player: no video element, and no segment asked for any more. */
async function expectNothingPlaying(page: Page, services: Services): Promise<void> {
  await expect(page.locator("video")).toHaveCount(0);
  const left = Date.now();
  await page.waitForTimeout(2500);
  expect(await segmentRequests(services, left + 500)).toBe(0);
}

test.describe("live channel", () => {
  test("Urdu direct stream plays, pauses and resumes with a tap, buffers while held, and back leaves nothing playing", async ({
    page,
    services,
  }) => {
    await openHome(page, services);
    await navEntry(page, "Live").click();
    const language = dialogLayer(page, "language");
    await language.getByRole("button", { name: "URDU", exact: true }).click();
    await language.getByRole("button", { name: "Watch Streaming Link 2" }).click();

    const watch = screenOf(page, "/watch");
    await expect(watch.locator('[data-player="live"]')).toBeVisible();
    await expect(page.locator("video")).toHaveCount(1);
    await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(0.5);
    const first = await videoTime(page);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(first + 0.5);
    expect(
      await page.evaluate(
        () =>
          (document.querySelector("video") as HTMLVideoElement).getVideoPlaybackQuality().totalVideoFrames,
      ),
    ).toBeGreaterThan(0);

    // a tap pauses and shows the play icon; a second resumes
    await watch.getByRole("button", { name: "Pause" }).click();
    await expect(watch.getByRole("button", { name: "Play" })).toBeVisible();
    const paused = await videoTime(page);
    await page.waitForTimeout(800);
    expect(await videoTime(page)).toBeCloseTo(paused, 1);
    await watch.getByRole("button", { name: "Play" }).click();
    await expect.poll(() => videoTime(page)).toBeGreaterThan(paused + 0.3);

    // held segments: the buffering layer, then playing on once released
    await services.mediaFault("stall", "live/ur");
    await expect(watch.getByText("Buffering...")).toBeVisible({ timeout: 45_000 });
    await services.clearMediaFaults();
    await expect(watch.getByText("Buffering...")).toHaveCount(0, { timeout: 30_000 });
    const resumed = await videoTime(page);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(resumed + 0.3);

    await page.goBack();
    await expect(dialogLayer(page, "language")).toBeVisible();
    await expect(screenOf(page, "/watch")).toHaveCount(0);
    await expectNothingPlaying(page, services);
  });

  test("English Link 1 shows the YouTube piece with the English broadcast id", async ({ page, services }) => {
    await openHome(page, services);
    await navEntry(page, "Live").click();
    const language = dialogLayer(page, "language");
    await language.getByRole("button", { name: "ENGLISH", exact: true }).click();
    await language.getByRole("button", { name: "Watch Streaming Link 1" }).click();
    const piece = screenOf(page, "/watch").locator('[data-player="youtube"] .player-youtube');
    await expect(piece).toHaveAttribute("data-video-id", "orvLiveEn01");
    // the stand-in frames its embed page for the id and plays it
    await expect(piece.locator("iframe")).toHaveAttribute("src", /\/youtube\/embed\/orvLiveEn01\?/);
    const embed = page.frameLocator('[data-player="youtube"] iframe');
    await expect
      .poll(() => embed.locator("video").evaluate((video: HTMLVideoElement) => video.currentTime), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0.3);
    await page.goBack();
    await expect(dialogLayer(page, "language")).toBeVisible();
    await expect(page.locator("iframe")).toHaveCount(0);
  });
});

test.describe("featured videos and the detail player", () => {
  test("a featured item settles its source, plays, is counted once and shows under Last Watched", async ({
    page,
    services,
  }) => {
    const items = await featuredItems(services);
    const item = items[0]!;
    const before = (await (await fetch(services.url(`/__test/views/${item.id}`))).json()) as {
      views: number;
    };
    await openHome(page, services);
    const screen = await openFeatured(page, 0);
    await expect(screen.getByRole("heading", { name: "Featured Videos" })).toBeVisible();
    await expect(screen.locator(".featured-title")).toHaveText(item.nameInRoman);
    await expect(screen.locator(".featured-thumbnail .featured-play")).toBeVisible();
    await expect(screen.getByRole("heading", { name: "More Like This" })).toBeVisible();

    await screen.locator(".featured-thumbnail").click();
    await expect(screenOf(page, "/videoPlayer")).toBeVisible();
    await expect(screenOf(page, "/videoPlayer").locator('[data-player="youtube"]')).toBeVisible();
    await expect
      .poll(
        async () =>
          ((await (await fetch(services.url(`/__test/views/${item.id}`))).json()) as { views: number }).views,
      )
      .toBe(before.views + 1);

    await page.goBack();
    await expect(screenOf(page, "/featuredVideos")).toBeVisible();
    await expect(page.locator("iframe")).toHaveCount(0);
    await page.goBack();
    // a new home start reads the history
    await page.reload();
    const watched = page.locator('[data-section="WATCHED"]');
    await expect(watched.getByRole("button", { name: item.nameInRoman }).first()).toBeVisible();
  });

  test("Data2 plays the file; the 10-second buttons and the slider move the position", async ({
    page,
    services,
  }) => {
    const items = await featuredItems(services);
    const index = items.findIndex((item) => item.mediaUrl !== "" && item.youtubeUrl !== "");
    test.skip(index < 0, "the featured row has no item with a file");
    await services.setLivePlayers(["Data2"]);
    await openHome(page, services);
    const screen = await openFeatured(page, index);
    await expect(screen.locator(".featured-thumbnail .featured-play")).toBeVisible();
    await screen.locator(".featured-thumbnail").click();

    const player = screenOf(page, "/videoPlayer").locator('[data-player="file"]');
    await expect(player).toBeVisible();
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
    const duration = await page.evaluate(
      () => (document.querySelector("video") as HTMLVideoElement).duration,
    );

    await player.getByRole("button", { name: "Pause" }).click();
    await page.evaluate(() => {
      (document.querySelector("video") as HTMLVideoElement).currentTime = 1;
    });
    await player.getByRole("button", { name: "Forward 10 seconds" }).click();
    await expect.poll(() => videoTime(page)).toBeCloseTo(Math.min(duration, 11), 0);
    await player.getByRole("button", { name: "Back 10 seconds" }).click();
    await expect.poll(() => videoTime(page)).toBeLessThan(2);

    const slider = player.getByRole("slider", { name: "Position" });
    await slider.fill(String(Math.floor((duration * 1000) / 2)));
    await expect.poll(() => videoTime(page)).toBeCloseTo(duration / 2, 0);

    await page.goBack();
    await expect(screenOf(page, "/featuredVideos")).toBeVisible();
    await expectNothingPlaying(page, services);
  });

  test("a broken file shows the error layer, and Retry plays once it is mended", async ({
    page,
    services,
  }) => {
    const items = await featuredItems(services);
    const index = items.findIndex((item) => item.mediaUrl !== "" && item.youtubeUrl !== "");
    test.skip(index < 0, "the featured row has no item with a file");
    const file = new URL(items[index]!.mediaUrl).pathname.replace(/^\/media\//, "");
    await services.mediaFault("break", file);
    await services.setLivePlayers(["Data2"]);
    await openHome(page, services);
    const screen = await openFeatured(page, index);
    await expect(screen.locator(".featured-thumbnail .featured-play")).toBeVisible();
    await screen.locator(".featured-thumbnail").click();

    const player = screenOf(page, "/videoPlayer");
    await expect(player.getByText("Failed to load video")).toBeVisible({ timeout: 20_000 });
    // the failure alone, with nothing loading under it
    await expect(player.getByText("Loading video...")).toHaveCount(0);
    await expect(player.getByRole("progressbar")).toHaveCount(0);
    await services.clearMediaFaults();
    await player.getByRole("button", { name: "Retry" }).click();
    await expect(player.getByText("Failed to load video")).toHaveCount(0, { timeout: 20_000 });
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
  });

  test("OML shows the media library's embed page", async ({ page, services }) => {
    const items = await featuredItems(services);
    const index = items.findIndex((item) => item.omlEmbeded !== "");
    test.skip(index < 0, "the featured row has no embedded item");
    await services.setLivePlayers(["OML"]);
    // with the app's service worker in control, whose page fallback must leave the embed page alone
    await openHome(page, services);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await openHome(page, services);
    const screen = await openFeatured(page, index);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(screen.locator(".featured-thumbnail .featured-play")).toBeVisible();
    await screen.locator(".featured-thumbnail").click();
    const web = screenOf(page, "/videoPlayer").locator('[data-player="web"] iframe');
    await expect(web).toHaveCount(1);
    const embed = page.frameLocator('[data-player="web"] iframe').locator("iframe");
    await expect(embed).toHaveAttribute("src", items[index]!.omlEmbeded);
    await expect(embed).toBeVisible();
    const library = page.frameLocator('[data-player="web"] iframe').frameLocator("iframe");
    await expect(library.locator("video")).toHaveCount(1);
  });

  test("an item without a YouTube link is not played: the toast says so", async ({ page, services }) => {
    const items = await newArrivals(services);
    const index = items.findIndex((item) => item.youtubeUrl === "");
    test.skip(index < 0, "no new arrival lacks a YouTube link");
    await openHome(page, services);
    const strip = page.locator('[data-section="NEW_ARRIVAL"] .media-strip-button');
    await strip.nth(index).scrollIntoViewIfNeeded();
    await strip.nth(index).click();
    const screen = screenOf(page, "/featuredVideos");
    await expect(screen.locator(".featured-thumbnail .featured-play")).toBeVisible();
    await screen.locator(".featured-thumbnail").click();
    await expect(toast(page, "MEDIA: youtube url empty...")).toBeVisible();
    await expect(screenOf(page, "/videoPlayer")).toHaveCount(0);
  });
});

test.describe("screens load on demand", () => {
  test.use({ serviceWorkers: "block" });

  test("a screen whose script cannot be fetched goes back with the no-internet dialog, and opens once it can", async ({
    page,
    services,
  }) => {
    const fetched: string[] = [];
    page.on("request", (request) => {
      if (/\/static\/FeaturedVideos-[^/]*\.js$/.test(request.url())) fetched.push(request.url());
    });
    await openHome(page, services);
    // the screen's script is not part of the home start
    expect(fetched).toEqual([]);

    await page.route(/\/static\/FeaturedVideos-[^/]*\.js$/, (request) =>
      request.abort("internetdisconnected"),
    );
    const strip = page.locator('[data-strip="feature"] .media-strip-button');
    await strip.first().click();
    await expect(dialogLayer(page, "noInternet")).toBeVisible();
    await expect(screenOf(page, "/featuredVideos")).toHaveCount(0);
    await expect(screenOf(page, "/")).toBeAttached();

    await page.unroute(/\/static\/FeaturedVideos-[^/]*\.js$/);
    await dialogLayer(page, "noInternet").getByRole("button", { name: "Close" }).click();
    await strip.first().click();
    await expect(screenOf(page, "/featuredVideos").locator(".featured-title")).not.toBeEmpty();
  });
});
