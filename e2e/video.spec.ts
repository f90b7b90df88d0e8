/*
 * Plays live streams, files and embedded videos through the app's screens and checks what the
 * viewer sees and what the services receive. Most tests open the home screen, go on to a player
 * with the page helpers, and judge playback by the video's own position instead of by labels.
 * Leaving a player is part of the check: the video or frame must go, and for streams and files no
 * further segments may be requested. The last group blocks service workers to watch a screen's
 * script being loaded.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, type Services, test } from "./fixtures";
import {
  dialogLayer,
  featuredItems,
  type ListedItem,
  openFeatured,
  openHome,
  openLive,
  playFeaturedFile,
  screenOf,
  seriousViolations,
  toast,
  videoTime,
} from "./pages";

/** The newest items as the home screen receives them. */
async function newArrivals(services: Services): Promise<ListedItem[]> {
  // Asked from the test process, so a test can choose an item by its data before it touches the
  // page.
  const answer = await fetch(services.url("/medialibraryservice/latestMediaVideos?tube=true&lang=ur"));
  return ((await answer.json()) as { appListMediaResponsesNew: ListedItem[] }).appListMediaResponsesNew;
}

/** Segment requests the services received since `since` (ms since 1970). */
async function segmentRequests(services: Services, since: number): Promise<number> {
  // Counts media pieces by their extension and leaves playlists out: `a/1.ts` counts,
  // `a/index.m3u8` does not. The comparison is strict, so a request at exactly `since` is not
  // counted.
  return (await services.requests()).filter(
    (request) => request.at > since && /\.(ts|m4s|mp2t|aac)$/.test(request.path),
  ).length;
}

/** No picture and no stream outlive the player: no video element, and no segment asked for any more. */
async function expectNothingPlaying(page: Page, services: Services): Promise<void> {
  await expect(page.locator("video")).toHaveCount(0);
  // The clock starts once the video element is gone. Requests within the next 500 ms are forgiven,
  // as they may have been under way already. With `left` at 10000, those after 10500 count, up to
  // the end of the wait near 12500.
  const left = Date.now();
  await page.waitForTimeout(2500);
  expect(await segmentRequests(services, left + 500)).toBe(0);
}

/** Opens the live channel of a language from the bar's Live entry: "URDU", then "Watch Streaming Link 2". */
/** The player's Back over the picture: it shows with the player's controls. */
const playerBack = (screen: Locator) => screen.locator(".player-back");

/** Back shows (drawn, tappable) or hides (not drawn, a tap goes through to the player). */
async function expectBackShown(back: Locator, shown: boolean): Promise<void> {
  // Both properties matter: a Back that is merely transparent would still catch taps meant for the
  // player.
  await expect(back).toHaveCSS("opacity", shown ? "1" : "0");
  await expect(back).toHaveCSS("pointer-events", shown ? "auto" : "none");
}

/** Back is a target of at least 44 × 44 px, reached with Tab, with a focus ring the keyboard shows. */
async function expectBackReachable(page: Page, back: Locator): Promise<void> {
  // Without a box the optional reads give undefined, and the comparisons fail instead of passing
  // unnoticed.
  const box = await back.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(44);
  expect(box?.height).toBeGreaterThanOrEqual(44);
  // Looks before it presses, so a Back that already has the focus needs no Tab. After six presses
  // it gives up, and the focus check below reports the failure.
  for (
    let step = 0;
    step < 6 && !(await back.evaluate((button) => button === document.activeElement));
    step++
  )
    await page.keyboard.press("Tab");
  await expect(back).toBeFocused();
  await expect(back).toHaveCSS("outline-style", "solid");
  await expect(back).toHaveCSS("outline-width", "3px");
}

/** The classes of what Shift+Tab stops on, `steps` times back from the focused element. */
async function focusedBackwards(page: Page, steps: number): Promise<string[]> {
  const stops: string[] = [];
  for (let step = 0; step < steps; step++) {
    await page.keyboard.press("Shift+Tab");
    // An element without a class adds an empty string, so the list has one entry per step and its
    // indexes match the presses.
    stops.push(await page.evaluate(() => document.activeElement?.className ?? ""));
  }
  return stops;
}

