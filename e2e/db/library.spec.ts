/*
 * Drives the library through its harness page in real browser profiles and checks which rows
 * outlive reloads, restarts, closed tabs and simultaneous writers. Each test launches a browser on
 * a folder of its own and sends functions into the page with callLibrary. Most tabs come from
 * openTab, which also opens the library; tests that need it still unopened load the page
 * themselves. A `creations` array gathers the creation lines of the tabs it is passed to, across
 * restarts as well, so a length of 1 means that later opens found the existing file.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import type { HarnessLibrary } from "../../bench/db/harness";
import { SAH_POOL_DIRECTORY } from "../../src/platform/sqlite.pool";
import { callLibrary, harnessJourneys } from "./harnessJourney";

/**
 * This call registers the hooks that start the server and clean up after each test, so it has to
 * run at the top level of the file, before the tests.
 */
const { url, profile, launch } = harnessJourneys("orvanta-db-");

/**
 * Opens the harness in a tab and counts its "Invoke onCreate!" lines into `creations`. A tab
 * that fell back to a database in memory would make the persistence checks meaningless, so its
 * notice fails the test at once.
 */
async function openTab(context: BrowserContext, creations: string[]): Promise<Page> {
  const page = await context.newPage();
  // The listener is attached before the page loads, so lines written during loading are counted
  // too.
  page.on("console", (message) => {
    const text = message.text();
    if (text === "Invoke onCreate!") creations.push(page.url());
    if (text.includes("OPFS unavailable")) throw new Error(text);
  });
  await page.goto(url());
  // callLibrary reads the library from the page's window, so it must wait until the page reports
  // that it is ready.
  await expect(page.locator("#status")).toHaveText("ready");
  await callLibrary(page, (library) => library.open());
  return page;
}

