/**
 * Tap to first frame or first sound of the app's three players, each beside a bare page that
 * plays the same address with the same library and nothing else, in one run:
 *
 * - live HLS: "Watch Streaming Link 2" under "URDU" in the language dialog, to the first frame of
 *   the live screen's video; bare: hls.js and one video element on the same playlist;
 * - the file: the thumbnail of a Featured video (the video priority set to "Data2"), to the first
 *   frame of the detail player's video; bare: one video element with the same file;
 * - the radio: "Play" on the listen screen of the Naat station (opened from the bar's radio
 *   dialog), to the audio element's `playing`; bare: hls.js and one audio element on the same playlist.
 *
 * As a phone on a slow connection sees it: a 390 × 844 viewport, the CPU slowed four times, a slow
 * 4G link (150 ms latency, 1.6 Mbps each way). The first frame is the first one the video element
 * presents (requestVideoFrameCallback). Each run opens a fresh browser context (no cache, no
 * service worker); the app starts at home and waits until its Featured strip shows and its requests
 * have gone quiet for QUIET_MS (the start's late work, the service worker's registration among
 * it, is done: it is no part of a tap). Before each
 * tap, on the app and on the bare page alike, the bench waits as long as a viewer takes to read
 * what shows (THINK_MS) and measures from the tap. App and bare page alternate, scenario after
 * scenario, RUNS times; prints every run, then the medians with their spread and the ratio, and
 * for the first run of each the requests between the tap and the outcome (the critical path).
 *
 * Run with `npx tsx bench/players/run.ts` (it builds the app first when dist/ is missing or older
 * than the code). PLAYERS_BENCH_RUNS sets the number of runs (7).
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page, type Request } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../../e2e/chromium";
import { buildAppIfNeeded, ROOT } from "../appBuild";
import { serveHarness } from "../db/server";
import { servicesPlayingFiles } from "../services";

const RUNS = Number(process.env.PLAYERS_BENCH_RUNS ?? 7);
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
/** slow 4G: 150 ms round trip, 1.6 Mbps ≈ 200,000 bytes a second each way */
const NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 };
/** how long a viewer looks at a dialog or a screen before the tap */
const THINK_MS = 1500;
const RATIO_TARGET = 1.2;
const STATION = { label: "Naat", path: "/radio/naat/index.m3u8" };
/** the home start counts as done once no request was sent for this long (or after QUIET_LIMIT_MS) */
const QUIET_MS = 2000;
const QUIET_LIMIT_MS = 20_000;

type Outcome = "frame" | "sound";

/**
 * Runs in the page before its own script: notes the moment of the first tap on what `tapSelector`
 * names, the first frame a video element presents after it, and the first `playing` of an audio
 * element (which lives outside the page's tree, so it is caught at its `play`), on the page's clock.
 */
