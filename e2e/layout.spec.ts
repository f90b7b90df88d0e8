/*
 * Opens screens and dialogs at phone and tablet sizes and measures them in the browser, so that
 * text cut off, pushed off screen or covered fails a test. An entry of OPENINGS drives the page
 * from the home screen to one state and returns locators for its box, heading and first row. The
 * first suite crosses those entries with SCREENS and runs misfits and showsWhole on the result;
 * the second looks entries up by name and compares exact sizes. One opening publishes remote
 * values, so a hook withdraws them after each test.
 */
import type { Locator, Page } from "@playwright/test";
import { type ConsoleLines, expect, type Services, test } from "./fixtures";
import { dialogLayer, navEntry, openHome, openStation } from "./pages";
import { publish, secondRun, unpublish, updateDocument } from "./remoteConfig";

/** Phones and tablets upright at a phone-like height, then a phone and a tablet on their side. */
const SCREENS = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 800, height: 1280 },
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
] as const;

/**
 * What an opening hands to the tests. Locators are resolved again at each use, so the measurements
 * see the page as it is after the fonts have loaded, not as it was when the opening returned.
 */
interface Opened {
  /** the box whose texts must stay inside it */
  readonly box: Locator;
  /** the heading that must show: the dialog's title, or the home page's first section */
  readonly title: Locator;
  /** the first row of the dialog's list, shown without a scroll */
  readonly firstRow?: Locator;
}

/**
 * One way to reach a state worth measuring. The name goes into test titles and screenshot paths
 * and is the key UPRIGHT uses, so it must be unique and fit for a file name.
 */
interface Opening {
  readonly name: string;
  /**
   * All openings take the same arguments so that the loops can call them alike; an entry leaves
   * out the ones it has no use for.
   */
  open(page: Page, services: Services, console: ConsoleLines): Promise<Opened>;
}

/** The dialog's box inside its layer, its title and, for a list dialog, the list's first row. */
async function shown(page: Page, name: string, firstRow?: string): Promise<Opened> {
  // If more than one layer matches the name, the last in document order is taken.
  const dialog = dialogLayer(page, name).last().getByRole("dialog");
  await expect(dialog).toBeVisible();
  // The box is the dialog element's direct child. Evaluating a locator needs exactly one match, so
  // a second child beside it would make the tests fail rather than measure the wrong element.
  return {
    box: dialog.locator("> *"),
    title: dialog.locator("[data-dialog-title]"),
    firstRow: firstRow === undefined ? undefined : dialog.getByText(firstRow, { exact: true }),
  };
}

/**
 * Loads the home page first, so an opening does not depend on what an earlier one left on screen.
 */
async function fromNavBar(page: Page, services: Services, entry: string): Promise<void> {
  await openHome(page, services);
  await navEntry(page, entry).click();
}

/**
 * With an entry to expand, ENGLISH is still the row checked: opening URDU must not push the first
 * row out of sight.
 */
async function openLanguage(page: Page, services: Services, expand?: string): Promise<Opened> {
  await fromNavBar(page, services, "Live");
  if (expand)
    await dialogLayer(page, "language").last().getByRole("button", { name: expand, exact: true }).click();
  return shown(page, "language", "ENGLISH");
}

/**
 * The schedule dialog is reached through the menu dialog, so both steps have to work before
 * anything is measured.
 */
async function openScheduleDialog(page: Page, services: Services): Promise<void> {
  await fromNavBar(page, services, "Menu");
  await dialogLayer(page, "menu").last().getByRole("button", { name: "Schedule" }).click();
}

