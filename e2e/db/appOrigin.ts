import { readdirSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Route } from "@playwright/test";
import type { HarnessLibrary } from "../../bench/db/harness";
import { HARNESS_DIR, harnessFile, harnessType } from "../../bench/db/server";
import { builtAppDir, type Services } from "../fixtures";

/**
 * Serves the library harness under /__library/ on the app's origin, so that what it writes lands
 * in the app's own storage, as an earlier visit of the app would have left it. `close` takes the
 * route off the context again.
 */
export async function serveHarnessOnAppOrigin(
  context: BrowserContext,
  services: Services,
): Promise<{ url: string; close: () => Promise<void> }> {
  const prefix = "/__library/";
  const pattern = `${services.origin}${prefix}**`;
  const handler = async (route: Route) => {
    // the path from the harness's root, its leading slash kept
    const path = decodeURIComponent(new URL(route.request().url()).pathname.slice(prefix.length - 1));
    const file = harnessFile(HARNESS_DIR, path);
    if (file === undefined) return route.fulfill({ status: 403 });
    try {
      await route.fulfill({ status: 200, body: await readFile(file), contentType: harnessType(file) });
    } catch {
      await route.fulfill({ status: 404 });
    }
  };
  await context.route(pattern, handler);
  return { url: services.url(prefix), close: () => context.unroute(pattern, handler) };
}

/** Runs `use` against the library in a tab of its own on the app's origin, then closes the tab. */
export async function withLibrary<T>(
  context: BrowserContext,
  services: Services,
  use: (library: HarnessLibrary, arg: number[]) => Promise<T>,
  arg: number[] = [],
): Promise<T> {
  const harness = await serveHarnessOnAppOrigin(context, services);
  const page = await context.newPage();
  try {
    await page.goto(harness.url);
    await page.locator("#status", { hasText: "ready" }).waitFor();
    return await page.evaluate(
      async ({ source, arg }) => {
        const library = (window as unknown as { library: HarnessLibrary }).library;
        // the function travels as text; it is rebuilt here against the page's library
        const run = new Function("library", "arg", `return (${source})(library, arg);`);
        return (await run(library, arg)) as T;
      },
      { source: use.toString(), arg },
    );
  } finally {
    await page.close();
    await harness.close();
  }
}

/** The paths of the app's database engine files (the worker and the wasm), as the services serve them. */
export function engineFiles(): { worker: string; wasm: string } {
  const dist = builtAppDir() ?? resolve(fileURLToPath(new URL("../../dist", import.meta.url)));
  const files = readdirSync(join(dist, "static"));
  const find = (pattern: RegExp) => {
    const name = files.find((file) => pattern.test(file));
    if (name === undefined) throw new Error(`no ${pattern} in the built app`);
    return `/static/${name}`;
  };
  return { worker: find(/^sqlite\.worker-.*\.js$/), wasm: find(/^sqlite3-.*\.wasm$/) };
}