/**
 * Both ends are included: range(1, 3) gives [1, 2, 3].
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

test("favourites and watch history survive a reload and a browser restart; the file is created once", async () => {
  const dir = profile();
  const creations: string[] = [];
  let context = await launch(dir);
  let page = await openTab(context, creations);
  await callLibrary(page, async (library) => {
    for (const id of [1, 2, 3]) await library.toggleFavorite(id);
    await library.toggleFavorite(3);
    for (const id of [10, 11, 10]) await library.recordWatched(id);
  });
  // Both lists run newest first. Toggling 3 a second time removes it, which leaves [2, 1].
  // Watching 10 again adds no row and does not move it to the front, so 11 stays ahead.
  const expected = { favorites: [2, 1], watched: [11, 10] };
  const lists = (p: Page) =>
    callLibrary(p, async (library) => ({
      favorites: await library.favorites(),
      watched: await library.watched(),
    }));
  expect(await lists(page)).toEqual(expected);

  // open() is not called after this reload, so the reads alone have to bring the library up again.
  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await lists(page)).toEqual(expected);

  // Closing the context ends this browser, so the next launch on the same folder finds only what
  // was stored in the profile.
  await context.close();
  context = await launch(dir);
  page = await openTab(context, creations);
  expect(await lists(page)).toEqual(expected);
  expect(await callLibrary(page, (library) => library.isFavorite(3))).toBe(false);
  expect(creations).toHaveLength(1);
  await context.close();
});

test("two tabs open at once both write, and both see every row once", async () => {
  const creations: string[] = [];
  const context = await launch(profile());
  // The tabs open together, so both may find no library and try to create it; the single creation
  // expected below covers that race.
  const [first, second] = await Promise.all([openTab(context, creations), openTab(context, creations)]);
  await Promise.all([
    callLibrary(first, async (library) => {
      for (let id = 1; id <= 30; id++) await library.toggleFavorite(id);
      for (let id = 500; id <= 515; id++) await library.recordWatched(id);
    }),
    callLibrary(second, async (library) => {
      for (let id = 101; id <= 130; id++) await library.toggleFavorite(id);
      // the same items watched in both tabs at the same time: each still gets one row
      for (let id = 500; id <= 515; id++) await library.recordWatched(id);
    }),
  ]);
  // The two tabs' writes interleave in no fixed order, so the rows are compared by ascending id.
  // The shared ids 500 to 515 must give 16 rows, not 32.
  const everything = { favorites: [...range(1, 30), ...range(101, 130)], watched: range(500, 515) };
  expect(await callLibrary(first, (library) => library.allRows())).toEqual(everything);
  expect(await callLibrary(second, (library) => library.allRows())).toEqual(everything);
  expect(creations).toHaveLength(1);
  await context.close();
});

test("when the tab that owns the file closes, another tab takes it over and nothing is lost", async () => {
  const creations: string[] = [];
  const context = await launch(profile());
  // The tabs open one after the other, which makes the first one the owner of the file; opened
  // together, either could be.
  const owner = await openTab(context, creations);
  const other = await openTab(context, creations);
  await callLibrary(other, async (library) => {
    for (const id of [1, 2]) await library.toggleFavorite(id);
  });
  await owner.close();
  // These writes follow the close at once, with no wait for the takeover, so they must get through
  // while ownership is changing hands.
  await callLibrary(other, async (library) => {
    for (const id of [3, 4]) await library.toggleFavorite(id);
    await library.recordWatched(9);
  });
  // A tab opened after the takeover must join the same file, not start another.
  const later = await openTab(context, creations);
  const everything = { favorites: [1, 2, 3, 4], watched: [9] };
  expect(await callLibrary(other, (library) => library.allRows())).toEqual(everything);
  expect(await callLibrary(later, (library) => library.allRows())).toEqual(everything);
  expect(creations).toHaveLength(1);
  await context.close();
});

test("a tab that found no library reads the one another tab makes afterwards", async () => {
  const context = await launch(profile());
  const [reader, writer] = await Promise.all([context.newPage(), context.newPage()]);
  // openTab is avoided here because its open() call would come before the reads that must find no
  // library.
  for (const page of [reader, writer]) {
    await page.goto(url());
    await expect(page.locator("#status")).toHaveText("ready");
  }
  // Reading with no library present must answer false and an empty list instead of failing. The
  // same tab asks again below, so it must not hold on to this first answer.
  expect(await callLibrary(reader, (library) => library.isFavorite(5))).toBe(false);
  expect(await callLibrary(reader, (library) => library.watched())).toEqual([]);
  await callLibrary(writer, async (library) => {
    await library.toggleFavorite(5);
    await library.recordWatched(6);
  });
  expect(await callLibrary(reader, (library) => library.isFavorite(5))).toBe(true);
  expect(await callLibrary(reader, (library) => library.watched())).toEqual([6]);
  await context.close();
});

test("a watch record sent just before a reload is in the history of the reloaded page", async () => {
  const creations: string[] = [];
  const context = await launch(profile());
  const page = await openTab(context, creations);
  // This record is awaited, so the history checked at the end has a known older row for the
  // unawaited one to join.
  await callLibrary(page, (library) => library.recordWatched(7));
  // the first record of a new library: the page goes away while the engine is still loading
  const fresh = await launch(profile());
  const gone = await fresh.newPage();
  await gone.goto(url());
  await expect(gone.locator("#status")).toHaveText("ready");
  // The promise is dropped with `void`, so evaluate returns at once and the reload can overtake
  // the write. callLibrary would wait for a promise that the function returned.
  await gone.evaluate(() => {
    void (window as unknown as { library: HarnessLibrary }).library.recordWatched(42);
  });
  await gone.reload();
  await expect(gone.locator("#status")).toHaveText("ready");
  expect(await callLibrary(gone, (library) => library.watched())).toEqual([42]);

  // a record sent to a library already open, and the page reloaded at once
  await callLibrary(page, async (library) => {
    // The braces matter: returning the promise would make callLibrary wait for the write, and the
    // reload would no longer compete with it.
    void library.recordWatched(8);
  });
  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  // Newest first, so the record sent just before the reload stands ahead of the earlier 7.
  expect(await callLibrary(page, (library) => library.watched())).toEqual([8, 7]);
  expect(creations).toHaveLength(1);
  await Promise.all([context.close(), fresh.close()]);
});

test("a library whose first creation was cut short still takes writes: its pool grows to what a transaction needs", async () => {
  const context = await launch(profile());
  const page = await context.newPage();
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning") problems.push(message.text());
  });
  // A worker's console is listened to separately, so that engine messages written there are
  // collected as well.
  page.on("worker", (worker) =>
    worker.on("console", (message) => {
      if (message.type() === "error" || message.type() === "warning") problems.push(message.text());
    }),
  );
  await page.goto(url());
  await expect(page.locator("#status")).toHaveText("ready");
  // a page closed while the pool made its first files leaves a pool of one free file: the
  // library takes it, and its journal finds none
  await page.evaluate(async (directory) => {
    // This runs before the library is first opened, so the folders do not exist yet and `create`
    // has to make them.
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle(directory, {
      create: true,
    });
    const files = await pool.getDirectoryHandle(".opaque", { create: true });
    await files.getFileHandle("cut-short", { create: true });
  }, SAH_POOL_DIRECTORY);
  await callLibrary(page, (library) => library.open());
  await callLibrary(page, async (library) => {
    for (const id of [1, 2]) await library.toggleFavorite(id);
    await library.recordWatched(5);
  });
  // After the reload the rows are read by a newly started library, which shows that the writes
  // reached the file and not just memory.
  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  await callLibrary(page, (library) => library.open());
  expect(await callLibrary(page, (library) => library.allRows())).toEqual({
    favorites: [1, 2],
    watched: [5],
  });
  // Only lines about a full pool or a file that cannot be opened count here; other warnings do not
  // fail the test.
  expect(problems.filter((line) => line.includes("pool is full") || line.includes("CANTOPEN"))).toEqual([]);
  await context.close();
});
