/**
 * Hostile but valid answers of the content service, on a phone slowed four times: titles of
 * hundreds to thousands of Arabic-script letters in one unbroken run, and a list of about 24,000
 * items (about 19 MB). Every screen that shows them opens with its first items, shows a title cut
 * well beyond what its lines hold, and keeps its page small however long the list. How long a
 * task may take is measured by the benchmark (`bench/hostile/run.ts`); here only a freeze of
 * seconds fails, as a viewer would notice one.
 */
import type { Locator, Page } from "@playwright/test";
import { arabicRun, BIG_LIST_ITEMS, type Hostility, TITLE_LENGTHS } from "../bench/hostile/documents";
import {
  type HostileScreen,
  hostileScreens,
  LONG_TASK_RECORDER,
  longTasksSince,
  pageNow,
  playwrightDriver,
} from "../bench/hostile/screens";
import { expect, type Services, test } from "./fixtures";

const CPU_SLOWDOWN = 4;
/** A task this long is a frozen page, whatever the machine's load. */
const FREEZE_MS = 2_000;
/** The page of a screen over 24,000 items stays this small (each item on the page would be several). */
const NODE_LIMIT = 5_000;

const ELLIPSIS = "…";

async function slowPhone(page: Page): Promise<void> {
  await page.addInitScript(LONG_TASK_RECORDER);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

/** Opens `screen` over its hostile answers; returns the long tasks of the step that showed it. */
async function openHostile(page: Page, services: Services, screen: HostileScreen, hostility: Hostility) {
  const faults = await screen.faults(services.origin, hostility);
  if (faults === undefined) throw new Error(`${screen.name} has no such answer`);
  for (const fault of faults) await services.fault(fault);
  await slowPhone(page);
  const driver = playwrightDriver(page);
  await screen.prepare(driver, services.origin);
  const from = page.url().startsWith("http") ? await pageNow(driver) : 0;
  await screen.open(driver, services.origin);
  return () => longTasksSince(driver, from);
}

const screen = (name: string): HostileScreen => {
  const found = hostileScreens.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`no screen ${name}`);
  return found;
};

/** `shown` is a cut of `title`: its start, with an ellipsis, and no shorter than `least`. */
function expectCut(shown: string, title: string, least: number): void {
  expect(shown.endsWith(ELLIPSIS), `"${shown.slice(0, 40)}…" ends with an ellipsis`).toBe(true);
  expect(title.startsWith(shown.slice(0, -1))).toBe(true);
  expect(shown.length).toBeGreaterThanOrEqual(least);
  expect(shown.length).toBeLessThan(title.length);
}

/** The element shows `lines` lines at most, cut by the clamp: no higher than that many of its lines. */
async function expectClamped(element: Locator, lines: number): Promise<void> {
  const { height, line } = await element.evaluate((node) => {
    // one line of the same text in the same place and style
    const one = node.cloneNode() as HTMLElement;
    one.textContent = (node.textContent ?? "").slice(0, 1);
    one.style.flex = "none";
    node.after(one);
    const line = one.getBoundingClientRect().height;
    one.remove();
    return { height: node.getBoundingClientRect().height, line };
  });
  expect(line).toBeGreaterThan(0);
  expect(height).toBeLessThanOrEqual(lines * line + 1);
}

interface ShownTitle {
  readonly name: string;
  /** where the screen shows the title */
  readonly title: (page: Page) => Locator;
  /** the lines it may take, when clamped */
  readonly lines?: number;
  /** the least of it that shows */
  readonly least: number;
  /** the name of a picture, for a screen that shows the title only to assistive technology */
  readonly label?: true;
}

const pictureName = (name: string) => (page: Page) => screen(name).items(page).first().getByRole("button");

/**
 * Where each screen shows a title, how many lines it may take, and the least of it that shows (the
 * video list's cells have journeys of their own, one for each title length).
 */
