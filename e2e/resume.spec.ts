/*
 * Checks that a video left partway starts near that point when opened again, and that one watched
 * to its end starts over. The player is chosen by setLivePlayers before home opens: "Data2" leads
 * to the file player, "Youtube" to the embedded frame. A test opens a featured screen, plays from
 * its picture, moves to a known position and leaves with back; the featured screen remains, so the
 * same locator serves for the second opening. Positions are compared with ranges, because the
 * video runs on between steps.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, type Services, test } from "./fixtures";
import { featuredItems, type ListedItem, openFeatured, openHome, screenOf, videoTime } from "./pages";

/** The first featured item with a file: the services give the row's files 20 s of video. */
async function featuredFile(services: Services): Promise<{ index: number; item: ListedItem }> {
  const items = await featuredItems(services);
  // Only an item with both addresses filled counts. Without one findIndex gives -1, which the next
  // check reports clearly before the index is used.
  const index = items.findIndex((item) => item.mediaUrl !== "" && item.youtubeUrl !== "");
  expect(index, "the featured row has an item with a file").toBeGreaterThanOrEqual(0);
  return { index, item: items[index]! };
}

/** Taps the featured screen's picture; resolves with the detail player once its file plays. */
async function playFile(page: Page, featured: Locator): Promise<Locator> {
  await expect(featured.locator(".featured-thumbnail .featured-play")).toBeVisible();
  await featured.locator(".featured-thumbnail").click();
  const player = screenOf(page, "/videoPlayer").locator('[data-player="file"]');
  await expect(player).toBeVisible();
  // A Pause button means the file is already playing, so callers can seek or pause at once.
  await expect(player.getByRole("button", { name: "Pause" })).toBeVisible({ timeout: 20_000 });
  return player;
}

/** Where the file shows once its picture is on screen: the first position it plays from. */
async function startOfFile(page: Page): Promise<number> {
  // The position grows while the file plays, so it is polled every 50 ms; a slower poll would
  // report a point well past the real start. Zero counts as not started yet.
  await expect.poll(() => videoTime(page), { timeout: 20_000, intervals: [50] }).toBeGreaterThan(0);
  return videoTime(page);
}

/** Leaves the detail player with back; the featured screen shows again. */
async function closePlayer(page: Page): Promise<void> {
  await page.goBack();
  await expect(screenOf(page, "/featuredVideos")).toBeVisible();
  // Waits for the old video element to go, so that the next videoTime cannot read the closed
  // player.
  await expect(page.locator("video")).toHaveCount(0);
}

