import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import type { HarnessLibrary } from "../../bench/db/harness";
import { SAH_POOL_DIRECTORY, SET_ASIDE_DIRECTORY } from "../../src/platform/sqlite.pool";
import { browserGroup, killGroup } from "../killableBrowser";
import { callLibrary, harnessJourneys } from "./harnessJourney";

/**
 * The library after the browser dies: killed in the middle of a large update, the next start
 * finds the last committed rows in a sound file; a file that is damaged all the same is moved
 * aside and the app starts with a fresh library.
 */
const { url, profile, launch } = harnessJourneys("orvanta-db-kill-");

/** A harness tab; what the library's debug log says lands in `log`. */
async function openTab(context: BrowserContext, log: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on("console", (message) => {
    const text = message.text();
    if (text.includes("OPFS unavailable")) throw new Error(text);
    log.push(text);
  });
  await page.goto(url());
  await expect(page.locator("#status")).toHaveText("ready");
  return page;
}

const ROWS = 2_500;
/** a page cache far smaller than the rows' pages, so a rewrite writes into the file before it commits */
const CACHE_PAGES = 20;
const KILLS = 20;
/** how many of the kills find the update standing open */
const HELD_KILLS = 12;

/** the titles' width of each generation: rows grow and shrink, so pages split and merge */
const width = (generation: number) => 300 + (generation % 3) * 250;

/**
 * Starts rewriting every favourite to `generation` in the page, without waiting for it; with
 * `holdAt`, the update stops there and stays open.
 */
const startRewrite = (page: Page, generation: number, holdAt: number) =>
  callLibrary(
    page,
    async (library, a: number[]) => {
      void library.rewriteAll(a[0]!, a[1]!, a[2]!, a[3]!).catch(() => undefined);
    },
    [generation, width(generation), CACHE_PAGES, holdAt],
  );

const rewrite = (page: Page, generation: number) =>
  callLibrary(page, (library, a: number[]) => library.rewriteAll(a[0]!, a[1]!, a[2]!), [
    generation,
    width(generation),
    CACHE_PAGES,
  ]);

/** what a reopened library holds: its integrity check's findings and the favourites per generation */
async function reopened(page: Page): Promise<{ integrity: string; generations: Record<string, number> }> {
  try {
    const integrity = (await callLibrary(page, (library) => library.integrity())).join("; ");
    return { integrity, generations: await callLibrary(page, (library) => library.generations()) };
  } catch (error) {
    return {
      integrity: `failed: ${error instanceof Error ? error.message : String(error)}`,
      generations: {},
    };
  }
}

test("a browser killed in the middle of a large update reopens with a sound file holding the last committed rows", async () => {
  test.setTimeout(180_000);
  let dir = "";
  let context!: BrowserContext;
  let page!: Page;
  let committed = 0;
  /** a new profile with a library of ROWS favourites, all of generation 0 */
  const start = async () => {
    dir = profile();
    context = await launch(dir);
    page = await openTab(context, []);
    await callLibrary(page, (library, rows: number) => library.fill(rows, 1), ROWS);
    await rewrite(page, 0);
    committed = 0;
  };
  await start();
  const failures: object[] = [];
  for (let kill = 1; kill <= KILLS; kill++) {
    // each kill lands at another row of the update: most while it stands open there, the rest
    // while it runs on (in the middle of a write, or of its commit), which it may have finished
    const at = 1 + Math.floor(Math.random() * (ROWS - 1));
    const held = kill <= HELD_KILLS;
    await startRewrite(page, kill, held ? at : -1);
    await page.waitForFunction(
      (target) => (window as unknown as { library: HarnessLibrary }).library.rewriteProgress().done >= target,
      at,
      { polling: 5 },
    );
    await killGroup(context, browserGroup(dir));

    const log: string[] = [];
    context = await launch(dir);
    page = await openTab(context, log);
    const { integrity, generations } = await reopened(page);
    const allowed = held ? [committed] : [committed, kill];
    const found = allowed.find((g) => generations[`g${g}`] === ROWS && Object.keys(generations).length === 1);
    if (found !== undefined && integrity === "ok") {
      committed = found;
      continue;
    }
    failures.push({ kill, held, at, integrity, generations, expected: allowed.map((g) => `g${g}`), log });
    // each kill is judged on a sound library of its own: after a damaged one, a new one is made
    await context.close();
    await start();
  }
  await context.close();
  console.log(`${failures.length} of ${KILLS} kills left the library unsound or not as last committed`);
  expect(failures).toEqual([]);
});

