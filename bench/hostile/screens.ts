/**
 * The screens that show the content service's titles and lists, each with the answers a hostile
 * service would send it and the viewer's steps that open it: `prepare` reaches the screen before
 * (unmeasured), `open` is the step that shows it and what it waits for (its first items).
 */
import type { Locator, Page } from "@playwright/test";
import type { FaultSpec } from "../../services/faults";
import { arabicRun, type Hostility, hostileDocument, type ListShape } from "./documents";

type Json = Record<string, unknown>;

/** A visible screen of the app by its route. */
const screenOf = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:not([hidden])`);

const MEDIA: ListShape["titles"] = ["nameInRoman", "nameInNative"];

/** The category whose videos the list journeys open, its programme and its feature channel. */
const CATEGORY = { id: 10, name: "Speeches" };
const PROGRAMME = { id: 501, name: "Faizan-e-Quran" };
const CHANNEL = { categoryId: 30, name: "Faizan-e-Ilm" };

async function answer(origin: string, path: string, init?: RequestInit): Promise<Json> {
  const response = await fetch(`${origin}${path}`, init);
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as Json;
}

/** The fault that answers `path` with `document`, every time it is asked or the first `times`. */
const answerWith = (path: string, document: string, times?: number): FaultSpec => ({
  path,
  body: { raw: document },
  ...(times === undefined ? {} : { times }),
});

/** `path`'s real answer made hostile. */
async function hostileAnswer(
  origin: string,
  path: string,
  query: string,
  shape: ListShape,
  hostility: Hostility,
  times?: number,
): Promise<FaultSpec> {
  return answerWith(path, hostileDocument(await answer(origin, `${path}?${query}`), shape, hostility), times);
}

export interface HostileScreen {
  readonly name: string;
  /** the faults that make its answers hostile; the big list is left out where it means nothing */
  faults(origin: string, hostility: Hostility): Promise<FaultSpec[] | undefined>;
  /** the steps before the measured one (none: the measured step loads the app) */
  prepare(page: Page, origin: string): Promise<void>;
  /** the step that shows the screen; resolves once its first items show */
  open(page: Page, origin: string): Promise<void>;
  /** the screen's items as the page holds them */
  items(page: Page): Locator;
}

const home = (page: Page) => screenOf(page, "/");

async function openHome(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await home(page).locator('[data-strip="feature"] li').first().waitFor({ timeout: 120_000 });
}

async function openCategories(page: Page): Promise<void> {
  await page
    .getByRole("navigation", { name: "Main" })
    .last()
    .getByRole("button", { name: "Categories" })
    .click();
  await screenOf(page, "/categoryList").locator(".category-item").first().waitFor({ timeout: 120_000 });
}

async function openCategoryVideos(page: Page): Promise<void> {
  await screenOf(page, "/categoryList").getByRole("button", { name: CATEGORY.name, exact: true }).click();
  await videoGrid(page).locator("li").first().waitFor({ timeout: 120_000 });
}

const videoGrid = (page: Page) =>
  screenOf(page, "/allAndNewArrivalsVideos").locator('[data-grid="New Arrival"]');

async function openPrograms(page: Page): Promise<void> {
  await home(page).getByRole("button", { name: "View All Programs" }).click();
  await screenOf(page, "/allPrograms").locator(".programs-item").first().waitFor({ timeout: 120_000 });
}

async function openFirstVideo(page: Page): Promise<void> {
  await videoGrid(page).locator("li button").first().click();
  await screenOf(page, "/featuredVideos").locator(".featured-entry").first().waitFor({ timeout: 120_000 });
}

/** The category's first page (`times` 1), or every page it is asked for, made hostile. */
const categoryVideos = (origin: string, hostility: Hostility, times?: number) =>
  hostileAnswer(
    origin,
    `/medialibraryservice/categorymedia/${CATEGORY.id}`,
    "ps=20&pn=1&tube=true&lang=ur",
    {
      list: "categoryMediaResponses",
      titles: MEDIA,
    },
    hostility,
    times,
  );

export const hostileScreens: readonly HostileScreen[] = [
  {
    name: "categories",
    faults: async (origin, hostility) => [
      await hostileAnswer(
        origin,
        "/medialibraryservice/allCategory",
        "q=https&lang=ur",
        {
          list: "categoryResponsesNew",
          titles: ["mediaType"],
        },
        hostility,
      ),
    ],
    prepare: openHome,
    open: openCategories,
    items: (page) => screenOf(page, "/categoryList").locator(".category-item"),
  },
  {
    name: "video list",
    faults: async (origin, hostility) => [await categoryVideos(origin, hostility)],
    prepare: async (page, origin) => {
      await openHome(page, origin);
      await openCategories(page);
    },
    open: openCategoryVideos,
    items: (page) => videoGrid(page).locator("li"),
  },
  {
    name: "featured videos (More Like This)",
    // the first page only: the player opens on it while the list's later pages are still loading
    faults: async (origin, hostility) => [await categoryVideos(origin, hostility, 1)],
    prepare: async (page, origin) => {
      await openHome(page, origin);
      await openCategories(page);
      await openCategoryVideos(page);
    },
    open: openFirstVideo,
    items: (page) => screenOf(page, "/featuredVideos").locator(".featured-entry"),
  },
  {
    name: "featured videos (Playlist)",
    faults: async (origin, hostility) => [
      await hostileAnswer(
        origin,
        `/medialibraryservice/programmedia/${PROGRAMME.id}`,
        "ps=20&pn=1&tube=true&lang=ur",
        { list: "programMediasResponses", titles: MEDIA },
        hostility,
        1,
      ),
    ],
    prepare: async (page, origin) => {
      await openHome(page, origin);
      await openPrograms(page);
      await screenOf(page, "/allPrograms").getByRole("button", { name: PROGRAMME.name, exact: true }).click();
      await videoGrid(page).locator("li").first().waitFor({ timeout: 120_000 });
    },
    open: openFirstVideo,
    items: (page) => screenOf(page, "/featuredVideos").locator(".featured-entry"),
  },
  {
    name: "programmes",
    faults: async (origin, hostility) => [
      await hostileAnswer(
        origin,
        "/medialibraryservice/allPrograms/",
        "q=https",
        {
          list: "programResponsesNew",
          titles: MEDIA,
        },
        hostility,
      ),
    ],
    prepare: openHome,
    open: openPrograms,
    items: (page) => screenOf(page, "/allPrograms").locator(".programs-item"),
  },
  {
    name: "channel page",
    faults: async (origin, hostility) => [
      await hostileAnswer(
        origin,
        `/medialibraryservice/appcategoryMedia/${CHANNEL.categoryId}`,
        "ps=20&pn=1&tube=true",
        { list: "appListMediaResponsesNew", titles: MEDIA },
        hostility,
      ),
    ],
    prepare: async (page, origin) => {
      await openHome(page, origin);
      await home(page).locator('[data-strip="personality"] li').first().waitFor();
    },
    open: async (page) => {
      await home(page).getByRole("button", { name: CHANNEL.name, exact: true }).click();
      await screenOf(page, "/channel").locator(".channel-row li").first().waitFor({ timeout: 120_000 });
    },
    items: (page) => screenOf(page, "/channel").locator(".channel-row li"),
  },
  {
    name: "search results",
    // every hit's record is asked for on its own, so a long list of hits is many small answers
    faults: async (origin, hostility) => {
      if (hostility.kind !== "titles") return undefined;
      const search = "/searchapi/global/media-library-youtube";
      const found = await answer(origin, search, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ keyword: "Bayan", pageNumber: 1 }),
      });
      const hits = (found.hits as { _source: { media_id: number } }[]).slice(0, 10);
      const title = arabicRun(hostility.length);
      const records = await Promise.all(
        hits.map(async (hit) => {
          const path = `/medialibraryservice/getMediaById/${hit._source.media_id}`;
          const record = await answer(origin, path);
          const media = record.mediaResponseNew as Json;
          const hostile = {
            ...record,
            mediaResponseNew: { ...media, nameInRoman: title, nameInNative: title },
          };
          return answerWith(path, JSON.stringify(hostile));
        }),
      );
      return [answerWith(search, JSON.stringify({ ...found, hits })), ...records];
    },
    prepare: async (page, origin) => {
      await openHome(page, origin);
      await home(page).getByRole("button", { name: "Search videos" }).click();
      await screenOf(page, "/searchVideos").getByRole("textbox", { name: "Search" }).fill("Bayan");
    },
    open: async (page) => {
      await screenOf(page, "/searchVideos").getByRole("button", { name: "Search videos" }).click();
      await screenOf(page, "/searchVideos").locator(".search-item").first().waitFor({ timeout: 120_000 });
    },
    items: (page) => screenOf(page, "/searchVideos").locator(".search-item"),
  },
  {
    name: "home strips",
    faults: async (origin, hostility) => [
      await hostileAnswer(
        origin,
        "/medialibraryservice/featureMediaVideos",
        "appid=1&tube=true&lang=ur",
        { list: "featureVideoResponsesNew", titles: MEDIA },
        hostility,
      ),
      await hostileAnswer(
        origin,
        "/medialibraryservice/latestMediaVideos",
        "tube=true&lang=ur",
        {
          list: "appListMediaResponsesNew",
          titles: MEDIA,
        },
        hostility,
      ),
      await hostileAnswer(
        origin,
        "/medialibraryservice/appcategoryMedia/1",
        "ps=20&pn=1&catids=10&tube=true",
        {
          list: "appListMediaResponsesNew",
          titles: MEDIA,
        },
        hostility,
      ),
    ],
    prepare: async () => {},
    open: openHome,
    items: (page) => home(page).locator('[data-strip="feature"] li'),
  },
  {
    name: "reels",
    faults: async (origin, hostility) => [
      await hostileAnswer(
        origin,
        "/medialibraryservice/appcategoryMedia/1",
        "ps=20&pn=1&catids=16&tube=true",
        {
          list: "appListMediaResponsesNew",
          titles: MEDIA,
        },
        hostility,
      ),
    ],
    prepare: async (page, origin) => {
      await openHome(page, origin);
      // the shorts load once their section nears the view
      await home(page).locator('[data-section="SHORT_CLIP"]').scrollIntoViewIfNeeded();
      await home(page).locator('[data-strip="short"] li').first().waitFor({ timeout: 120_000 });
    },
    open: async (page) => {
      await home(page).locator('[data-strip="short"] li button').first().click();
      await screenOf(page, "/shorts").locator(".reel-page[data-current]").waitFor({ timeout: 120_000 });
    },
    items: (page) => screenOf(page, "/shorts").locator(".reel-page"),
  },
];

/** Puts `faults` in force on the services at `origin`. */
export async function putFaults(origin: string, faults: readonly FaultSpec[]): Promise<void> {
  for (const fault of faults) {
    const response = await fetch(`${origin}/__test/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(fault),
    });
    if (!response.ok) throw new Error(`fault on ${fault.path}: ${response.status} ${await response.text()}`);
  }
}

export async function clearFaults(origin: string): Promise<void> {
  await fetch(`${origin}/__test/faults`, { method: "DELETE" });
}

/**
 * Records the page's long tasks from its very start: `window.__longTasks` holds their durations,
 * and `window.__longTasksFrom` (set by the measurement) the start of the step that counts.
 */
export const LONG_TASK_RECORDER = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
})()`;

/** The long tasks (durations in ms) that started at or after `from` (page time). */
export async function longTasksSince(page: Page, from: number): Promise<number[]> {
  return page.evaluate(
    (since) =>
      ((window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks ?? [])
        .filter((task) => task.start >= since)
        .map((task) => Math.round(task.duration)),
    from,
  );
}

export const pageNow = (page: Page) => page.evaluate(() => performance.now());
