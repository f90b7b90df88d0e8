import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { dialogLayer, navEntry, openFromMenu, openHome, screenOf, toast } from "./pages";

/** A face of the serif family, as the system names it ("DejaVu Serif", "Times New Roman", …). */
const SERIF_FACE = /serif|times|georgia|roman/i;
const SANS_FACE = /sans/i;
/** The faces the app ships: "Calbaribold" is Carlito, "Jameel" Noto Nastaliq Urdu, "Bangla" Noto Sans Bengali. */
const APP_FACES = new Set(["Carlito", "Noto Nastaliq Urdu", "Noto Sans Bengali"]);

/**
 * The faces the browser actually drew each visible text in, read from the renderer (a computed
 * `font-family` only says what was asked for): "text → face, face" for every element that shows
 * text of its own.
 */
async function facesOfVisibleText(page: Page): Promise<string[]> {
  await page.evaluate(() => {
    for (const element of document.querySelectorAll("body *")) {
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
      );
      const box = element.getBoundingClientRect();
      const shown =
        ownText &&
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      element.toggleAttribute("data-face-probe", shown);
    }
  });
  return (await facesOfMarked(page)).map(({ text, faces }) => `${text} → ${faces.join(", ")}`);
}

/** The faces the browser drew each element of `locator` in. */
async function facesDrawn(page: Page, locator: Locator): Promise<string[][]> {
  await page.evaluate(() => {
    for (const element of document.querySelectorAll("[data-face-probe]"))
      element.removeAttribute("data-face-probe");
  });
  await locator.evaluateAll((elements) => {
    for (const element of elements) element.setAttribute("data-face-probe", "");
  });
  return (await facesOfMarked(page)).map(({ faces }) => faces);
}

/** Each element marked `data-face-probe`: its text and the faces the renderer drew it in. */
async function facesOfMarked(page: Page): Promise<{ text: string; faces: string[] }[]> {
  const count = await page.locator("[data-face-probe]").count();
  const session = await page.context().newCDPSession(page);
  try {
    await session.send("DOM.enable");
    await session.send("CSS.enable");
    const { root } = await session.send("DOM.getDocument", { depth: -1 });
    const { nodeIds } = await session.send("DOM.querySelectorAll", {
      nodeId: root.nodeId,
      selector: "[data-face-probe]",
    });
    expect(nodeIds.length).toBe(count);
    const marked: { text: string; faces: string[] }[] = [];
    for (const nodeId of nodeIds) {
      const { fonts } = await session.send("CSS.getPlatformFontsForNode", { nodeId });
      const { outerHTML } = await session.send("DOM.getOuterHTML", { nodeId });
      const text = outerHTML
        .replace(/<[^>]*>/g, "")
        .trim()
        .slice(0, 40);
      marked.push({ text, faces: fonts.map((font) => font.familyName) });
    }
    return marked;
  } finally {
    await session.detach();
  }
}

/**
 * The addresses the page or its service worker (a precache) ask for from now on whose path holds
 * `part`, as they are asked for.
 */
function requestsFor(page: Page, part: string): string[] {
  const seen: string[] = [];
  page.context().on("request", (request) => {
    if (new URL(request.url()).pathname.includes(part)) seen.push(request.url());
  });
  return seen;
}

const facesOf = (line: string) =>
  line
    .slice(line.lastIndexOf("→") + 1)
    .split(",")
    .map((name) => name.trim());
const inSerif = (seen: string[]) =>
  seen.filter((line) => facesOf(line).some((name) => SERIF_FACE.test(name) && !SANS_FACE.test(name)));
const inOtherFaces = (seen: string[]) =>
  seen.filter((line) => facesOf(line).some((name) => !APP_FACES.has(name)));