const OPENINGS: readonly Opening[] = [
  {
    name: "home",
    // Waits for the first section because the title returned here belongs to one; a home page
    // still empty would have nothing to measure.
    async open(page, services) {
      await openHome(page, services);
      await expect(page.locator(".home-panel [data-section]").first()).toBeVisible();
      return {
        box: page.locator('section[data-route="/"]'),
        title: page.locator(".home-panel .home-section-title").first(),
      };
    },
  },
  {
    name: "menu",
    async open(page, services) {
      await fromNavBar(page, services, "Menu");
      return shown(page, "menu", "Notification");
    },
  },
  {
    name: "radio",
    async open(page, services) {
      await fromNavBar(page, services, "Radio");
      return shown(page, "radio", "Audio Streaming English");
    },
  },
  { name: "language", open: (page, services) => openLanguage(page, services) },
  // an open entry makes the list taller than its box: the links scroll inside it
  { name: "language-open", open: (page, services) => openLanguage(page, services, "URDU") },
  {
    name: "schedule",
    async open(page, services) {
      await openScheduleDialog(page, services);
      return shown(page, "schedule", "ENGLISH");
    },
  },
  {
    name: "streaming",
    // Goes one step beyond the schedule dialog: the language leads to the schedule screen, and its
    // first card opens the streaming dialog.
    async open(page, services) {
      await openScheduleDialog(page, services);
      await dialogLayer(page, "schedule").last().getByRole("button", { name: "URDU" }).click();
      await page.locator('section[data-route="/schedule"] .schedule-card').first().click();
      return shown(page, "streaming", "Streaming Link 1");
    },
  },
  {
    name: "no-internet",
    // The network goes off only after the home page and the radio dialog are up, since neither
    // could load without it. Choosing a station then brings up the noInternet dialog.
    async open(page, services) {
      await fromNavBar(page, services, "Radio");
      await page.context().setOffline(true);
      await dialogLayer(page, "radio").last().getByRole("button", { name: "Naat" }).click();
      return shown(page, "noInternet");
    },
  },
  {
    name: "update",
    // The values are published before the second run so that they are in place when it starts. The
    // afterEach hook withdraws them.
    async open(page, services, console) {
      await publish(services.origin, {
        update_orvanta_channel_json: updateDocument,
        force_update_orvanta_channel_code: "46",
      });
      await secondRun(page, services.origin, console);
      return shown(page, "versionUpdate");
    },
  },
];

/**
 * What does not fit, as readable lines. Every text must lie inside the area that holds it: the
 * nearest scrolling list (anywhere in its scrolled extent on the axis it scrolls, inside its
 * visible box on the other), else the box; every list must lie inside its own holder the same way,
 * and the box inside the viewport.
 */
