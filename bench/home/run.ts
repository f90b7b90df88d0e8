/**
 * Start of the home screen in Chromium, as a phone on a slow connection sees it: a 390 × 844
 * viewport, the CPU slowed four times, and a slow 4G link (150 ms latency, 1.6 Mbps each way) that
 * every request crosses, the service worker's included (`link.ts`).
 *
 * Cold: a fresh browser context with service workers blocked, so nothing is installed or cached.
 * Warm: a second visit, after a first one in the same context has installed the service worker
 * and filled the caches; the floor's second visit comes from the browser's cache.
 *
 * Each measures, from the start of navigation, when the first picture of the Featured strip shows
 * and the largest contentful paint, for the app and for a static floor page with the same header
 * and first pictures and no script, alternating in the same run. Prints each run, then medians
 * with their spread (lowest–highest), the ratio app / floor, the JavaScript the home route loads,
 * gzipped (level 9), and the SQLite engine's wasm apart from it.
 * For the first cold run it also lists the requests the largest paint waits for, with their times.
 *
 * Run with `npx tsx bench/home/run.ts` (it builds the app first when dist/ is older than the code).
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync, constants as zlib } from "node:zlib";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../../e2e/chromium";
import { createServer } from "../../services/server";
import { buildAppIfNeeded, ROOT } from "../appBuild";
import { serveHarness } from "../db/server";
import { openSlowLink } from "./link";

const RUNS = Number(process.env.HOME_BENCH_RUNS ?? 5);
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
/** slow 4G: 150 ms round trip, 1.6 Mbps ≈ 200,000 bytes a second each way */
const LINK = { latencyMs: 150, bytesPerSecond: 200_000 };
const SCRIPT_BUDGET_KIB = 150;
const RATIO_TARGET = 1.5;
const STRIP_TARGET_MS = 3500;

/** What the page reports: ms from navigation start. */
interface Marks {
  strip: number;
  lcp: number;
}

/**
 * Runs in the page before any of its own script: watches for the first picture of the Featured
 * strip to be shown (arrived, and no longer hidden behind its loading logo) and records the frame
 * it is painted in, and keeps the latest largest-contentful-paint entry. The picture carries
 * `data-first-featured-picture`; until it does, the first picture inside the Featured section
 * stands in. Kept as text, so the page gets it exactly as written.
 */
