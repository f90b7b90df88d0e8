import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const HLS_SCRIPT = readFileSync(
  createRequire(import.meta.url).resolve("hls.js/dist/hls.light.min.js"),
  "utf8",
);

/**
 * The local channel services' media in the browser, without the app: the live stream, the YouTube
 * stand-in, the media library's player page and the web portal. Each test opens a bare page on
 * the services' origin (answered by the test itself) and drives the media from there.
 */

async function bare(page: Page, origin: string, html = ""): Promise<void> {
  await page.route(`${origin}/__bare`, (route) =>
    route.fulfill({ contentType: "text/html; charset=utf-8", body: `<!doctype html><body>${html}</body>` }),
  );
  await page.goto(`${origin}/__bare`);
}

/**
 * Plays a live stream on a bare page with hls.js, as the app's players do wherever the browser has
 * Media Source Extensions: Chromium's own HLS fails now and then on the loop seams'
 * discontinuities (DEMUXER_ERROR_COULD_NOT_PARSE), which would say nothing about the stream.
 */
async function playLive(page: Page, origin: string, path: string): Promise<void> {
  await page.route(`${origin}/__hls.js`, (route) =>
    route.fulfill({ contentType: "text/javascript", body: HLS_SCRIPT }),
  );
  await bare(page, origin, '<video muted playsinline></video><script src="/__hls.js"></script>');
  await page.evaluate((source) => {
    const Hls = (window as unknown as { Hls: typeof import("hls.js").default }).Hls;
    const video = document.querySelector("video") as HTMLVideoElement;
    const hls = new Hls();
    hls.loadSource(source);
    hls.attachMedia(video);
    void video.play();
  }, path);
}

/** The element's play position, in seconds. */
async function position(page: Page, selector = "video"): Promise<number> {
  return page.locator(selector).evaluate((video: HTMLVideoElement) => video.currentTime);
}

test("the live stream plays on across a loop seam", async ({ page, services }) => {
  await playLive(page, services.origin, "/live/ur/index.m3u8");
  await expect.poll(() => position(page), { timeout: 20_000 }).toBeGreaterThan(1);
  const started = await position(page);
  // two loop seams at least (a loop lasts 8 s)
  await page.waitForTimeout(17_000);
  const played = (await position(page)) - started;
  expect(played).toBeGreaterThan(15);
  const size = await page.locator("video").evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight]);
  expect(size[0]).toBeGreaterThan(0);
});

test("a stalled live stream waits, and plays on once the stall is lifted", async ({ page, services }) => {
  await playLive(page, services.origin, "/live/en/index.m3u8");
  await expect.poll(() => position(page), { timeout: 20_000 }).toBeGreaterThan(1);
  await services.mediaFault("stall", "live/en");
  await page.locator("video").evaluate((video: HTMLVideoElement) => {
    video.addEventListener("waiting", () => video.setAttribute("data-waited", ""));
  });
  // what was buffered before the stall plays out (a busy machine may also pause for a moment on
  // the way); then the position holds still
  let held = 0;
  await expect
    .poll(
      async () => {
        const from = await position(page);
        await page.waitForTimeout(1000);
        held = await position(page);
        return held - from;
      },
      { timeout: 45_000, intervals: [0] },
    )
    .toBeLessThan(0.05);
  await expect(page.locator("video[data-waited]")).toBeAttached();
  await services.clearMediaFaults();
  await expect.poll(() => position(page), { timeout: 30_000 }).toBeGreaterThan(held + 2);
});

test("the YouTube stand-in plays a live id and reports a malformed one", async ({ page, services }) => {
  await bare(page, services.origin, '<div id="live"></div><div id="bad"></div>');
  await page.evaluate(
    (src) =>
      new Promise<void>((resolve) => {
        const w = window as unknown as Record<string, unknown>;
        w.events = [];
        w.onYouTubeIframeAPIReady = () => {
          // biome-ignore lint/suspicious/noExplicitAny: the stand-in's global, as a page uses it
          const YT = (window as any).YT;
          const record = (name: string) => (event: { data: unknown }) =>
            (w.events as unknown[]).push([name, event.data]);
          w.live = new YT.Player("live", {
            videoId: "orvLiveUr01",
            width: 320,
            height: 180,
            playerVars: { autoplay: 1, mute: 1, controls: 0 },
            events: { onReady: record("ready"), onStateChange: record("state") },
          });
          w.bad = new YT.Player("bad", { videoId: "not-an-id", events: { onError: record("error") } });
          resolve();
        };
        const script = document.createElement("script");
        script.src = src;
        document.head.append(script);
      }),
    `${services.origin}/youtube/iframe_api`,
  );
  const events = () => page.evaluate(() => (window as unknown as { events: unknown[] }).events);
  await expect.poll(events).toContainEqual(["ready", null]);
  await expect.poll(events).toContainEqual(["state", 1]);
  await expect.poll(events).toContainEqual(["error", 2]);
  const time = () =>
    page.evaluate(() => (window as unknown as { live: { getCurrentTime(): number } }).live.getCurrentTime());
  await expect.poll(time).toBeGreaterThan(1);
  await expect(page.frameLocator("#live").locator("#video-id")).toHaveText("orvLiveUr01");
  await page.evaluate(() => (window as unknown as { live: { pauseVideo(): void } }).live.pauseVideo());
  await expect.poll(events).toContainEqual(["state", 2]);
});

test("the media library's page, on the services' second origin, plays its clip inside a frame of their first", async ({
  page,
  services,
}) => {
  const listed = await (await fetch(services.url("/medialibraryservice/featureMediaVideos"))).text();
  const embed = /"omlEmbeded":"([^"]+)"/.exec(listed)?.[1];
  expect(embed).toBeTruthy();
  expect(new URL(embed as string).origin).not.toBe(services.origin);
  // the framing page comes from the services themselves: Chromium lets only a page of a local
  // address frame another local origin, and a page the test answers itself has no address
  await services.fault({
    path: "/__bare",
    body: {
      raw: `<!doctype html><body><iframe id="oml" allow="autoplay" src="${embed}"></iframe></body>`,
      contentType: "text/html; charset=utf-8",
    },
  });
  await page.goto(services.url("/__bare"));
  const frame = page.frameLocator("#oml");
  await expect(frame.locator("#title")).not.toBeEmpty();
  await frame.locator("#player").evaluate((video: HTMLVideoElement) => {
    video.muted = true;
    return video.play();
  });
  await expect
    .poll(() => frame.locator("#player").evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.5);
});

test("the portal shows its token and each link loads a new page", async ({ page, services }) => {
  await page.goto(services.url(`/portal/mlogin?ver=v1.0&uid&mt=${encodeURIComponent("tok<&>1")}`));
  await expect(page.locator("#token")).toHaveText("tok<&>1");
  await page.locator("#next").click();
  await expect(page).toHaveURL(/\/portal\/programmes\?/);
  await page.locator("#back").click();
  await expect(page.locator("#token")).toHaveText("tok<&>1");
});
