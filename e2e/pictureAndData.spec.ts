/*
 * End-to-end checks of how the players fetch and show video: which rung of the live stream is
 * loaded, how picture in picture starts and ends, and whether the next reel's file is held back
 * under Data Saver. The evidence comes from two sides, the request log kept by `services` and the
 * state of the page's video element. Settings that steer the first load, such as Data Saver, the
 * viewport or the live players, are made before the app is opened, because the log also holds
 * whatever was fetched at the start.
 */
import type { Page } from "@playwright/test";
import { expect, type Services, test } from "./fixtures";
import {
  featuredItems,
  openFeatured,
  openHome,
  openLive,
  screenOf,
  seriousViolations,
  videoTime,
} from "./pages";

/** Chromium's own Data Saver switch, as the system would set it: `navigator.connection.saveData`. */
async function turnOnDataSaver(page: Page): Promise<void> {
  // A CDP session exists only in Chromium, so tests that call this cannot run in another browser
  // engine.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setDataSaverOverride", { dataSaverEnabled: true });
}

/** The Urdu live stream's rungs that sent a playlist or a segment: "180p", "360p". */
async function rungsFetched(services: Services): Promise<string[]> {
  // The set folds repeated requests into one entry per rung, and paths outside the two rungs give
  // undefined and are skipped. Sorting makes the result independent of fetch order, so it can be
  // compared with a plain array.
  const rungs = new Set<string>();
  for (const request of await services.requests()) {
    const rung = /^\/live\/ur\/(180p|360p)\//.exec(request.path)?.[1];
    if (rung) rungs.add(rung);
  }
  return [...rungs].sort();
}

/** Segments of one rung of the Urdu live stream that were fetched. */
async function segmentsOf(services: Services, rung: string): Promise<number> {
  // The doubled backslashes survive the template string as `\d+\.ts`. For "180p",
  // `/live/ur/180p/7.ts` counts while a playlist in the same folder does not; a segment requested
  // twice counts twice.
  const segment = new RegExp(`^/live/ur/${rung}/\\d+\\.ts$`);
  return (await services.requests()).filter((request) => segment.test(request.path)).length;
}

/** The Urdu direct stream, playing on for a few segments (time for the bandwidth estimate to climb). */
async function watchUrduStream(page: Page, services: Services) {
  await openHome(page, services);
  const watch = await openLive(page, "URDU", 2);
  await expect(watch.locator('[data-player="live"]')).toBeVisible();
  await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(0.5);
  const from = await videoTime(page);
  // Progress is measured from a fresh reading, not from zero: if the stream stands at 0.8 s, the
  // wait ends once it passes 4.8 s.
  await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(from + 4);
  return watch;
}

/**
 * An element cannot cross from the page to the test, so its tag name stands for it: "VIDEO" while
 * a video floats, null when nothing does.
 */
const pictureInPictureElement = (page: Page) =>
  page.evaluate(() => document.pictureInPictureElement?.tagName ?? null);

test.describe("the live stream's rungs", () => {
  test("with Data Saver on, the two-rung ladder fetches only its low rung", async ({ page, services }) => {
    await turnOnDataSaver(page);
    await watchUrduStream(page, services);
    // Confirms that the override reached the page; without this, a low rung chosen for some other
    // reason could pass for the effect of Data Saver.
    expect(
      await page.evaluate(() => (navigator as { connection?: { saveData?: boolean } }).connection?.saveData),
    ).toBe(true);
    expect(await segmentsOf(services, "180p")).toBeGreaterThan(2);
    expect(await rungsFetched(services)).toEqual(["180p"]);
    // `videoHeight` is the height of the decoded picture, not of the element on screen, so it
    // tells which rung is actually playing.
    expect(await page.evaluate(() => document.querySelector("video")?.videoHeight)).toBe(180);
  });

  test("without it, a player larger than the low rung climbs to the high one", async ({ page, services }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await watchUrduStream(page, services);
    // Polled, since the climb may come after the four seconds already watched.
    await expect.poll(() => segmentsOf(services, "360p"), { timeout: 30_000 }).toBeGreaterThan(0);
  });

  test("a player no larger than the low rung fetches only the low rung, from its start on", async ({
    page,
    services,
  }) => {
    await page.setViewportSize({ width: 300, height: 200 });
    await watchUrduStream(page, services);
    expect(await segmentsOf(services, "180p")).toBeGreaterThan(2);
    // The whole log is read, so a single 360p request, even the very first, fails this.
    expect(await rungsFetched(services)).toEqual(["180p"]);
  });
});

