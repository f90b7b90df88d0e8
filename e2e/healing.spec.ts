import type { Page } from "@playwright/test";
import { createServer } from "../services/server";
import { builtAppDir, expect, Services, test } from "./fixtures";
import { listenControl, listenScreen, openHome, openLive, openStation, screenOf, videoTime } from "./pages";

/**
 * Live TV and radio that lose their stream and come back on their own: the screen says
 * "Reconnecting…" meanwhile, the attempts stay few, the media session says "playing" only while
 * sound is heard, and a loss that lasts too long ends in a message with "Retry".
 */

/** Opens the Urdu direct stream from home. */
async function openUrduLive(page: Page, services: Services) {
  await openHome(page, services);
  const watch = await openLive(page, "URDU", 2);
  await expect(watch.locator('[data-player="live"]')).toBeVisible();
  return watch;
}

/** Waits until the page's video plays on by `seconds` from where it is. */
async function pictureMoves(page: Page, seconds = 1, timeout = 30_000): Promise<void> {
  const from = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout }).toBeGreaterThan(from + seconds);
}

/** The Urdu stream's segment numbers the services were asked for since `since`, in order. */
async function urduSegments(services: Services, since: number): Promise<number[]> {
  return (await services.requests())
    .filter((request) => request.at >= since)
    .map((request) => /^\/live\/ur\/\d+p\/(\d+)\.ts$/.exec(request.path)?.[1])
    .filter((sequence): sequence is string => sequence !== undefined)
    .map(Number);
}

/** Requests whose path starts with `prefix` the services were asked for since `since`. */
async function requestsSince(services: Services, prefix: string, since: number): Promise<number> {
  return (await services.requests()).filter(
    (request) => request.at > since && request.path.startsWith(prefix),
  ).length;
}

/**
 * Watches the services for longer than the longest pause between two attempts (8 s): nothing whose
 * path starts with `prefix` is asked for in that time.
 */
async function staysQuiet(services: Services, prefix: string): Promise<void> {
  const from = Date.now();
  const windowMs = 10_000;
  await expect
    .poll(
      async () => {
        if ((await requestsSince(services, prefix, from)) > 0) return `asked for ${prefix}`;
        return Date.now() - from >= windowMs ? "quiet" : "watching";
      },
      { timeout: windowMs + 15_000, intervals: [500], message: `no request for ${prefix} after the give-up` },
    )
    .toBe("quiet");
}

/**
 * Keeps a hand on the radio's audio element, which lives outside the page's tree, and adds up the
 * seconds it played: a reconnection loads the stream afresh, so its own time starts over.
 */
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __audio?: HTMLMediaElement; __played: number };
    w.__played = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement && w.__audio !== this) {
        w.__audio = this;
        let last = this.currentTime;
        this.addEventListener("timeupdate", () => {
          const step = this.currentTime - last;
          last = this.currentTime;
          if (step > 0 && step < 1.5) w.__played += step;
        });
      }
      return play.call(this);
    };
  });
}

/** Seconds of sound played so far, across reconnections. */
const audioTime = (page: Page) => page.evaluate(() => (window as unknown as { __played: number }).__played);
const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

/** Waits until the radio's sound plays on by `seconds`, and the media session says "playing". */
async function soundHeard(page: Page, seconds = 1): Promise<void> {
  const from = await audioTime(page);
  await expect.poll(() => audioTime(page), { timeout: 45_000 }).toBeGreaterThan(from + seconds);
  await expect.poll(() => sessionState(page), { timeout: 10_000 }).toBe("playing");
}

/** The channel configuration with every radio station on its endless MP3 stream. */
async function mp3Stations(services: Services): Promise<void> {
  const configuration = await (await fetch(services.url("/OrvantaChannel.json"))).text();
  await services.fault({
    path: "/OrvantaChannel.json",
    body: { raw: configuration.replaceAll("/index.m3u8", "/stream.mp3") },
  });
}

/** Plays a station from the listen screen until its sound is heard. */
async function playStation(page: Page, services: Services, station: string): Promise<void> {
  await watchAudio(page);
  await openHome(page, services);
  await openStation(page, station);
  await listenControl(page).getByRole("button", { name: "Play" }).click();
  await soundHeard(page);
}

