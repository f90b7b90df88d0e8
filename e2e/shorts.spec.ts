/*
 * Opens short reels from the home strip and checks which of them play, pause, fail or get released
 * as the viewer pages through. The tests first ask the services for the same list the app shows,
 * and pickShort finds a strip position whose first two reels suit the case; openShortFromHome then
 * taps that position. Playback is judged by isPlaying, which samples the video's position twice,
 * so those checks need reels that play in a video element. Player choices and faults are set on
 * the services before the page opens.
 */
import type { Page } from "@playwright/test";
import { expect, type Services, test } from "./fixtures";

/**
 * The fields of a listed item that the tests read. An empty string in a URL field means the reel
 * lacks that source.
 */
interface Reel {
  id: number;
  nameInRoman: string;
  youtubeUrl: string;
  mediaUrl: string;
  audioUrl: string;
  omlEmbeded: string;
}

const shortsScreen = (page: Page) => page.locator('[data-screen="shorts"]');
const reelPage = (page: Page, index: number) => page.locator(`[data-reel-index="${index}"]`);
/**
 * A reel with both a YouTube address and a file does not count as native, so the tests expect a
 * video element just for reels without the former.
 */
const isNative = (reel: Reel) => reel.youtubeUrl === "" && reel.mediaUrl !== "";

/** A page of the shorts category as the services answer it. */
async function shortsPage(services: Services, size: number, page = 1): Promise<Reel[]> {
  const answer = await fetch(
    services.url(`/medialibraryservice/appcategoryMedia/1?ps=${size}&pn=${page}&catids=16&tube=true`),
  );
  return ((await answer.json()) as { appListMediaResponsesNew: Reel[] }).appListMediaResponsesNew;
}

/** The first two reels opened from the home strip's item `k`: that item, then the first page without it. */
async function firstReelsFrom(services: Services, k: number): Promise<[Reel, Reel] | undefined> {
  // Undefined when the strip page has fewer than k + 1 items; the optional chaining below and the
  // final check carry that through.
  const tapped = (await shortsPage(services, 20))[k];
  // With ids 7, 8, 9 listed, k = 2 gives 9 then 7, while k = 0 gives 7 then 8, because the tapped
  // item is dropped from the page that follows it.
  const rest = (await shortsPage(services, 10)).filter((reel) => reel.id !== tapped?.id);
  return tapped && rest[0] ? [tapped, rest[0]] : undefined;
}

/** The first strip item whose first two reels satisfy `fits`. */
async function pickShort(services: Services, fits: (first: Reel, second: Reel) => boolean) {
  // Tries the first ten strip positions in order, with two requests for each. The returned k is
  // the index openShortFromHome taps.
  for (let k = 0; k < 10; k++) {
    const reels = await firstReelsFrom(services, k);
    if (reels && fits(...reels)) return { k, first: reels[0], second: reels[1] };
  }
  // Fails loudly when the catalogue has no suitable reel, rather than letting a test run on the
  // wrong kind.
  throw new Error("no short in the strip fits the journey");
}

async function openShortFromHome(page: Page, services: Services, k: number): Promise<void> {
  await page.goto(services.url("/"));
  // the strip loads once its section scrolls into view
  await page.locator('[data-section="SHORT_CLIP"]').scrollIntoViewIfNeeded();
  const strip = page.locator('[data-section="SHORT_CLIP"] .media-strip-button');
  // The strip's own items may lie outside the visible part, so the wanted one is brought into view
  // as well.
  await strip.nth(k).scrollIntoViewIfNeeded();
  await strip.nth(k).click();
  await expect(shortsScreen(page)).toBeVisible();
}

/** Whether the reel's video advances on its own. */
async function isPlaying(page: Page, index: number): Promise<boolean> {
  const video = reelPage(page, index).locator("video");
  if ((await video.count()) === 0) return false;
  // -1 marks a paused video; a real position is never negative, so the two cannot be confused.
  const before = await video.evaluate((v: HTMLVideoElement) => (v.paused ? -1 : v.currentTime));
  if (before < 0) return false;
  await page.waitForTimeout(300);
  // Compares for a difference, not an increase, so a clip that loops back to its start within the
  // 300 ms still counts as playing.
  return video.evaluate((v: HTMLVideoElement, t: number) => !v.paused && v.currentTime !== t, before);
}

/**
 * Polls until one sample agrees. With playing = false, a reel without a video element or one stuck
 * buffering also satisfies it, so it shows that nothing advances, not that a pause was requested.
 */
const expectPlaying = (page: Page, index: number, playing = true) =>
  expect.poll(() => isPlaying(page, index), { timeout: 10_000 }).toBe(playing);