function misfits(box: Element): string[] {
  interface Area {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  }
  const problems: string[] = [];
  // Layout gives fractions of a pixel. Against a right edge of 390, a text ending at 390.4 passes
  // and one ending at 390.6 is reported.
  const tolerance = 0.5;
  const scrolls = (value: string) => value === "auto" || value === "scroll";
  const isList = (element: Element) => {
    const style = getComputedStyle(element);
    return scrolls(style.overflowX) || scrolls(style.overflowY);
  };
  // Client rectangles are relative to the viewport, so its own area starts at 0,0.
  const viewport: Area = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  /** Where the children of a holder may lie. */
  const room = (holder: Element): Area => {
    // The box is taken at its visible outline, without any allowance for scrolling, even if it
    // scrolls itself.
    if (holder === box) return box.getBoundingClientRect();
    const rect = holder.getBoundingClientRect();
    const style = getComputedStyle(holder);
    // clientLeft and clientTop step over the border, so the area begins where the content may
    // begin.
    const left = rect.left + holder.clientLeft;
    const top = rect.top + holder.clientTop;
    // CSS turns a visible axis into auto beside a scrolling one, so an axis is held to the visible
    // box only when its overflow is hidden.
    const across = scrolls(style.overflowX);
    const down = scrolls(style.overflowY);
    // For a list with its top at 100, scrolled by 40, with 600 of content in 300 of height, the
    // area runs from 60 to 660 if it scrolls down, and from 100 to 400 if it does not.
    return {
      left: across ? left - holder.scrollLeft : left,
      top: down ? top - holder.scrollTop : top,
      right: across ? left - holder.scrollLeft + holder.scrollWidth : left + holder.clientWidth,
      bottom: down ? top - holder.scrollTop + holder.scrollHeight : top + holder.clientHeight,
    };
  };
  // The search starts at the parent, so a list is never its own holder, and it ends at the box,
  // which holds whatever no list holds.
  const holderOf = (element: Element): Element => {
    for (let up = element.parentElement; up && up !== box; up = up.parentElement) {
      if (isList(up)) return up;
    }
    return box;
  };
  const describe = (element: Element, what: string) =>
    `${what} (${element.tagName.toLowerCase()}.${[...element.classList].join(".")})`;
  const check = (what: string, rect: Area, area: Area, areaName: string) => {
    const out =
      rect.left < area.left - tolerance ||
      rect.top < area.top - tolerance ||
      rect.right > area.right + tolerance ||
      rect.bottom > area.bottom + tolerance;
    // Rounding is for the message only. The comparison uses the raw values, so a reported pair of
    // edges can print as the same number.
    if (out) {
      const round = (a: Area) => [a.left, a.top, a.right, a.bottom].map(Math.round).join(",");
      problems.push(`${what} [${round(rect)}] is outside ${areaName} [${round(area)}]`);
    }
  };

  /** An element's rectangle inside its holder, and inside the viewport when the box holds it. */
  const place = (what: string, rect: Area, element: Element) => {
    const holder = holderOf(element);
    check(what, rect, room(holder), describe(holder, "its holder"));
    // Something inside a list may be scrolled off screen and still be reachable, so only what the
    // box holds directly is compared with the viewport. The list itself is placed by its own turn
    // in the loop below.
    if (holder === box) check(what, rect, viewport, "the viewport");
  };

  check("the box", box.getBoundingClientRect(), viewport, "the viewport");
  // Lists are checked apart from texts: a text may fit the scrolled extent of a list that itself
  // sticks out of the box.
  for (const list of box.querySelectorAll("*")) {
    if (!isList(list) || !list.checkVisibility()) continue;
    place(describe(list, "a list"), list.getBoundingClientRect(), list);
  }
  const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    // White space between tags is also a text node, and texts in elements that are not rendered
    // have no place to check.
    if (!parent || !node.textContent?.trim() || !parent.checkVisibility()) continue;
    // a text cut short with an ellipsis shows only what its element holds
    const range = document.createRange();
    // The range measures the text itself, which can reach beyond its parent; the parent's
    // rectangle would hide that.
    range.selectNodeContents(node);
    const rect =
      getComputedStyle(parent).textOverflow === "ellipsis"
        ? parent.getBoundingClientRect()
        : range.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) continue;
    place(describe(parent, `"${node.textContent.trim().slice(0, 30)}"`), rect, parent);
  }
  return problems;
}

/** Why the element's text does not show whole: spilling out of its box, off screen, or covered. */
function showsWhole(element: Element): string | undefined {
  // an inline element has no box of its own to hold its text
  const holder =
    getComputedStyle(element).display === "inline" ? (element.parentElement ?? element) : element;
  // These sizes are rounded to whole pixels, so a difference of one is allowed: 41 of content in a
  // height of 40 passes, 42 does not.
  if (holder.scrollHeight > holder.clientHeight + 1 || holder.scrollWidth > holder.clientWidth + 1) {
    return `its text spills out of its ${holder.clientWidth} × ${holder.clientHeight} box`;
  }
  const rect = element.getBoundingClientRect();
  if (rect.top < 0 || rect.bottom > innerHeight || rect.left < 0 || rect.right > innerWidth) {
    return "it is outside the viewport";
  }
  // Only the centre is probed. Hitting a child or an ancestor of the element counts as showing it;
  // hitting an unrelated element means that something lies on top.
  const hit = document.elementFromPoint((rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2);
  if (!hit || !(element.contains(hit) || hit.contains(element))) return "something else covers it";
  return undefined;
}

// Runs after failed tests too, so published values cannot reach the next test. It also runs where
// nothing was published, which unpublish has to accept.
test.afterEach(async ({ services }) => {
  await unpublish(services.origin);
});

test.describe("every text fits its screen and dialog", () => {
  for (const screen of SCREENS) {
    for (const opening of OPENINGS) {
      const size = `${screen.width}x${screen.height}`;
      test(`${opening.name} at ${size}`, async ({ page, services, console }) => {
        // Sized before the page opens, so the layout is built for this screen from the start.
        await page.setViewportSize(screen);
        const opened = await opening.open(page, services, console);
        // Text in a fallback font has other widths, so measuring waits for the real fonts.
        await page.evaluate(() => document.fonts.ready);
        // Taken before the checks, so a failing case leaves its picture behind.
        await page.screenshot({ path: `test-results/layout/${opening.name}-${size}.png` });

        expect(await opened.box.evaluate(misfits)).toEqual([]);
        for (const heading of [opened.title, opened.firstRow]) {
          if (heading) expect(await heading.evaluate(showsWhole), await heading.innerText()).toBeUndefined();
        }
      });
    }
  }
});

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 800, height: 1280 };
/**
 * Both width and height are fixed for these; entries below that give only a height leave the width
 * unchecked.
 */