// each journey waits out a loss of its own
test.describe.configure({ timeout: 150_000 });

test.describe("live channel healing", () => {
  test("a 30 s loss of the host shows Reconnecting…, costs few requests, and plays on from the live edge", async ({
    page,
    services,
  }) => {
    const watch = await openUrduLive(page, services);
    await pictureMoves(page);
    const lostAt = Date.now();
    const before = await urduSegments(services, 0);
    await services.mediaFault("gone", "live/ur", { forMs: 30_000 });
    await expect(watch.getByText("Reconnecting…")).toBeVisible({ timeout: 30_000 });
    await expect(watch.getByRole("progressbar", { name: "Reconnecting" })).toBeVisible();

    // the host returns by itself; the picture moves on with no tap
    await expect(watch.getByText("Reconnecting…")).toHaveCount(0, { timeout: 60_000 });
    const healedAt = Date.now();
    await pictureMoves(page);
    expect(healedAt - (lostAt + 30_000)).toBeLessThan(15_000);

    const during = (await services.requests()).filter(
      (request) =>
        request.at >= lostAt && request.at < lostAt + 30_000 && request.path.startsWith("/live/ur/"),
    );
    expect(during.length).toBeGreaterThan(3);
    expect(during.length).toBeLessThan(60);
    // the first segment after the return is near the live edge then, not where the loss began
    const after = await urduSegments(services, lostAt + 30_000);
    expect(after.length).toBeGreaterThan(0);
    expect(Math.min(...after)).toBeGreaterThan(Math.max(...before) + 10);
    test.info().annotations.push({ type: "requests in the 30 s loss", description: String(during.length) });
  });

  test("a master playlist that answers 404, then an HTML page, heals once it answers again", async ({
    page,
    services,
  }) => {
    await services.fault({ path: "/live/ur/index.m3u8", status: 404 });
    const watch = await openUrduLive(page, services);
    await expect(watch.getByText("Reconnecting…")).toBeVisible({ timeout: 30_000 });
    const htmlFrom = Date.now();
    await services.fault({
      path: "/live/ur/index.m3u8",
      body: { raw: "<!doctype html><title>Maintenance</title>", contentType: "text/html; charset=utf-8" },
    });
    // an attempt is answered with the page, and the screen still says Reconnecting…, with no picture
    await expect
      .poll(() => requestsSince(services, "/live/ur/index.m3u8", htmlFrom), { timeout: 30_000 })
      .toBeGreaterThan(0);
    await expect(watch.getByText("Reconnecting…")).toBeVisible();
    expect(await videoTime(page)).toBeLessThanOrEqual(0);
    await services.clearFaults();
    await expect.poll(() => videoTime(page), { timeout: 45_000 }).toBeGreaterThan(0.5);
    await expect(watch.getByText("Reconnecting…")).toHaveCount(0);
    await pictureMoves(page);
  });
});

test.describe("radio healing", () => {
  test("an endless MP3 station heals after a dropped connection and after answers that end", async ({
    page,
    services,
  }) => {
    await mp3Stations(services);
    await playStation(page, services, "Naat");
    const heading = listenScreen(page);

    // the connection drops: a fresh one is made, the sound goes on
    await services.mediaFault("gone", "radio/naat", { forMs: 1000 });
    await expect.poll(() => sessionState(page), { timeout: 30_000 }).toBe("paused");
    await soundHeard(page, 2);
    await expect(heading.getByText("Reconnecting…")).toHaveCount(0);

    // each answer ends cleanly after 6 s: each end is healed, the sound plays on
    await services.mediaFault("end", "radio/naat", { afterMs: 6000 });
    const from = await audioTime(page);
    // an answer carries 8 s of sound (a 2 s burst, then 6 s paced): more than one was healed
    await expect.poll(() => audioTime(page), { timeout: 60_000 }).toBeGreaterThan(from + 12);
    await services.clearMediaFaults();
    await soundHeard(page);
    await expect(listenControl(page).getByRole("button", { name: "Pause" })).toBeVisible();
  });

  test("an HLS station heals after a 20 s outage; the media session says playing only while sound is heard", async ({
    page,
    services,
  }) => {
    await playStation(page, services, "Tilawat e Quran");
    await services.mediaFault("gone", "radio/tilawat-e-quran", { forMs: 20_000 });
    const screen = listenScreen(page);
    await expect(screen.getByText("Reconnecting…")).toBeVisible({ timeout: 45_000 });
    expect(await sessionState(page)).toBe("paused");
    await expect(screen.getByRole("progressbar", { name: "Reconnecting" })).toBeVisible();
    // the outage ends by itself: the sound and the session's "playing" come back with no tap
    await expect(screen.getByText("Reconnecting…")).toHaveCount(0, { timeout: 60_000 });
    await soundHeard(page);
  });

  test("a station whose playlist answers an HTML page says Reconnecting…, not a silent Play", async ({
    page,
    services,
  }) => {
    await services.fault({
      path: "/radio/naat/index.m3u8",
      body: { raw: "<!doctype html><title>Sign in</title>", contentType: "text/html; charset=utf-8" },
    });
    await watchAudio(page);
    await openHome(page, services);
    await openStation(page, "Naat");
    await listenControl(page).getByRole("button", { name: "Play" }).click();
    await expect(listenScreen(page).getByText("Reconnecting…")).toBeVisible({ timeout: 30_000 });
    await expect(listenControl(page).getByRole("progressbar")).toBeVisible();
    await services.clearFaults();
    await soundHeard(page);
  });
});

