/*
 * Plays radio stations from the listen screen and the media controls, and checks that the sound,
 * the button and the media session agree, also when the screen closes, a stream stalls or an
 * opening fails. The listen control tells the state: Play while paused, a progress bar while
 * waiting, Pause while playing. The button alone does not prove that sound is running, so playsOn
 * follows it. Faults are set just before the step that must meet them and lifted before the
 * recovery is checked.
 */
import { expect, test } from "./fixtures";
import {
  audioPaused,
  listenControl,
  listenScreen,
  mediaAction,
  navEntry,
  openStation,
  openWatchedHome,
  playsOn,
  sessionState,
  sessionTitle,
} from "./pages";

test.describe("radio", () => {
  test("a station plays from the listen screen and from the media controls, and on after the screen closes", async ({
    page,
    services,
  }) => {
    await openWatchedHome(page, services);
    await openStation(page, "Tilawat e Quran");
    // The name a station is opened by and its heading can differ: here the heading has hyphens,
    // and the Bangla stream below has another title altogether.
    await expect(listenScreen(page).getByRole("heading", { name: "Tilawat-e-Quran" })).toBeVisible();
    await expect(listenControl(page).getByRole("button", { name: "Play" })).toBeVisible();

    await listenControl(page).getByRole("button", { name: "Play" }).click();
    // Pause appears only once the stream has started, which may take far longer than an ordinary
    // change on screen.
    await expect(listenControl(page).getByRole("button", { name: "Pause" })).toBeVisible({ timeout: 30_000 });
    await playsOn(page);
    // Read once, without polling, which works only because playsOn has returned first.
    expect(await sessionState(page)).toBe("playing");
    expect(await sessionTitle(page)).toBe("Tilawat-e-Quran");

    // the lock screen's pause and play
    await mediaAction(page, "pause");
    await expect(listenControl(page).getByRole("button", { name: "Play" })).toBeVisible();
    // Button, audio and session each report the pause separately and may not change at the same
    // moment, so each is awaited.
    await expect.poll(() => audioPaused(page)).toBe(true);
    await expect.poll(() => sessionState(page)).toBe("paused");
    await mediaAction(page, "play");
    await expect(listenControl(page).getByRole("button", { name: "Pause" })).toBeVisible({ timeout: 30_000 });
    await playsOn(page);

    // back to home: the radio plays on
    await listenScreen(page).getByRole("button", { name: "Back" }).click();
    // The screen must be gone before playsOn runs again, or the check would not show that the
    // sound outlives it.
    await expect(listenScreen(page)).toHaveCount(0);
    await expect(navEntry(page, "Menu")).toBeVisible();
    await playsOn(page);

    // another stream takes its place, paused
    await openStation(page, "Audio Streaming Bangla");
    await expect(
      listenScreen(page).getByRole("heading", { name: "Radio Orvanta Channel (Bangla)" }),
    ).toBeVisible();
    await expect(listenControl(page).getByRole("button", { name: "Play" })).toBeVisible({ timeout: 30_000 });
    // The first station was playing until now, so a paused player shows both that it was stopped
    // and that the new one did not start by itself.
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
    // Set only while the station plays, so the test meets an interruption and not a slow start.
    await services.mediaFault("stall", "radio/naat");
    // Sound already buffered can go on after the stall begins, hence the long wait for the
    // spinner.
    await expect(listenControl(page).getByRole("progressbar")).toBeVisible({ timeout: 45_000 });
    await services.clearMediaFaults();
    // Nothing is tapped after the fault is lifted: the player has to pick the stream up by itself.
    await expect(listenControl(page).getByRole("button", { name: "Pause" })).toBeVisible({ timeout: 45_000 });
    await playsOn(page);
  });

  test("a Play tapped while the station is on its way plays it once it is queued", async ({
    page,
    services,
  }) => {
    await openWatchedHome(page, services);
    // the connectivity checks answer late: the radio dialog's, then the listen screen's, during
    // which its station is still on its way when Play is tapped
    await services.fault({ path: "/", delayMs: 5_000, times: 2 });
    await openStation(page, "Naat");
    await listenControl(page).getByRole("button", { name: "Play" }).click();
    // the tap is held until the station is queued
    await expect(listenControl(page).getByRole("progressbar")).toBeVisible();
    // No second tap is made; the one held during the delay must turn the spinner into Pause.
    await expect(listenControl(page).getByRole("button", { name: "Pause" })).toBeVisible({ timeout: 30_000 });
    await playsOn(page);
    expect(await sessionState(page)).toBe("playing");
  });

  test("with no configuration cached the first opening fetches it and fails; the second plays", async ({
    page,
    services,
    console,
  }) => {
    // the start's refresh fails, so nothing is cached when the screen opens
    await services.fault({ path: "/OrvantaChannel.json", status: 500 });
    // The fault has to stand while home starts, and is lifted before the station opens so that the
    // opening's own fetch can succeed.
    await openWatchedHome(page, services);
    await services.clearFaults();
    // Forgets the start's failed request for the same file; otherwise the check below would be met
    // by it and not by the opening.
    await services.clearRequests();
    await openStation(page, "Vavu Zizuz");
    // the opening's failure goes to the debug log only (the class name is the build's own)
    await expect
      .poll(() => console.lines.some((line) => /\.onInit failed: URL does not found\.\.\.$/.test(line)))
      .toBe(true);
    expect((await services.requests()).some((request) => request.path === "/OrvantaChannel.json")).toBe(true);
    // The failed opening must not leave the spinner turning: the control is back at Play.
    await expect(listenControl(page).getByRole("button", { name: "Play" })).toBeVisible();

    await listenScreen(page).getByRole("button", { name: "Back" }).click();
    await expect(listenScreen(page)).toHaveCount(0);
    // There is no reload in between, so the second opening can use what the first one fetched.
    await openStation(page, "Vavu Zizuz");
    await listenControl(page).getByRole("button", { name: "Play" }).click();
    await playsOn(page);
  });
});