/** Swipes one reel up with the pointer, as a finger would. */
async function swipeUp(page: Page): Promise<void> {
  const box = await page.locator(".reels-viewport").boundingBox();
  if (!box) throw new Error("no pager on screen");
  const x = box.x + box.width / 3;
  await page.mouse.move(x, box.y + box.height * 0.8);
  await page.mouse.down();
  // Eight moves of 7% each carry the pointer from 80% to 24% of the height: in an 800 px pager,
  // from 640 to 192. The steps between give the pager a drag to follow instead of a single jump.
  for (let step = 1; step <= 8; step++) await page.mouse.move(x, box.y + box.height * (0.8 - step * 0.07));
  await page.mouse.up();
}

/**
 * Counts native videos and YouTube frames together, as both are players the reels hold.
 */
const mediaCount = (page: Page) =>
  page.evaluate(() => document.querySelectorAll("video, .reel-youtube iframe").length);

test.describe("the short reels", () => {
  test.beforeEach(async ({ services }) => {
    await services.setLivePlayers(["Data2"]);
  });

  test("open on the tapped short, playing; a swipe plays the next and pauses the one before; a tap pauses with the badge until paging back resumes it", async ({
    page,
    services,
  }) => {
    // Both reels must be native because isPlaying looks for a video element, which it would not
    // find for a YouTube reel.
    const { k, first } = await pickShort(services, (one, two) => isNative(one) && isNative(two));
    await openShortFromHome(page, services, k);
    await expect(reelPage(page, 0)).toHaveAttribute("aria-label", first.nameInRoman);
    await expect(reelPage(page, 0).locator(".reel-title")).toHaveText(first.nameInRoman);
    await expectPlaying(page, 0);

    await swipeUp(page);
    await expect(reelPage(page, 1)).toHaveAttribute("data-current", "true");
    await expectPlaying(page, 1);
    await expectPlaying(page, 0, false);
    // The badge belongs to a pause by tap; a reel paused by paging away must not show it.
    await expect(reelPage(page, 0).getByRole("img", { name: "Paused" })).toHaveCount(0);

    const current = reelPage(page, 1).getByRole("button", { name: "Play or pause" });
    await current.click();
    await expect(reelPage(page, 1).getByRole("img", { name: "Paused" })).toBeVisible();
    await expectPlaying(page, 1, false);

    await page.locator(".reels-viewport").press("ArrowUp");
    await expect(reelPage(page, 0)).toHaveAttribute("data-current", "true");
    await expectPlaying(page, 0);
    await page.locator(".reels-viewport").press("ArrowDown");
    await expect(reelPage(page, 1)).toHaveAttribute("data-current", "true");
    // paged away and back: it plays again, and no badge shows
    await expectPlaying(page, 1);
    await expect(reelPage(page, 1).getByRole("img", { name: "Paused" })).toHaveCount(0);
  });

  test("a YouTube reel plays in its player with a progress line that moves; a tap pauses it with the badge", async ({
    page,
    services,
  }) => {
    const { k } = await pickShort(services, (one) => one.youtubeUrl !== "");
    await openShortFromHome(page, services, k);
    const reel = reelPage(page, 0);
    await expect(reel.locator(".reel-youtube iframe")).toHaveCount(1);
    const fill = reel.locator('[data-progress="youtube"] .reel-progress-fill');
    // Reads the inline width, so "12.5%" gives 12.5. While no width is set the result is NaN,
    // which is not above 0, and the poll goes on.
    const width = () => fill.evaluate((element) => Number.parseFloat((element as HTMLElement).style.width));
    await expect.poll(width, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect(reel.getByRole("img", { name: "Paused" })).toHaveCount(0);
    await reel.getByRole("button", { name: "Play or pause" }).click();
    await expect(reel.getByRole("img", { name: "Paused" })).toBeVisible();
    const paused = await width();
    await page.waitForTimeout(800);
    // Exact equality is intended: after the pause the line must not move at all during the 800 ms.
    expect(await width()).toBe(paused);
  });

  test("hold at most three players while the viewer swipes through 60 reels", async ({ page, services }) => {
    test.setTimeout(120_000);
    await openShortFromHome(page, services, 0);
    await expect(reelPage(page, 0)).toHaveAttribute("data-current", "true");
    const viewport = page.locator(".reels-viewport");
    let most = 0;
    for (let index = 1; index <= 60; index++) {
      // at the end of the list the key does nothing until the next page is in: press again then
      await expect(async () => {
        // Looks before pressing, because an earlier press may have taken effect after its check
        // timed out; pressing again would then skip past the wanted reel.
        if ((await reelPage(page, index).getAttribute("data-current")) !== "true")
          await viewport.press("ArrowDown");
        await expect(reelPage(page, index)).toHaveAttribute("data-current", "true", { timeout: 1_000 });
      }).toPass({ timeout: 15_000 });
      // Three looks 40 ms apart catch a player that exists briefly while the reels change over,
      // which a single count could miss.
      for (let look = 0; look < 3; look++) {
        most = Math.max(most, await mediaCount(page));
        await page.waitForTimeout(40);
      }
    }
    expect(most).toBeLessThanOrEqual(3);
    // Guards the upper bound: if the selectors matched nothing, a maximum of 0 would pass it.
    expect(most).toBeGreaterThan(0);
  });

  test("leaving while the first reel initialises plays nothing afterwards and leaves no media element", async ({
    page,
    services,
  }) => {
    const { k, first } = await pickShort(services, isNative);
    const file = new URL(first.mediaUrl).pathname;
    // Set before the page opens, so the fault already applies when the player first asks for its
    // file. It is lifted after leaving, which gives an abandoned player the chance to start if it
    // was not released.
    await services.fault({ path: file, delayMs: -1 });
    // every video element the page makes, detached or not, and every start of one
    await page.addInitScript(() => {
      // Keeps a reference to each video created through createElement, so those removed from the
      // document can still be examined at the end. The init script runs before the page's own
      // scripts, hence before any player is made.
      const made: HTMLVideoElement[] = [];
      const w = window as unknown as { reelVideos: HTMLVideoElement[]; reelPlays: number };
      w.reelVideos = made;
      w.reelPlays = 0;
      // Bound to the document, since the native method throws when called without it.
      const create = document.createElement.bind(document);
      document.createElement = ((name: string, options?: ElementCreationOptions) => {
        const element = create(name, options);
        // HTML documents accept element names in any case, so the name is lowered before
        // comparing.
        if (name.toLowerCase() === "video") {
          made.push(element as HTMLVideoElement);
          element.addEventListener("playing", () => {
            w.reelPlays += 1;
          });
        }
        return element;
      }) as typeof document.createElement;
    });
    await openShortFromHome(page, services, k);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { reelVideos: unknown[] }).reelVideos.length))
      .toBeGreaterThan(0);
    // the first reel's player is still initialising behind the screen's indicator
    await expect(shortsScreen(page).getByRole("progressbar")).toBeVisible();
    await shortsScreen(page).getByRole("button", { name: "Back" }).click();
    await expect(shortsScreen(page)).toHaveCount(0);
    await services.clearFaults();
    // Leaves time for a late start once the file can load again; checking at once would prove
    // little.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => document.querySelectorAll("video, audio").length)).toBe(0);
    const left = await page.evaluate(() => {
      const w = window as unknown as { reelVideos: HTMLVideoElement[]; reelPlays: number };
      // Counts starts as well as the end state, because a video that played briefly and stopped
      // would look idle by now. A paused, detached video still counts as live while it has a
      // source, since its networkState is then not NETWORK_EMPTY.
      return {
        plays: w.reelPlays,
        live: w.reelVideos.filter(
          (video) =>
            !video.paused || video.networkState !== HTMLMediaElement.NETWORK_EMPTY || video.isConnected,
        ).length,
      };
    });
    expect(left).toEqual({ plays: 0, live: 0 });
  });

  test("a reel whose file is broken shows that it cannot load, and the next one still plays", async ({
    page,
    services,
  }) => {
    const fileOf = (reel: Reel) => new URL(reel.mediaUrl).pathname.split("/").pop();
    // The fault is set by file name, so two reels sharing a file would both break and the second
    // could not play. The isNative checks come first because fileOf would throw on an empty
    // mediaUrl.
    const { k, first } = await pickShort(
      services,
      (one, two) => isNative(one) && isNative(two) && fileOf(one) !== fileOf(two),
    );
    await services.mediaFault("break", fileOf(first) ?? "");
    await openShortFromHome(page, services, k);
    await expect(reelPage(page, 0).getByText("Unable to load video")).toBeVisible({ timeout: 15_000 });
    await page.locator(".reels-viewport").press("ArrowDown");
    await expect(reelPage(page, 1)).toHaveAttribute("data-current", "true");
    await expectPlaying(page, 1);
  });
});

test.describe("a reel that has only a file", () => {
  // No YouTube address, audio or embedded page: the file is the one source among these fields,
  // whatever the channel prefers.
  const onlyFile = (reel: Reel) => isNative(reel) && reel.audioUrl === "" && reel.omlEmbeded === "";
  // Registers one test per preference list. The empty list has no first entry, so its title reads
  // "no player".
  for (const live of [["Youtube"], ["OML"], ["Data2"], []]) {
    test(`plays it when the channel prefers ${live[0] ?? "no player"}`, async ({ page, services }) => {
      // Set inside the test because the beforeEach above belongs to the other group and does not
      // run here.
      await services.setLivePlayers(live);
      const { k } = await pickShort(services, onlyFile);
      await openShortFromHome(page, services, k);
      await expectPlaying(page, 0);
      await expect(reelPage(page, 0).getByText("Unable to load video")).toHaveCount(0);
    });
  }
});