test.describe("picture in picture", () => {
  test("the live picture floats, comes back when its window closes, and the screen stays accessible", async ({
    page,
    services,
  }) => {
    const watch = await watchUrduStream(page, services);
    const button = watch.getByRole("button", { name: "Picture in picture" });
    await expect(button).toHaveAttribute("aria-pressed", "false");
    await button.click();
    await expect.poll(() => pictureInPictureElement(page)).toBe("VIDEO");
    await expect(button).toHaveAttribute("aria-pressed", "true");
    // floating, it plays on
    const floating = await videoTime(page);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(floating + 0.5);

    expect(await seriousViolations(page, 'section[data-route="/watch"]')).toEqual([]);

    // the viewer closes the floating window: the picture is back on the screen, still playing
    await page.evaluate(() => document.exitPictureInPicture());
    // The window closed without a press on the button, so this shows that the button follows the
    // picture's real state and not just its own clicks.
    await expect(button).toHaveAttribute("aria-pressed", "false");
    expect(await pictureInPictureElement(page)).toBeNull();
    await expect(watch.locator('[data-player="live"] video')).toBeVisible();
    const back = await videoTime(page);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(back + 0.5);

    // floating again, leaving the screen takes the window with it
    await button.click();
    await expect.poll(() => pictureInPictureElement(page)).toBe("VIDEO");
    await page.goBack();
    await expect(screenOf(page, "/watch")).toHaveCount(0);
    // Leaving the screen does not by itself prove that the floating window is gone, so it is
    // checked separately.
    await expect.poll(() => pictureInPictureElement(page)).toBeNull();
  });

  test("the detail player's file floats; a second press brings it back", async ({ page, services }) => {
    const items = await featuredItems(services);
    // The position in the services' answer is used as the position in home's strip, so both must
    // list the same items in the same order. With no match `findIndex` gives -1 and the test is
    // skipped.
    const index = items.findIndex((item) => item.mediaUrl !== "" && item.youtubeUrl !== "");
    test.skip(index < 0, "the featured row has no item with a file");
    await services.setLivePlayers(["Data2"]);
    await openHome(page, services);
    const screen = await openFeatured(page, index);
    await screen.locator(".featured-thumbnail").click();
    const player = screenOf(page, "/videoPlayer");
    await expect(player.locator('[data-player="file"]')).toBeVisible();
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
    const button = player.getByRole("button", { name: "Picture in picture" });
    await button.click();
    await expect.poll(() => pictureInPictureElement(page)).toBe("VIDEO");
    await expect(button).toHaveAttribute("aria-pressed", "true");
    await button.click();
    await expect.poll(() => pictureInPictureElement(page)).toBeNull();
    await expect(button).toHaveAttribute("aria-pressed", "false");
  });

  test("the YouTube broadcast offers none: it has its own player", async ({ page, services }) => {
    await openHome(page, services);
    const watch = await openLive(page, "URDU", 1);
    await expect(watch.locator('[data-player="youtube"], .player-youtube').first()).toBeVisible();
    // Checked after the player shows, because a count of zero would also hold on a screen that is
    // not built yet.
    await expect(watch.getByRole("button", { name: "Picture in picture" })).toHaveCount(0);
  });
});

interface Reel {
  id: number;
  youtubeUrl: string;
  mediaUrl: string;
}

/** A page of the shorts category as the services answer it. */
async function shortsPage(services: Services, size: number): Promise<Reel[]> {
  const answer = await fetch(
    services.url(`/medialibraryservice/appcategoryMedia/1?ps=${size}&pn=1&catids=16&tube=true`),
  );
  return ((await answer.json()) as { appListMediaResponsesNew: Reel[] }).appListMediaResponsesNew;
}

/** The home strip's first short whose reel and the reel after it play two different files. */
async function twoFileReels(services: Services): Promise<{ k: number; second: Reel }> {
  // `k` indexes the strip, while the reel expected after it is the first of the ten-item page with
  // another id. With page ids 7, 8, 9, tapping 7 is followed by 8, and tapping 8 is followed by 7.
  const strip = await shortsPage(services, 20);
  const firstPage = await shortsPage(services, 10);
  const isFile = (reel: Reel | undefined) =>
    reel !== undefined && reel.youtubeUrl === "" && reel.mediaUrl !== "";
  for (let k = 0; k < 10; k++) {
    const second = firstPage.find((reel) => reel.id !== strip[k]?.id);
    // The two files must differ, or loading the first reel would already put the second's path in
    // the request log.
    if (isFile(strip[k]) && second && isFile(second) && second.mediaUrl !== strip[k]?.mediaUrl)
      return { k, second };
  }
  // Unlike the featured tests, which skip, a lack of suitable data fails the test here.
  throw new Error("no two file reels in a row");
}

test.describe("the reels saving data", () => {
  test("with Data Saver on, only the reel on screen loads its file; the next loads once swiped to", async ({
    page,
    services,
  }) => {
    await turnOnDataSaver(page);
    await services.setLivePlayers(["Data2"]);
    const { k, second } = await twoFileReels(services);
    await page.goto(services.url("/"));
    await page.locator('[data-section="SHORT_CLIP"]').scrollIntoViewIfNeeded();
    const strip = page.locator('[data-section="SHORT_CLIP"] .media-strip-button');
    await strip.nth(k).scrollIntoViewIfNeeded();
    await strip.nth(k).click();
    const reel = (index: number) => page.locator(`[data-reel-index="${index}"]`);
    const time = (index: number) =>
      reel(index)
        .locator("video")
        .evaluate((video: HTMLVideoElement) => video.currentTime);
    await expect.poll(() => time(0), { timeout: 20_000 }).toBeGreaterThan(0.5);
    // Logged requests are compared by path, so the host is dropped from the media URL.
    const secondFile = new URL(second.mediaUrl).pathname;
    const fetchedSecond = async () =>
      (await services.requests()).some((request) => request.path === secondFile);
    // Read after the first reel has played past 0.5 s, which gives an early load of the next file
    // time to appear in the log.
    expect(await fetchedSecond()).toBe(false);
    await expect(reel(1).locator("video")).toHaveCount(0);

    await page.locator(".reels-viewport").press("ArrowDown");
    await expect(reel(1)).toHaveAttribute("data-current", "true");
    await expect.poll(() => time(1), { timeout: 20_000 }).toBeGreaterThan(0.2);
    // One read is enough here: the second reel has already played past 0.2 s, so its file must
    // have been requested.
    expect(await fetchedSecond()).toBe(true);
  });
});
