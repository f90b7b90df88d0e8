/*
 * Switches live channels between picture and sound, and checks that exactly the wanted one plays.
 * The evidence comes from three sides: the media elements in the page, the requests the channel
 * services recorded, and the media session that feeds the lock screen. The request counters
 * compare times, so a test notes the moment first, lets playback run, and then counts what was
 * asked for after it. The steps within a test build on each other and cannot be reordered.
 */
import { expect, type Services, test } from "./fixtures";
import {
  audioPaused,
  expectProgrammeOnLockScreen,
  listenControl,
  listenScreen,
  openLive,
  openStation,
  openWatchedHome,
  playsOn,
  screenOf,
  seriousViolations,
  sessionMetadata,
  sessionState,
  videoTime,
} from "./pages";

/** Picture segments of a language's live stream (its renditions, not its sound) asked for since `since`. */
async function pictureSegments(services: Services, language: string, since: number): Promise<number> {
  // For "ur", /live/ur/high/12.ts counts, while /live/ur/audio/12.ts is turned away by the
  // lookahead and playlists by the ending. Request times are compared with Date.now() values, so
  // both must be milliseconds of the same clock.
  const picture = new RegExp(`^/live/${language}/(?!audio/)[^/]+/\\d+\\.ts$`);
  return (await services.requests()).filter((request) => request.at > since && picture.test(request.path))
    .length;
}

/** Requests for a language's live sound (its playlist or its segments) since `since`. */
async function soundRequests(services: Services, language: string, since: number): Promise<number> {
  // For "en" this takes both /live/en/audio.m3u8 and /live/en/audio/7.ts, so a playlist request
  // alone is enough to count.
  const sound = new RegExp(`^/live/${language}/audio(\\.m3u8|/\\d+\\.ts)$`);
  return (await services.requests()).filter((request) => request.at > since && sound.test(request.path))
    .length;
}

