/*
 * Plays real media through the app's services and watches what they do in the browser. The setup
 * builds a small page with Vite and a segmented stream with ffmpeg, once for the tests a worker
 * runs. A test first calls openCheckPage, which answers the page's requests from those folders,
 * and then drives the services through window.mediaCheck. Hold, release and cut steer the segment
 * answers, and the list of segment requests shows whether a player is still loading.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import type { Page, Route } from "@playwright/test";
import { build } from "vite";
import { contentSecurityPolicy, pageSettings } from "../services/page_settings";
import { expect, test } from "./fixtures";
import { videoTime } from "./pages";

/**
 * The media services in Chromium, on a bare page of their own served next to the local channel
 * services (same origin): a file and a live HLS stream really play, dispose leaves nothing
 * running, and the YouTube player builds and removes its frame.
 */

const FIXTURE = join(import.meta.dirname, "fixtures", "media-platform");
/**
 * The encoder below places a key frame every 25 frames at 25 frames a second, which lets ffmpeg
 * cut at exact seconds. Another length here needs another key frame distance.
 */
const SEGMENT_SECONDS = 1;
/**
 * The playlist opens with three segments and adds one a second, so it stops moving after 27
 * seconds. A live test has to be done with the stream by then.
 */
const SEGMENTS = 30;

/**
 * Filled in by beforeAll and only read afterwards; the route handler finds the built page and the
 * segments through these folders.
 */
let work: string;
let pageDir: string;
let hlsDir: string;

// Each worker process gets a temporary folder of its own, so parallel workers do not overwrite
// each other's files.
test.beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), "media-check-"));
  pageDir = join(work, "page");
  hlsDir = join(work, "hls");
  // ffmpeg does not create the folder it writes to. The page folder is left to Vite.
  mkdirSync(hlsDir);
  // Without configFile: false, Vite would pick up a config file from the root. The base has to
  // equal the path openCheckPage intercepts, or the built page would ask for its scripts where
  // nothing answers.
  await build({
    configFile: false,
    logLevel: "error",
    root: FIXTURE,
    base: "/__media-check/",
    build: {
      outDir: pageDir,
      emptyOutDir: true,
      sourcemap: false,
      // the app's offline shell, loaded only by the app's start, has no place on this page
      rolldownOptions: { external: ["virtual:pwa-register"] },
    },
  });
  // a short live source: one-second segments that the playlist below releases with the clock
  execFileSync("ffmpeg", [
    ...["-loglevel", "error", "-f", "lavfi", "-i", `testsrc2=size=320x180:rate=25:duration=${SEGMENTS}`],
    ...["-f", "lavfi", "-i", `sine=frequency=440:duration=${SEGMENTS}`],
    ...["-c:v", "libx264", "-preset", "ultrafast", "-g", "25", "-keyint_min", "25", "-sc_threshold", "0"],
    ...[
      "-c:a",
      "aac",
      "-b:a",
      "48k",
      "-f",
      "hls",
      "-hls_time",
      String(SEGMENT_SECONDS),
      "-hls_list_size",
      "0",
    ],
    ...["-hls_segment_filename", join(hlsDir, "seg%03d.ts"), join(hlsDir, "vod.m3u8")],
  ]);
});