const TITLES: ShownTitle[] = [
  {
    name: "categories",
    title: (page) => screen("categories").items(page).first().locator(".category-item-label"),
    least: 300,
  },
  {
    name: "programmes",
    title: (page) => screen("programmes").items(page).first().locator(".programs-item-name"),
    lines: 2,
    least: 200,
  },
  {
    name: "featured videos (Playlist)",
    title: (page) =>
      screen("featured videos (Playlist)").items(page).first().locator(".featured-entry-title"),
    lines: 2,
    least: 200,
  },
  {
    name: "featured videos (More Like This)",
    title: (page) => page.locator('section[data-route="/featuredVideos"]:not([hidden]) .featured-title'),
    least: 300,
  },
  {
    name: "search results",
    title: (page) => screen("search results").items(page).first().locator(".search-item-title"),
    lines: 2,
    least: 200,
  },
  {
    name: "reels",
    title: (page) =>
      page.locator('section[data-route="/shorts"]:not([hidden]) .reel-page[data-current] .reel-title'),
    lines: 2,
    least: 200,
  },
  { name: "home strips", title: pictureName("home strips"), least: 200, label: true },
  { name: "channel page", title: pictureName("channel page"), least: 200, label: true },
];

test.describe("hostile titles", () => {
  for (const length of TITLE_LENGTHS) {
    test(`the video list shows names of ${length} Arabic letters cut to two lines`, async ({
      page,
      services,
    }) => {
      const title = arabicRun(length);
      const tasks = await openHostile(page, services, screen("video list"), { kind: "titles", length });
      const name = screen("video list").items(page).first().locator(".media-cell-title");
      await expect(name).toBeVisible();
      await expectClamped(name, 2);
      expectCut((await name.textContent()) ?? "", title, 100);
      expect(await screen("video list").items(page).count()).toBeGreaterThanOrEqual(4);
      expect(Math.max(0, ...(await tasks()))).toBeLessThan(FREEZE_MS);
    });
  }

  for (const { name, title, lines, least, label } of TITLES) {
    test(`${name}: a title of 5,000 Arabic letters shows cut, without a freeze`, async ({
      page,
      services,
    }) => {
      test.setTimeout(120_000);
      const long = arabicRun(5_000);
      const tasks = await openHostile(page, services, screen(name), { kind: "titles", length: 5_000 });
      const shown = title(page);
      await expect(shown).toBeVisible();
      expectCut((await (label ? shown.getAttribute("aria-label") : shown.textContent())) ?? "", long, least);
      if (lines !== undefined) await expectClamped(shown, lines);
      expect(Math.max(0, ...(await tasks()))).toBeLessThan(FREEZE_MS);
    });
  }
});

/** Scrolls the box that holds `items` half way down, as a viewer's fling does. */
async function scrollHalfWay(items: Locator): Promise<void> {
  await items.first().evaluate((item) => {
    let box: HTMLElement | null = item.parentElement;
    while (box && !(box.scrollHeight > box.clientHeight + 1 && getComputedStyle(box).overflowY !== "visible"))
      box = box.parentElement;
    if (!box) throw new Error("the items are in no scrolling box");
    box.scrollTop = box.scrollHeight / 2;
    box.dispatchEvent(new Event("scroll"));
  });
}

const nodeCount = (page: Page) => page.evaluate(() => document.getElementsByTagName("*").length);

test.describe("a list of 24,000 items", () => {
  for (const name of [
    "categories",
    "video list",
    "programmes",
    "featured videos (More Like This)",
    "featured videos (Playlist)",
  ]) {
    test(`${name}: shows its first items, scrolls on into the list and keeps its page small`, async ({
      page,
      services,
    }) => {
      test.setTimeout(180_000);
      await openHostile(page, services, screen(name), { kind: "big" });
      const items = screen(name).items(page);
      await expect(items.first()).toBeVisible();
      expect(await nodeCount(page)).toBeLessThan(NODE_LIMIT);
      await scrollHalfWay(items);
      // rows far into the list are on the page now, and the ones at its start have left it
      const far = page.locator("li[data-index]").filter({ visible: true });
      await expect
        .poll(
          async () =>
            Math.max(
              0,
              ...(await far.evaluateAll((rows) => rows.map((row) => Number(row.getAttribute("data-index"))))),
            ),
          {
            timeout: 60_000,
          },
        )
        .toBeGreaterThan(BIG_LIST_ITEMS / 8);
      expect(await nodeCount(page)).toBeLessThan(NODE_LIMIT);
    });
  }
});
