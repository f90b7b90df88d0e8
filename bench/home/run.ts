/**
 * Start of the home screen in Chromium, as a phone on a slow connection sees it: a 390 × 844
 * viewport, the CPU slowed four times, and a slow 4G link (150 ms latency, 1.6 Mbps each way) that
 * every request crosses, the service worker's included (`link.ts`).
 *
 * Cold: a fresh browser context with service workers blocked, so nothing is installed or cached.
 * Warm: a second visit, after a first one in the same context has installed the service worker
 * and filled the caches; the floor's second visit comes from the browser's cache.
 *
 * Each measures, from the start of navigation, when the first picture of the Featured strip shows,
 * when the carousel's first picture paints and the largest contentful paint, and from the
 * carousel's paint to the Featured strip's first picture (what the strip waits for once the top of
 * the page shows), for the app and for
 * two floors, alternating in the same run: a static page with the same header and first pictures
 * and no script, and a chain floor (`chainFloor.html`) whose few inline lines ask the host once
 * whether it answers, then fetch the home layout, then show the same preloaded carousel picture.
 * Prints each run, then medians with their spread (lowest–highest), the ratios app / floor, the
 * critical path of the cold starts (the entry script, the settings, each connectivity check and
 * the layout, sent and answered, and the carousel's paint; medians), the JavaScript the home route
 * loads, gzipped (level 9), the entry chunk brotli (level 11), and the SQLite engine's wasm apart.
 *
 * Run with `npx tsx bench/home/run.ts` (it builds the app first when dist/ is older than the code).
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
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
const ENTRY_AIM_KIB = 40;
const RATIO_TARGET = 1.5;
const WARM_RATIO_TARGET = 1.2;
const STRIP_TARGET_MS = 3500;

/** What the page reports: ms from navigation start (-1: not seen). */
interface Marks {
  strip: number;
  lcp: number;
  /** the paint of the carousel's first picture (its largest-contentful-paint entry) */
  carousel: number;
}

/**
 * Runs in the page before any of its own script: watches for the first picture of the Featured
 * strip to be shown (arrived, and no longer hidden behind its loading logo) and records the frame
 * it is painted in, and keeps the latest largest-contentful-paint entry. The picture carries
 * `data-first-featured-picture`; until it does, the first picture inside the Featured section
 * stands in. Kept as text, so the page gets it exactly as written.
 */
const OBSERVE_PAINTS = `(() => {
  const marks = { strip: -1, lcp: -1, carousel: -1 };
  window.__homeBench = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.lcp = entry.startTime;
      if (marks.carousel < 0 && entry.element && entry.element.closest(".home-carousel"))
        marks.carousel = entry.startTime;
    }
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
  /** the requests the carousel's paint waits for, in the order they were sent (cold runs only) */
  criticalPath: Exchange[];
}

/**
 * What the carousel's first paint waits for on a first start: the entry script, the settings the
 * host injects (the addresses the checks go to), each connectivity check and the home layout.
 */
function criticalRequest(method: string, url: string): string | undefined {
  const path = new URL(url).pathname;
  if (/^\/static\/index-[^/]+\.js$/.test(path)) return "entry script";
  if (path === "/settings.js") return "settings";
  if (method === "HEAD") return "check";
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

/** What a visit waits for: the Featured strip's first picture, or (the chain floor) the carousel's. */
type Until = "strip" | "carousel";

/** Opens `url` in `page` and waits for its last picture, and a little for a later paint. */
async function visit(page: Page, url: string, until: Until): Promise<Marks> {
  await page.goto(url, { waitUntil: "commit", timeout: 180_000 });
  await page.waitForFunction(
    (mark) => (window as unknown as { __homeBench: Marks }).__homeBench[mark] >= 0,
    until,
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
async function cold(browser: Browser, url: string, until: Until, collect: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  try {
    const recorder = collect ? collectDownloads(context) : undefined;
    const page = await context.newPage();
    await slowPhone(context, page);
    await page.addInitScript({ content: OBSERVE_PAINTS });
    const criticalPath = recordCriticalPath(page);
    const marks = await visit(page, url, until);
    await recorder?.settle();
    return { ...marks, downloads: recorder?.downloads ?? [], criticalPath: await criticalPath() };
  } finally {
    await context.close();
  }
}

/**
 * A second visit: a first one installs the service worker (when the page has one) and fills the
 * caches, then the page is opened again in the same context and measured.
 */
async function warm(browser: Browser, url: string, until: Until, hasWorker: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: OBSERVE_PAINTS });
    await visit(page, url, until);
    if (hasWorker) {
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
    }
    await slowPhone(context, page);
    return { ...(await visit(page, url, until)), downloads: [], criticalPath: [] };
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
// the chain floor preloads the carousel's picture as the app's page does, with the same choice of drawing
const appPage = readFileSync(join(ROOT, "dist/index.html"), "utf8");
const preloads = (appPage.match(/<link rel="preload" as="image"[^>]*>/g) ?? []).map((link) =>
  link.replace(/href="\//, `href="${origin}/`),
);
if (preloads.length === 0) throw new Error("the app's page preloads no picture");
const carouselMarkup = readFileSync(join(ROOT, "bench/home/floor.html"), "utf8").match(
  /<section class="home-carousel">.*?<\/section>/s,
)?.[0];
if (!carouselMarkup) throw new Error("the floor has no carousel");
mkdirSync(join(floorDir, "chain"));
writeFileSync(
  join(floorDir, "chain/index.html"),
  readFileSync(join(ROOT, "bench/home/chainFloor.html"), "utf8")
    .replaceAll("{{PRELOADS}}", preloads.join("\n    "))
    .replaceAll("{{CAROUSEL}}", carouselMarkup)
    .replaceAll("{{ORIGIN}}", origin),
);
const floor = await serveHarness(floorDir);
const chainFloorUrl = new URL("chain/", floor.url).href;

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