test.afterAll(() => {
  // The folder name is unset if the setup failed before creating it.
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * Here .ts means an MPEG transport stream, not TypeScript. Endings not listed are served as plain
 * bytes.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".ts": "video/mp2t",
  ".m3u8": "application/vnd.apple.mpegurl",
};

/** A live playlist: a window of three segments that moves on one segment a second. */
function livePlaylist(startedAt: number): string {
  // After 5.4 seconds newest is min(29, 2 + 5) = 7 and first is 5, so the playlist names seg005.ts
  // to seg007.ts. From 27 seconds on it stays at 29.
  const newest = Math.min(SEGMENTS - 1, 2 + Math.floor((Date.now() - startedAt) / (SEGMENT_SECONDS * 1000)));
  const first = Math.max(0, newest - 2);
  const lines = ["#EXTM3U", "#EXT-X-VERSION:3", `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`];
  // The sequence number has to move with the window, because a player uses it to match a reloaded
  // playlist with the segments it already has. No end tag is written, which is what marks the
  // stream as live and keeps the player reloading.
  lines.push(`#EXT-X-MEDIA-SEQUENCE:${first}`);
  for (let index = first; index <= newest; index++) {
    lines.push(`#EXTINF:${SEGMENT_SECONDS}.000,`, `seg${String(index).padStart(3, "0")}.ts`);
  }
  return `${lines.join("\n")}\n`;
}

/** Serves the check page, the stand-in player script and the stream; counts segment requests. */
async function openCheckPage(page: Page, origin: string) {
  // The caller gets this same array, so it keeps growing while the test looks on. A request is
  // entered before it is held or refused and therefore counts in either case.
  const segmentRequests: string[] = [];
  // Each opened page has its own clock, so its stream starts with the first segment whatever ran
  // before.
  const startedAt = Date.now();
  // while set, segment answers wait for it: the stream is held
  let held: Promise<void> | undefined;
  // Does nothing until hold puts a real resolver here, so an early release is harmless.
  let release = () => {};
  // while set, segments answer 404: the stream is cut
  let cut = false;
  // Both names lead to the same machine but are different origins to a browser, which gives the
  // tests a foreign origin without a second server. This relies on the service's origin being
  // written with 127.0.0.1.
  const impostor = origin.replace("127.0.0.1", "localhost");
  const serve = async (route: Route) => {
    // Taking off the prefix leaves names such as "live/seg005.ts", and an empty string for the
    // page itself.
    const path = new URL(route.request().url()).pathname.replace("/__media-check/", "");
    if (path === "live/index.m3u8") {
      await route.fulfill({ contentType: TYPES[".m3u8"], body: livePlaylist(startedAt) });
      return;
    }
    // The slice drops "live/". A name without a file behind it falls through to the 404 at the
    // end, which the test of a missing stream relies on.
    if (path.startsWith("live/") && existsSync(join(hlsDir, path.slice(5)))) {
      segmentRequests.push(path);
      // Awaiting undefined passes at once when nothing is held. The cut is looked at afterwards,
      // so it also applies to requests that were waiting when it began.
      await held;
      if (cut) {
        await route.fulfill({ status: 404, body: "" });
        return;
      }
      await route.fulfill({ contentType: TYPES[".ts"], body: readFileSync(join(hlsDir, path.slice(5))) });
      return;
    }
    if (path === "iframe_api") {
      await route.fulfill({ contentType: TYPES[".js"], body: readFileSync(join(FIXTURE, "iframe_api.js")) });
      return;
    }
    // The two pages link to each other, so a test can navigate inside a frame and see which one it
    // landed on.
    if (path === "page-a.html" || path === "page-b.html") {
      const next = path === "page-a.html" ? "page-b.html" : "page-a.html";
      await route.fulfill({
        contentType: TYPES[".html"],
        body: `<p>${path}</p><a href="${next}">next</a>`,
      });
      return;
    }
    // The message is addressed to any parent, so it is up to the receiver to compare the sender's
    // origin.
    if (path === "player.html") {
      await route.fulfill({
        contentType: TYPES[".html"],
        body: `<!doctype html><title>player</title><script>parent.postMessage("player says hi", "*")</script>`,
      });
      return;
    }
    // Everything else comes from the Vite build, with the empty path standing for its index page.
    const file = join(pageDir, path === "" ? "index.html" : path);
    if (!existsSync(file)) {
      await route.fulfill({ status: 404, body: "" });
      return;
    }
    await route.fulfill({
      contentType: TYPES[extname(file)] ?? "application/octet-stream",
      // the page runs under the app's own script, media, worker and frame policy
      headers: {
        // the check page also frames a page of another origin, which the portal's entry allows
        "content-security-policy": contentSecurityPolicy(
          pageSettings(origin, { webPortalUrl: `${impostor}/` }),
        ),
      },
      body: readFileSync(file),
    });
  };
  // The handler has to answer under both origins, since the tests also load frames from the second
  // one.
  await page.route(`${origin}/__media-check/**`, serve);
  await page.route(`${impostor}/__media-check/**`, serve);
  await page.goto(`${origin}/__media-check/`);
  // The page's script sets mediaCheck, and calling it before that has happened would throw.
  await page.waitForFunction(() => "mediaCheck" in window);
  return {
    segmentRequests,
    // Segments asked for from now on wait on one shared promise; answers already past that point
    // still arrive. Each hold needs its release before the next one, because a new hold replaces
    // the resolver.
    hold() {
      held = new Promise((resolve) => {
        // The promise is cleared before it resolves, so later requests do not wait at all.
        release = () => {
          held = undefined;
          resolve();
        };
      });
    },
    // Wrapped in a function because hold reassigns the variable; passing it on directly would hand
    // out the initial one that does nothing.
    release: () => release(),
    cut: (value: boolean) => {
      cut = value;
    },
  };
}

/**
 * Types only: they describe what the check page puts on its window and must be kept in step with
 * it, since nothing checks the two against each other at run time.
 */
declare global {
  interface Window {
    mediaCheck: {
      playVideo(url: string, live: boolean): Promise<{ isInitialized: boolean; size: { width: number } }>;
      videoValue(): { position: number; isPlaying: boolean; isBuffering: boolean } | undefined;
      disposeVideo(): Promise<void>;
      openYoutube(scriptUrl: string, videoId: string): void;
      youtubeEvents(): string[];
      youtubeValue(): { isReady: boolean; playerState: string } | undefined;
      disposeYoutube(): void;
      openWebView(content: { url: string } | { html: string }): void;
      loadWebView(content: { url: string } | { html: string }): void;
      webViewEvents(): string[];
      disposeWebView(): void;
    };
  }
}

/** the file names of the scripts the page loaded */
async function loadedScripts(page: Page): Promise<string[]> {
  const names = await page.evaluate(() =>
    performance.getEntriesByType("resource").map((entry) => entry.name),
  );
  // An address ending in /assets/videoPlayer.web-abc.js becomes videoPlayer.web-abc.js. The build
  // adds a hash to the name, so the tests match only the beginning.
  return names.filter((name) => name.endsWith(".js")).map((name) => name.slice(name.lastIndexOf("/") + 1));
}

test.describe("the video player in Chromium", () => {
  test("plays an MP4 file: frames decode and the time advances", async ({ page, services }) => {
    await openCheckPage(page, services.origin);
    // the player's code comes on first use, and hls.js not at all for a file
    expect(await loadedScripts(page)).not.toContainEqual(expect.stringMatching(/^videoPlayer\.web-/));
    // The address is passed as an argument because the callback runs in the browser and cannot see
    // the test's variables.
    const value = await page.evaluate(
      (url) => window.mediaCheck.playVideo(url, false),
      services.url("/media/clip-1.mp4"),
    );
    expect(value).toMatchObject({ isInitialized: true, size: { width: 320 } });
    const scripts = await loadedScripts(page);
    expect(scripts).toContainEqual(expect.stringMatching(/^videoPlayer\.web-/));
    expect(scripts).not.toContainEqual(expect.stringMatching(/^hls\.light[.-]/));
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);
    // The element's time and the position the service reports are checked separately: the video
    // could run while the service fails to pass it on.
    await expect
      .poll(() => page.evaluate(() => window.mediaCheck.videoValue()?.position ?? 0))
      .toBeGreaterThan(0);
    await page.evaluate(() => window.mediaCheck.disposeVideo());
    await expect(page.locator("video")).toHaveCount(0);
  });

  test("plays a live HLS stream, and after dispose no video and no segment request is left", async ({
    page,
    services,
  }) => {
    const { segmentRequests } = await openCheckPage(page, services.origin);
    const value = await page.evaluate(
      (url) => window.mediaCheck.playVideo(url, true),
      services.url("/__media-check/live/index.m3u8"),
    );
    expect(value).toMatchObject({ isInitialized: true, size: { width: 320 } });
    // A live stream may start at a time other than zero, so progress is measured from the first
    // reading.
    const first = await videoTime(page);
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(first + 1);
    expect(await page.evaluate(() => window.mediaCheck.videoValue()?.isPlaying)).toBe(true);
    // hls.js plays it (Chromium has Media Source Extensions), loaded as a chunk of its own
    expect(await loadedScripts(page)).toContainEqual(expect.stringMatching(/^hls\.light[.-]/));
    expect(segmentRequests.length).toBeGreaterThan(0);

    await page.evaluate(() => window.mediaCheck.disposeVideo());
    await expect(page.locator("video")).toHaveCount(0);
    const afterDispose = segmentRequests.length;
    // In three segment lengths the live playlist offers three new segments. A player still alive
    // would ask for them and change the count.
    await page.waitForTimeout(3 * SEGMENT_SECONDS * 1000);
    expect(segmentRequests.length).toBe(afterDispose);
  });

  test("a held live stream shows buffering and plays on when released", async ({ page, services }) => {
    const stream = await openCheckPage(page, services.origin);
    await page.evaluate(
      (url) => window.mediaCheck.playVideo(url, true),
      services.url("/__media-check/live/index.m3u8"),
    );
    const buffering = () => page.evaluate(() => window.mediaCheck.videoValue()?.isBuffering);
    expect(await buffering()).toBe(false);
    // What is already buffered keeps playing, so buffering turns true only once that has run out;
    // hence the long timeout.
    stream.hold();
    await expect.poll(buffering, { timeout: 15_000 }).toBe(true);
    const heldAt = await videoTime(page);
    stream.release();
    await expect.poll(buffering, { timeout: 15_000 }).toBe(false);
    // Has to pass the point where playback stopped, so the end of buffering alone is not enough.
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(heldAt + 0.5);
    await page.evaluate(() => window.mediaCheck.disposeVideo());
  });

  // Unlike a held stream, a cut one answers with an error, so this covers recovery from failed
  // requests and not from slow ones.
  test("a live stream cut for a while plays on once its segments come back", async ({ page, services }) => {
    const stream = await openCheckPage(page, services.origin);
    await page.evaluate(
      (url) => window.mediaCheck.playVideo(url, true),
      services.url("/__media-check/live/index.m3u8"),
    );
    stream.cut(true);
    const buffering = () => page.evaluate(() => window.mediaCheck.videoValue()?.isBuffering);
    await expect.poll(buffering, { timeout: 15_000 }).toBe(true);
    // Read only once the buffer is empty, so that getting a second further needs segments fetched
    // after the cut has ended.
    const cutAt = await videoTime(page);
    stream.cut(false);
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(cutAt + 1);
    // right after the stream returns the buffer is thin and may run dry once more
    await expect
      .poll(() => page.evaluate(() => window.mediaCheck.videoValue()), { timeout: 15_000 })
      .toMatchObject({ isPlaying: true, isBuffering: false });
    await page.evaluate(() => window.mediaCheck.disposeVideo());
  });

  // The first case answers with a web page where a video is expected; the second names a playlist
  // that is not in the stream folder and so gets a 404.
  for (const { name, path, error } of [
    { name: "a page that is no video", path: "/__media-check/player.html", error: /format is not supported/ },
    { name: "a stream that is not there", path: "/__media-check/live/gone.m3u8", error: /status 404/ },
  ]) {
    test(`rejects ${name} with a clear error`, async ({ page, services }) => {
      await openCheckPage(page, services.origin);
      // The rejection is turned into its message inside the page, so the test sees the service's
      // own wording. An unexpected success returns "played", which matches neither pattern.
      const message = await page.evaluate(
        (url) =>
          window.mediaCheck.playVideo(url, url.endsWith(".m3u8")).then(
            () => "played",
            (reason: Error) => reason.message,
          ),
        services.url(path),
      );
      expect(message).toMatch(/failed to load: /);
      expect(message).toMatch(error);
    });
  }
});

