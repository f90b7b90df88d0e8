/**
 * The screens that show the content service's titles and lists, each with the answers a hostile
 * service would send it and the viewer's steps that open it: `prepare` reaches the screen before
 * (unmeasured), `open` is the step that shows it and what it waits for (its first items). The steps
 * go through a `ScreenDriver`, so the same ones run under Playwright (the journeys) and over a bare
 * DevTools connection (the benchmark, `cdpDriver.ts`).
 */
import type { Locator, Page } from "@playwright/test";
import type { FaultSpec } from "../../services/faults";
import { arabicRun, type Hostility, hostileDocument, type ListShape } from "./documents";

type Json = Record<string, unknown>;

/**
 * An element of the page: the first visible match of `css`, or, with a role, the control of that
 * role named `name` (exactly) inside the last visible match of `css`.
 */
export interface Target {
  readonly css: string;
  readonly role?: "button" | "textbox";
  readonly name?: string;
}

/** What the steps do to a page: a viewer's taps and typing, and reading what shows. */
export interface ScreenDriver {
  goto(url: string): Promise<void>;
  /** the page's address */
  url(): Promise<string>;
  /** the value of a script expression in the page (a promise is awaited) */
  evaluate<T>(expression: string): Promise<T>;
  /** resolves once `target` shows */
  waitFor(target: Target, timeoutMs?: number): Promise<void>;
  tap(target: Target): Promise<void>;
  scrollIntoView(target: Target): Promise<void>;
  fill(target: Target, text: string): Promise<void>;
}

/** How long a step waits for what it shows before it fails. */
export const STEP_TIMEOUT_MS = 120_000;

/** The steps' driver over a Playwright page. */
export function playwrightDriver(page: Page): ScreenDriver {
  const locate = ({ css, role, name }: Target) => {
    const matches = page.locator(css).filter({ visible: true });
    return role === undefined ? matches.first() : matches.last().getByRole(role, { name, exact: true });
  };
  return {
    goto: async (url) => {
      await page.goto(url);
    },
    url: async () => page.url(),
    evaluate: (expression) => page.evaluate(expression),
    waitFor: (target, timeoutMs = STEP_TIMEOUT_MS) => locate(target).waitFor({ timeout: timeoutMs }),
    tap: (target) => locate(target).click(),
    scrollIntoView: (target) => locate(target).scrollIntoViewIfNeeded(),
    fill: (target, text) => locate(target).fill(text),
  };
}

/** A visible screen of the app by its route. */
const screenCss = (route: string) => `section[data-route="${route}"]:not([hidden])`;
const screenOf = (page: Page, route: string) => page.locator(screenCss(route));
/** `css` inside the visible screen of `route`. */
const on = (route: string, css: string): Target => ({ css: `${screenCss(route)} ${css}` });
/** The button named `name` on the visible screen of `route`. */
const button = (route: string, name: string): Target => ({ css: screenCss(route), role: "button", name });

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
  prepare(driver: ScreenDriver, origin: string): Promise<void>;
  /** the step that shows the screen; resolves once its first items show */
  open(driver: ScreenDriver, origin: string): Promise<void>;
  /** the screen's items as the page holds them */
  items(page: Page): Locator;
}

const home = (page: Page) => screenOf(page, "/");

const VIDEO_LIST = "/allAndNewArrivalsVideos";
const VIDEO_GRID = '[data-grid="New Arrival"]';
const videoGrid = (page: Page) => screenOf(page, VIDEO_LIST).locator(VIDEO_GRID);

async function openHome(driver: ScreenDriver, origin: string): Promise<void> {
  await driver.goto(`${origin}/`);
  await driver.waitFor(on("/", '[data-strip="feature"] li'));
}

async function openCategories(driver: ScreenDriver): Promise<void> {
  await driver.tap({ css: 'nav[aria-label="Main"]', role: "button", name: "Categories" });
  await driver.waitFor(on("/categoryList", ".category-item"));
}

async function openCategoryVideos(driver: ScreenDriver): Promise<void> {
  await driver.tap(button("/categoryList", CATEGORY.name));
  await driver.waitFor(on(VIDEO_LIST, `${VIDEO_GRID} li`));
}

async function openPrograms(driver: ScreenDriver): Promise<void> {
  await driver.tap(button("/", "View All Programs"));
  await driver.waitFor(on("/allPrograms", ".programs-item"));
}

async function openFirstVideo(driver: ScreenDriver): Promise<void> {
  await driver.tap(on(VIDEO_LIST, `${VIDEO_GRID} li button`));
  await driver.waitFor(on("/featuredVideos", ".featured-entry"));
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
    prepare: async (driver, origin) => {
      await openHome(driver, origin);
      await openCategories(driver);
    },
    open: openCategoryVideos,
    items: (page) => videoGrid(page).locator("li"),
  },
  {
    name: "featured videos (More Like This)",
    // the first page only: the player opens on it while the list's later pages are still loading
    faults: async (origin, hostility) => [await categoryVideos(origin, hostility, 1)],
    prepare: async (driver, origin) => {
      await openHome(driver, origin);
      await openCategories(driver);
      await openCategoryVideos(driver);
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
    prepare: async (driver, origin) => {
      await openHome(driver, origin);
      await openPrograms(driver);
      await driver.tap(button("/allPrograms", PROGRAMME.name));
      await driver.waitFor(on(VIDEO_LIST, `${VIDEO_GRID} li`));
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
    prepare: async (driver, origin) => {
      await openHome(driver, origin);
      await driver.waitFor(on("/", '[data-strip="personality"] li'));
    },
    open: async (driver) => {
      await driver.tap(button("/", CHANNEL.name));
      await driver.waitFor(on("/channel", ".channel-row li"));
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
    prepare: async (driver, origin) => {
      await openHome(driver, origin);
      await driver.tap(button("/", "Search videos"));
      await driver.fill({ css: screenCss("/searchVideos"), role: "textbox", name: "Search" }, "Bayan");
    },
    open: async (driver) => {
      await driver.tap(button("/searchVideos", "Search videos"));
      await driver.waitFor(on("/searchVideos", ".search-item"));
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
    prepare: async (driver, origin) => {
      await openHome(driver, origin);
      // the shorts load once their section nears the view
      await driver.scrollIntoView(on("/", '[data-section="SHORT_CLIP"]'));
      await driver.waitFor(on("/", '[data-strip="short"] li'));
    },
    open: async (driver) => {
      await driver.tap(on("/", '[data-strip="short"] li button'));
      await driver.waitFor(on("/shorts", ".reel-page[data-current]"));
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
export const longTasksSince = (driver: ScreenDriver, from: number) =>
  driver.evaluate<number[]>(
    `(window.__longTasks ?? []).filter((task) => task.start >= ${from}).map((task) => Math.round(task.duration))`,
  );

export const pageNow = (driver: ScreenDriver) => driver.evaluate<number>("performance.now()");
