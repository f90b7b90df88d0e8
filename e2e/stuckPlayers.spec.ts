/*
 * Drives the players into failures of their source and checks that a message with "Retry" appears
 * and that pressing it brings playback. One group breaks the YouTube player's script, the other
 * cuts or stalls a media file. Each test sets its fault, opens the player, waits for the message,
 * and then hands over to a shared helper that lifts the fault, presses "Retry" and waits for the
 * position to move. Script faults and media faults are separate switches on the services, hence
 * the two helpers.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, type Services, test } from "./fixtures";
import {
  featuredItems,
  openFeatured,
  openHome,
  openLive,
  playFeaturedFile,
  screenOf,
  videoTime,
} from "./pages";

/**
 * Players that used to stay black with no word when their source misbehaved: the YouTube player's
 * script refused, thrown or unanswered, and a file cut short or stalling mid-body. Each says so,
 * with "Retry".
 */

const UNAVAILABLE = "The video player could not be loaded";
/**
 * The three script tests put their fault on this path, so the embed page and its clip stay
 * available.
 */
const SCRIPT = "/youtube/iframe_api";

/** The current time of the clip the YouTube player's embed page plays inside `frame`. */
const embedTime = (page: Page, frame: string) =>
  page
    .frameLocator(frame)
    .locator("video")
    .evaluate((video: HTMLVideoElement) => video.currentTime)
    .catch(() => 0);

/** Retry in `where` once the fault is lifted: the message goes and the embed page's clip plays. */
async function retryPlays(page: Page, services: Services, where: Locator, frame: string): Promise<void> {
  // Lifted before the press, since the retry may ask for the script straight away and would
  // otherwise meet the same fault.
  await services.clearFaults();
  await where.getByRole("button", { name: "Retry" }).click();
  await expect(where.getByText(UNAVAILABLE)).toHaveCount(0);
  // A read that fails counts as 0 in `embedTime`, so the poll carries on while the frame or its
  // video is still being built. A position above 0.3 means the clip moves, not just that it
  // exists.
  await expect.poll(() => embedTime(page, frame), { timeout: 20_000 }).toBeGreaterThan(0.3);
}

test.describe("a YouTube player whose script could not be loaded", () => {
  test("live English link 1 with the script answering 500 says so, and Retry plays once it answers", async ({
    page,
    services,
  }) => {
    // Set before the app opens, so that even an early load of the script meets the error.
    await services.fault({ path: SCRIPT, status: 500 });
    await openHome(page, services);
    const watch = await openLive(page, "ENGLISH", 1);
    await expect(watch.getByText(UNAVAILABLE)).toBeVisible({ timeout: 15_000 });
    await retryPlays(page, services, watch, '[data-player="youtube"] iframe');
    await expect(watch.locator('[data-player="youtube"]')).toHaveAttribute("data-ready", "true");
  });

  test("the detail player with a script that throws says so at once, and Retry plays", async ({
    page,
    services,
  }) => {
    const items = await featuredItems(services);
    // The index is used on the row in the page, so the row is expected in the order of this
    // answer. No match gives -1, and the test is skipped instead of opening a wrong item.
    const index = items.findIndex((item) => item.youtubeUrl !== "");
    test.skip(index < 0, "the featured row has no YouTube item");
    await services.setLivePlayers(["Youtube"]);
    // Here the script is delivered but throws when it runs, so this failure shows up differently
    // from a refused download.
    await services.fault({
      path: SCRIPT,
      body: { raw: 'throw new Error("player code broken");', contentType: "text/javascript" },
    });
    await openHome(page, services);
    const screen = await openFeatured(page, index);
    await screen.locator(".featured-thumbnail").click();
    const detail = screenOf(page, "/videoPlayer");
    await expect(detail.locator('[data-player="youtube"]').getByText(UNAVAILABLE)).toBeVisible({
      timeout: 10_000,
    });
    await retryPlays(page, services, detail, '[data-player="youtube"] iframe');
  });

  test("a YouTube reel with the script refused says so in its page, and Retry plays it", async ({
    page,
    services,
  }) => {
    const answer = await fetch(
      services.url("/medialibraryservice/appcategoryMedia/1?ps=20&pn=1&catids=16&tube=true"),
    );
    const reels = ((await answer.json()) as { appListMediaResponsesNew: { youtubeUrl: string }[] })
      .appListMediaResponsesNew;
    const k = reels.findIndex((reel) => reel.youtubeUrl !== "");
    // A reel at index 9 is still used, one at index 10 is skipped like a missing one.
    test.skip(k < 0 || k >= 10, "the strip has no YouTube reel");
    await services.fault({ path: SCRIPT, status: 500 });
    await openHome(page, services);
    await page.locator('[data-section="SHORT_CLIP"]').scrollIntoViewIfNeeded();
    const strip = page.locator('[data-section="SHORT_CLIP"] .media-strip-button');
    await strip.nth(k).scrollIntoViewIfNeeded();
    await strip.nth(k).click();
    // The tapped reel is looked up at index 0 whatever its place in the strip: tapping tile 4 is
    // also expected to open reel 0.
    const reel = page.locator('[data-reel-index="0"]');
    await expect(reel.getByText(UNAVAILABLE)).toBeVisible({ timeout: 15_000 });
    await retryPlays(page, services, reel, '[data-reel-index="0"] .reel-youtube iframe');
  });
});

/** Retry once the file is whole: the failure layer goes and the file plays. */
async function retryPlaysFile(page: Page, services: Services, player: Locator): Promise<void> {
  // `clearFaults` is the switch for the script tests; cut and stalled files are lifted through
  // this one.
  await services.clearMediaFaults();
  await player.getByRole("button", { name: "Retry" }).click();
  await expect(player.getByText("Failed to load video")).toHaveCount(0, { timeout: 20_000 });
  // Waits for movement past 0.2 s, because a first frame alone could show while the file still
  // fails to play on.
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
}

test.describe("a file that stops short", () => {
  test("a file cut short shows the failure layer, and Retry plays it once it is whole", async ({
    page,
    services,
  }) => {
    // The callback receives the file that is going to be played, so the fault hits that file and
    // needs no fixed name.
    const player = await playFeaturedFile(page, services, (file) =>
      services.mediaFault("cut", file, { afterBytes: 20_000 }),
    );
    await expect(player.getByText("Failed to load video")).toBeVisible({ timeout: 30_000 });
    // The failure layer has to replace the loading text, not lie over it.
    await expect(player.getByText("Loading video...")).toHaveCount(0);
    await retryPlaysFile(page, services, player);
  });

  test("a file stalling mid-body shows its loading text at once, then the failure layer within 30 s", async ({
    page,
    services,
  }) => {
    const player = await playFeaturedFile(page, services, (file) =>
      services.mediaFault("stall", file, { afterBytes: 2_000 }),
    );
    // The short limit is the point here: the viewer sees that something is loading well before the
    // player gives up.
    await expect(player.getByText("Loading video...")).toBeVisible({ timeout: 5_000 });
    // the player gives a file 15 s to show its first frame; the rest is a loaded machine's slack
    await expect(player.getByText("Failed to load video")).toBeVisible({ timeout: 30_000 });
    await retryPlaysFile(page, services, player);
  });
});