test("the YouTube player builds its frame, hears it ready and playing, and removes it on dispose", async ({
  page,
  services,
}) => {
  await openCheckPage(page, services.origin);
  // The script's address is handed in, so the player loads the file served by openCheckPage and
  // not the one from YouTube.
  await page.evaluate(
    (scriptUrl) => window.mediaCheck.openYoutube(scriptUrl, "dQw4w9WgXc_"),
    services.url("/__media-check/iframe_api"),
  );
  const frame = page.locator("#stage iframe");
  await expect(frame).toHaveCount(1);
  await expect(frame).toHaveAttribute("src", /player\.html\?v=dQw4w9WgXc_/);
  // The whole list is compared, so an extra, missing or swapped event fails.
  await expect
    .poll(() => page.evaluate(() => window.mediaCheck.youtubeEvents()))
    .toEqual(["unknown", "ready", "playing"]);
  await expect(page.locator("script[src$='/__media-check/iframe_api']")).toHaveCount(1);
  await page.evaluate(() => window.mediaCheck.disposeYoutube());
  await expect(page.locator("#stage iframe")).toHaveCount(0);
  // The value stays readable after dispose and has to say false; undefined would fail.
  expect(await page.evaluate(() => window.mediaCheck.youtubeValue()?.isReady)).toBe(false);
});

