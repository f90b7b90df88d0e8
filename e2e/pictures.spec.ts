import { mkdirSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { BANNER_STRETCH } from "../src/screens/home/bannerPictures";
import { expect, test } from "./fixtures";

/** A window, and the shape (width ÷ height × 100) of the drawings it must show. */
const SCREENS = [
  { width: 320, height: 640, carousel: 213, kids: 275 },
  { width: 360, height: 740, carousel: 213, kids: 275 },
  { width: 390, height: 844, carousel: 267, kids: 275 },
  { width: 800, height: 1280, carousel: 267, kids: 345 },
  { width: 844, height: 390, carousel: 527, kids: 677 },
];

/** The file a picture shows, its own shape, and the shape of the box it fills. */
async function shownPicture(picture: Locator) {
  await expect
    .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  return picture.evaluate((element) => {
    const img = element as HTMLImageElement;
    const box = img.getBoundingClientRect();
    return {
      file: new URL(img.currentSrc).pathname,
      ratio: img.naturalWidth / img.naturalHeight,
      box: box.width / box.height,
    };
  });
}

/** Fails unless `cover` can cut only the margin the drawing keeps free: shapes within the stretch. */
function expectFits(shown: { ratio: number; box: number }, what: string): void {
  const stretch = Math.max(shown.box / shown.ratio, shown.ratio / shown.box);
  expect(
    stretch,
    `${what}: a box of ${shown.box.toFixed(2)}:1 shows a drawing of ${shown.ratio.toFixed(2)}:1`,
  ).toBeLessThanOrEqual(BANNER_STRETCH);
}

const bannerRequests = (page: Page) => {
  const files: string[] = [];
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (/^\/assets\/icons\/(slider\d|kids_videos)-/.test(pathname)) files.push(pathname);
  });
  return files;
};

for (const screen of SCREENS) {
  const { width, height } = screen;
  test.describe(`home banners at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test("each banner shows the drawing for its box's shape, and only that one is downloaded", async ({
      page,
      services,
    }) => {
      const requested = bannerRequests(page);
      await page.goto(services.url("/"));

      mkdirSync("test-results/pictures", { recursive: true });
      const shot = `test-results/pictures/${width}x${height}`;
      const slides = page.locator(".home-carousel img");
      await shownPicture(slides.first());
      // before the first turn, with the first slide in the middle
      await page.locator(".home-carousel").screenshot({ path: `${shot}-carousel.png` });
      await expect(slides).toHaveCount(3);
      for (const [index, name] of ["slider2", "slider1", "slider3"].entries()) {
        const shown = await shownPicture(slides.nth(index));
        expect(shown.file).toBe(`/assets/icons/${name}-${screen.carousel}.webp`);
        expectFits(shown, name);
      }

      const kids = page.locator('[data-section="KIDS"] .home-kids');
      await kids.scrollIntoViewIfNeeded();
      const kidsShown = await shownPicture(kids.locator("img"));
      expect(kidsShown.file).toBe(`/assets/icons/kids_videos-${screen.kids}.webp`);
      expectFits(kidsShown, "kids_videos");

      // the first slide's preload and its picture agree: one drawing of each banner crosses the network
      expect([...new Set(requested)].sort()).toEqual(
        [
          ...["slider1", "slider2", "slider3"].map((name) => `/assets/icons/${name}-${screen.carousel}.webp`),
          `/assets/icons/kids_videos-${screen.kids}.webp`,
        ].sort(),
      );
      await kids.screenshot({ path: `${shot}-kids.png` });
    });
  });
}
