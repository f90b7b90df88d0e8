import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, type Page, test } from "@playwright/test";
import { buildHarnessIfNeeded } from "../../bench/db/build";
import type { HarnessLibrary } from "../../bench/db/harness";
import { serveHarness } from "../../bench/db/server";
import { launchOnProfile } from "../killableBrowser";

/**
 * The set-up the library's journeys share: the library's test page served for the file's tests
 * (built when stale, in one worker for the file), and browsers on profile folders of their own,
 * so OPFS survives closing, reopening or killing them; both are cleaned up after each test.
 */
export function harnessJourneys(profilePrefix: string) {
  test.describe.configure({ mode: "default" });
  let server: Awaited<ReturnType<typeof serveHarness>>;
  test.beforeAll(async () => {
    // also built here, so the journeys run under the project's main Playwright configuration too
    test.setTimeout(120_000);
    await buildHarnessIfNeeded();
    server = await serveHarness();
  });
  test.afterAll(async () => {
    await server.close();
  });
  const profiles: string[] = [];
  const contexts: BrowserContext[] = [];
  test.afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close().catch(() => undefined)));
    for (const dir of profiles.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  return {
    url: () => server.url,
    profile(): string {
      const dir = mkdtempSync(join(tmpdir(), profilePrefix));
      profiles.push(dir);
      return dir;
    },
    async launch(userDataDir: string): Promise<BrowserContext> {
      const context = await launchOnProfile(userDataDir);
      contexts.push(context);
      return context;
    },
  };
}

/** Runs `use` against the test page's library, with `arg` handed over as data. */
export function callLibrary<T, A = null>(
  page: Page,
  use: (library: HarnessLibrary, arg: A) => Promise<T>,
  arg: A = null as A,
): Promise<T> {
  return page.evaluate(
    async ({ source, arg }) => {
      const library = (window as unknown as { library: HarnessLibrary }).library;
      // the function travels as text; it is rebuilt here against the page's library
      const run = new Function("library", "arg", `return (${source})(library, arg);`);
      return (await run(library, arg)) as T;
    },
    { source: use.toString(), arg },
  );
}