test.describe("the web view in Chromium", () => {
  test("frames an address sandboxed, and reports each page that finishes inside it", async ({
    page,
    services,
  }) => {
    await openCheckPage(page, services.origin);
    const first = services.url("/__media-check/page-a.html");
    await page.evaluate((url) => window.mediaCheck.openWebView({ url }), first);
    const frame = page.locator("#stage iframe");
    // the app's own origin: scripts yes, but not its origin, which would lift the sandbox
    await expect(frame).toHaveAttribute(
      "sandbox",
      "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox",
    );
    await expect(frame).toHaveAttribute(
      "allow",
      /autoplay; .*encrypted-media; fullscreen; .*picture-in-picture/,
    );
    // The list only grows, so each poll compares the full history since the view was opened.
    const events = () => page.evaluate(() => window.mediaCheck.webViewEvents());
    await expect.poll(events).toEqual([`started ${first}`, `finished ${first}`]);
    await page.frameLocator("#stage iframe").getByRole("link", { name: "next" }).click();
    // the frame's page is of an opaque origin now: its new address is not readable
    await expect.poll(events).toEqual([`started ${first}`, `finished ${first}`, `finished ${first}`]);
    // The last event repeats the first address, so the text on screen is the proof that the frame
    // really moved on.
    await expect(page.frameLocator("#stage iframe").getByText("page-b.html")).toBeVisible();
    await page.evaluate(() => window.mediaCheck.disposeWebView());
    await expect(frame).toHaveCount(0);
  });

  test("shows a generated page without running a script in it, and refuses a script address", async ({
    page,
    services,
    console,
  }) => {
    await openCheckPage(page, services.origin);
    // The script in this page tries to rename the parent document, so the title check at the end
    // shows whether it ran.
    await page.evaluate(() =>
      window.mediaCheck.openWebView({ html: "<p>generated</p><script>parent.document.title = 'x'</script>" }),
    );
    await expect(page.frameLocator("#stage iframe").getByText("generated")).toBeVisible();
    await page.evaluate(() => window.mediaCheck.loadWebView({ url: "javascript:document.title='x'" }));
    await console.waitFor("Web view address refused: javascript:document.title='x' is not a web address");
    // The frame is left on a blank page once the address has been refused.
    await expect(page.locator("#stage iframe")).toHaveAttribute("src", "about:blank");
    // Covers both attempts at once, since each of them would have set the title to "x".
    expect(await page.title()).toBe("Media services check");
  });
});

test("the YouTube player hears only frames of the player host's origin", async ({
  page,
  services,
  console,
}) => {
  await openCheckPage(page, services.origin);
  const scriptUrl = services.url("/__media-check/iframe_api");
  // The list lives on the page's window and records each message it hears with the origin it came
  // from.
  const heard = () =>
    page.evaluate(() => (window as unknown as { standInMessages: string[] }).standInMessages);
  await page.evaluate((url) => window.mediaCheck.openYoutube(url, "dQw4w9WgXc_"), scriptUrl);
  // The accepted message comes first, so the later silence cannot be explained by a listener that
  // never worked.
  await expect.poll(heard).toEqual([`${services.origin} player says hi`]);
  await page.evaluate(() => window.mediaCheck.disposeYoutube());

  const impostor = services.origin.replace("127.0.0.1", "localhost");
  await page.evaluate((url) => window.mediaCheck.openYoutube(url, "impostor00x"), scriptUrl);
  // Waiting for this line makes sure that the foreign message has arrived and been dropped.
  // Without it, the final comparison could pass simply because it ran too early.
  await console.waitFor(`YouTube player message dropped: it came from ${impostor}, not ${services.origin}`);
  expect(await heard()).toEqual([`${services.origin} player says hi`]);
});
