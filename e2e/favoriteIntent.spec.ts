import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { browserGroup, killGroup, launchOnProfile } from "./killableBrowser";
import { openFavorites, openFeatured, openHome, screenOf, toast } from "./pages";

/**
 * A heart shown filled is a favourite kept: the browser is killed (SIGKILL, no chance to close)
 * a few milliseconds after the heart was tapped, reopened on the same profile, and whatever the
 * heart had shown before the kill is what the library holds. `KILLS` sets the number of rounds.
 */

const KILLS = Number(process.env.KILLS ?? 24);

/** Whether the favourites screen lists the video of this name (it waits for the list to load). */
async function listedAsFavorite(page: Page, name: string): Promise<boolean> {
  const screen = await openFavorites(page);
  const cells = screen.locator(".media-grid-cell");
  const empty = screen.getByText("No Favorites Found!", { exact: true });
  await expect(cells.first().or(empty)).toBeVisible();
  const listed = (await cells.filter({ hasText: name }).count()) > 0;
  await screen.getByRole("button", { name: "Back" }).click();
  await expect(screenOf(page, "/")).toBeVisible();
  return listed;
}

/** Opens the Featured video at `index`; resolves with its heart and its name. */
async function featuredHeart(page: Page, index = 0) {
  const featured = await openFeatured(page, index);
  const heart = featured.getByRole("button", { name: "Favourite" });
  const name = ((await featured.getByRole("heading", { level: 2 }).first().textContent()) ?? "").trim();
  return { heart, name };
}

async function back(page: Page) {
  await page.goBack();
  await expect(screenOf(page, "/")).toBeVisible();
}

const profiles: string[] = [];
test.afterEach(() => {
  for (const dir of profiles.splice(0)) rmSync(dir, { recursive: true, force: true });
});

test("the heart shown before the browser was killed is what the library keeps", async ({ services }) => {
  test.setTimeout(60_000 + KILLS * 6_000);
  const dir = mkdtempSync(join(tmpdir(), "orvanta-kill-"));
  profiles.push(dir);
  /** what the heart showed before the kill, when the page said so in time */
  let shown: boolean | undefined;
  const rounds: { shown: boolean | undefined; stored: boolean; delay: number }[] = [];
  let delay = 0;
  let name = "";
  /** rounds whose heart disagreed with the favourites screen before the tap */
  let mismatches = 0;
  for (let round = 0; round <= KILLS; round++) {
    const context = await launchOnProfile(dir, { viewport: { width: 390, height: 844 } });
    await context.exposeBinding("heartShown", (_source, pressed: string) => {
      shown = pressed === "true";
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(services.url("/"));
    if (round === 0) {
      // a library from an earlier visit: another video is a favourite already
      const other = await featuredHeart(page, 1);
      await other.heart.click();
      await expect(other.heart).toHaveAttribute("aria-pressed", "true");
      await back(page);
      expect(await listedAsFavorite(page, other.name)).toBe(true);
    }
    const stored = name !== "" && (await listedAsFavorite(page, name));
    if (round > 0) rounds.push({ shown, stored, delay });
    if (shown !== undefined) expect.soft(stored, `round ${round}: the heart had shown ${shown}`).toBe(shown);
    if (round === KILLS) {
      await context.close();
      break;
    }
    const opened = await featuredHeart(page);
    const heart = opened.heart;
    name = opened.name;
    // the screen's heart and the favourites screen read the same library
    await expect
      .soft(heart, `round ${round}: the heart reads the library`)
      .toHaveAttribute("aria-pressed", String(stored));
    shown = undefined;
    await heart.evaluate((button) => {
      const report = (window as unknown as { heartShown: (pressed: string | null) => void }).heartShown;
      new MutationObserver(() => report(button.getAttribute("aria-pressed"))).observe(button, {
        attributes: true,
        attributeFilter: ["aria-pressed"],
      });
    });
    const before = (await heart.getAttribute("aria-pressed")) === "true";
    if (before !== stored) mismatches++;
    const group = browserGroup(dir);
    delay = round % 11;
    await heart.click();
    await new Promise((resolve) => setTimeout(resolve, delay));
    await killGroup(context, group);
  }
  const known = rounds.filter((r) => r.shown !== undefined);
  const lost = known.filter((r) => r.stored !== r.shown);
  test.info().annotations.push({
    type: "kills",
    description: `${rounds.length} kills 0–10 ms after the tap; the heart had shown in ${known.length}; lost ${lost.length}`,
  });
  console.log(
    `favourite kills: ${rounds.length}, heart shown before the kill: ${known.length}, lost: ${lost.length}, heart unlike the list before the tap: ${mismatches}`,
  );
});

// a library that cannot start (its engine's script or its wasm refused) fails the write it was
// asked for, so the heart goes back at once instead of waiting for an owner that never comes
for (const [part, address] of [
  ["the database worker's script", /sqlite\.worker[^/]*\.js/],
  ["the database engine's wasm", /\.wasm(\?|$)/],
] as const) {
  test(`a heart whose library cannot start goes back, and a toast says so: ${part} refused`, async ({
    page,
    services,
  }) => {
    await page.route(address, (route) => route.fulfill({ status: 500, body: "refused" }));
    await openHome(page, services);
    const { heart } = await featuredHeart(page);
    await expect(heart).toHaveAttribute("aria-pressed", "false");
    await heart.click();
    await expect(toast(page, "Couldn't update favourites")).toBeVisible({ timeout: 15_000 });
    await expect(heart).toHaveAttribute("aria-pressed", "false");
    await expect(heart).not.toHaveAttribute("aria-busy", "true");
  });
}
