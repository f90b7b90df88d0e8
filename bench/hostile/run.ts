/**
 * Opening the screens that show the catalogue's titles and lists when the content service sends
 * hostile but valid answers, in Chromium on a slowed phone (390 × 844, CPU slowed four times):
 * titles of 300 to 5,000 Arabic-script letters in one unbroken run, and a list of about 24,000
 * items (about 19 MB). The answers come through the services' fault controls, made from their own
 * answers (`documents.ts`); the screens and the steps that open them are in `screens.ts`.
 *
 * Chromium is driven over a bare DevTools connection without the network agent (`cdpDriver.ts`),
 * as a viewer's browser runs. One screen (`HOSTILE_PLAYWRIGHT`, a part of its name; "channel page"
 * by default, "" for none) is also measured driven by Playwright, whose network agent adds a task
 * at the end of each large JSON answer: the two rows show the difference in one run.
 *
 * For each screen and answer it measures the step that opens the screen until the page has been
 * quiet for a while: the longest task (a `longtask` observer installed before the app's first
 * script), the number of tasks over 200 ms, the time until its first items show and the page's DOM
 * nodes. The row "as served" is the same screen with the services' own answers. Prints medians of
 * the runs with their spread (min–max), and "over budget" where the longest task's median passes
 * 200 ms.
 *
 * Run with `npx tsx bench/hostile/run.ts`; `HOSTILE_RUNS` sets the runs (3), `HOSTILE_SCREENS` a
 * comma-separated part of the screens' names to keep, `HOSTILE_ANSWERS` the answers ("served",
 * "titles", "big", comma-separated; all by default), `ORVANTA_DIST_DIR` another build to measure.
 * `HOSTILE_TRACE=<folder>` traces one more run of each row there, counted in no figure (a Chromium
 * trace, for DevTools' Performance panel), and prints what each task over 100 ms of the page's main
 * thread held.
 */
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { type Browser, chromium } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../../e2e/chromium";
import type { FaultSpec } from "../../services/faults";
import { createServer } from "../../services/server";
import { buildAppIfNeeded } from "../appBuild";
import { CdpBrowser } from "./cdpDriver";
import { hostilities, hostilityName } from "./documents";
import {
  clearFaults,
  type HostileScreen,
  hostileScreens,
  LONG_TASK_RECORDER,
  longTasksSince,
  pageNow,
  playwrightDriver,
  putFaults,
  type ScreenDriver,
} from "./screens";
import { longTaskBreakdown, saveTrace, startTrace } from "./trace";

const RUNS = Number(process.env.HOSTILE_RUNS ?? 3);
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 200;
/** The page counts as settled once no long task has started for this long. */
const QUIET_MS = 2_000;
/** A screen that has not settled by then is reported as frozen at least this long. */
const SETTLE_LIMIT_MS = 60_000;
/** Tasks of a trace whose parts are printed. */
const TRACED_TASK_MS = 100;

interface Sample {
  longest: number;
  overBudget: number;
  firstItemsMs: number;
  nodes: number;
}

/** A fresh page on the slowed phone, in a browser context of its own. */
interface Tab {
  readonly driver: ScreenDriver;
  /** starts a trace when the browser can; its function ends it and gives what it found */
  trace?(): Promise<(file: string) => Promise<string[]>>;
  close(): Promise<void>;
}

async function playwrightTab(browser: Browser): Promise<Tab> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  const page = await context.newPage();
  await page.addInitScript(LONG_TASK_RECORDER);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { driver: playwrightDriver(page), close: () => context.close() };
}

async function devtoolsTab(browser: CdpBrowser): Promise<Tab> {
  const tab = await browser.newTab({
    viewport: VIEWPORT,
    cpuSlowdown: CPU_SLOWDOWN,
    initScripts: [LONG_TASK_RECORDER],
  });
  return {
    driver: tab.driver,
    trace: async () => {
      const end = await startTrace(tab);
      return async (file) => {
        const events = await end();
        await saveTrace(file, events);
        return longTaskBreakdown(events, TRACED_TASK_MS);
      };
    },
    close: () => tab.close(),
  };
}