function compare(label: string, app: number[], floor: number[], chain?: number[]): void {
  const a = summary(app);
  const f = summary(floor);
  const c = chain ? summary(chain) : undefined;
  console.log(
    `  ${label.padEnd(26)} app ${a.text.padEnd(26)} static ${f.text.padEnd(26)}${c ? ` chain ${c.text.padEnd(26)}` : ""}${f.median > 0 ? ` app/static ${(a.median / f.median).toFixed(2)}` : ""}${c ? `  app/chain ${(a.median / c.median).toFixed(2)}` : ""}`,
  );
}

/**
 * The critical path of the cold starts: each request's median send and answer over the runs
 * (the n-th of a kind counted as its own step), then the carousel's paint.
 */
function printCriticalPath(name: string, runs: Run[]): void {
  const steps = new Map<string, { sent: number[]; answered: number[] }>();
  for (const run of runs) {
    const seen = new Map<string, number>();
    for (const exchange of run.criticalPath) {
      const nth = (seen.get(exchange.what) ?? 0) + 1;
      seen.set(exchange.what, nth);
      const label = nth === 1 ? exchange.what : `${exchange.what} ${nth}`;
      const step = steps.get(label) ?? { sent: [], answered: [] };
      step.sent.push(exchange.sent);
      step.answered.push(exchange.answered);
      steps.set(label, step);
    }
  }
  console.log(`  critical path of the ${name}'s cold starts (medians of ${runs.length}):`);
  const ordered = [...steps.entries()].sort(
    (a, b) => median([...a[1].sent].sort((x, y) => x - y)) - median([...b[1].sent].sort((x, y) => x - y)),
  );
  for (const [label, step] of ordered) {
    const sent = summary(step.sent);
    const answered = summary(step.answered);
    const count = step.sent.length < runs.length ? ` (in ${step.sent.length} of ${runs.length})` : "";
    console.log(
      `    ${label.padEnd(16)} sent ${ms(sent.median).padStart(8)}, answered ${ms(answered.median).padStart(8)}${count}`,
    );
  }
  const painted = runs.map((run) => run.carousel).filter((time) => time >= 0);
  if (painted.length > 0) console.log(`    ${"carousel painted".padEnd(16)} ${summary(painted).text}`);
}

try {
  const coldApp: Run[] = [];
  const coldFloor: Run[] = [];
  const coldChain: Run[] = [];
  const warmApp: Run[] = [];
  const warmFloor: Run[] = [];
  const warmChain: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    coldApp.push(await cold(browser, `${origin}/`, "strip", i === 0));
    coldFloor.push(await cold(browser, floor.url, "strip", false));
    coldChain.push(await cold(browser, chainFloorUrl, "carousel", false));
    warmApp.push(await warm(browser, `${origin}/`, "strip", true));
    warmFloor.push(await warm(browser, floor.url, "strip", false));
    warmChain.push(await warm(browser, chainFloorUrl, "carousel", false));
    const line = (name: string, run: Run, base: Run, chain: Run) =>
      `${name} app strip ${ms(run.strip)} (carousel ${ms(run.carousel)}), lcp ${ms(run.lcp)}; static strip ${ms(base.strip)}, lcp ${ms(base.lcp)}; chain lcp ${ms(chain.lcp)}`;
    console.log(`run ${i + 1}: ${line("cold", coldApp[i] as Run, coldFloor[i] as Run, coldChain[i] as Run)}`);
    console.log(`       ${line("warm", warmApp[i] as Run, warmFloor[i] as Run, warmChain[i] as Run)}`);
  }

  const strips = (runs: Run[]) => runs.map((run) => run.strip);
  const lcps = (runs: Run[]) => runs.map((run) => run.lcp);
  // a run whose carousel paint was not seen has no such interval; the static floor's strip may
  // paint before its carousel, so its interval can be below zero (and gives no ratio)
  const afterCarousel = (runs: Run[]) =>
    runs.filter((run) => run.carousel >= 0).map((run) => run.strip - run.carousel);
  console.log("");
  console.log(
    `home start, Chromium ${VIEWPORT.width}×${VIEWPORT.height}, CPU ×${CPU_SLOWDOWN}, slow 4G link (150 ms, 1.6 Mbps) for page and service worker, median (lowest–highest) of ${RUNS}`,
  );
  console.log(" cold (service worker blocked, empty cache):");
  compare("Featured strip picture:", strips(coldApp), strips(coldFloor));
  compare("strip after carousel paint:", afterCarousel(coldApp), afterCarousel(coldFloor));
  compare("largest contentful paint:", lcps(coldApp), lcps(coldFloor), lcps(coldChain));
  console.log(" warm (second visit, service worker installed):");
  compare("Featured strip picture:", strips(warmApp), strips(warmFloor));
  compare("strip after carousel paint:", afterCarousel(warmApp), afterCarousel(warmFloor));
  compare("largest contentful paint:", lcps(warmApp), lcps(warmFloor), lcps(warmChain));
  console.log(
    `  targets: cold LCP at most ${RATIO_TARGET}× the chain floor, warm LCP at most ${WARM_RATIO_TARGET}× the static floor, Featured strip picture by ${ms(STRIP_TARGET_MS)}`,
  );

  // the carousel's paint cannot come before the last of these answers plus the carousel's render
  printCriticalPath("app", coldApp);
  printCriticalPath("chain floor", coldChain);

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
    const brotli = brotliCompressSync(entry.bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;
    console.log(
      `  entry chunk: ${kib(entry.bytes.length)} raw, ${kib(brotli)} brotli -11 (aim ${ENTRY_AIM_KIB} KiB)`,
    );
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