const LANGUAGE_SIZES = [
  { part: ".language-dialog", width: 320, height: 420 },
  { part: ".language-dialog-list", width: 260, height: 360 },
];

/** Upright, where the window has room, the boxes and lists shrink by nothing. */
const UPRIGHT = [
  {
    opening: "radio",
    screen: PHONE,
    sizes: [
      { part: ".list-dialog", height: 430 },
      { part: ".list-dialog-list", height: 370 },
    ],
  },
  {
    opening: "radio",
    screen: TABLET,
    sizes: [
      { part: ".list-dialog", height: 550 },
      { part: ".list-dialog-list", height: 490 },
    ],
  },
  { opening: "language", screen: PHONE, sizes: LANGUAGE_SIZES },
  { opening: "schedule", screen: TABLET, sizes: LANGUAGE_SIZES },
  { opening: "streaming", screen: PHONE, sizes: [{ part: ".streaming-dialog-rows", height: 280 }] },
] as const;

test.describe("upright, the dialogs keep their sizes", () => {
  for (const { opening: name, screen, sizes } of UPRIGHT) {
    test(`${name} at ${screen.width}x${screen.height}`, async ({ page, services, console }) => {
      const opening = OPENINGS.find((candidate) => candidate.name === name);
      // A misspelt name in UPRIGHT fails here with a clear message.
      if (!opening) throw new Error(`no opening named ${name}`);
      await page.setViewportSize(screen);
      const { box } = await opening.open(page, services, console);
      // The rest pattern keeps just the sizes the entry gives: for the radio dialog on the phone
      // that is { height: 430 }, so its width is not compared.
      for (const { part, ...size } of sizes) {
        // The part may be the box itself or something inside it. If neither matches, both sizes
        // are undefined and the comparison fails.
        const measured = await box.evaluate((element, selector) => {
          const rect = (
            element.matches(selector) ? element : element.querySelector(selector)
          )?.getBoundingClientRect();
          return { width: rect?.width, height: rect?.height };
        }, part);
        expect(measured, part).toMatchObject(size);
      }
    });
  }
});

test.describe("a phone on its side", () => {
  test("the listen screen shows its Play button without a scroll at 844 × 390", async ({
    page,
    services,
  }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await openHome(page, services);
    const listen = await openStation(page, "Naat");
    const play = listen.getByRole("button", { name: "Play" });
    await expect(play).toBeVisible();
    // An element below the fold still counts as visible, so this asks for the whole button to be
    // within the viewport.
    await expect(play).toBeInViewport({ ratio: 1 });
    // above the navigation bar, which is drawn over nothing
    const [button, bar] = await Promise.all([
      play.boundingBox(),
      listen.getByRole("navigation", { name: "Main" }).boundingBox(),
    ]);
    // A missing box must not pass: without the button the left side is infinite, and without the
    // bar the limit is 0.
    expect((button?.y ?? Number.POSITIVE_INFINITY) + (button?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
    // Confirms that the button was in view from the start and that nothing scrolled the card to
    // reach it.
    expect(await listen.locator(".listen-card").evaluate((card) => card.scrollTop)).toBe(0);
  });
});
