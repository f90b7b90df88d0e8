/**
 * Tap to first frame of the Urdu live stream in Chromium, as a phone on a slow connection sees it:
 * a 390 × 844 viewport, the CPU slowed four times, and a slow 4G link (150 ms latency, 1.6 Mbps
 * each way). In the app the tap is "Watch Streaming Link 2" under "URDU" in the language dialog of
 * a home screen that has finished starting; the first frame is the first one the video element
 * presents (requestVideoFrameCallback). The same is measured for a bare page that plays the same
 * stream with hls.js and nothing else, in the same run, alternating with the app. Each run opens a
 * fresh browser context (no cache, no service worker). Prints every run, the medians of 5 runs of
 * each with their spread, and the ratio app / bare page.
 *
 * Run with `npx tsx bench/video/run.ts` (it builds the app first when dist/ is missing or older than the code).
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../../e2e/chromium";
import { createServer } from "../../services/server";
import { buildAppIfNeeded } from "../appBuild";
import { serveHarness } from "../db/server";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const RUNS = 5;
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
/** slow 4G: 150 ms round trip, 1.6 Mbps ≈ 200,000 bytes a second each way */
const NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 };
const RATIO_TARGET = 1.3;

/**
 * Runs in the page before its own script: notes the moment of the tap on the stream's button and
 * the moment the first video element presents its first frame, both on the page's clock.
 */
const OBSERVE_FRAMES = `(() => {
  const marks = { tap: -1, frame: -1 };
  window.__videoBench = marks;
  document.addEventListener("click", (event) => {
    const button = event.target instanceof Element ? event.target.closest("button") : null;
    if (button && button.textContent.includes("Watch Streaming Link 2")) marks.tap = performance.now();
  }, true);
  const watch = () => {
    const video = document.querySelector("video");
    if (video && "requestVideoFrameCallback" in video) {
      video.requestVideoFrameCallback((now) => { if (marks.frame < 0) marks.frame = now; });
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;

interface Marks {
  tap: number;
  frame: number;
}

async function throttledPage(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", NETWORK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: OBSERVE_FRAMES });
  return { page, close: () => context.close() };
}

async function firstFrame(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __videoBench: Marks }).__videoBench.frame >= 0,
    undefined,
    { timeout: 120_000, polling: 100 },
  );
  const marks = await page.evaluate(() => (window as unknown as { __videoBench: Marks }).__videoBench);
  return marks.frame - marks.tap;
}

async function measureApp(browser: Browser, origin: string): Promise<number> {
  const { page, close } = await throttledPage(browser);
  try {
    await page.goto(`${origin}/`, { timeout: 120_000 });
    // the home start has settled: its sections are shown
    await page
      .locator('[data-strip="feature"] img.network-image-picture')
      .first()
      .waitFor({ timeout: 120_000 });
    await page.locator('nav [data-entry="Live"]').click();
    await page.locator('[data-dialog="language"]').getByRole("button", { name: "URDU", exact: true }).click();
    await page.getByRole("button", { name: "Watch Streaming Link 2" }).click();
    return await firstFrame(page);
  } finally {
    await close();
  }
}

async function measureBare(browser: Browser, url: string): Promise<number> {
  const { page, close } = await throttledPage(browser);
  try {
    await page.goto(url, { timeout: 120_000 });
    await page.getByRole("button", { name: "Watch Streaming Link 2" }).click();
    return await firstFrame(page);
  } finally {
    await close();
  }
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)] as number;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const spread = (values: number[]) => `${ms(sorted(values)[0]!)}–${ms(sorted(values)[values.length - 1]!)}`;

await buildAppIfNeeded();

const services = await createServer({ port: 0 });
const address = services.server.address();
if (!address || typeof address !== "object") throw new Error("the services are not listening");
const origin = `http://127.0.0.1:${address.port}`;

const bareDir = mkdtempSync(join(tmpdir(), "orvanta-bare-video-"));
writeFileSync(
  join(bareDir, "index.html"),
  readFileSync(join(ROOT, "bench/video/bare.html"), "utf8").replace(
    "__STREAM__",
    `${origin}/live/ur/index.m3u8`,
  ),
);
copyFileSync(join(ROOT, "node_modules/hls.js/dist/hls.light.min.js"), join(bareDir, "hls.light.min.js"));
const bare = await serveHarness(bareDir);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
try {
  const app: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await measureApp(browser, origin));
    floor.push(await measureBare(browser, bare.url));
    console.log(`run ${i + 1}: app ${ms(app[i]!)}, bare hls.js page ${ms(floor[i]!)}`);
  }
  const ratio = median(app) / median(floor);
  console.log(
    [
      "",
      `tap to first frame, Urdu live stream (median of ${RUNS}; phone viewport, ${CPU_SLOWDOWN}× CPU, slow 4G):`,
      `  app        ${ms(median(app))}   (${spread(app)})`,
      `  bare page  ${ms(median(floor))}   (${spread(floor)})`,
      `  ratio      ${ratio.toFixed(2)}   (aim: ${RATIO_TARGET} or less)`,
    ].join("\n"),
  );
} finally {
  await browser.close();
  await bare.close();
  await services.close();
  rmSync(bareDir, { recursive: true, force: true });
}
