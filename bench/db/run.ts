/**
 * The local library's latency in Chromium with 10,000 rows in each table: the favourite toggle
 * (lookup and write in one transaction, through the worker and OPFS) and getAllWatchedVideo
 * (the 20 newest of the history). Prints the median and the 95th percentile. Run with
 * `npx tsx bench/db/run.ts`.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../../e2e/chromium";
import { buildHarnessIfNeeded } from "./build";
import type { HarnessLibrary } from "./harness";
import { serveHarness } from "./server";

const ROWS = 10_000;
const RUNS = 400;

await buildHarnessIfNeeded();
const server = await serveHarness();
const profile = mkdtempSync(join(tmpdir(), "orvanta-bench-"));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  args: chromiumArgs,
  headless: true,
});
try {
  const page = await context.newPage();
  await page.goto(server.url);
  await page.locator("#status", { hasText: "ready" }).waitFor();
  const results = await page.evaluate(
    async ({ rows, runs }) => {
      const library = (window as unknown as { library: HarnessLibrary }).library;
      await library.open();
      await library.fill(rows, 1);
      // a few untimed rounds first, so the figures are of a warm worker
      await library.measure("toggle", 20);
      await library.measure("watched", 20);
      return {
        toggle: await library.measure("toggle", runs),
        watched: await library.measure("watched", runs),
        stored: await library.allRows().then((all) => [all.favorites.length, all.watched.length]),
      };
    },
    { rows: ROWS, runs: RUNS },
  );
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log(
    `local library, Chromium, ${results.stored[0]} favourites and ${results.stored[1]} watched rows`,
  );
  console.log(
    `  favourite toggle:    median ${ms(results.toggle.median)}, p95 ${ms(results.toggle.p95)} (${RUNS} runs)`,
  );
  console.log(
    `  getAllWatchedVideo:  median ${ms(results.watched.median)}, p95 ${ms(results.watched.p95)} (${RUNS} runs)`,
  );
} finally {
  await context.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}
