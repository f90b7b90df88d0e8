/**
 * Cold start of the home screen in Chromium, as a phone on a slow connection sees it: a 390 × 844
 * viewport, the CPU slowed four times, and a slow 4G link (150 ms latency, 1.6 Mbps each way).
 * Each run opens a fresh browser context (no cache, no service worker) and measures, from the
 * start of navigation, when the first picture of a strip shows and the largest contentful paint.
 * The same is measured for a static floor page with the same header and first pictures and no
 * script, in the same run, alternating with the app. Prints the medians of 5 runs of each, the
 * ratio app / floor, and the JavaScript the home route loads, gzipped (level 9).
 *
 * Run with `npx tsx bench/home/run.ts` (it builds the app first when dist/ is older than the code).
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { type Browser, chromium } from "@playwright/test";
import { build } from "vite";
import { chromiumArgs, chromiumPath } from "../../e2e/chromium";
import { createServer } from "../../services/server";
import { serveHarness } from "../db/server";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const RUNS = 5;
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
/** slow 4G: 150 ms round trip, 1.6 Mbps ≈ 200,000 bytes a second each way */
const NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 };
const SCRIPT_BUDGET_KIB = 150;
const RATIO_TARGET = 1.5;

function newest(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

/** Builds the app for production when dist/ is missing or older than what it is built from. */
async function buildAppIfNeeded(): Promise<void> {
  const page = join(ROOT, "dist/index.html");
  let built = 0;
  try {
    built = statSync(page).mtimeMs;
  } catch {
    // not built yet
  }
  const sources = ["src", "public", "index.html", "vite.config.ts"].map((path) => newest(join(ROOT, path)));
  if (built > 0 && sources.every((time) => time <= built)) return;
  console.log("building the app (vite build --mode production)…");
  await build({ root: ROOT, mode: "production", logLevel: "warn" });
}

/** What the page reports: ms from navigation start. */
interface Marks {
  strip: number;
  lcp: number;
}

/**
 * Runs in the page before any of its own script: watches for the first strip picture to be
 * shown (arrived, and no longer hidden behind its loading logo) and records the frame it is
 * painted in, and keeps the latest largest-contentful-paint entry. Kept as text, so the page gets
 * it exactly as written (no helpers of the TypeScript loader).
 */
const OBSERVE_PAINTS = `(() => {
  const marks = { strip: -1, lcp: -1 };
  window.__homeBench = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  const check = (time) => {
    const picture = document.querySelector(".home-strip img.network-image-picture");
    const shown =
      picture !== null &&
      picture.complete &&
      picture.naturalWidth > 0 &&
      picture.closest('[data-state="loading"]') === null &&
      getComputedStyle(picture).opacity !== "0";
    if (shown) marks.strip = time;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface Run extends Marks {
  scripts: { url: string; bytes: Buffer; type: string }[];
}

async function measure(browser: Browser, url: string, collectScripts: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", NETWORK);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: OBSERVE_PAINTS });
    const pending: Promise<void>[] = [];
    const scripts: Run["scripts"] = [];
    const workers = new Set<string>();
    if (collectScripts) {
      page.on("worker", (worker) => void workers.add(worker.url()));
      page.on("response", (response) => {
        const type = workers.has(response.url()) ? "worker" : response.request().resourceType();
        if (!new URL(response.url()).pathname.endsWith(".js")) return;
        pending.push(
          response.body().then(
            (bytes) => void scripts.push({ url: response.url(), bytes, type }),
            () => undefined,
          ),
        );
      });
    }
    await page.goto(url, { waitUntil: "commit", timeout: 120_000 });
    await page.waitForFunction(
      () => (window as unknown as { __homeBench: Marks }).__homeBench.strip >= 0,
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    // a larger paint may still follow the strip's first picture
    await page.waitForTimeout(1500);
    const marks = await page.evaluate(() => (window as unknown as { __homeBench: Marks }).__homeBench);
    await Promise.all(pending);
    for (const script of scripts) if (workers.has(script.url)) script.type = "worker";
    return { ...marks, scripts };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** The values of one source-map segment (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** Package (or source folder) of a module path in a source map. */
function moduleGroup(source: string): string {
  const match = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (match) return match[1] as string;
  const local = source.match(/(src\/[^/]+(?:\/[^/.]+)?)/);
  return local ? (local[1] as string) : source;
}

/** Minified bytes of the chunk by package or source folder, heaviest first, from its source map. */
function moduleWeights(code: string, path: string): [string, number][] {
  let map: { sources: string[]; mappings: string };
  try {
    map = JSON.parse(readFileSync(join(ROOT, "dist", `${path}.map`), "utf8"));
  } catch {
    return [];
  }
  const weights = new Map<string, number>();
  const lines = code.split("\n");
  let source = 0;
  map.mappings.split(";").forEach((line, index) => {
    const length = lines[index]?.length ?? 0;
    let column = 0;
    let previous: { column: number; source: number } | null = null;
    const charge = (until: number) => {
      if (!previous) return;
      const name = moduleGroup(map.sources[previous.source] ?? "?");
      weights.set(name, (weights.get(name) ?? 0) + until - previous.column);
    };
    for (const segment of line.split(",")) {
      if (segment === "") continue;
      const values = decodeSegment(segment);
      column += values[0] ?? 0;
      charge(column);
      if (values.length > 1) {
        source += values[1] ?? 0;
        previous = { column, source };
      } else previous = null;
    }
    charge(length);
  });
  return [...weights.entries()].sort((a, b) => b[1] - a[1]);
}

await buildAppIfNeeded();
const services = await createServer({ port: 0 });
const address = services.server.address();
if (!address || typeof address !== "object") throw new Error("the services are not listening");
const origin = `http://127.0.0.1:${address.port}`;

// the floor shows the same first pictures the app will: the first two featured videos
const featured = (await (await fetch(`${origin}/medialibraryservice/featureMediaVideos?appid=1`)).json()) as {
  featureVideoResponsesNew: { thumbnailUrl: string }[];
};
const [first, second] = featured.featureVideoResponsesNew;
if (!first || !second) throw new Error("the services answered fewer than two featured videos");
const floorDir = mkdtempSync(join(tmpdir(), "orvanta-floor-"));
writeFileSync(
  join(floorDir, "index.html"),
  readFileSync(join(ROOT, "bench/home/floor.html"), "utf8")
    .replaceAll("{{ORIGIN}}", origin)
    .replaceAll("{{PICTURE_1}}", first.thumbnailUrl)
    .replaceAll("{{PICTURE_2}}", second.thumbnailUrl),
);
const floor = await serveHarness(floorDir);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
try {
  const app: Run[] = [];
  const base: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await measure(browser, `${origin}/`, i === 0));
    base.push(await measure(browser, floor.url, false));
    const last = app[i] as Run;
    const lastFloor = base[i] as Run;
    console.log(
      `run ${i + 1}: app strip ${ms(last.strip)}, lcp ${ms(last.lcp)}; floor strip ${ms(lastFloor.strip)}, lcp ${ms(lastFloor.lcp)}`,
    );
  }
  const appStrip = median(app.map((run) => run.strip));
  const appLcp = median(app.map((run) => run.lcp));
  const floorStrip = median(base.map((run) => run.strip));
  const floorLcp = median(base.map((run) => run.lcp));

  console.log("");
  console.log(
    `home cold start, Chromium ${VIEWPORT.width}×${VIEWPORT.height}, CPU ×${CPU_SLOWDOWN}, slow 4G (150 ms, 1.6 Mbps), median of ${RUNS}`,
  );
  console.log(
    `  first strip picture:      app ${ms(appStrip)}   floor ${ms(floorStrip)}   ratio ${(appStrip / floorStrip).toFixed(2)}`,
  );
  console.log(
    `  largest contentful paint: app ${ms(appLcp)}   floor ${ms(floorLcp)}   ratio ${(appLcp / floorLcp).toFixed(2)}`,
  );
  console.log(`  target: ratio under ${RATIO_TARGET}`);

  const scripts = (app[0] as Run).scripts
    .map((script) => ({ ...script, gzip: gzipSync(script.bytes, { level: 9 }).length }))
    .sort((a, b) => b.gzip - a.gzip);
  const sum = (list: typeof scripts) => list.reduce((total, script) => total + script.gzip, 0);
  const pageScripts = scripts.filter((script) => script.type !== "worker");
  const total = sum(scripts);
  console.log(
    `  home route JavaScript, gzip -9: ${kib(total)} (page ${kib(sum(pageScripts))}, workers ${kib(total - sum(pageScripts))}; budget ${SCRIPT_BUDGET_KIB} KiB)`,
  );
  for (const script of scripts)
    console.log(
      `    ${kib(script.gzip).padStart(10)}  ${kib(script.bytes.length).padStart(10)} raw  ${new URL(script.url).pathname}${script.type === "worker" ? " (worker)" : ""}`,
    );
  const entry = pageScripts.find((script) => /\/index-[^/]+\.js$/.test(new URL(script.url).pathname));
  if (entry) {
    console.log("  heaviest modules of the entry chunk (minified bytes, from its source map):");
    for (const [name, bytes] of moduleWeights(
      entry.bytes.toString("utf8"),
      new URL(entry.url).pathname,
    ).slice(0, 10))
      console.log(`    ${kib(bytes).padStart(10)}  ${name}`);
  }
} finally {
  await browser.close();
  await floor.close();
  await services.close();
  rmSync(floorDir, { recursive: true, force: true });
}
