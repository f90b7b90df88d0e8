/**
 * Scrolling a "More Videos" grid of 5,000 videos in Chromium on a slowed phone: a 390 × 844
 * viewport and the CPU slowed four times. The category's second page answers with 5,000 items
 * (the request is answered in the browser, so only the list's length differs from the real
 * service), the grid is scrolled from top to bottom in wheel steps, and each run counts the
 * frames longer than 50 ms and the page's DOM nodes at the start and at the end of the scroll.
 *
 * Side by side in the same run, alternating: the same 5,000 cells rendered all at once in a
 * plain page (every cell in the DOM), which is what a grid that is not virtualised costs.
 * Prints the medians of 5 runs of each with their spread (min–max).
 *
 * Run with `npx tsx bench/videoList/run.ts` (it builds the app first when dist/ is missing or older than the code).
 */
import { type Browser, chromium, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../../e2e/chromium";
import { createServer } from "../../services/server";
import { buildAppIfNeeded } from "../appBuild";

const RUNS = 5;
const ITEMS = 5_000;
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const LONG_FRAME_MS = 50;
const WHEEL_STEPS = 60;

interface Sample {
  longFrames: number;
  frames: number;
  nodesAtStart: number;
  nodesAtEnd: number;
}

/** One category page of `count` items, shaped as the content service answers. */
function bigPage(origin: string, count: number): string {
  const items = Array.from({ length: count }, (_, index) => ({
    id: 900_000 + index,
    nameInRoman: `Bayan ${index + 1}: Sabr ki Fazilat`,
    nameInNative: "صبر کی فضیلت",
    thumbnailUrl: `${origin}/download/media-images/${(index % 50) + 1}.jpg`,
    duration: "12:30",
    enabled: true,
    youtubeUrl: "https://youtu.be/abc",
  }));
  return JSON.stringify({
    status: 200,
    response: "OK",
    message: "",
    categoryMediaResponses: items,
    totalMedias: count,
  });
}

/** Counts the frames during `scroll` and the DOM nodes before and after it. */
async function measure(page: Page, scroller: string): Promise<Sample> {
  const nodesAtStart = await page.evaluate(() => document.getElementsByTagName("*").length);
  // a text, not a function: the page gets the frame recorder exactly as written here
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__stop = false;
    let last = performance.now();
    function tick(now) {
      window.__frames.push(now - last);
      last = now;
      if (!window.__stop) requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })()`);
  const box = await page.locator(scroller).boundingBox();
  if (!box) throw new Error(`${scroller} is not on the page`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const height = await page.locator(scroller).evaluate((element) => element.scrollHeight);
  for (let step = 0; step < WHEEL_STEPS; step++) {
    await page.mouse.wheel(0, height / WHEEL_STEPS);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(300);
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__stop = true;
    return w.__frames.slice(1);
  });
  const nodesAtEnd = await page.evaluate(() => document.getElementsByTagName("*").length);
  return {
    longFrames: frames.filter((ms) => ms > LONG_FRAME_MS).length,
    frames: frames.length,
    nodesAtStart,
    nodesAtEnd,
  };
}

async function slowPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return page;
}

/** The app: a category opened from "Categories", its "More Videos" tab holding the 5,000. */
async function appRun(browser: Browser, origin: string): Promise<Sample> {
  const page = await slowPage(browser);
  await page.route("**/medialibraryservice/categorymedia/**", (route) => {
    const pn = new URL(route.request().url()).searchParams.get("pn");
    if (pn === "2") return route.fulfill({ contentType: "application/json", body: bigPage(origin, ITEMS) });
    return route.continue();
  });
  await page.goto(`${origin}/`);
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Categories" }).click();
  await page.locator(".category-item").first().click();
  await page.getByRole("tab", { name: "More Videos" }).click();
  const grid = 'section[data-route="/allAndNewArrivalsVideos"] [data-grid="More Videos"]';
  await page.locator(`${grid} li`).first().waitFor();
  await page.waitForTimeout(1000);
  const sample = await measure(page, grid);
  await page.context().close();
  return sample;
}

/** The same cells, all in the DOM at once, in a plain scrolling page. */
async function plainRun(browser: Browser, origin: string): Promise<Sample> {
  const page = await slowPage(browser);
  // a page of the services' origin, so its pictures come from the same image host
  await page.route(`${origin}/bench-plain-grid.html`, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><meta name="viewport" content="width=device-width"><style>
      body{margin:0} #grid{height:100vh;overflow-y:auto;display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:8px;margin:0;list-style:none}
      li{height:155px} .pic{position:relative;height:90px;background:#ffeef2;border-radius:10px;overflow:hidden}
      .pic img{width:100%;height:100%;object-fit:cover} p{margin:4px 2px 0;font:bold 14px sans-serif;text-align:center}
    </style><ul id="grid"></ul>`,
    }),
  );
  await page.goto(`${origin}/bench-plain-grid.html`);
  await page.evaluate(
    ({ count, origin: host }) => {
      const grid = document.getElementById("grid");
      if (!grid) return;
      for (let index = 0; index < count; index++) {
        const li = document.createElement("li");
        li.innerHTML = `<button style="all:unset;display:block;width:100%"><div class="pic"><img loading="lazy" src="${host}/download/media-images/${(index % 50) + 1}.jpg"></div><p>Bayan ${index + 1}: Sabr ki Fazilat</p></button>`;
        grid.appendChild(li);
      }
    },
    { count: ITEMS, origin },
  );
  await page.waitForTimeout(1000);
  const sample = await measure(page, "#grid");
  await page.context().close();
  return sample;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
const spread = (values: number[]) => `${Math.min(...values)}–${Math.max(...values)}`;

function report(name: string, samples: Sample[]): void {
  const of = (key: keyof Sample) => samples.map((sample) => sample[key]);
  console.log(
    `${name.padEnd(22)} long frames ${median(of("longFrames"))} (${spread(of("longFrames"))}) of ${median(of("frames"))} frames; ` +
      `DOM nodes start ${median(of("nodesAtStart"))} (${spread(of("nodesAtStart"))}), end ${median(of("nodesAtEnd"))} (${spread(of("nodesAtEnd"))})`,
  );
}

async function main(): Promise<void> {
  await buildAppIfNeeded();
  const server = await createServer({ port: 0, testControls: false });
  const address = server.server.address();
  if (!address || typeof address !== "object") throw new Error("the services are not listening");
  const origin = `http://127.0.0.1:${address.port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
  });
  const app: Sample[] = [];
  const plain: Sample[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      app.push(await appRun(browser, origin));
      plain.push(await plainRun(browser, origin));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(
    `Scrolling ${ITEMS} videos of "More Videos", CPU ×${CPU_SLOWDOWN}, ${RUNS} runs each, medians (min–max):`,
  );
  report("app (virtualised grid)", app);
  report("plain grid (all cells)", plain);
}

await main();