test.describe("listen only", () => {
  test("the Urdu picture gives way to its sound, which plays on through the radio; Watch brings the picture back", async ({
    page,
    services,
  }) => {
    await openWatchedHome(page, services);
    const watch = await openLive(page, "URDU", 2);
    await expect(watch.locator('[data-player="live"]')).toBeVisible();
    // A player element can be there without playing; a time past 0.5 shows that the stream really
    // runs.
    await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(0.5);

    // the live picture holds the lock screen with the programme on air
    await expectProgrammeOnLockScreen(page, services, "ur");
    // Extra fields are ignored, but the artwork array has to match in length and order.
    expect(await sessionMetadata(page)).toMatchObject({
      artist: "Orvanta Channel (Urdu)",
      artwork: ["96x96", "128x128", "192x192", "256x256", "384x384", "512x512"],
    });
    expect(await sessionState(page)).toBe("playing");

    // a tap shows the controls (and pauses), among them "Listen only"
    await watch.getByRole("button", { name: "Pause" }).click();
    const listenOnly = watch.getByRole("button", { name: "Listen only" });
    await expect(listenOnly).toBeVisible();
    // Checked while the controls are showing, since they are part of what is examined.
    expect(await seriousViolations(page, `section[data-route="/watch"]`)).toEqual([]);
    await listenOnly.click();

    // Noted after the click, so the count below needs at least one sound request that follows the
    // switch.
    const since = Date.now();
    const listening = watch.locator('[data-player="sound"]');
    await expect(listening).toBeVisible();
    // The video element has to be gone from the whole page; a paused or hidden one would fail
    // here.
    await expect(page.locator("video")).toHaveCount(0);
    await playsOn(page, 2);
    expect(await soundRequests(services, "ur", since)).toBeGreaterThan(0);
    // no more picture segments once the player went (one may have been on its way)
    const quiet = Date.now() + 500;
    // Playing on gives stray picture requests time to appear. If quiet is 10500, a segment asked
    // for at 10200 is forgiven and one at 10600 fails the next check.
    await playsOn(page, 2);
    expect(await pictureSegments(services, "ur", quiet)).toBe(0);
    await expect(listening.getByRole("button", { name: "Pause" })).toBeVisible();
    await expect(listening.getByRole("button", { name: "Watch" })).toBeVisible();
    await expectProgrammeOnLockScreen(page, services, "ur");
    expect(await sessionState(page)).toBe("playing");
    expect(await seriousViolations(page, `section[data-route="/watch"]`)).toEqual([]);

    // the sound's own pause and play
    await listening.getByRole("button", { name: "Pause" }).click();
    // Polled because the element may pause a moment after the click.
    await expect.poll(() => audioPaused(page)).toBe(true);
    await listening.getByRole("button", { name: "Play" }).click();
    await playsOn(page);

    // Watch: the sound stops, the picture comes back and holds the lock screen again
    await listening.getByRole("button", { name: "Watch" }).click();
    await expect(watch.locator('[data-player="live"]')).toBeVisible();
    // The radio has to fall silent, or both sounds would play over each other.
    await expect.poll(() => audioPaused(page)).toBe(true);
    await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(0.5);
    // Noted once the picture is already moving, so the next count proves that the stream keeps
    // loading and is not just playing out its buffer.
    const back = Date.now();
    await expect.poll(() => pictureSegments(services, "ur", back), { timeout: 30_000 }).toBeGreaterThan(0);
    await expectProgrammeOnLockScreen(page, services, "ur");
    await expect.poll(() => sessionState(page)).toBe("playing");
  });

  test("on the YouTube broadcast the sound comes from the language's audio stream, not from a hidden player", async ({
    page,
    services,
  }) => {
    await openWatchedHome(page, services);
    const watch = await openLive(page, "ENGLISH", 1);
    // The video sits inside the YouTube frame, so its time has to be read through a frame locator.
    const embed = page.frameLocator('[data-player="youtube"] iframe');
    await expect
      .poll(() => embed.locator("video").evaluate((video: HTMLVideoElement) => video.currentTime), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0.3);
    await expectProgrammeOnLockScreen(page, services, "en");

    // Noted before the click here, so the stream's very first sound request counts as well.
    const since = Date.now();
    await watch.getByRole("button", { name: "Listen only" }).click();
    await expect(watch.locator('[data-player="sound"]')).toBeVisible();
    // No frame may remain anywhere in the page, which rules out a broadcast that keeps playing
    // unseen.
    await expect(page.locator("iframe")).toHaveCount(0);
    await playsOn(page, 2);
    expect(await soundRequests(services, "en", since)).toBeGreaterThan(0);
    expect(await sessionMetadata(page)).toMatchObject({ artist: "Orvanta Channel (English)" });
    await expectProgrammeOnLockScreen(page, services, "en");

    // leaving the screen: the sound plays on in the background
    await watch.locator(".player-back").click();
    // The watch screen is removed completely before playback is checked again, so the sound cannot
    // depend on it.
    await expect(screenOf(page, "/watch")).toHaveCount(0);
    await playsOn(page);
    expect(await sessionState(page)).toBe("playing");
  });
});

test("the live channel's sound from the radio dialog shows the programme on air; a station keeps its own title", async ({
  page,
  services,
}) => {
  await openWatchedHome(page, services);
  await openStation(page, "Audio Streaming Bangla");
  await listenControl(page).getByRole("button", { name: "Play" }).click();
  await playsOn(page);
  // A radio entry that carries a live channel gets the title of the programme on air; the Naat
  // station below is titled with its own name.
  await expectProgrammeOnLockScreen(page, services, "bn");
  expect(await sessionMetadata(page)).toMatchObject({ artist: "Orvanta Channel (Bangla)" });

  await listenScreen(page).getByRole("button", { name: "Back" }).click();
  // The first listen screen has to be gone before the next station opens, or the lookups below
  // could find the old one and its button.
  await expect(listenScreen(page)).toHaveCount(0);
  await openStation(page, "Naat");
  await listenControl(page).getByRole("button", { name: "Play" }).click();
  await playsOn(page);
  // Polled because the metadata of the previous station can still be showing when the new sound
  // starts.
  await expect.poll(() => sessionMetadata(page)).toMatchObject({ title: "Naat", artist: "Orvanta Channel" });
});