test.describe("giving up", () => {
  let short: Awaited<ReturnType<typeof createServer>>;
  let services: Services;

  test.beforeAll(async () => {
    // the give-up comes after 12 s here instead of 3 minutes
    short = await createServer({
      port: 0,
      testControls: true,
      distDir: builtAppDir(),
      settingsOverrides: { reconnectGiveUpMs: 12_000 },
    });
    const address = short.server.address();
    if (!address || typeof address !== "object") throw new Error("the services are not listening");
    services = new Services(`http://127.0.0.1:${address.port}`);
  });

  test.afterAll(async () => {
    await short.close();
  });

  test.afterEach(async () => {
    await services.clearAll();
  });

  test("a live host that stays gone ends in the message with Retry and the other link; Retry plays", async ({
    page,
  }) => {
    const watch = await openUrduLive(page, services);
    await pictureMoves(page);
    await services.mediaFault("gone", "live/ur");
    await expect(watch.getByText("Reconnecting…")).toBeVisible({ timeout: 30_000 });
    const lost = watch.getByRole("alert");
    await expect(lost).toContainText("The live stream cannot be reached right now.", { timeout: 45_000 });
    await expect(watch.getByText("Reconnecting…")).toHaveCount(0);
    await expect(lost.getByRole("button", { name: "Watch Streaming Link 1" })).toBeVisible();

    // given up: nothing more is asked for
    await staysQuiet(services, "/live/ur/");

    await services.clearMediaFaults();
    await lost.getByRole("button", { name: "Retry" }).click();
    await expect(lost).toHaveCount(0);
    await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(0.5);
    await pictureMoves(page);
  });

  test("the give-up's other link opens the language's YouTube broadcast", async ({ page }) => {
    await services.fault({ path: "/live/ur/index.m3u8", status: 404 });
    const watch = await openUrduLive(page, services);
    const lost = watch.getByRole("alert");
    await expect(lost).toContainText("cannot be reached", { timeout: 45_000 });
    await lost.getByRole("button", { name: "Watch Streaming Link 1" }).click();
    await expect(screenOf(page, "/watch").locator('[data-player="youtube"] .player-youtube')).toHaveAttribute(
      "data-video-id",
      "orvLiveUr01",
    );
  });

  test("a radio that stays gone stops with the message; Retry plays it once it is back", async ({ page }) => {
    await playStation(page, services, "Tilawat e Quran");
    await services.mediaFault("gone", "radio/tilawat-e-quran");
    const screen = listenScreen(page);
    await expect(screen.getByRole("alert")).toContainText("The station cannot be reached right now.", {
      timeout: 60_000,
    });
    expect(await sessionState(page)).toBe("paused");
    await expect(listenControl(page).getByRole("button", { name: "Play" })).toBeVisible();
    await staysQuiet(services, "/radio/tilawat-e-quran/");
    await services.clearMediaFaults();
    await screen.getByRole("button", { name: "Retry" }).click();
    await expect(screen.getByRole("alert")).toHaveCount(0);
    await soundHeard(page);
  });
});
