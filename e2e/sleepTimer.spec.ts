import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  audioPaused,
  dialogLayer,
  listenControl,
  listenScreen,
  navEntry,
  openLive,
  openStation,
  openWatchedHome,
  playsOn,
  schedulesStored,
  screenOf,
  seriousViolations,
  sessionState,
  sessionTitle,
} from "./pages";

/**
 * Notes, on the page's clock, the moment the radio's audio element next pauses; `pausedAt` reads it
 * (undefined until then). The moment is the page's own, not the moment the journey looks.
 */
const notePause = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __audio?: HTMLMediaElement; __pausedAt?: number };
    w.__audio?.addEventListener(
      "pause",
      () => {
        w.__pausedAt = Date.now();
      },
      { once: true },
    );
  });
const pausedAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pausedAt?: number }).__pausedAt);
const sessionArtist = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.artist ?? "");
const audioVolume = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audio?: HTMLMediaElement }).__audio?.volume ?? -1);

/** Chooses a sleep timer from a screen's button. */
async function chooseSleepTimer(page: Page, screen: ReturnType<typeof screenOf>, choice: string) {
  await screen.getByRole("button", { name: "Sleep timer" }).click();
  const dialog = dialogLayer(page, "sleepTimer").getByRole("dialog", { name: "Sleep timer" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: choice, exact: true }).click();
  await expect(dialogLayer(page, "sleepTimer")).toHaveCount(0);
}