const OBSERVE_PAINTS = `(() => {
  const marks = { strip: -1, lcp: -1 };
  window.__homeBench = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  const check = (time) => {
    const picture =
      document.querySelector("img[data-first-featured-picture]") ??
      document.querySelector('section[data-section="FEATURED_VIDEO"] img.network-image-picture');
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

interface Download {
  url: string;
  bytes: Buffer;
  type: string;
}

/** One request of the start: when it left and when its answer had arrived, ms from navigation start. */
interface Exchange {
  what: string;
  sent: number;
  answered: number;
}

interface Run extends Marks {
  downloads: Download[];
  /** the requests the largest paint waits for, in the order they were sent (first cold run only) */
  criticalPath: Exchange[];
}

/**
 * What the carousel's first paint waits for on a first start: the entry script, each connectivity
 * probe (the start's check, then the home screen's own) and the home layout.
 */
function criticalRequest(method: string, url: string): string | undefined {
  const path = new URL(url).pathname;
  if (/^\/static\/index-[^/]+\.js$/.test(path)) return "entry script";
  if (method === "HEAD") return "connectivity probe";
  if (path.endsWith("/channel.json")) return "home layout";
  return undefined;
}

/** Records the critical requests of the page's start, with their timing. */
function recordCriticalPath(page: Page): () => Promise<Exchange[]> {
  const finished: { what: string; start: number; end: number }[] = [];
  page.on("requestfinished", (request) => {
    const what = criticalRequest(request.method(), request.url());
    if (what === undefined) return;
    const timing = request.timing();
    finished.push({ what, start: timing.startTime, end: timing.startTime + timing.responseEnd });
  });
  return async () => {
    const origin = await page.evaluate(() => performance.timeOrigin);
    return finished
      .map(({ what, start, end }) => ({ what, sent: start - origin, answered: end - origin }))
      .sort((a, b) => a.sent - b.sent);
  };
}

/** Records the scripts and wasm the context downloads. */
function collectDownloads(context: BrowserContext): { downloads: Download[]; settle: () => Promise<void> } {
  const pending: Promise<void>[] = [];
  const downloads: Download[] = [];
  const workers = new Set<string>();
  context.on("page", (page) => page.on("worker", (worker) => void workers.add(worker.url())));
  context.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    if (!path.endsWith(".js") && !path.endsWith(".wasm")) return;
    pending.push(
      response.body().then(
        (bytes) =>
          void downloads.push({ url: response.url(), bytes, type: response.request().resourceType() }),
        () => undefined,
      ),
    );
  });
  return {
    downloads,
    settle: async () => {
      await Promise.all(pending);
      for (const download of downloads) if (workers.has(download.url)) download.type = "worker";
    },
  };
}

/** Opens `url` in `page` and waits for the strip's first picture, and a little for a later paint. */
async function visit(page: Page, url: string): Promise<Marks> {
  await page.goto(url, { waitUntil: "commit", timeout: 180_000 });
  await page.waitForFunction(
    () => (window as unknown as { __homeBench: Marks }).__homeBench.strip >= 0,
    undefined,
    { timeout: 180_000, polling: 100 },
  );
  // a larger paint may still follow the strip's first picture
  await page.waitForTimeout(1500);
  return page.evaluate(() => (window as unknown as { __homeBench: Marks }).__homeBench);
}

async function slowPhone(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

/** A first start: nothing cached, no service worker. */
async function cold(browser: Browser, url: string, collect: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  try {
    const recorder = collect ? collectDownloads(context) : undefined;
    const page = await context.newPage();
    await slowPhone(context, page);
    await page.addInitScript({ content: OBSERVE_PAINTS });
    const criticalPath = collect ? recordCriticalPath(page) : undefined;
    const marks = await visit(page, url);
    await recorder?.settle();
    return { ...marks, downloads: recorder?.downloads ?? [], criticalPath: (await criticalPath?.()) ?? [] };
  } finally {
    await context.close();
  }
}

/**
 * A second visit: a first one installs the service worker (when the page has one) and fills the
 * caches, then the page is opened again in the same context and measured.
 */
async function warm(browser: Browser, url: string, hasWorker: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: OBSERVE_PAINTS });
    await visit(page, url);
    if (hasWorker) {
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
    }
    await slowPhone(context, page);
    return { ...(await visit(page, url)), downloads: [], criticalPath: [] };
  } finally {
    await context.close();
  }
}

const median = (sorted: number[]) => sorted[Math.floor(sorted.length / 2)] as number;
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

const link = await openSlowLink(LINK);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  // every request crosses the slow link, loopback included
  args: [...chromiumArgs, `--proxy-server=${link.proxy}`, "--proxy-bypass-list=<-loopback>"],
  headless: true,
});

/** Median and spread of one measure over the runs. */
function summary(values: number[]): { median: number; text: string } {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = median(sorted);
  return {
    median: middle,
    text: `${ms(middle)} (${ms(sorted[0] as number)}–${ms(sorted[sorted.length - 1] as number)})`,
  };
}

function compare(label: string, app: number[], floor: number[]): void {
  const a = summary(app);
  const f = summary(floor);
  console.log(
    `  ${label.padEnd(26)} app ${a.text.padEnd(26)} floor ${f.text.padEnd(26)} ratio ${(a.median / f.median).toFixed(2)}`,
  );
}

try {
  const coldApp: Run[] = [];
  const coldFloor: Run[] = [];
  const warmApp: Run[] = [];
  const warmFloor: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    coldApp.push(await cold(browser, `${origin}/`, i === 0));
    coldFloor.push(await cold(browser, floor.url, false));
    warmApp.push(await warm(browser, `${origin}/`, true));
    warmFloor.push(await warm(browser, floor.url, false));
    const line = (name: string, run: Run, base: Run) =>
      `${name} app strip ${ms(run.strip)}, lcp ${ms(run.lcp)}; floor strip ${ms(base.strip)}, lcp ${ms(base.lcp)}`;
    console.log(`run ${i + 1}: ${line("cold", coldApp[i] as Run, coldFloor[i] as Run)}`);
    console.log(`       ${line("warm", warmApp[i] as Run, warmFloor[i] as Run)}`);
  }

  const strips = (runs: Run[]) => runs.map((run) => run.strip);
  const lcps = (runs: Run[]) => runs.map((run) => run.lcp);
  console.log("");
  console.log(
    `home start, Chromium ${VIEWPORT.width}×${VIEWPORT.height}, CPU ×${CPU_SLOWDOWN}, slow 4G link (150 ms, 1.6 Mbps) for page and service worker, median (lowest–highest) of ${RUNS}`,
  );
  console.log(" cold (service worker blocked, empty cache):");
  compare("Featured strip picture:", strips(coldApp), strips(coldFloor));
  compare("largest contentful paint:", lcps(coldApp), lcps(coldFloor));
  console.log(" warm (second visit, service worker installed):");
  compare("Featured strip picture:", strips(warmApp), strips(warmFloor));
  compare("largest contentful paint:", lcps(warmApp), lcps(warmFloor));
  console.log(
    `  targets: cold LCP ratio under ${RATIO_TARGET}, Featured strip picture by ${ms(STRIP_TARGET_MS)}`,
  );

  // the largest paint cannot come before the last of these answers plus the carousel's render
  console.log(`  what the first cold start's largest paint (${ms((coldApp[0] as Run).lcp)}) waited for:`);
  for (const exchange of (coldApp[0] as Run).criticalPath)
    console.log(
      `    ${exchange.what.padEnd(20)} sent ${ms(exchange.sent).padStart(8)}, answered ${ms(exchange.answered).padStart(8)}`,
    );

  const downloads = (coldApp[0] as Run).downloads.map((download) => ({
    ...download,
    gzip: gzipSync(download.bytes, { level: 9 }).length,
  }));
  const scripts = downloads
    .filter((download) => new URL(download.url).pathname.endsWith(".js"))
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
  const wasm = downloads.filter((download) => new URL(download.url).pathname.endsWith(".wasm"));
  const builtWasm = readdirSync(join(ROOT, "dist/static")).filter((name) => name.endsWith(".wasm"));
  for (const name of builtWasm) {
    const bytes = readFileSync(join(ROOT, "dist/static", name));
    const brotli = brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;
    const loaded = wasm.some((download) => download.url.endsWith(`/${name}`));
    console.log(
      `  wasm apart: ${name} ${kib(bytes.length)} raw, ${kib(brotli)} brotli -11; ${loaded ? "loaded" : "not loaded"} on a first start`,
    );
  }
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
  await link.close();
  await floor.close();
  await services.close();
  rmSync(floorDir, { recursive: true, force: true });
}
