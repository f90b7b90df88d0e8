/*
 * Checks that the path in the address bar matches the screen shown, through menu moves, reloads,
 * back and forward, and offline, and that malformed addresses in the services' answers cause no
 * uncaught error. The navigation tests go through shared helpers that wait for the screen first
 * and then poll the path. The document tests fetch a real answer, alter a few fields and have the
 * services return it, all before the page opens. Their error listener is attached before the first
 * navigation too, and its list is compared with an empty one at the end.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  listenControl,
  listenScreen,
  openFromMenu,
  openStation,
  screenOf,
  serviceWorkerInControl,
  toast,
} from "./pages";

/** The path of the page's address. */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Waiting for the heading means callers go on only once About is rendered, not merely requested.
 */
async function openAboutFromMenu(page: Page) {
  await openFromMenu(page, "About Us");
  await expect(screenOf(page, "/about").getByRole("heading", { level: 1, name: "About Us" })).toBeVisible();
}

/**
 * Home counts as shown only when it is the one section without `hidden`, so another screen left
 * visible over it fails. The path is polled because it may change a moment after the screen does.
 */
async function expectHome(page: Page) {
  await expect(screenOf(page, "/")).toBeVisible();
  await expect(page.locator("section[data-route]:not([hidden])")).toHaveCount(1);
  await expect.poll(() => pathOf(page)).toBe("/");
}

test.describe("the address bar follows the screen", () => {
  test("About shows at /about, comes back after a reload over home, and back and forward move between them", async ({
    page,
    services,
  }) => {
    await page.goto(services.url("/"));
    await openAboutFromMenu(page);
    await expect.poll(() => pathOf(page)).toBe("/about");

    await page.reload();
    await expect(screenOf(page, "/about").getByRole("heading", { level: 1, name: "About Us" })).toBeVisible();
    // home lies under it, kept for back
    await expect(page.locator('section[data-route="/"]')).toBeAttached();
    // Read once instead of polled: by the time the heading shows after the reload, the address
    // must already be /about.
    expect(pathOf(page)).toBe("/about");

    await page.goBack();
    await expectHome(page);

    // Going forward works only if the return home added no history entry, because a new entry
    // would discard the one for /about.
    await page.goForward();
    await expect(screenOf(page, "/about").getByRole("heading", { level: 1, name: "About Us" })).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe("/about");

    await page.goBack();
    await expectHome(page);
  });

  test("a video list shows its address, and a reload there falls back to home", async ({
    page,
    services,
  }) => {
    await page.goto(services.url("/"));
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Categories" }).click();
    const categories = screenOf(page, "/categoryList");
    await expect(categories.getByRole("heading", { level: 1, name: "Categories" })).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe("/categoryList");
    await categories.locator(".category-item").first().click();
    await expect(screenOf(page, "/allAndNewArrivalsVideos")).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe("/allAndNewArrivalsVideos");

    await page.reload();
    await expectHome(page);
    // expectHome ignores hidden sections, so this check adds that the list is not kept in the DOM
    // either.
    await expect(page.locator('section[data-route="/allAndNewArrivalsVideos"]')).toHaveCount(0);
  });

  test("a browser back on the categories, which took home's place, returns to home in the app", async ({
    page,
    services,
  }) => {
    await page.goto(services.url("/"));
    await expect(screenOf(page, "/")).toBeVisible();
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Categories" }).click();
    await expect(screenOf(page, "/categoryList")).toBeVisible();
    // Categories replaces home on screen, but home must still be reachable through history. If its
    // entry had been lost, this step would lead to the blank page that was open before the first
    // navigation.
    await page.goBack();
    await expectHome(page);
    // expectHome looks only at the path; this confirms that the page still belongs to the
    // services' origin.
    expect(new URL(page.url()).origin).toBe(services.origin);
  });

  test("an unknown address opens home", async ({ page, services }) => {
    const response = await page.goto(services.url("/no/such/screen"));
    // The server itself has to answer an unknown path with success, before the app chooses home. A
    // missing response gives undefined and fails as well.
    expect(response?.status()).toBe(200);
    await expectHome(page);
  });

  test("a reload on /about offline opens About from the installed shell", async ({ page, services }) => {
    await page.goto(services.url("/"));
    // The worker must control the page before the network is cut, or the offline reload would have
    // nothing to answer it.
    await serviceWorkerInControl(page);
    await openAboutFromMenu(page);
    await page.context().setOffline(true);
    try {
      await page.reload();
      await expect(
        screenOf(page, "/about").getByRole("heading", { level: 1, name: "About Us" }),
      ).toBeVisible();
      expect(pathOf(page)).toBe("/about");
    } finally {
      await page.context().setOffline(false);
    }
  });
});