test.describe("live channel", () => {
  test("Urdu direct stream plays, pauses and resumes with a tap, buffers while held, and back leaves nothing playing", async ({
    page,
    services,
  }) => {
    await openHome(page, services);
    const watch = await openLive(page, "URDU", 2);
    await expect(watch.locator('[data-player="live"]')).toBeVisible();
    await expect(page.locator("video")).toHaveCount(1);
    // The first read shows that playback began, the next two that it goes on: from 0.8, say, the
    // position must pass 1.3.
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
    // One digit of precision allows a difference below 0.05 s, so 3.20 followed by 3.24 still
    // counts as paused and 3.30 does not.
    expect(await videoTime(page)).toBeCloseTo(paused, 1);
    await watch.getByRole("button", { name: "Play" }).click();
    await expect.poll(() => videoTime(page)).toBeGreaterThan(paused + 0.3);

    // held segments: the buffering layer, then playing on once released
    await services.mediaFault("stall", "live/ur");
    await expect(watch.getByText("Buffering...")).toBeVisible({ timeout: 45_000 });
    await services.clearMediaFaults();
    await expect(watch.getByText("Buffering...")).toHaveCount(0, { timeout: 30_000 });
    // A fresh starting point is taken after the release, so progress made before the stall cannot
    // satisfy the check.
    const resumed = await videoTime(page);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(resumed + 0.3);

    // Back leads to the language dialog the channel was chosen from, not straight to the home
    // screen.
    await page.goBack();
    await expect(dialogLayer(page, "language")).toBeVisible();
    await expect(screenOf(page, "/watch")).toHaveCount(0);
    await expectNothingPlaying(page, services);
  });

  test("the Back over the live picture shows with the play layer and leaves the screen", async ({
    page,
    services,
  }) => {
    await openHome(page, services);
    await openLive(page, "URDU", 2);
    const watch = screenOf(page, "/watch");
    const back = playerBack(watch);
    await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(0.5);
    // the picture keeps the whole screen; Back hides with the layer while the stream plays
    const viewport = page.viewportSize()!;
    expect(await watch.locator('[data-player="live"]').boundingBox()).toEqual({
      x: 0,
      y: 0,
      ...viewport,
    });
    // Needs a stream that is really playing, which the poll above makes sure of, because Back
    // stays in view while paused.
    await expectBackShown(back, false);
    await watch.getByRole("button", { name: "Pause" }).click();
    await expect(watch.getByRole("button", { name: "Play" })).toBeVisible();
    await expectBackShown(back, true);
    // Done while paused, when Back is in view. It leaves the focus on Back, and the backward walk
    // below starts from there.
    await expectBackReachable(page, back);
    expect(await seriousViolations(page, `section[data-route="/watch"]`)).toEqual([]);
    // the zero-height app bar's own back is out of reach: no invisible Back takes the focus
    const stops = await focusedBackwards(page, 2);
    // One step back from Back must land on the play layer itself. The two stops together must not
    // include anything of the app bar.
    expect(stops[0]).toBe("player-layer player-fade");
    expect(stops.filter((stop) => stop.includes("app-bar"))).toEqual([]);

    await back.click();
    await expect(dialogLayer(page, "language")).toBeVisible();
    await expect(screenOf(page, "/watch")).toHaveCount(0);
    await expectNothingPlaying(page, services);
  });

  test("English Link 1 shows the YouTube piece with the English broadcast id", async ({ page, services }) => {
    await openHome(page, services);
    await openLive(page, "ENGLISH", 1);
    const piece = screenOf(page, "/watch").locator('[data-player="youtube"] .player-youtube');
    // The id is compared on the player's element first and then in the frame's address, so a right
    // id that never reaches the frame is noticed.
    await expect(piece).toHaveAttribute("data-video-id", "orvLiveEn01");
    // the stand-in frames its embed page for the id and plays it
    await expect(piece.locator("iframe")).toHaveAttribute("src", /\/youtube\/embed\/orvLiveEn01\?/);
    const embed = page.frameLocator('[data-player="youtube"] iframe');
    // The clip plays in another document, so `videoTime` on the page is not used and the position
    // is read through the frame.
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
    // Read before the app is opened, so views counted earlier do not matter: 7 before must become
    // 8.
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
    // Polled, because the view is reported to the services in the background and may arrive after
    // the player is visible.
    await expect
      .poll(
        async () =>
          ((await (await fetch(services.url(`/__test/views/${item.id}`))).json()) as { views: number }).views,
      )
      .toBe(before.views + 1);

    await page.goBack();
    await expect(screenOf(page, "/featuredVideos")).toBeVisible();
    // The player's frame must be removed on leaving, or its video could go on playing behind the
    // list.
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
    await playFeaturedFile(page, services);

    const player = screenOf(page, "/videoPlayer").locator('[data-player="file"]');
    await expect(player).toBeVisible();
    // Playback has to have begun before the duration is read, since a video has no duration until
    // its metadata has arrived.
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
    const duration = await page.evaluate(
      () => (document.querySelector("video") as HTMLVideoElement).duration,
    );

    // Paused first, so the position set below stays at 1 s and the jumps can be checked against
    // fixed numbers.
    await player.getByRole("button", { name: "Pause" }).click();
    await page.evaluate(() => {
      (document.querySelector("video") as HTMLVideoElement).currentTime = 1;
    });
    // the buttons count from the position the screen shows, which follows the video every 500 ms
    await expect(player.locator('[data-time="position"]')).toHaveText("00:01");
    await player.getByRole("button", { name: "Forward 10 seconds" }).click();
    // 10 s on from 1 s is 11 s, unless the file ends earlier: an 8 s file stops at 8. Zero digits
    // of precision allow just under half a second either way.
    await expect.poll(() => videoTime(page)).toBeCloseTo(Math.min(duration, 11), 0);
    await player.getByRole("button", { name: "Back 10 seconds" }).click();
    // From 11 s the jump returns to about 1 s. A file that stopped at 8 s would go to its start
    // instead, and both lie under 2.
    await expect.poll(() => videoTime(page)).toBeLessThan(2);

    const slider = player.getByRole("slider", { name: "Position" });
    // The slider works in milliseconds while the video counts seconds: a 12.5 s file gives the
    // value 6250, and the position should come close to 6.25.
    await slider.fill(String(Math.floor((duration * 1000) / 2)));
    await expect.poll(() => videoTime(page)).toBeCloseTo(duration / 2, 0);

    await page.goBack();
    await expect(screenOf(page, "/featuredVideos")).toBeVisible();
    await expectNothingPlaying(page, services);
  });

  test("the Back over the file shows and hides with its controls and leaves the player", async ({
    page,
    services,
  }) => {
    await playFeaturedFile(page, services);

    const detail = screenOf(page, "/videoPlayer");
    const player = detail.locator('[data-player="file"]');
    const back = playerBack(detail);
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
    // the controls show until the first tap, and Back with them
    await expectBackShown(back, true);
    // Must come before the first tap, while the controls are still in view.
    await expectBackReachable(page, back);
    expect(await seriousViolations(page, `section[data-route="/videoPlayer"]`)).toEqual([]);
    // The check above left the focus on Back. It is taken away so that the taps below are tried
    // without a focused button.
    await back.evaluate((button: HTMLElement) => button.blur());

    // a tap on the picture hides the controls and Back with them; a tap where Back was shows both
    await player.click({ position: { x: 200, y: 150 } });
    await expect(player.locator(".detail-controls")).toHaveCSS("opacity", "0");
    await expectBackShown(back, false);
    // A transparent element keeps its place in the layout, so its box can still be read while it
    // is hidden.
    const corner = (await back.boundingBox())!;
    // Clicked by coordinates, because a click through the locator would wait for Back to receive
    // pointer events, which it does not while hidden.
    await page.mouse.click(corner.x + corner.width / 2, corner.y + corner.height / 2);
    // The tap on the hidden Back must bring the controls and nothing more: the player is still
    // open, and a second tap leaves it.
    await expect(screenOf(page, "/videoPlayer")).toBeVisible();
    await expectBackShown(back, true);
    await back.click();
    await expect(screenOf(page, "/featuredVideos")).toBeVisible();
    await expect(screenOf(page, "/videoPlayer")).toHaveCount(0);
    await expectNothingPlaying(page, services);
  });

  test("a broken file shows the error layer, and Retry plays once it is mended", async ({
    page,
    services,
  }) => {
    // The callback breaks the very file that the helper is about to play.
    await playFeaturedFile(page, services, (file) => services.mediaFault("break", file));

    const player = screenOf(page, "/videoPlayer");
    await expect(player.getByText("Failed to load video")).toBeVisible({ timeout: 20_000 });
    // the failure alone, with nothing loading under it
    await expect(player.getByText("Loading video...")).toHaveCount(0);
    await expect(player.getByRole("progressbar")).toHaveCount(0);
    // Mended before "Retry" is pressed, as the new attempt would otherwise fetch the broken file
    // again.
    await services.clearMediaFaults();
    await player.getByRole("button", { name: "Retry" }).click();
    await expect(player.getByText("Failed to load video")).toHaveCount(0, { timeout: 20_000 });
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
  });

  test("OML shows the media library's embed page", async ({ page, services }) => {
    const items = await featuredItems(services);
    // An empty string marks an item without an embed address. With no other kind in the row there
    // is nothing to open, so the test is skipped.
    const index = items.findIndex((item) => item.omlEmbeded !== "");
    test.skip(index < 0, "the featured row has no embedded item");
    await services.setLivePlayers(["OML"]);
    // with the app's service worker in control, whose page fallback must leave the embed page alone
    await openHome(page, services);
    // `ready` resolves once a worker is active, but a page loaded before that may not be
    // controlled by it yet. The second opening of the home screen gives the worker a page to
    // control. `void` drops the registration, which the test has no use for.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await openHome(page, services);
    const screen = await openFeatured(page, index);
    // Confirms the condition this test depends on: without a controller the embed page would load
    // past the worker and prove nothing about its fallback.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(screen.locator(".featured-thumbnail .featured-play")).toBeVisible();
    await screen.locator(".featured-thumbnail").click();
    const web = screenOf(page, "/videoPlayer").locator('[data-player="web"] iframe');
    await expect(web).toHaveCount(1);
    // There are two frames, one in the other: the app frames a page, and that page frames the
    // library's address.
    const embed = page.frameLocator('[data-player="web"] iframe').locator("iframe");
    await expect(embed).toHaveAttribute("src", items[index]!.omlEmbeded);
    await expect(embed).toBeVisible();
    // Going one frame deeper shows that the library's own page has arrived. A fallback page served
    // in its place would have no video.
    const library = page.frameLocator('[data-player="web"] iframe').frameLocator("iframe");
    await expect(library.locator("video")).toHaveCount(1);
  });

  test("opened offline, a featured video says there is no connection instead of waiting for its source", async ({
    page,
    services,
  }) => {
    await openHome(page, services);
    // the screen's script is loaded once online, as a viewer who opened a video before
    await (await openFeatured(page, 0)).getByRole("button", { name: "Back" }).first().click();
    await expect(screenOf(page, "/")).toBeVisible();
    // The whole context loses its network, while the list shown on the home screen is already
    // loaded and can still be tapped.
    await page.context().setOffline(true);
    // Another item than the one opened online, so a source found during that visit cannot help
    // here.
    const screen = await openFeatured(page, 1);
    await expect(dialogLayer(page, "noInternet").getByRole("dialog", { name: "No Internet!" })).toBeVisible();
    const thumbnail = screen.locator(".featured-thumbnail");
    await expect(thumbnail).toContainText("No Internet!");
    await expect(thumbnail).toContainText("Please switch your internet connection and try again.");
    await expect(screen.getByRole("progressbar")).toHaveCount(0);
    // The title comes from data the app already holds, so it must be filled in even without a
    // connection.
    await expect(screen.locator(".featured-title")).not.toBeEmpty();
    // the dialog closes; the screen still says so, and its picture plays nothing
    await dialogLayer(page, "noInternet").getByRole("button", { name: "Close" }).click();
    await expect(thumbnail).toContainText("No Internet!");
    // `force` skips the wait for the element to be clickable, so the click is sent even if the
    // picture refuses taps, and the absence of a player then means something.
    await thumbnail.click({ force: true });
    await expect(screenOf(page, "/videoPlayer")).toHaveCount(0);
  });

  test("an item without a YouTube link is not played: the toast says so", async ({ page, services }) => {
    const items = await newArrivals(services);
    const index = items.findIndex((item) => item.youtubeUrl === "");
    test.skip(index < 0, "no new arrival lacks a YouTube link");
    await openHome(page, services);
    const strip = page.locator('[data-section="NEW_ARRIVAL"] .media-strip-button');
    // Relies on the strip showing the items in the order of the answer read above, so that the
    // index finds the item without a link.
    await strip.nth(index).scrollIntoViewIfNeeded();
    await strip.nth(index).click();
    const screen = screenOf(page, "/featuredVideos");
    await expect(screen.locator(".featured-thumbnail .featured-play")).toBeVisible();
    await screen.locator(".featured-thumbnail").click();
    // The toast is checked before the player's absence, so the tap has been handled by then and
    // the count of 0 is not just early.
    await expect(toast(page, "MEDIA: youtube url empty...")).toBeVisible();
    await expect(screenOf(page, "/videoPlayer")).toHaveCount(0);
  });
});

