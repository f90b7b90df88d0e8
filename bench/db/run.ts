/**
 * The local library's latency in Chromium with 10,000 rows in each table: the favourite toggle
 * (lookup and write in one transaction, through the worker and OPFS), getAllWatchedVideo
 * (the 20 newest of the history), and the favourite marks of a list of 1,400 and of 14,000 items,
 * one lookup per item beside one batch, in turns in the same run. Prints medians with their
 * spread. Run with `npx tsx bench/db/run.ts`.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../../e2e/chromium";
import { buildHarnessIfNeeded } from "./build";
import type { HarnessLibrary, Timing } from "./harness";
import { serveHarness } from "./server";

const ROWS = 10_000;
const RUNS = 400;
const MARK_RUNS = 7;
/** list sizes to mark: a large featured list, and ten times that */
const LISTS = [1_400, 14_000];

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
    async ({ rows, runs, lists, markRuns }) => {
      const library = (window as unknown as { library: HarnessLibrary }).library;
      await library.open();
      await library.fill(rows, 1);
      // a few untimed rounds first, so the figures are of a warm worker
      await library.measure("toggle", 20);
      await library.measure("watched", 20);
      const toggle = await library.measure("toggle", runs);
      const watched = await library.measure("watched", runs);
      const marks = [];
      for (const size of lists) {
        // ids from 9,001 on: the first thousand are favourites, the rest are not
        const ids = Array.from({ length: size }, (_, i) => 9_001 + i);
        await library.measureMarks(ids, 1);
        marks.push({ size, ...(await library.measureMarks(ids, markRuns)) });
      }
      return {
        toggle,
        watched,
        marks,
        stored: await library.allRows().then((all) => [all.favorites.length, all.watched.length]),
      };
    },
    { rows: ROWS, runs: RUNS, lists: LISTS, markRuns: MARK_RUNS },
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
  const spread = (t: Timing) => `median ${ms(t.median)} (${ms(t.min)} – ${ms(t.max)})`;
  for (const { size, perItem, batch, agree } of results.marks) {
    console.log(`  marks of ${size.toLocaleString("en")} items (${MARK_RUNS} runs each, in turns):`);
    console.log(`    one lookup per item:  ${spread(perItem)}`);
    console.log(`    favoriteIdsAmong:     ${spread(batch)}${agree ? "" : "  (DIFFERENT RESULT)"}`);
  }
} finally {
  await context.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}
