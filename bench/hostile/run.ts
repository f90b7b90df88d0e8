/**
 * Opening the screens that show the catalogue's titles and lists when the content service sends
 * hostile but valid answers, in Chromium on a slowed phone (390 × 844, CPU slowed four times):
 * titles of 300 to 5,000 Arabic-script letters in one unbroken run, and a list of about 24,000
 * items (about 19 MB). The answers come through the services' fault controls, made from their own
 * answers (`documents.ts`); the screens and the steps that open them are in `screens.ts`.
 *
 * For each screen and answer it measures the step that opens the screen until the page has been
 * quiet for a while: the longest task (a `longtask` observer installed before the app's first
 * script), the number of tasks over 200 ms, the time until its first items show and the page's DOM
 * nodes. The row "as served" is the same screen with the services' own answers. Prints medians of
 * the runs with their spread (min–max).
 *
 * Run with `npx tsx bench/hostile/run.ts`; `HOSTILE_RUNS` sets the runs (3), `HOSTILE_SCREENS` a
 * comma-separated part of the screens' names to keep, `HOSTILE_ANSWERS` the answers ("served",
 * "titles", "big", comma-separated; all by default), `ORVANTA_DIST_DIR` another build to measure.
 */
import { type Browser, chromium } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../../e2e/chromium";
import type { FaultSpec } from "../../services/faults";
import { createServer } from "../../services/server";
import { buildAppIfNeeded } from "../appBuild";
import { hostilities, hostilityName } from "./documents";
import {
  clearFaults,
  type HostileScreen,
  hostileScreens,
  LONG_TASK_RECORDER,
  longTasksSince,
  pageNow,
  putFaults,
} from "./screens";

const RUNS = Number(process.env.HOSTILE_RUNS ?? 3);
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 200;
/** The page counts as settled once no long task has started for this long. */
const QUIET_MS = 2_000;
/** A screen that has not settled by then is reported as frozen at least this long. */
const SETTLE_LIMIT_MS = 60_000;

interface Sample {
  longest: number;
  overBudget: number;
  firstItemsMs: number;
  nodes: number;
}

async function once(
  browser: Browser,
  origin: string,
  screen: HostileScreen,
  faults: readonly FaultSpec[],
): Promise<Sample> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    await page.addInitScript(LONG_TASK_RECORDER);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await putFaults(origin, faults);
    await screen.prepare(page, origin);
    // a step that loads the app counts from the page's start
    const from = page.url().startsWith("http") ? await pageNow(page) : 0;
    const started = Date.now();
    let firstItemsMs = Number.POSITIVE_INFINITY;
    try {
      await screen.open(page, origin);
      firstItemsMs = Date.now() - started;
    } catch (error) {
      console.log(`    ${screen.name}: the first items did not show (${String(error).split("\n")[0]})`);
    }
    // wait until the page has been quiet for a while (no fixed sleep: it ends on the page's state)
    let seen = -1;
    let quietSince = Date.now();
    while (Date.now() - started < SETTLE_LIMIT_MS) {
      const count = (await longTasksSince(page, from)).length;
      if (count !== seen) {
        seen = count;
        quietSince = Date.now();
      } else if (Date.now() - quietSince >= QUIET_MS) break;
      await page.waitForTimeout(250);
    }
    const tasks = await longTasksSince(page, from);
    const nodes = await page.evaluate(() => document.getElementsByTagName("*").length);
    return {
      longest: Math.max(0, ...tasks),
      overBudget: tasks.filter((ms) => ms > BUDGET_MS).length,
      firstItemsMs,
      nodes,
    };
  } finally {
    await clearFaults(origin);
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
const spread = (values: number[]) => `${Math.min(...values)}–${Math.max(...values)}`;
const figure = (values: number[]) => `${median(values)} (${spread(values)})`;

function report(answer: string, samples: Sample[]): void {
  const of = (key: keyof Sample) => samples.map((sample) => sample[key]);
  console.log(
    `  ${answer.padEnd(18)} longest task ${figure(of("longest"))} ms; tasks > ${BUDGET_MS} ms ${figure(of("overBudget"))}; ` +
      `first items ${figure(of("firstItemsMs"))} ms; DOM nodes ${figure(of("nodes"))}`,
  );
}

async function main(): Promise<void> {
  if (!process.env.ORVANTA_DIST_DIR) await buildAppIfNeeded();
  const server = await createServer({ port: 0, testControls: true, distDir: process.env.ORVANTA_DIST_DIR });
  const address = server.server.address();
  if (!address || typeof address !== "object") throw new Error("the services are not listening");
  const origin = `http://127.0.0.1:${address.port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
  });
  const wanted = (process.env.HOSTILE_SCREENS ?? "").split(",").filter((part) => part !== "");
  const kinds = (process.env.HOSTILE_ANSWERS ?? "served,titles,big").split(",");
  const screens = hostileScreens.filter(
    (screen) => wanted.length === 0 || wanted.some((part) => screen.name.includes(part)),
  );
  console.log(
    `Opening each screen with hostile answers, CPU ×${CPU_SLOWDOWN}, ${RUNS} runs each, medians (min–max):`,
  );
  try {
    for (const screen of screens) {
      console.log(screen.name);
      const answers = [undefined, ...hostilities].filter((hostility) =>
        kinds.includes(hostility ? hostility.kind : "served"),
      );
      for (const hostility of answers) {
        const faults = hostility ? await screen.faults(origin, hostility) : [];
        if (faults === undefined) continue;
        const samples: Sample[] = [];
        for (let run = 0; run < RUNS; run++) samples.push(await once(browser, origin, screen, faults));
        report(hostility ? hostilityName(hostility) : "as served", samples);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
