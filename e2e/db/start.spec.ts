import type { Page } from "@playwright/test";
import { buildHarnessIfNeeded } from "../../bench/db/build";
import { expect, type Services, test } from "../fixtures";
import { engineFiles, withLibrary } from "./appOrigin";

/**
 * The library on the home start: a first start never loads the database engine, and a start
 * with a library from an earlier visit reads it before the Featured strip shows. The service
 * worker is kept out: its precache downloads every asset in the background, engine included,
 * which says nothing about what the start itself waits for.
 */
test.use({ serviceWorkers: "block" });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  await buildHarnessIfNeeded();
});

test.beforeEach(async ({ services }) => {
  await putLayout(services, { screen_order: ["FEATURED_VIDEO", "NEW_ARRIVAL"] });
});

test.afterEach(async ({ services }) => {
  await fetch(services.url("/__test/home-layout"), { method: "DELETE" });
});

const putLayout = (services: Services, layout: { screen_order: string[] }) =>
  fetch(services.url("/__test/home-layout"), {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(layout),
  });

const FEATURED_PATH = "/medialibraryservice/featureMediaVideos";

const featuredItems = (page: Page) => page.locator('[data-section="FEATURED_VIDEO"] .home-strip-item');

/** what the page asked of the engine's files so far */
async function engineRequests(services: Services): Promise<string[]> {
  const { worker, wasm } = engineFiles();
  return (await services.requests()).map((r) => r.path).filter((path) => path === worker || path === wasm);
}

/** the featured videos the services answer, as their JSON document */
async function featuredDocument(services: Services): Promise<{ featureVideoResponsesNew: { id: number }[] }> {
  return (await (await fetch(services.url(`${FEATURED_PATH}?appid=1&tube=true&lang=ur`))).json()) as {
    featureVideoResponsesNew: { id: number }[];
  };
}

test("a first start shows the Featured strip without loading the database engine or making a library", async ({
  page,
  services,
}) => {
  // were the engine on the way, this start could not finish
  await services.fault({ path: engineFiles().wasm, delayMs: -1 });
  await page.goto(services.url("/"));
  await expect(page.locator('[data-section="FEATURED_VIDEO"] .network-image').first()).toHaveAttribute(
    "data-state",
    "loaded",
  );
  expect(await engineRequests(services)).toEqual([]);
  await expect(featuredItems(page).first()).toBeVisible();
  // the rest of the start (the next section, the watch history) does not need it either
  await expect(page.locator('[data-section="NEW_ARRIVAL"] .home-strip-item').first()).toBeVisible();
  expect(await engineRequests(services)).toEqual([]);
  const poolFolder = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
  expect(poolFolder).toEqual([]);
});

test("with a favourite from an earlier visit, the Featured strip waits for the library and then shows", async ({
  page,
  services,
}) => {
  const [first] = (await featuredDocument(services)).featureVideoResponsesNew;
  if (first === undefined) throw new Error("the services offer no featured video");
  await withLibrary(page.context(), services, (library, [id]) => library.toggleFavorite(id ?? 0), [first.id]);
  await services.clearRequests();

  // the engine is held: the list's marks cannot be read, so the list must not show yet
  const { wasm } = engineFiles();
  await services.fault({ path: wasm, delayMs: -1 });
  const featuredAnswered = page.waitForResponse(
    (response) => new URL(response.url()).pathname === FEATURED_PATH,
  );
  await page.goto(services.url("/"));
  await featuredAnswered;
  await page.waitForTimeout(1_000);
  expect(await engineRequests(services)).toContain(wasm);
  await expect(featuredItems(page)).toHaveCount(0);

  await services.clearFaults();
  await expect(featuredItems(page).first()).toBeVisible();
  // the library the start read still holds the favourite, once
  expect(
    await withLibrary(page.context(), services, (library, [id]) => library.favoriteIdsAmong([id ?? 0]), [
      first.id,
    ]),
  ).toEqual([first.id]);
});

test("a Featured list of 1,400 items shows with the favourites of an earlier visit marked", async ({
  page,
  services,
}) => {
  const document = await featuredDocument(services);
  const [sample] = document.featureVideoResponsesNew;
  if (sample === undefined) throw new Error("the services offer no featured video");
  // lean items, so the whole answer stays under the fault control's 1 MB body limit
  const items = Array.from({ length: 1_400 }, (_, i) => ({
    ...sample,
    id: 700_000 + i,
    mediaDetail: "",
    omlEmbeded: "",
  }));
  // every tenth item is a favourite from an earlier visit
  const favourites = items.filter((_, i) => i % 10 === 0).map((item) => item.id);
  await withLibrary(
    page.context(),
    services,
    async (library, ids) => {
      for (const id of ids) await library.toggleFavorite(id);
    },
    favourites,
  );
  await services.fault({
    path: FEATURED_PATH,
    body: { raw: JSON.stringify({ ...document, featureVideoResponsesNew: items }) },
  });

  const answered = page
    .waitForResponse((response) => new URL(response.url()).pathname === FEATURED_PATH)
    .then(() => Date.now());
  await page.goto(services.url("/"));
  // a list this long has only the items near the view on the page
  await expect(featuredItems(page).first()).toBeVisible({ timeout: 30_000 });
  // how long the marks took is the library benchmark's to measure (a 1,400-item list's marks in
  // one statement per 500 ids against one lookup per item); here it is only noted
  const shownAfter = Date.now() - (await answered);
  test.info().annotations.push({ type: "shown after the answer", description: `${shownAfter} ms` });

  // the marks the list carries into the featured screen are the library's
  const featured = page.locator('section[data-route="/featuredVideos"]:not([hidden])');
  const heart = featured.getByRole("button", { name: "Favourite" });
  for (const [index, marked] of [
    [0, "true"],
    [1, "false"],
  ] as const) {
    await featuredItems(page).nth(index).locator(".media-strip-button").click();
    await expect(heart).toHaveAttribute("aria-pressed", marked);
    await featured.getByRole("button", { name: "Back" }).first().click();
    await expect(featured).toHaveCount(0);
  }
});