/** Page errors the app let through (an uncaught exception or rejection), from the first script on. */
function pageErrors(page: Page): string[] {
  // The returned array is live and keeps growing as errors arrive, so call this before page.goto
  // and inspect it last.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

test.describe("addresses from documents never throw", () => {
  test("a station whose address is no web address is refused with the toast and its control stays on Play", async ({
    page,
    services,
  }) => {
    const errors = pageErrors(page);
    const configuration = await (await fetch(services.url("/OrvantaChannel.json"))).json();
    const naat = configuration.Radio_url[0].Naat as string;
    configuration.Radio_url[0] = {
      "Tilawat-e-Quran": "not a url",
      "Al-Quran Kareem (Translation)": "//host/x.mp3",
      VavuZizuz: "http://[::1",
      "Orvanta Varsella": "",
      Naat: naat,
    };
    await services.fault({ path: "/OrvantaChannel.json", body: { raw: JSON.stringify(configuration) } });
    await page.goto(services.url("/"));
    // the start stores the configuration the radio reads
    await expect
      .poll(() => page.evaluate(() => Object.values(localStorage).some((value) => value.includes("[::1"))))
      .toBe(true);

    // These are the names handed to openStation, which differ from the configuration's keys:
    // "VavuZizuz" there is "Vavu Zizuz" here.
    for (const station of ["Tilawat e Quran", "Al Quran Kareem", "Vavu Zizuz", "Orvanta Varsella"]) {
      await openStation(page, station);
      // `first()` is needed because several toasts with this text may be up at once, and a
      // visibility check on more than one match throws.
      await expect(toast(page, "Station Not Available!").first()).toBeVisible();
      const play = listenControl(page).getByRole("button", { name: "Play" });
      await expect(play).toBeVisible();
      await play.click();
      // the press is answered by the toast again, never by Pause over silence
      await expect(toast(page, "Station Not Available!")).not.toHaveCount(0);
      await expect(listenControl(page)).toHaveAttribute("data-button-state", "paused");
      await expect(listenControl(page).getByRole("button", { name: "Pause" })).toHaveCount(0);
      await listenScreen(page).getByRole("button", { name: "Back" }).click();
      await expect(screenOf(page, "/")).toBeVisible();
      // the toasts leave before the next station opens
      await expect(toast(page, "Station Not Available!")).toHaveCount(0, { timeout: 10_000 });
    }

    // a station with a good address still plays after the refusals
    await openStation(page, "Naat");
    await listenControl(page).getByRole("button", { name: "Play" }).click();
    await expect(listenControl(page).getByRole("button", { name: "Pause" })).toBeVisible({ timeout: 30_000 });
    expect(errors).toEqual([]);
  });

  test("reels whose pictures are javascript: or data:text/html addresses show the placeholder and never load them", async ({
    page,
    services,
  }) => {
    const errors = pageErrors(page);
    // every address the page puts on an element, and every request it makes
    await page.addInitScript(() => {
      const w = window as unknown as { __addresses: string[] };
      w.__addresses = [];
      const note = (element: Element) => {
        // getAttribute returns the text as written, not a resolved URL, so the list can be
        // compared with the raw strings at the end.
        for (const name of ["src", "srcset", "poster", "href"]) {
          const value = element.getAttribute(name);
          if (value) w.__addresses.push(value);
        }
      };
      new MutationObserver((changes) => {
        for (const change of changes) {
          if (change.type === "attributes") note(change.target as Element);
          for (const node of change.addedNodes) {
            if (!(node instanceof Element)) continue;
            note(node);
            // The observer reports only the root of an inserted subtree, so its descendants are
            // walked here; without this, a picture added inside a new container would go
            // unnoticed.
            for (const inner of node.querySelectorAll("*")) note(inner);
          }
        }
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    const requested: string[] = [];
    page.on("request", (request) => requested.push(request.url()));

    await services.setLivePlayers(["Data2"]);
    const path = "/medialibraryservice/appcategoryMedia/1";
    // The real answer is fetched before the fault is set on the same path, so the altered copy
    // keeps the shape the app expects.
    const answer = await (await fetch(services.url(`${path}?ps=20&pn=1&catids=16&tube=true`))).json();
    const reels = answer.appListMediaResponsesNew as Record<string, unknown>[];
    const hostile = ["javascript:alert(1)", "data:text/html,<script>alert(1)</script>"];
    const clip = "clip-1.mp4";
    reels.forEach((reel, index) => {
      // The two addresses alternate: reel 0 gets the javascript: one, reel 1 the data: one, reel 2
      // the javascript: one again. Reel 0 is the one opened below.
      reel.thumbnailUrl = hostile[index % hostile.length];
      reel.youtubeUrl = "";
      reel.mediaUrl = services.url(`/media/${clip}`);
    });
    await services.fault({ path, body: { raw: JSON.stringify(answer) } });
    // the clip cannot play, so the reels stay on their placeholder
    await services.mediaFault("break", clip);

    await page.goto(services.url("/"));
    await page.locator('[data-section="SHORT_CLIP"]').scrollIntoViewIfNeeded();
    const strip = page.locator('[data-section="SHORT_CLIP"] .media-strip-button');
    // the home strip's pictures follow the same rule: the failure box, no picture
    await expect(strip.first().locator('[data-state="failed"]')).toBeVisible();
    await strip.first().click();
    const reel = page.locator('[data-reel-index="0"]');
    await expect(reel.getByText("Unable to load video")).toBeVisible({ timeout: 20_000 });
    // Seeing the backdrop first gives the next check its meaning, as a count of 0 would also hold
    // before the reel is drawn.
    await expect(reel.locator(".reel-backdrop")).toBeVisible();
    await expect(page.locator(".reel-thumbnail")).toHaveCount(0);

    const addresses = await page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses);
    for (const address of hostile) {
      expect(addresses).not.toContain(address);
      // Both strings contain "alert(1)", so a substring search also finds a request in which the
      // text was joined to another address.
      expect(requested.filter((url) => url.includes("alert(1)"))).toEqual([]);
    }
    expect(errors).toEqual([]);
  });
});
