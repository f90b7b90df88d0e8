/**
 * Swiping through 500 short reels in Chromium (a 390 × 844 phone viewport) against the local
 * services: the home screen's first short opens the reels, then the pager moves one reel down at a
 * time, each step waiting until the new reel is the current one. Every 50 reels it samples the live
 * players (video elements on the page and YouTube frames), the media elements the page made that
 * still hold a source or play (detached ones too), and the JS heap after a forced collection. The
 * largest number of players seen at any step is reported too.
 *
 * The channel has fewer shorts than 500, so the reels' page requests are answered with the
 * channel's first 50 shorts over and over under fresh ids (their views counted as the shorts they
 * play): every reel is a distinct item playing the real sample clips or the YouTube stand-in, and
 * every sample has the same reels around the viewer. That matters: the YouTube frames are pages of
 * the same site, so their script heap counts in the page's, and a sample with more of them beside
 * the viewer would read as growth. Runs 3 times (BENCH_RUNS overrides) and prints the medians of
 * each sample with their spread; aims: never more than 3 players, heap growth at most 10 % from
 * reel 50 to 500. A heap snapshot at reel 50 and at reel 500 splits that growth into compiled
 * code (the engine's, for the functions that got hot), what only the console keeps (the browser
 * keeps the last lines the page logged) and the rest, which is what the page's scripts hold.
 *
 * A control pass pages up and down a list that stays at 26 reels: one way and back is 50 page
 * changes, so every sample rests on the same reel with the same players around it, and what its
 * heap gains is what paging itself leaves behind.
 *
 * A further pass swipes through 200 reels with the CPU slowed four times and counts the frames
 * over 50 ms (long animation frames) of each 10 swipes, the app's beside a bare pager's (the same
 * carousel, seven slides, a player for the reel on screen and each neighbour: bench/shorts/pager.html)
 * on the same reels, app and bare pager taking turns: the app's count should not grow with the
 * reels behind the viewer nor stand above the bare pager's (FRAMES_BENCH_RUNS runs, 3; medians of
 * the blocks ending at reel 10, 50, 100, 150 and 200). The machine's load average closes the report.
 *
 * Run with `npx tsx bench/shorts/run.ts` (it builds the app first when dist/ is missing or older than the code).
 */
import { readFileSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../../e2e/chromium";
import { buildAppIfNeeded, ROOT } from "../appBuild";
import { servicesPlayingFiles } from "../services";
import { type HeapParts, heapParts, takeHeapSnapshot } from "./heapParts";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const REELS = 500;
const EVERY = 50;
const VIEWPORT = { width: 390, height: 844 };
const PLAYER_LIMIT = 3;
const HEAP_GROWTH_LIMIT = 0.1;
/** one way down this list and back up is EVERY page changes, so each sample rests on reel 0 */
const CONTROL_REELS = EVERY / 2 + 1;
const FRAMES_RUNS = Number(process.env.FRAMES_BENCH_RUNS ?? 3);
const FRAMES_REELS = 200;
const FRAMES_BLOCK = 10;
const FRAMES_AT = [10, 50, 100, 150, 200];
const FRAMES_CPU_SLOWDOWN = Number(process.env.FRAMES_BENCH_CPU ?? 4);

/** Notes every frame over 50 ms (a long animation frame) since the last reading. */
const COUNT_LONG_FRAMES = `(() => {
  const counted = { long: 0 };
  window.__longFrames = counted;
  new PerformanceObserver((list) => { counted.long += list.getEntries().length; })
    .observe({ type: "long-animation-frame" });
})();`;

/** Notes every video element the page makes, so released ones can be told from live ones. */
const TRACK_MEDIA = `(() => {
  const made = [];
  window.__reelMedia = made;
  const create = document.createElement.bind(document);
  document.createElement = (name, options) => {
    const element = create(name, options);
    if (/^(video|audio)$/i.test(name)) made.push(new WeakRef(element));
    return element;
  };
})();`;

interface Sample {
  reel: number;
  players: number;
  mediaElements: number;
  heapMb: number;
}

type ShortItem = Record<string, unknown> & { id: number };

/**
 * Reel `at` of the list the bench serves: the channel's first CYCLE shorts in turn, under ids no
 * other reel uses (the first CYCLE keep their own; the first is the tapped one, which the reels
 * already hold). A cycle as long as the sampling step puts the same reels around the viewer at
 * every sample, so the heap of one sample and the next compare like with like.
 */
const CYCLE = EVERY;
const FRESH_IDS = 1_000_000;
function reelAt(shorts: ShortItem[], at: number): ShortItem {
  const item = shorts[at % Math.min(CYCLE, shorts.length)] as ShortItem;
  return { ...item, id: at < CYCLE ? item.id : FRESH_IDS + at };
}

/** The short a reel of the served list plays. */
function shortOf(shorts: ShortItem[], id: number): ShortItem | undefined {
  if (id < FRESH_IDS) return shorts.find((item) => item.id === id);
  return shorts[(id - FRESH_IDS) % Math.min(CYCLE, shorts.length)];
}

async function shortsOf(origin: string): Promise<ShortItem[]> {
  const answer = await fetch(
    `${origin}/medialibraryservice/appcategoryMedia/1?ps=200&pn=1&catids=16&tube=true`,
  );
  return ((await answer.json()) as { appListMediaResponsesNew: ShortItem[] }).appListMediaResponsesNew;
}

interface Pass {
  /** how many swipes */
  reels: number;
  /**
   * the list stops at that many reels and the pager goes down and up it again, so the list does
   * not grow; the heap then shows what paging itself leaves behind
   */
  fixed?: number;
  /** the CPU slowed this many times, and the long frames of each FRAMES_BLOCK swipes counted */
  frames?: number;
  /** the bare pager instead of the app, on the same reels */
  bare?: boolean;
}

const BARE_PAGE = "/__bench/bare-reels.html";
const BARE_CAROUSEL = "/__bench/embla-carousel.umd.js";

/**
 * The bare pager on the services' own origin (as the app is, so its YouTube frames share the
 * page's process as the app's do), over the reels the app is served: files where the app plays a
 * file (the services prefer files), YouTube players where it plays YouTube.
 */
async function openBarePager(page: Page, origin: string, shorts: ShortItem[], reels: number) {
  const list = Array.from({ length: reels + 1 }, (_, at) => {
    const item = reelAt(shorts, at);
    const youtube = String(item.youtubeUrl ?? "");
    return {
      youtubeId: youtube === "" ? "" : (/([A-Za-z0-9_-]{11})$/.exec(youtube)?.[1] ?? ""),
      file: String(item.mediaUrl || item.audioUrl || ""),
      thumbnail: String(item.thumbnailUrl ?? ""),
    };
  });
  const html = readFileSync(join(ROOT, "bench/shorts/pager.html"), "utf8")
    .replace("__REELS__", JSON.stringify(list))
    .replace("__ORIGIN__", origin);
  await page.route(`${origin}${BARE_PAGE}`, (route) =>
    route.fulfill({ body: html, contentType: "text/html" }),
  );
  await page.route(`${origin}${BARE_CAROUSEL}`, (route) =>
    route.fulfill({ path: join(ROOT, "node_modules/embla-carousel/embla-carousel.umd.js") }),
  );
  await page.goto(`${origin}${BARE_PAGE}`);
}

async function swipeThrough(browser: Browser, origin: string, shorts: ShortItem[], pass: Pass) {
  const { fixed, reels } = pass;
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  const page = await context.newPage();
  await page.addInitScript({ content: TRACK_MEDIA });
  await page.addInitScript({ content: COUNT_LONG_FRAMES });
  // page n of the reels: the real shorts in turn, under ids no other page uses (the first is the
  // tapped one, which the reels already hold)
  await page.route(/\/medialibraryservice\/appcategoryMedia\/1\?.*catids=16/, async (route) => {
    const url = new URL(route.request().url());
    const pn = Number(url.searchParams.get("pn"));
    const ps = Number(url.searchParams.get("ps"));
    const count = fixed === undefined ? ps : Math.max(0, Math.min(ps, fixed - (pn - 1) * ps));
    const items = Array.from({ length: count }, (_, n) => reelAt(shorts, (pn - 1) * ps + n));
    const upstream = await (await route.fetch()).json();
    await route.fulfill({ json: { ...upstream, appListMediaResponsesNew: items } });
  });
  // a reel under a fresh id counts its view as the short it plays
  await page.route(/\/medialibraryservice\/updateMediaViewCount\/\d+/, async (route) => {
    const url = new URL(route.request().url());
    const id = Number(url.pathname.split("/").pop());
    url.pathname = url.pathname.replace(/\d+$/, String(shortOf(shorts, id)?.id ?? id));
    await route.fulfill({ response: await route.fetch({ url: url.href }) });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  if (pass.bare) await openBarePager(page, origin, shorts, reels);
  else {
    await page.goto(`${origin}/`);
    await page.locator('[data-section="SHORT_CLIP"]').scrollIntoViewIfNeeded();
    await page.locator('[data-section="SHORT_CLIP"] .media-strip-button').first().click();
  }
  const viewport = page.locator(".reels-viewport");
  await viewport.waitFor();
  if (pass.frames && pass.frames > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: pass.frames });
  const longFrames = () =>
    page.evaluate(() => {
      const counted = (window as unknown as { __longFrames: { long: number } }).__longFrames;
      const long = counted.long;
      counted.long = 0;
      return long;
    });
  await longFrames();
  const blocks: number[] = [];

  const players = () => page.evaluate(() => document.querySelectorAll("video, .reel-youtube iframe").length);
  // the heap's parts at the first and the last sample (a snapshot after the sample's own reading)
  const parts: HeapParts[] = [];
  const sample = async (reel: number): Promise<Sample> => {
    await cdp.send("HeapProfiler.collectGarbage");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const heap = metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? 0;
    const mediaElements = await page.evaluate(() => {
      const made = (window as unknown as { __reelMedia: WeakRef<HTMLMediaElement>[] }).__reelMedia;
      return made
        .map((ref) => ref.deref())
        .filter((element) => element && (element.networkState !== 0 || !element.paused)).length;
    });
    const taken = { reel, players: await players(), mediaElements, heapMb: heap / 1024 / 1024 };
    if (reel === EVERY || reel === reels) parts.push(heapParts(await takeHeapSnapshot(cdp)));
    return taken;
  };

  let most = 0;
  const samples: Sample[] = [];
  let index = 0;
  let step = 1;
  for (let reel = 1; reel <= reels; reel++) {
    if (fixed !== undefined && (index + step < 0 || index + step >= fixed)) step = -step;
    index += step;
    // at the end of the list the key does nothing until the next page is in: press again then
    const target = page.locator(`[data-reel-index="${index}"][data-current]`);
    for (let attempt = 1; ; attempt++) {
      await viewport.press(step > 0 ? "ArrowDown" : "ArrowUp");
      try {
        await target.waitFor({ timeout: 2_000 });
        break;
      } catch (error) {
        const current = await page.locator("[data-current]").getAttribute("data-reel-index");
        if (current !== String(index - step) || attempt >= 15) throw error;
      }
    }
    most = Math.max(most, await players());
    if (pass.frames && reel % FRAMES_BLOCK === 0) blocks.push(await longFrames());
    if (!pass.frames && reel % EVERY === 0) samples.push(await sample(reel));
  }
  await context.close();
  return { samples, most, blocks, parts };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const range = (values: number[], digits: number) => {
  const ordered = [...values].sort((a, b) => a - b);
  return `${(ordered[0] ?? 0).toFixed(digits)}–${(ordered[ordered.length - 1] ?? 0).toFixed(digits)}`;
};

await buildAppIfNeeded();

const services = await servicesPlayingFiles();
const { origin } = services;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });

try {
  const shorts = await shortsOf(origin);
  // BENCH_RUNS=0 or FRAMES_BENCH_RUNS=0 leaves a pass out
  if (RUNS > 0) {
    const runs: { samples: Sample[]; most: number; parts: HeapParts[] }[] = [];
    for (let run = 1; run <= RUNS; run++) {
      const result = await swipeThrough(browser, origin, shorts, { reels: REELS });
      runs.push(result);
      const growth = growthOf(result.samples);
      console.log(
        `run ${run}: most players at once ${result.most}; heap ${result.samples.map((s) => s.heapMb.toFixed(1)).join(" ")} MB; growth 50→500 ${(growth * 100).toFixed(1)} % (${partsText(result.parts)})`,
      );
    }
    console.log(`\nswiping through ${REELS} reels (median of ${RUNS} runs, spread in brackets):`);
    console.log("  reel   players   media elements   JS heap (MB)");
    for (let at = 0; at < REELS / EVERY; at++) {
      const column = (pick: (sample: Sample) => number, digits: number) => {
        const values = runs.map((run) => pick(run.samples[at] as Sample));
        return `${median(values).toFixed(digits)} (${range(values, digits)})`;
      };
      console.log(
        `  ${String((at + 1) * EVERY).padStart(4)}   ${column((s) => s.players, 0).padEnd(9)} ${column((s) => s.mediaElements, 0).padEnd(16)} ${column((s) => s.heapMb, 1)}`,
      );
    }
    const most = Math.max(...runs.map((run) => run.most));
    const growths = runs.map((run) => growthOf(run.samples));
    console.log(`  most players at any step: ${most} (aim: at most ${PLAYER_LIMIT})`);
    console.log(
      `  heap growth reel 50 → 500: ${(median(growths) * 100).toFixed(1)} % (${range(
        growths.map((g) => g * 100),
        1,
      )} %; aim: at most ${HEAP_GROWTH_LIMIT * 100} %)`,
    );
    const gained = (part: keyof HeapParts) =>
      runs.map((run) => ((run.parts[1]?.[part] ?? 0) - (run.parts[0]?.[part] ?? 0)) / 1024);
    const partGrowth = (part: keyof HeapParts) =>
      `${median(gained(part)).toFixed(0)} KB (${range(gained(part), 0)})`;
    console.log(
      `  of which compiled code ${partGrowth("code")}, kept by the console only ${partGrowth("console")}, the rest ${partGrowth("rest")}`,
    );
    const restGrowths = runs.map((run) => restGrowthOf(run.samples, run.parts));
    console.log(
      `  growth without compiled code and the console's lines: ${(median(restGrowths) * 100).toFixed(1)} % (${range(
        restGrowths.map((g) => g * 100),
        1,
      )} %)`,
    );
    const control = await swipeThrough(browser, origin, shorts, { reels: REELS, fixed: CONTROL_REELS });
    console.log(
      `  control, ${REELS} page changes up and down a list that stays at ${CONTROL_REELS} reels: heap ${control.samples
        .map((s) => s.heapMb.toFixed(1))
        .join(
          " ",
        )} MB; growth 50→500 ${(growthOf(control.samples) * 100).toFixed(1)} % (${partsText(control.parts)}); most players ${control.most}`,
    );
    const met = (ok: boolean) => (ok ? "met" : "NOT met");
    console.log(
      `  players aim ${met(most <= PLAYER_LIMIT)}; heap aim ${met(median(growths) <= HEAP_GROWTH_LIMIT)}`,
    );
  }

  const framed = { app: [] as number[][], bare: [] as number[][] };
  if (FRAMES_RUNS > 0) {
    // the app and the bare pager take turns, so both meet the same load
    for (let run = 1; run <= FRAMES_RUNS; run++) {
      for (const bare of [false, true]) {
        const { blocks } = await swipeThrough(browser, origin, shorts, {
          reels: FRAMES_REELS,
          frames: FRAMES_CPU_SLOWDOWN,
          bare,
        });
        (bare ? framed.bare : framed.app).push(blocks);
        console.log(
          `frames run ${run} ${bare ? "bare" : "app "}: frames over 50 ms per ${FRAMES_BLOCK} swipes ${blocks.join(" ")}`,
        );
      }
    }
    console.log(
      `\nframes over 50 ms per ${FRAMES_BLOCK} swipes, ${FRAMES_CPU_SLOWDOWN}× CPU (median of ${FRAMES_RUNS} runs, spread in brackets), app / bare pager:`,
    );
    for (const reel of FRAMES_AT) {
      const column = (runs: number[][]) => {
        const values = runs.map((blocks) => blocks[reel / FRAMES_BLOCK - 1] ?? 0);
        return `${median(values)} (${range(values, 0)})`;
      };
      console.log(
        `  swipes ${`${reel - FRAMES_BLOCK + 1}–${reel}`.padEnd(8)} ${column(framed.app).padEnd(10)} / ${column(framed.bare)}`,
      );
    }
  }
  console.log(
    `load average: ${loadavg()
      .map((load) => load.toFixed(1))
      .join(" ")}`,
  );
} finally {
  await browser.close();
  await services.close();
}

/** What each part of the heap gained from the first snapshot to the last. */
function partsText(parts: HeapParts[]): string {
  const [first, last] = parts;
  if (!first || !last) return "no snapshots";
  const kb = (part: keyof HeapParts) => {
    const gained = (last[part] - first[part]) / 1024;
    return `${gained >= 0 ? "+" : ""}${gained.toFixed(0)} KB`;
  };
  return `code ${kb("code")}, console ${kb("console")}, rest ${kb("rest")}`;
}

/** The growth of the heap from reel 50 to 500 without what compiled code and the console's lines gained. */
function restGrowthOf(samples: Sample[], parts: HeapParts[]): number {
  const [first, last] = parts;
  const start = (samples[0]?.heapMb ?? 0) * 1024 * 1024;
  if (!first || !last || start <= 0) return 0;
  const engine = last.code - first.code + last.console - first.console;
  const end = (samples[samples.length - 1]?.heapMb ?? 0) * 1024 * 1024 - engine;
  return (end - start) / start;
}

function growthOf(samples: Sample[]): number {
  const first = samples[0]?.heapMb ?? 0;
  const last = samples[samples.length - 1]?.heapMb ?? 0;
  return first > 0 ? (last - first) / first : 0;
}
