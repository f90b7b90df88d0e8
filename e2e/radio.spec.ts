import type { Page } from "@playwright/test";
import { expect, type Services, test } from "./fixtures";
import { listenControl, listenScreen, navEntry, openHome, openStation } from "./pages";

/**
 * Keeps a hand on what the page does with media, as a viewer's system would see it: the audio
 * element that plays (it lives outside the page's tree) and the media session's action handlers,
 * which the lock screen and the headset buttons call.
 */
async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __audio?: HTMLMediaElement; __actions: Record<string, () => void> };
    w.__actions = {};
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement) w.__audio = this;
      return play.call(this);
    };
    const setActionHandler = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      if (handler) w.__actions[action] = () => handler({ action });
      else delete w.__actions[action];
      setActionHandler(action, handler);
    };
  });
}

const audioTime = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audio?: HTMLMediaElement }).__audio?.currentTime ?? -1);
const audioPaused = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audio?: HTMLMediaElement }).__audio?.paused ?? true);
const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);
const sessionTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? "");
const mediaAction = (page: Page, action: string) =>
  page.evaluate(
    (name) => (window as unknown as { __actions: Record<string, () => void> }).__actions[name]?.(),
    action,
  );

/** The home screen, with a hand on what the page does with media from its first script on. */
async function openWatchedHome(page: Page, services: Services): Promise<void> {
  await watchMedia(page);
  await openHome(page, services);
}

/** Waits until the audio element's time moves on by `seconds` from where it is. */
async function playsOn(page: Page, seconds = 1): Promise<void> {
  const from = await audioTime(page);
  await expect.poll(() => audioTime(page), { timeout: 30_000 }).toBeGreaterThan(from + seconds);
}

test.describe("radio", () => {
  test("a station plays from the listen screen and from the media controls, and on after the screen closes", async ({
    page,
    services,
  }) => {
    await openWatchedHome(page, services);
    await openStation(page, "Tilawat e Quran");
    await expect(listenScreen(page).getByRole("heading", { name: "Tilawat-e-Quran" })).toBeVisible();
    await expect(listenControl(page).getByRole("button", { name: "Play" })).toBeVisible();

    await listenControl(page).getByRole("button", { name: "Play" }).click();
    await expect(listenControl(page).getByRole("button", { name: "Pause" })).toBeVisible({ timeout: 30_000 });
    await playsOn(page);
    expect(await sessionState(page)).toBe("playing");
    expect(await sessionTitle(page)).toBe("Orvanta Channel Radio");

    // the lock screen's pause and play
    await mediaAction(page, "pause");
    await expect(listenControl(page).getByRole("button", { name: "Play" })).toBeVisible();
    await expect.poll(() => audioPaused(page)).toBe(true);
    await expect.poll(() => sessionState(page)).toBe("paused");
    await mediaAction(page, "play");
    await expect(listenControl(page).getByRole("button", { name: "Pause" })).toBeVisible({ timeout: 30_000 });
    await playsOn(page);

    // back to home: the radio plays on
    await listenScreen(page).getByRole("button", { name: "Back" }).click();
    await expect(listenScreen(page)).toHaveCount(0);
    await expect(navEntry(page, "Menu")).toBeVisible();
    await playsOn(page);

    // another stream takes its place, paused
    await openStation(page, "Audio Streaming Bangla");
    await expect(
      listenScreen(page).getByRole("heading", { name: "Radio Orvanta Channel (Bangla)" }),
    ).toBeVisible();
    await expect(listenControl(page).getByRole("button", { name: "Play" })).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => audioPaused(page)).toBe(true);
    await listenControl(page).getByRole("button", { name: "Play" }).click();
    await playsOn(page);

    // system back opens a fresh home, and the radio plays on
    await page.goBack();
    await expect(listenScreen(page)).toHaveCount(0);
    await expect(navEntry(page, "Menu")).toBeVisible();
    await playsOn(page);
  });

  test("a stalled stream shows the spinner and plays on once it comes back", async ({ page, services }) => {
    await openWatchedHome(page, services);
    await openStation(page, "Naat");
    await listenControl(page).getByRole("button", { name: "Play" }).click();
    await expect(listenControl(page).getByRole("button", { name: "Pause" })).toBeVisible({ timeout: 30_000 });
    await playsOn(page);
    await services.mediaFault("stall", "radio/naat");
    await expect(listenControl(page).getByRole("progressbar")).toBeVisible({ timeout: 45_000 });
    await services.clearMediaFaults();
    await expect(listenControl(page).getByRole("button", { name: "Pause" })).toBeVisible({ timeout: 45_000 });
    await playsOn(page);
  });

  test("with no configuration cached the first opening fetches it and fails; the second plays", async ({
    page,
    services,
    console,
  }) => {
    // the start's refresh fails, so nothing is cached when the screen opens
    await services.fault({ path: "/OrvantaChannel.json", status: 500 });
    await openWatchedHome(page, services);
    await services.clearFaults();
    await services.clearRequests();
    await openStation(page, "Vavu Zizuz");
    // the opening's failure goes to the debug log only (the class name is the build's own)
    await expect
      .poll(() => console.lines.some((line) => /\.onInit failed: URL does not found\.\.\.$/.test(line)))
      .toBe(true);
    expect((await services.requests()).some((request) => request.path === "/OrvantaChannel.json")).toBe(true);
    await expect(listenControl(page).getByRole("button", { name: "Play" })).toBeVisible();

    await listenScreen(page).getByRole("button", { name: "Back" }).click();
    await expect(listenScreen(page)).toHaveCount(0);
    await openStation(page, "Vavu Zizuz");
    await listenControl(page).getByRole("button", { name: "Play" }).click();
    await playsOn(page);
  });
});
