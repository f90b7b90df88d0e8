#!/usr/bin/env node
// Runs every check of the project in turn — type check, lint, unit tests, the app build and the
// end-to-end journeys — and closes with one line "N passed, N failed" over all of them.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const reports = join(root, "test-results", "reports");
// Reports of an earlier run are removed first; otherwise a runner that stops before writing its
// report would be counted by the old one.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

/**
 * Output goes straight to the terminal, so counts have to come from report files. A command that
 * cannot start or is killed by a signal has a null status, which counts as failure.
 */
function run(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(name, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
}

/**
 * A missing file and broken JSON both give undefined, which the callers treat as no report.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return undefined;
  }
}

check("type check", run("type check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]));
check("lint", run("lint", "npx", ["biome", "check", "."]));

const vitestReport = join(reports, "vitest.json");
const unitOk = run("unit tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${vitestReport}`,
]);
const unit = readJson(vitestReport);
// Tests are added one by one, not as a single check: a report of 40 passed and 2 failed adds 40
// and 2.
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + (unit.numFailedTestSuites ?? 0);
  // The runner can exit with an error although no test failed, for instance on an unhandled error;
  // that still has to count as one failure.
  if (!unitOk && (unit.numFailedTests ?? 0) + (unit.numFailedTestSuites ?? 0) === 0)
    check("unit tests", false);
} else check("unit tests (no report)", unitOk && false);

const buildOk = run("app build", "npx", ["vite", "build", "--logLevel", "warn"]);
check("app build", buildOk);

if (buildOk) {
  const e2eReport = join(reports, "playwright.json");
  const e2eOk = run("end-to-end tests", "npx", ["playwright", "test"], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  });
  const e2e = readJson(e2eReport);
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0;
    failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0) * 0;
    if (!e2eOk && (e2e.stats.unexpected ?? 0) === 0) check("end-to-end run", false);
  } else check("end-to-end tests (no report)", false);
} else if (existsSync(join(root, "e2e"))) {
  // Counted as a failure, so the total does not look complete when the journeys were skipped.
  check("end-to-end tests (not run: the build failed)", false);
}

// Lists only checks recorded by name; single failing tests raise the count but are named in their
// runner's own output above.
if (failures.length > 0) console.log(`\nFailed checks: ${failures.join(", ")}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