const observe = (tapSelector: string) => `(() => {
  const marks = { tap: -1, frame: -1, sound: -1 };
  window.__playerBench = marks;
  document.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target.closest(${JSON.stringify(tapSelector)}) : null;
    if (target && marks.tap < 0) marks.tap = performance.now();
  }, true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (this instanceof HTMLAudioElement && !this.__benchHeard) {
      this.__benchHeard = true;
      this.addEventListener("playing", () => { if (marks.sound < 0) marks.sound = performance.now(); });
    }
    return play.call(this);
  };
  const watch = () => {
    const video = marks.tap >= 0 ? document.querySelector("video") : null;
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
  sound: number;
}

/** A request the page made: when it was sent and answered (ms since 1970), and what it asked for. */
interface Exchange {
  sent: number;
  answered: number;
  what: string;
}

async function throttledPage(browser: Browser, tapSelector: string) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  const page = await context.newPage();
  const exchanges: Exchange[] = [];
  const note = (request: Request) => {
    const timing = request.timing();
    const url = new URL(request.url());
    exchanges.push({
      sent: timing.startTime,
      answered: timing.startTime + Math.max(0, timing.responseEnd),
      what: `${request.method()} ${url.pathname.split("/").slice(-3).join("/")}`,
    });
  };
  page.on("requestfinished", note);
  page.on("requestfailed", note);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", NETWORK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: observe(tapSelector) });
  return { page, exchanges, close: () => context.close() };
}

/**
 * Milliseconds from the tap to the outcome; with `path`, also the requests sent or still out
 * after the tap and sent before the outcome, each as sent → answered in ms from the tap.
 */
async function tapTo(page: Page, outcome: Outcome, exchanges: Exchange[], path?: string[]): Promise<number> {
  await page.waitForFunction(
    (what) => (window as unknown as { __playerBench: Marks }).__playerBench[what] >= 0,
    outcome,
    { timeout: 120_000, polling: 100 },
  );
  const { marks, origin } = await page.evaluate(() => ({
    marks: (window as unknown as { __playerBench: Marks }).__playerBench,
    origin: performance.timeOrigin,
  }));
  const elapsed = marks[outcome] - marks.tap;
  if (path) {
    // the answers of requests still out arrive a moment later
    await page.waitForTimeout(500);
    const tap = origin + marks.tap;
    for (const { sent, answered, what } of [...exchanges].sort((a, b) => a.sent - b.sent))
      if (answered > tap && sent < tap + elapsed)
        path.push(`${ms(sent - tap).padStart(8)} → ${ms(answered - tap).padStart(8)}  ${what}`);
    path.push(`${ms(elapsed).padStart(8)}             ${outcome}`);
  }
  return elapsed;
}

const think = (page: Page) => page.waitForTimeout(THINK_MS);

/** The app at home, its start settled: the Featured strip shows its pictures and the requests went quiet. */
async function openHome(page: Page, origin: string): Promise<void> {
  let lastRequest = Date.now();
  const heard = () => {
    lastRequest = Date.now();
  };
  page.on("request", heard);
  await page.goto(`${origin}/`, { timeout: 120_000 });
  await page
    .locator('[data-strip="feature"] img.network-image-picture')
    .first()
    .waitFor({ timeout: 120_000 });
  const limit = Date.now() + QUIET_LIMIT_MS;
  while (Date.now() - lastRequest < QUIET_MS && Date.now() < limit) await page.waitForTimeout(100);
  page.off("request", heard);
}

interface Scenario {
  readonly name: string;
  readonly outcome: Outcome;
  /** what the tap that starts the clock lands on, in the app */
  readonly appTap: string;
  /** from a fresh page to the tap */
  app(page: Page, origin: string): Promise<void>;
  /** the bare page's address */
  bare: string;
}

const visible = ":not([hidden])";

function scenarios(bareUrl: string, fileIndex: number): Scenario[] {
  return [
    {
      name: "live HLS (Urdu)",
      outcome: "frame",
      appTap: ".language-item-link",
      bare: `${bareUrl}live.html`,
      async app(page, origin) {
        await openHome(page, origin);
        await page.locator('nav [data-entry="Live"]').click();
        const dialog = page.locator(`[data-dialog="language"]${visible}`);
        await dialog.getByRole("button", { name: "URDU", exact: true }).click();
        await think(page);
        await dialog.getByRole("button", { name: "Watch Streaming Link 2" }).click();
      },
    },
    {
      name: "detail player, file",
      outcome: "frame",
      appTap: ".featured-thumbnail",
      bare: `${bareUrl}file.html`,
      async app(page, origin) {
        await openHome(page, origin);
        const item = page.locator('[data-section="FEATURED_VIDEO"] .media-strip-button').nth(fileIndex);
        await item.scrollIntoViewIfNeeded();
        await item.click();
        const screen = page.locator(`section[data-route="/featuredVideos"]${visible}`);
        await screen.locator(".featured-thumbnail .featured-play").waitFor({ timeout: 60_000 });
        await think(page);
        await screen.locator(".featured-thumbnail").click();
      },
    },
    {
      name: "radio (Naat)",
      outcome: "sound",
      appTap: ".listen-button",
      bare: `${bareUrl}radio.html`,
      async app(page, origin) {
        await openHome(page, origin);
        await page.locator('nav [data-entry="Radio"]').click();
        const dialog = page.locator(`[data-dialog="radio"]${visible}`);
        await dialog.waitFor();
        await think(page);
        await dialog.getByRole("button", { name: STATION.label, exact: true }).click();
        const play = page.locator(
          `section[data-route="/listen"]${visible} .listen-button[aria-label="Play"]`,
        );
        await play.waitFor({ timeout: 60_000 });
        await think(page);
        await play.click();
      },
    },
  ];
}

async function measureApp(browser: Browser, origin: string, scenario: Scenario, path?: string[]) {
  const { page, exchanges, close } = await throttledPage(browser, scenario.appTap);
  try {
    await scenario.app(page, origin);
    return await tapTo(page, scenario.outcome, exchanges, path);
  } finally {
    await close();
  }
}

async function measureBare(browser: Browser, scenario: Scenario, path?: string[]) {
  const { page, exchanges, close } = await throttledPage(browser, "#play");
  try {
    await page.goto(scenario.bare, { timeout: 120_000 });
    await think(page);
    await page.locator("#play").click();
    return await tapTo(page, scenario.outcome, exchanges, path);
  } finally {
    await close();
  }
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)] as number;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const spread = (values: number[]) =>
  `${ms(sorted(values)[0] ?? 0)}–${ms(sorted(values)[values.length - 1] ?? 0)}`;

interface FeaturedItem {
  mediaUrl: string;
  youtubeUrl: string;
}

await buildAppIfNeeded();

const services = await servicesPlayingFiles();
const { origin } = services;
const featured = (
  (await (
    await fetch(`${origin}/medialibraryservice/featureMediaVideos?appid=1&tube=true&lang=ur`)
  ).json()) as {
    featureVideoResponsesNew: FeaturedItem[];
  }
).featureVideoResponsesNew;
const fileIndex = featured.findIndex((item) => item.mediaUrl !== "" && item.youtubeUrl !== "");
const file = featured[fileIndex];
if (!file) throw new Error("the Featured strip has no item with a file");

const bareDir = mkdtempSync(join(tmpdir(), "orvanta-bare-players-"));
const writeBare = (name: string, from: string, to: string) =>
  writeFileSync(
    join(bareDir, name),
    readFileSync(join(ROOT, "bench/players", name), "utf8").replace(from, to),
  );
writeBare("live.html", "__STREAM__", `${origin}/live/ur/index.m3u8`);
writeBare("file.html", "__FILE__", file.mediaUrl);
writeBare("radio.html", "__STREAM__", `${origin}${STATION.path}`);
copyFileSync(join(ROOT, "node_modules/hls.js/dist/hls.light.min.js"), join(bareDir, "hls.light.min.js"));
const bare = await serveHarness(bareDir);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
try {
  const all = scenarios(bare.url, fileIndex);
  const results = all.map(() => ({ app: [] as number[], bare: [] as number[] }));
  const paths = all.map(() => ({ app: [] as string[], bare: [] as string[] }));
  for (let run = 1; run <= RUNS; run++) {
    const line: string[] = [];
    for (const [at, scenario] of all.entries()) {
      const result = results[at] as (typeof results)[number];
      const path = run === 1 ? paths[at] : undefined;
      result.app.push(await measureApp(browser, origin, scenario, path?.app));
      result.bare.push(await measureBare(browser, scenario, path?.bare));
      line.push(`${scenario.name} ${ms(result.app.at(-1) ?? 0)} / ${ms(result.bare.at(-1) ?? 0)}`);
    }
    console.log(`run ${run} (app / bare): ${line.join("; ")}`);
  }
  for (const [at, scenario] of all.entries()) {
    const path = paths[at] as (typeof paths)[number];
    console.log(`\n${scenario.name}, run 1, requests after the tap (ms from the tap, sent → answered):`);
    console.log(`  app:\n${path.app.map((line) => `    ${line}`).join("\n")}`);
    console.log(`  bare:\n${path.bare.map((line) => `    ${line}`).join("\n")}`);
  }
  console.log(
    `\ntap to first frame or sound (median of ${RUNS}, lowest–highest; phone viewport, ${CPU_SLOWDOWN}× CPU, slow 4G, ${THINK_MS} ms to read before each tap):`,
  );
  console.log(`  ${"".padEnd(22)}${"app".padEnd(28)}${"bare".padEnd(28)}ratio`);
  for (const [at, scenario] of all.entries()) {
    const { app, bare: floor } = results[at] as (typeof results)[number];
    const ratio = median(app) / median(floor);
    console.log(
      `  ${scenario.name.padEnd(22)}${`${ms(median(app))} (${spread(app)})`.padEnd(28)}${`${ms(median(floor))} (${spread(floor)})`.padEnd(28)}${ratio.toFixed(2)} ${ratio <= RATIO_TARGET ? "" : `(aim: ${RATIO_TARGET} or less)`}`,
    );
  }
} finally {
  await browser.close();
  await bare.close();
  await services.close();
  rmSync(bareDir, { recursive: true, force: true });
}