/**
 * Writes garbage over part of the library file, as a storage fault would: the database header
 * (the file is then no database) or its second page (a table's b-tree). Runs in a page of the
 * library's origin while no worker holds the pool. Says where the garbage lies in the file.
 */
function damage(page: Page, where: "header" | "page 2"): Promise<{ at: number; length: number }> {
  return page.evaluate(
    async ({ poolDirectory, where }) => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle(poolDirectory)).getDirectoryHandle(".opaque");
      // each pool file starts with a header naming the file it holds; the data follows at 4096
      const dataAt = 4096;
      const entries = (opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values();
      for await (const handle of entries) {
        const file = await handle.getFile();
        const named = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer()).split("\0")[0];
        if (named !== "/OrvantaChannel.db") continue;
        const head = new Uint8Array(await file.slice(dataAt, dataAt + 100).arrayBuffer());
        const pageSize = ((head[16]! << 8) | head[17]!) === 1 ? 65_536 : (head[16]! << 8) | head[17]!;
        const at = where === "header" ? 0 : pageSize;
        const length = where === "header" ? 100 : pageSize;
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.write({
          type: "write",
          position: dataAt + at,
          data: new Uint8Array(length).fill(0xa5),
        });
        await writable.close();
        return { at, length };
      }
      throw new Error("no library file in the pool");
    },
    { poolDirectory: SAH_POOL_DIRECTORY, where },
  );
}

/** the files kept aside, each with its bytes */
function setAsideFiles(page: Page): Promise<{ name: string; bytes: number[] }[]> {
  return page.evaluate(async (directory) => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle(directory);
    } catch {
      return [];
    }
    const kept: { name: string; bytes: number[] }[] = [];
    for await (const handle of (
      folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
    ).values())
      kept.push({
        name: handle.name,
        bytes: [...new Uint8Array(await (await handle.getFile()).arrayBuffer())],
      });
    return kept;
  }, SET_ASIDE_DIRECTORY);
}

for (const where of ["header", "page 2"] as const) {
  test(`a library file damaged in its ${where} is moved aside and the app starts with a fresh library`, async () => {
    const dir = profile();
    let context = await launch(dir);
    let page = await openTab(context, []);
    await callLibrary(
      page,
      async (library, ids: number[]) => {
        for (const id of ids) await library.toggleFavorite(id);
      },
      [1, 2, 3],
    );
    await context.close();

    context = await launch(dir);
    page = await openTab(context, []);
    const garbage = await damage(page, where);
    const log: string[] = [];
    page = await openTab(context, log);
    await callLibrary(page, (library) => library.open());
    expect(await callLibrary(page, (library) => library.allRows())).toEqual({ favorites: [], watched: [] });
    await callLibrary(page, (library, id: number) => library.toggleFavorite(id), 5);
    expect(await callLibrary(page, (library) => library.favorites())).toEqual([5]);
    expect(await callLibrary(page, (library) => library.integrity())).toEqual(["ok"]);

    const kept = await setAsideFiles(page);
    // the journal that was beside it, if any, is kept with it
    const [database, ...rest] = kept.sort((a, b) => a.name.length - b.name.length);
    expect(database!.name).toMatch(/^OrvantaChannel\.db\.corrupt-\d+$/);
    expect(rest.map((file) => file.name)).toEqual(rest.length === 0 ? [] : [`${database!.name}-journal`]);
    const bytes = database!.bytes;
    expect(bytes.slice(garbage.at, garbage.at + garbage.length).every((byte) => byte === 0xa5)).toBe(true);
    expect(log).toContainEqual(
      expect.stringMatching(
        `failed its check .* moved aside as ${database!.name} and a fresh library was started`,
      ),
    );
    await context.close();

    // the fresh library is the library from then on
    context = await launch(dir);
    page = await openTab(context, []);
    expect(await callLibrary(page, (library) => library.favorites())).toEqual([5]);
    expect((await setAsideFiles(page)).map((file) => file.name).sort()).toEqual(
      kept.map((file) => file.name).sort(),
    );
    await context.close();
  });
}