async function once(
  tab: Tab,
  origin: string,
  screen: HostileScreen,
  faults: readonly FaultSpec[],
  traceFile?: string,
): Promise<Sample> {
  const { driver } = tab;
  try {
    await putFaults(origin, faults);
    await screen.prepare(driver, origin);
    const endTrace = traceFile === undefined ? undefined : await tab.trace?.();
    // a step that loads the app counts from the page's start
    const from = (await driver.url()).startsWith("http") ? await pageNow(driver) : 0;
    const started = Date.now();
    let firstItemsMs = Number.POSITIVE_INFINITY;
    try {
      await screen.open(driver, origin);
      firstItemsMs = Date.now() - started;
    } catch (error) {
      console.log(`    ${screen.name}: the first items did not show (${String(error).split("\n")[0]})`);
    }
    // wait until the page has been quiet for a while (no fixed sleep: it ends on the page's state)
    let seen = -1;
    let quietSince = Date.now();
    while (Date.now() - started < SETTLE_LIMIT_MS) {
      const count = (await longTasksSince(driver, from)).length;
      if (count !== seen) {
        seen = count;
        quietSince = Date.now();
      } else if (Date.now() - quietSince >= QUIET_MS) break;
      await sleep(250);
    }
    const tasks = await longTasksSince(driver, from);
    const nodes = await driver.evaluate<number>('document.getElementsByTagName("*").length');
    if (endTrace && traceFile) {
      console.log(`    trace ${traceFile}, the main thread's tasks over ${TRACED_TASK_MS} ms:`);
      for (const line of await endTrace(traceFile)) console.log(`      ${line}`);
    }
    return {
      longest: Math.max(0, ...tasks),
      overBudget: tasks.filter((ms) => ms > BUDGET_MS).length,
      firstItemsMs,
      nodes,
    };
  } finally {
    await clearFaults(origin);
    await tab.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
const spread = (values: number[]) => `${Math.min(...values)}–${Math.max(...values)}`;
const figure = (values: number[]) => `${median(values)} (${spread(values)})`;

function report(answer: string, driven: string, samples: Sample[]): void {
  const of = (key: keyof Sample) => samples.map((sample) => sample[key]);
  const over = median(of("longest")) > BUDGET_MS ? "  over budget" : "";
  console.log(
    `  ${answer.padEnd(18)} ${driven.padEnd(10)} longest task ${figure(of("longest"))} ms; tasks > ${BUDGET_MS} ms ${figure(of("overBudget"))}; ` +
      `first items ${figure(of("firstItemsMs"))} ms; DOM nodes ${figure(of("nodes"))}${over}`,
  );
}

async function main(): Promise<void> {
  if (!process.env.ORVANTA_DIST_DIR) await buildAppIfNeeded();
  const server = await createServer({ port: 0, testControls: true, distDir: process.env.ORVANTA_DIST_DIR });
  const address = server.server.address();
  if (!address || typeof address !== "object") throw new Error("the services are not listening");
  const origin = `http://127.0.0.1:${address.port}`;
  const devtools = await CdpBrowser.launch();
  let playwright: Browser | undefined;
  const playwrightBrowser = async () => {
    playwright ??= await chromium.launch({
      executablePath: chromiumPath(),
      args: chromiumArgs,
      headless: true,
    });
    return playwright;
  };
  const wanted = (process.env.HOSTILE_SCREENS ?? "").split(",").filter((part) => part !== "");
  const kinds = (process.env.HOSTILE_ANSWERS ?? "served,titles,big").split(",");
  const compared = process.env.HOSTILE_PLAYWRIGHT ?? "channel page";
  const traces = process.env.HOSTILE_TRACE;
  if (traces) await mkdir(traces, { recursive: true });
  const screens = hostileScreens.filter(
    (screen) => wanted.length === 0 || wanted.some((part) => screen.name.includes(part)),
  );
  console.log(
    `Opening each screen with hostile answers, CPU ×${CPU_SLOWDOWN}, ${RUNS} runs each, medians (min–max);` +
      ` "devtools": no network agent, as a viewer's browser; "playwright": with its network agent:`,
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
        const answer = hostility ? hostilityName(hostility) : "as served";
        if (traces) {
          // a run of its own: tracing slows the page, so it counts in no figure
          const file = join(traces, `${screen.name} ${answer}.json`.replace(/[^\w.]+/g, "-"));
          await once(await devtoolsTab(devtools), origin, screen, faults, file);
        }
        const samples: Sample[] = [];
        for (let run = 0; run < RUNS; run++)
          samples.push(await once(await devtoolsTab(devtools), origin, screen, faults));
        report(answer, "devtools", samples);
        if (compared !== "" && screen.name.includes(compared)) {
          const driven: Sample[] = [];
          for (let run = 0; run < RUNS; run++)
            driven.push(await once(await playwrightTab(await playwrightBrowser()), origin, screen, faults));
          report(answer, "playwright", driven);
        }
      }
    }
  } finally {
    await devtools.close();
    await playwright?.close();
    await server.close();
  }
}

await main();