test.describe("the app's typeface", () => {
  test("no visible text of home, its dialogs and a toast is drawn in a serif face or a third one", async ({
    page,
    services,
  }) => {
    await openHome(page, services);
    await expect(page.locator(".home-panel [data-section]").first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready);

    const seen: string[] = [];
    seen.push(...(await facesOfVisibleText(page)));
    for (const entry of ["Live", "Menu"]) {
      await navEntry(page, entry).click();
      await expect(dialogLayer(page)).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      seen.push(...(await facesOfVisibleText(page)));
      await page.keyboard.press("Escape");
      await expect(dialogLayer(page)).toHaveCount(0);
    }
    // the no-internet dialog, whose body once had a face of its own
    await navEntry(page, "Radio").click();
    const radio = dialogLayer(page, "radio");
    await expect(radio.getByRole("dialog", { name: "Radio" })).toBeVisible();
    await page.context().setOffline(true);
    await radio.getByRole("button", { name: "Naat", exact: true }).click();
    const noInternet = dialogLayer(page, "noInternet");
    await expect(noInternet.getByText("Please switch your internet connection")).toBeVisible();
    seen.push(...(await facesOfVisibleText(page)));
    await page.context().setOffline(false);
    await noInternet.getByRole("button", { name: "Close" }).click();
    await expect(noInternet).toHaveCount(0);
    await expect(radio).toBeVisible();
    // a tap outside closes the radio dialog
    await page.mouse.click(5, 5);
    await expect(dialogLayer(page)).toHaveCount(0);

    // a toast: an empty search
    await page.getByRole("button", { name: "Search videos" }).first().click();
    await page.getByRole("button", { name: "Search videos" }).last().click();
    await expect(toast(page, "Type in Search Field!")).toBeVisible();
    seen.push(...(await facesOfVisibleText(page)));

    expect(seen.length).toBeGreaterThan(10);
    expect(inSerif(seen)).toEqual([]);
    // nor in a third face: the system's own sans-serif only stands in for a character neither
    // of the app's faces has
    expect(inOtherFaces(seen)).toEqual([]);
  });
});

test.describe("native scripts", () => {
  test("a Nastaliq search title shows whole in its box at 390 × 844, drawn in Jameel", async ({
    page,
    services,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(services.url("/"));
    await page.getByRole("button", { name: "Search videos" }).click();
    const screen = screenOf(page, "/searchVideos");
    await screen.getByRole("textbox", { name: "Search" }).fill("Bayan");
    await page.keyboard.press("Enter");
    const titles = screen.locator('[data-grid="search"] .search-item-title[lang="ur"]');
    await expect(titles.first()).not.toBeEmpty();
    await page.evaluate(() => document.fonts.ready);

    const boxes = await titles.evaluateAll((elements) =>
      elements.map((element) => {
        const entry = element.closest("button")?.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        return {
          text: element.textContent,
          scrollHeight: element.scrollHeight,
          clientHeight: element.clientHeight,
          insideEntry: entry !== undefined && box.bottom <= entry.bottom + 0.5,
        };
      }),
    );
    expect(boxes.length).toBeGreaterThan(0);
    for (const box of boxes) {
      expect(
        box.scrollHeight,
        `${box.text}: ${box.scrollHeight} high in ${box.clientHeight}`,
      ).toBeLessThanOrEqual(box.clientHeight);
      expect(box.insideEntry, `${box.text} reaches below its entry`).toBe(true);
    }
    for (const faces of await facesDrawn(page, titles.first())) expect(faces).toContain("Noto Nastaliq Urdu");
  });

  test("the Bangla schedule is drawn in the shipped Bengali face, which the home start never fetches", async ({
    page,
    services,
  }) => {
    const bengaliFiles = requestsFor(page, "noto-sans-bengali");
    await page.goto(services.url("/"));
    for (const code of ["ur", "en", "bn"]) {
      await expect
        .poll(() => page.evaluate((key) => localStorage.getItem(key), `program_json_${code}`))
        .not.toBeNull();
    }
    await expect(page.locator(".home-panel [data-section]").first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    expect(bengaliFiles).toEqual([]);

    await openFromMenu(page, "Schedule");
    await page.getByRole("dialog").getByRole("button", { name: "BANGLA" }).click();
    const names = screenOf(page, "/schedule").locator('.schedule-card-name[lang="bn"]');
    await expect(names.first()).not.toBeEmpty();
    await page.evaluate(() => document.fonts.ready);
    expect(bengaliFiles.length).toBeGreaterThan(0);
    expect(
      await page.evaluate(() =>
        [...document.fonts].some((face) => face.family === "Bangla" && face.status === "loaded"),
      ),
    ).toBe(true);
    // every Bengali letter in the shipped face: the system's fallback has none to draw them with
    const drawn = await facesDrawn(page, names);
    expect(drawn.length).toBeGreaterThan(3);
    for (const faces of drawn) {
      expect(faces).toContain("Noto Sans Bengali");
      expect(faces.filter((face) => !APP_FACES.has(face))).toEqual([]);
    }
  });
});