test.describe("sleep timer", () => {
  test('"End of programme" on the Urdu live sound plays on until the programme ends, then pauses', async ({
    page,
    services,
  }) => {
    test.setTimeout(150_000);
    // 10:00 in Pakistan starts a programme of the Urdu schedule: the one on air ends in 100 s
    const end = Date.UTC(2025, 2, 10, 5, 0, 0);
    await page.clock.install({ time: end - 100_000 });
    await openWatchedHome(page, services);
    await schedulesStored(page, ["ur"]);
    const listen = await openStation(page, "Audio Streaming Urdu");
    await listenControl(page).getByRole("button", { name: "Play" }).click();
    await expect(listenControl(page).getByRole("button", { name: "Pause" })).toBeVisible({ timeout: 30_000 });
    await playsOn(page);
    await expect.poll(() => sessionState(page)).toBe("playing");

    await chooseSleepTimer(page, listen, "End of programme");
    const timer = listen.getByRole("timer");
    await expect(timer).toHaveText(/^Stops in 1:[0-3]\d$/);
    await expect(listen.getByRole("button", { name: "Sleep timer" })).toHaveAttribute("aria-pressed", "true");
    expect(await seriousViolations(page, 'section[data-route="/listen"]')).toEqual([]);

    // the page's clock moves on to 20 s before the end (its timers run on as they were)
    await notePause(page);
    await page.clock.setSystemTime(end - 20_000);
    await expect(timer).toHaveText(/^Stops in 0:[12]\d$/);
    await playsOn(page);
    expect(await sessionState(page)).toBe("playing");
    expect(await audioPaused(page)).toBe(false);

    // the end: paused within 15 s, not before the programme ended
    await expect.poll(() => sessionState(page), { timeout: 40_000 }).toBe("paused");
    expect(await audioPaused(page)).toBe(true);
    const stoppedAt = await pausedAt(page);
    expect(stoppedAt).toBeGreaterThanOrEqual(end - 1000);
    expect(stoppedAt).toBeLessThanOrEqual(end + 15_000);
    await expect(listenControl(page).getByRole("button", { name: "Play" })).toBeVisible();
    await expect(timer).toHaveCount(0);
    await expect(listen.getByRole("button", { name: "Sleep timer" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    // the next play is heard in full
    expect(await audioVolume(page)).toBe(1);
  });

  test('"30 minutes" on the live screen shows what is left, and is offered first from then on', async ({
    page,
    services,
  }) => {
    await openWatchedHome(page, services);
    const watch = await openLive(page, "URDU", 2);
    await expect(watch.locator('[data-player="live"] video')).toBeVisible({ timeout: 30_000 });
    await chooseSleepTimer(page, watch, "30 minutes");
    await expect(watch.getByRole("timer")).toHaveText(/^Stops in 29:5\d$/);
    await expect(watch.getByRole("button", { name: "Sleep timer" })).toHaveAttribute("aria-pressed", "true");
    expect(await seriousViolations(page, 'section[data-route="/watch"]')).toEqual([]);

    const dialog = dialogLayer(page, "sleepTimer");
    const lastChoiceFirst = [
      "30 minutes",
      "15 minutes",
      "45 minutes",
      "60 minutes",
      "End of programme",
      "Off",
    ];
    await watch.getByRole("button", { name: "Sleep timer" }).click();
    await expect(dialog.getByRole("button")).toHaveText(lastChoiceFirst);
    await expect(dialog.getByRole("button", { name: "30 minutes" })).toHaveAttribute("aria-pressed", "true");
    expect(await seriousViolations(page, '[data-dialog="sleepTimer"]')).toEqual([]);
    await dialog.getByRole("button", { name: "Off" }).click();
    await expect(watch.getByRole("timer")).toHaveCount(0);
    await expect(watch.getByRole("button", { name: "Sleep timer" })).toHaveAttribute("aria-pressed", "false");

    // with the timer off, the last choice still comes first, and none runs
    await watch.getByRole("button", { name: "Sleep timer" }).click();
    await expect(dialog.getByRole("button")).toHaveText(lastChoiceFirst);
    await expect(dialog.getByRole("button", { name: "30 minutes" })).toHaveAttribute("aria-pressed", "false");
    await expect(dialog.getByRole("button", { name: "Off" })).toHaveAttribute("aria-pressed", "true");
  });
});

/** The listen screen's Back: a fresh home once the screen has gone. */
async function backHome(page: Page) {
  await listenScreen(page).getByRole("button", { name: "Back" }).click();
  await expect(listenScreen(page)).toHaveCount(0);
  await expect(navEntry(page, "Menu")).toBeVisible();
}

test.describe("now-playing bar", () => {
  test("shows on home while the radio plays; its tap opens the station still playing", async ({
    page,
    services,
  }) => {
    await openWatchedHome(page, services);
    const bar = () => screenOf(page, "/").getByRole("region", { name: "Now playing" });
    await expect(bar()).toHaveCount(0);
    await openStation(page, "Naat");
    await listenControl(page).getByRole("button", { name: "Play" }).click();
    await playsOn(page);
    // the media controls name the station and the channel
    expect(await sessionTitle(page)).toBe("Naat");
    expect(await sessionArtist(page)).toBe("Orvanta Channel");
    // the station's own screen shows no bar of its own
    await expect(listenScreen(page).getByRole("region", { name: "Now playing" })).toHaveCount(0);

    await backHome(page);
    await expect(bar()).toBeVisible();
    await expect(bar()).toContainText("Naat");
    await playsOn(page);
    expect(await seriousViolations(page, 'section[data-route="/"]')).toEqual([]);

    // Pause and Play from the bar
    await bar().getByRole("button", { name: "Pause the radio" }).click();
    await expect.poll(() => audioPaused(page)).toBe(true);
    await expect.poll(() => sessionState(page)).toBe("paused");
    await expect(bar()).toBeVisible();
    await bar().getByRole("button", { name: "Play the radio" }).click();
    await playsOn(page);

    // its tap: the station's listen screen, still playing
    await bar().getByRole("button", { name: "Naat, open the radio" }).click();
    await expect(listenScreen(page)).toBeVisible();
    await expect(listenScreen(page).getByRole("heading", { name: "Naat" })).toBeVisible();
    await expect(listenControl(page).getByRole("button", { name: "Pause" })).toBeVisible();
    await playsOn(page);

    // the same station from the radio dialog plays on too
    await backHome(page);
    await openStation(page, "Naat");
    await expect(listenControl(page).getByRole("button", { name: "Pause" })).toBeVisible();
    await playsOn(page);

    // Stop ends it: the bar goes, and so do the media controls
    await backHome(page);
    await bar().getByRole("button", { name: "Stop the radio" }).click();
    await expect(bar()).toHaveCount(0);
    await expect.poll(() => sessionState(page)).toBe("none");
    expect(await audioPaused(page)).toBe(true);
  });
});
