import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { dialogLayer, navEntry, openHome, toast } from "./pages";

/** A face of the serif family, as the system names it ("DejaVu Serif", "Times New Roman", …). */
const SERIF_FACE = /serif|times|georgia|roman/i;
const SANS_FACE = /sans/i;
/** The faces the app ships: "Calbaribold" is Carlito, "Jameel" is Noto Nastaliq Urdu. */
const APP_FACES = new Set(["Carlito", "Noto Nastaliq Urdu"]);

/**
 * The faces the browser actually drew each visible text in, read from the renderer (a computed
 * `font-family` only says what was asked for): "text → face, face" for every element that shows
 * text of its own.
 */
async function facesOfVisibleText(page: Page): Promise<string[]> {
  const count = await page.evaluate(() => {
    let marked = 0;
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
      if (shown) element.setAttribute("data-font-probe", String(marked++));
      else element.removeAttribute("data-font-probe");
    }
    return marked;
  });
  const session = await page.context().newCDPSession(page);
  try {
    await session.send("DOM.enable");
    await session.send("CSS.enable");
    const { root } = await session.send("DOM.getDocument", { depth: -1 });
    const { nodeIds } = await session.send("DOM.querySelectorAll", {
      nodeId: root.nodeId,
      selector: "[data-font-probe]",
    });
    expect(nodeIds.length).toBe(count);
    const faces: string[] = [];
    for (const nodeId of nodeIds) {
      const { fonts } = await session.send("CSS.getPlatformFontsForNode", { nodeId });
      const { outerHTML } = await session.send("DOM.getOuterHTML", { nodeId });
      const text = outerHTML
        .replace(/<[^>]*>/g, "")
        .trim()
        .slice(0, 40);
      faces.push(`${text} → ${fonts.map((font) => font.familyName).join(", ")}`);
    }
    return faces;
  } finally {
    await session.detach();
  }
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