test.describe("screens load on demand", () => {
  // A service worker could answer with a stored script, and requests it makes itself pass the
  // page's routes by. Blocking it makes the aborted request below the real way to the script.
  test.use({ serviceWorkers: "block" });

  test("a screen whose script cannot be fetched goes back with the no-internet dialog, and opens once it can", async ({
    page,
    services,
  }) => {
    const fetched: string[] = [];
    page.on("request", (request) => {
      // Matches the file by its name and a dash, with any ending before the extension, so
      // `FeaturedVideos-abc.js` fits and a change of that ending does no harm.
      if (/\/static\/FeaturedVideos-[^/]*\.js$/.test(request.url())) fetched.push(request.url());
    });
    await openHome(page, services);
    // the screen's script is not part of the home start
    expect(fetched).toEqual([]);

    // Fails the request as a lost connection would, while the rest of the page keeps its network.
    // The dialog thus has to come from the failed script itself.
    await page.route(/\/static\/FeaturedVideos-[^/]*\.js$/, (request) =>
      request.abort("internetdisconnected"),
    );
    const strip = page.locator('[data-strip="feature"] .media-strip-button');
    await strip.first().click();
    await expect(dialogLayer(page, "noInternet")).toBeVisible();
    await expect(screenOf(page, "/featuredVideos")).toHaveCount(0);
    // The home screen must still be in the document, because the second tap below uses its strip
    // again.
    await expect(screenOf(page, "/")).toBeAttached();

    // The same pattern as in the route above, so that route is removed and the script can be
    // fetched again.
    await page.unroute(/\/static\/FeaturedVideos-[^/]*\.js$/);
    await dialogLayer(page, "noInternet").getByRole("button", { name: "Close" }).click();
    // A new tap has to start a new load: if the failed one were remembered, the screen would stay
    // shut although the script is available.
    await strip.first().click();
    await expect(screenOf(page, "/featuredVideos").locator(".featured-title")).not.toBeEmpty();
  });
});