test.describe("resuming on-demand videos", () => {
  test("a file left at about 9 s of 20 starts near 9 s when opened again, also after a reload, and Last Watched shows how much was seen", async ({
    page,
    services,
  }) => {
    const { index, item } = await featuredFile(services);
    await services.setLivePlayers(["Data2"]);
    await openHome(page, services);
    let featured = await openFeatured(page, index);
    const player = await playFile(page, featured);
    // With precision 0 this accepts anything within half a second of 20. The percentages below
    // rest on that length.
    expect(await page.evaluate(() => document.querySelector("video")?.duration)).toBeCloseTo(20, 0);
    // the viewer moves on to 8.5 s and watches to 9 s
    await player.getByRole("slider", { name: "Position" }).fill("8500");
    // The slider counts milliseconds and videoTime seconds. Waiting for 9, not 8.5, proves that
    // the file played on after the move.
    await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(9);
    await closePlayer(page);

    await playFile(page, featured);
    const again = await startOfFile(page);
    // A restart would read close to 0. The upper bound leaves about three seconds for playback
    // before the reading.
    expect(again).toBeGreaterThanOrEqual(8.9);
    expect(again).toBeLessThan(12);
    await closePlayer(page);

    await page.goBack();
    await expect(screenOf(page, "/")).toBeVisible();
    // The reload clears the page's memory, so only a stored position can survive it.
    await page.reload();
    const watched = page.locator('[data-section="WATCHED"]');
    const cell = watched.getByRole("button", { name: item.nameInRoman }).first();
    await expect(cell).toBeVisible();
    const seen = cell.getByRole("progressbar", { name: "Watched" });
    await expect(seen).toBeVisible();
    const percent = Number(await seen.getAttribute("aria-valuenow"));
    // Leaving at 9 of 20 s gives 45 percent, and 44 leaves room for rounding. The upper bound, 65
    // percent or 13 s, allows for the second viewing, which moved the position on.
    expect(percent).toBeGreaterThanOrEqual(44);
    expect(percent).toBeLessThan(65);

    featured = await openFeatured(page, index);
    await playFile(page, featured);
    const afterReload = await startOfFile(page);
    expect(afterReload).toBeGreaterThanOrEqual(8.9);
    // Wider than the 12 above, since the second viewing also added to the stored position.
    expect(afterReload).toBeLessThan(14);
  });

  test("a file watched to its end starts from the beginning", async ({ page, services }) => {
    const { index } = await featuredFile(services);
    await services.setLivePlayers(["Data2"]);
    await openHome(page, services);
    const featured = await openFeatured(page, index);
    const player = await playFile(page, featured);
    // Paused before the move: at 19.6 s only 0.4 s is left, and a playing file could end before
    // its position is read.
    await player.getByRole("button", { name: "Pause" }).click();
    await expect(player.getByRole("button", { name: "Play" })).toBeVisible();
    await player.getByRole("slider", { name: "Position" }).fill("19600");
    await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(19.5);
    await closePlayer(page);

    await playFile(page, featured);
    // A resumed file would read above 19 here, so anything under 3 means it began again.
    expect(await startOfFile(page)).toBeLessThan(3);
  });

  test("a YouTube video paused partway starts there when opened again", async ({ page, services }) => {
    const items = await featuredItems(services);
    await services.setLivePlayers(["Youtube"]);
    await openHome(page, services);
    const featured = await openFeatured(page, 0);
    expect(items[0]!.youtubeUrl).not.toBe("");
    // playFile does not fit here, as it waits for the file player and its Pause button; this waits
    // for the frame instead.
    const open = async () => {
      await expect(featured.locator(".featured-thumbnail .featured-play")).toBeVisible();
      await featured.locator(".featured-thumbnail").click();
      const piece = screenOf(page, "/videoPlayer").locator('[data-player="youtube"] .player-youtube');
      await expect(piece.locator("iframe")).toHaveCount(1);
      return piece;
    };
    // The locator is resolved at each use, so it finds the new frame after the first one has
    // closed.
    const clip = page.frameLocator('[data-player="youtube"] iframe').locator("video");
    const clipTime = () => clip.evaluate((video: HTMLVideoElement) => video.currentTime);

    await open();
    await expect.poll(clipTime, { timeout: 20_000 }).toBeGreaterThan(0.3);
    // the viewer pauses and moves to 1.5 s of the stand-in's clip (3 or 4 s long)
    await clip.evaluate(
      (video: HTMLVideoElement) =>
        new Promise((done) => {
          // Pausing first keeps the clip at 1.5 s. The listener is added before the position is
          // set, so the seek's end cannot be missed.
          video.pause();
          video.addEventListener("seeked", done, { once: true });
          video.currentTime = 1.5;
        }),
    );
    await closePlayer(page);
    await expect(page.locator("iframe")).toHaveCount(0);

    const piece = await open();
    // The start is given in whole seconds, so 1.5 becomes 1; the end of the pattern keeps start=10
    // from matching.
    await expect(piece.locator("iframe")).toHaveAttribute("src", /[?&]start=1(&|$)/);
    await expect.poll(clipTime, { timeout: 20_000, intervals: [50] }).toBeGreaterThan(0);
    // Just under 1 to allow for a slightly early seek, yet well above what a start from zero would
    // show at the first poll.
    expect(await clipTime()).toBeGreaterThanOrEqual(0.95);
  });
});
