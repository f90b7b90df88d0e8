import type { Page } from "@playwright/test";
import { expect, type Services, test } from "./fixtures";
import {
  audioPaused,
  dialogLayer,
  expectProgrammeOnLockScreen,
  listenControl,
  listenScreen,
  mediaAction,
  openFeatured,
  openLive,
  openStation,
  openWatchedHome,
  playsOn,
  screenOf,
  sessionState,
  sessionTitle,
  videoPaused,
  videoTime,
} from "./pages";

/** Plays a station from its listen screen, opened from home, until the stream moves. */
async function playStation(page: Page, services: Services, station: string): Promise<void> {
  await openWatchedHome(page, services);
  await openStation(page, station);
  await listenControl(page).getByRole("button", { name: "Play" }).click();
  await expect(listenControl(page).getByRole("button", { name: "Pause" })).toBeVisible({ timeout: 30_000 });
  await playsOn(page);
  expect(await sessionState(page)).toBe("playing");
}

test.describe("one sound at a time", () => {
  test("the radio pauses when a live video starts, and shows Play when the viewer comes back to it", async ({
    page,
    services,
  }) => {
    await playStation(page, services, "Tilawat e Quran");

    // the live channel, from the listen screen's own bar: the listen screen stays under it
    await openLive(page, "URDU", 2);
    await expect(screenOf(page, "/watch").locator('[data-player="live"]')).toBeVisible();
    await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(0.5);

    await expect.poll(() => audioPaused(page)).toBe(true);
    // the lock screen is the live picture's now: the programme on air, playing
    await expectProgrammeOnLockScreen(page, services, "ur");
    await expect.poll(() => sessionState(page)).toBe("playing");
    const video = await videoTime(page);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(video + 0.5);

    await page.goBack();
    await expect(dialogLayer(page, "language")).toBeVisible();
    await page.goBack();
    await expect(listenScreen(page)).toBeVisible();
    await expect(listenControl(page).getByRole("button", { name: "Play" })).toBeVisible();
    expect(await sessionState(page)).toBe("paused");
  });

  test("the radio pauses when the live broadcast on YouTube starts", async ({ page, services }) => {
    await playStation(page, services, "Vavu Zizuz");

    await openLive(page, "ENGLISH", 1);
    const embed = page.frameLocator('[data-player="youtube"] iframe');
    await expect
      .poll(() => embed.locator("video").evaluate((video: HTMLVideoElement) => video.currentTime), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0.3);
    await expect.poll(() => audioPaused(page)).toBe(true);
    await expectProgrammeOnLockScreen(page, services, "en");
    await expect.poll(() => sessionState(page)).toBe("playing");
    // the broadcast gone, the lock screen shows the radio again, paused
    await page.goBack();
    await expect(screenOf(page, "/watch")).toHaveCount(0);
    await expect.poll(() => sessionState(page)).toBe("paused");
    // the radio shows with the station's own title
    expect(await sessionTitle(page)).toBe("Vavu Zizuz");
  });

  test("a detail video pauses when the radio starts from the media controls, and playing it again pauses the radio", async ({
    page,
    services,
  }) => {
    const answer = await fetch(
      services.url("/medialibraryservice/featureMediaVideos?appid=1&tube=true&lang=ur"),
    );
    const items = (
      (await answer.json()) as { featureVideoResponsesNew: { mediaUrl: string; youtubeUrl: string }[] }
    ).featureVideoResponsesNew;
    const index = items.findIndex((item) => item.mediaUrl !== "" && item.youtubeUrl !== "");
    test.skip(index < 0, "the featured row has no item with a file");
    await services.setLivePlayers(["Data2"]);

    // a station queued (paused, as every opening leaves it), then home
    await openWatchedHome(page, services);
    await openStation(page, "Naat");
    await expect(listenControl(page).getByRole("button", { name: "Play" })).toBeVisible();
    await listenScreen(page).getByRole("button", { name: "Back" }).click();
    await expect(listenScreen(page)).toHaveCount(0);

    const featured = await openFeatured(page, index);
    await expect(featured.locator(".featured-thumbnail .featured-play")).toBeVisible();
    await featured.locator(".featured-thumbnail").click();
    const player = screenOf(page, "/videoPlayer").locator('[data-player="file"]');
    await expect(player).toBeVisible();
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);

    // the lock screen's play starts the radio: the video pauses and shows Play
    await mediaAction(page, "play");
    await playsOn(page);
    expect(await sessionState(page)).toBe("playing");
    await expect(player.getByRole("button", { name: "Play", exact: true })).toBeVisible();
    await expect.poll(() => videoPaused(page)).toBe(true);
    const paused = await videoTime(page);

    // the viewer plays the video again: the radio pauses, its session says so
    await player.getByRole("button", { name: "Play", exact: true }).click();
    await expect.poll(() => videoTime(page)).toBeGreaterThan(paused + 0.3);
    await expect.poll(() => audioPaused(page)).toBe(true);
    await expect.poll(() => sessionState(page)).toBe("paused");
  });
});
