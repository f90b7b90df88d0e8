import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Locator, Page, Worker } from "@playwright/test";
import { expect, type Services, test } from "./fixtures";

/**
 * The app's screens and dialogs as a viewer reaches them. Only the topmost page shows; the pages
 * under it stay mounted but hidden, and so does a dialog under a pushed screen, so every locator
 * here looks at what shows.
 */

/** A screen by its route ("/", "/about", "/listen", …) while it shows. */
export const screenOf = (page: Page, route: string) =>
  page.locator(`section[data-route="${route}"]:not([hidden])`);

/** The shown screen's navigation bar (a hidden screen under it keeps a bar of its own). */
export const navBar = (page: Page) =>
  page.locator("section[data-route]:not([hidden])").getByRole("navigation", { name: "Main" });

/** An entry of the shown screen's navigation bar: "Categories", "Radio", "Menu", "Live" or "Reminder". */
export const navEntry = (page: Page, label: string) => navBar(page).locator(`[data-entry="${label}"]`);

/**
 * A dialog's layer while it shows, by name ("menu", "language", "radio", "noInternet", …); without
 * a name, every layer that shows. Dialogs of one name stacked on each other are one layer each.
 */
export const dialogLayer = (page: Page, name?: string) =>
  page.locator(name === undefined ? "[data-dialog]:not([hidden])" : `[data-dialog="${name}"]:not([hidden])`);

/** The play position of the page's video, in seconds (−1 without a video). */
export const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector("video")?.currentTime ?? -1);

/** Whether the page's video stands still (true without a video). */
export const videoPaused = (page: Page) =>
  page.evaluate(() => document.querySelector("video")?.paused ?? true);

/** The toasts that show this text. */
export const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

/** The listen screen, which a radio station opens. */
export const listenScreen = (page: Page) => screenOf(page, "/listen");

/** The listen screen's play control: Play, Pause or the spinner. */
export const listenControl = (page: Page) => listenScreen(page).locator(".listen-control");

/**
 * Keeps a hand on what the page does with media, as a viewer's system would see it: the audio
 * element that plays (it lives outside the page's tree) and the media session's action handlers,
 * which the lock screen and the headset buttons call.
 */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __audio?: HTMLMediaElement; __actions: Record<string, () => void> };
    w.__actions = {};
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement) w.__audio = this;
      return play.call(this);
    };
    const setActionHandler = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      if (handler) w.__actions[action] = () => handler({ action });
      else delete w.__actions[action];
      setActionHandler(action, handler);
    };
  });
}

export const audioTime = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audio?: HTMLMediaElement }).__audio?.currentTime ?? -1);
export const audioPaused = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audio?: HTMLMediaElement }).__audio?.paused ?? true);
export const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);
export const sessionTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? "");
export const mediaAction = (page: Page, action: string) =>
  page.evaluate(
    (name) => (window as unknown as { __actions: Record<string, () => void> }).__actions[name]?.(),
    action,
  );

/** The home screen, online: its navigation bar shows once the connectivity answer is in. */
export async function openHome(page: Page, services: Services): Promise<void> {
  await page.goto(services.url("/"));
  await expect(navEntry(page, "Menu")).toBeVisible();
}

/** Opens the app in a browser that says it is offline (`navigator.onLine` false from the first script on). */
export async function openOffline(page: Page, services: Services): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "onLine", { get: () => false });
  });
  await page.goto(services.url("/"));
}

/**
 * Opens the app in a browser that says it is offline, as `openOffline` does; the function it
 * resolves with brings the network back: `navigator.onLine` turns true and the page hears
 * "online" (`times` times in a row, as a device's network can announce itself).
 */
export async function openOfflineUntilBack(
  page: Page,
  services: Services,
): Promise<(times?: number) => Promise<void>> {
  await page.addInitScript(() => {
    let online = false;
    Object.defineProperty(Navigator.prototype, "onLine", { get: () => online, configurable: true });
    Object.defineProperty(window, "orvantaNetworkBack", {
      value: (times: number) => {
        online = true;
        for (let time = 0; time < times; time++) window.dispatchEvent(new Event("online"));
      },
    });
  });
  await page.goto(services.url("/"));
  return (times = 1) =>
    page.evaluate(
      (count) => (window as unknown as { orvantaNetworkBack(times: number): void }).orvantaNetworkBack(count),
      times,
    );
}

/** Waits until the app's service worker controls the page (it installs after the first start). */
export async function serviceWorkerInControl(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
}

/** Opens the menu from the shown screen's bar; resolves with the menu once it shows. */
export async function openMenu(page: Page): Promise<Locator> {
  await navEntry(page, "Menu").click();
  const menu = dialogLayer(page, "menu").getByRole("dialog", { name: "Menu" });
  await expect(menu).toBeVisible();
  return menu;
}

/** Taps a row of the menu: "Introduction", "About Us", "Schedule", "Favorites", … */
export async function openFromMenu(page: Page, row: string): Promise<void> {
  await (await openMenu(page)).getByRole("button", { name: row, exact: true }).click();
}

/** Home stores the schedules as it starts; resolves once those of `codes` (all three unless told) are stored. */
export async function schedulesStored(
  page: Page,
  codes: readonly string[] = ["ur", "en", "bn"],
): Promise<void> {
  for (const code of codes) {
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), `program_json_${code}`))
      .not.toBeNull();
  }
}

/** The schedule screen of a language, opened from the menu's schedule dialog. */
export async function openSchedule(page: Page, language: "ENGLISH" | "URDU" | "BANGLA"): Promise<Locator> {
  await openFromMenu(page, "Schedule");
  await expect(page.getByRole("dialog").getByRole("heading", { name: "Orvanta Channel" })).toBeVisible();
  await page.getByRole("dialog").getByRole("button", { name: language }).click();
  return screenOf(page, "/schedule");
}

/** The favourites screen, opened from the menu; resolves with it once it shows. */
export async function openFavorites(page: Page): Promise<Locator> {
  await openFromMenu(page, "Favorites");
  const screen = screenOf(page, "/favorites");
  // a browser just reopened on a loaded machine (the kill journeys) can take long to build it
  await expect(screen).toBeVisible({ timeout: 30_000 });
  return screen;
}

/** A media item of a list as the home screen receives it, with the members the journeys read. */
export interface ListedItem {
  id: number;
  nameInRoman: string;
  youtubeUrl: string;
  mediaUrl: string;
  omlEmbeded: string;
}

/** The featured row as the home screen receives it. */
export async function featuredItems(services: Services): Promise<ListedItem[]> {
  const answer = await fetch(
    services.url("/medialibraryservice/featureMediaVideos?appid=1&tube=true&lang=ur"),
  );
  return ((await answer.json()) as { featureVideoResponsesNew: ListedItem[] }).featureVideoResponsesNew;
}

/** Taps item `index` of home's Featured strip; resolves with the featured videos screen once it shows. */
export async function openFeatured(page: Page, index = 0): Promise<Locator> {
  const item = page.locator('[data-section="FEATURED_VIDEO"] .media-strip-button').nth(index);
  await item.scrollIntoViewIfNeeded();
  await item.click();
  const screen = screenOf(page, "/featuredVideos");
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * Opens, from home's Featured strip, an item that has a file, with the file as the preferred source,
 * and taps its picture; resolves with the detail player. `before` runs first, with the file's name
 * as the services serve it (a fault on it).
 */
export async function playFeaturedFile(
  page: Page,
  services: Services,
  before: (file: string) => Promise<void> = async () => {},
): Promise<Locator> {
  const items = await featuredItems(services);
  const index = items.findIndex((item) => item.mediaUrl !== "" && item.youtubeUrl !== "");
  test.skip(index < 0, "the featured row has no item with a file");
  await before(new URL(items[index]!.mediaUrl).pathname.replace(/^\/media\//, ""));
  await services.setLivePlayers(["Data2"]);
  await openHome(page, services);
  const screen = await openFeatured(page, index);
  await expect(screen.locator(".featured-thumbnail .featured-play")).toBeVisible();
  await screen.locator(".featured-thumbnail").click();
  return screenOf(page, "/videoPlayer");
}

/** Marks home's first featured video a favourite in its own screen and goes back home; resolves with its name. */
export async function addFirstFeaturedToFavorites(page: Page): Promise<string> {
  const featured = await openFeatured(page);
  const heart = featured.getByRole("button", { name: "Favourite" });
  await heart.click();
  await expect(heart).toHaveAttribute("aria-pressed", "true");
  const name = (await featured.getByRole("heading", { level: 2 }).first().textContent()) ?? "";
  await featured.getByRole("button", { name: "Back" }).first().click();
  await expect(screenOf(page, "/")).toBeVisible();
  return name.trim();
}

/** Chooses a station in the bar's radio dialog; resolves with the listen screen once it shows. */
export async function openStation(page: Page, station: string): Promise<Locator> {
  await navEntry(page, "Radio").click();
  await dialogLayer(page, "radio").getByRole("button", { name: station, exact: true }).click();
  await expect(listenScreen(page)).toBeVisible();
  return listenScreen(page);
}

/** The home screen, with a hand on what the page does with media from its first script on. */
export async function openWatchedHome(page: Page, services: Services): Promise<void> {
  await watchMedia(page);
  await openHome(page, services);
}

/** Waits until the radio's audio element's time moves on by `seconds` from where it is. */
export async function playsOn(page: Page, seconds = 1): Promise<void> {
  const from = await audioTime(page);
  await expect.poll(() => audioTime(page), { timeout: 30_000 }).toBeGreaterThan(from + seconds);
}

/**
 * Opens a language's live stream from the shown screen's bar ("URDU", "ENGLISH", "BANGLA"; link 1:
 * YouTube, 2: the direct stream); resolves with the watch screen.
 */
export async function openLive(page: Page, language: string, link: 1 | 2): Promise<Locator> {
  await navEntry(page, "Live").click();
  const dialog = dialogLayer(page, "language");
  await dialog.getByRole("button", { name: language, exact: true }).click();
  await dialog.getByRole("button", { name: `Watch Streaming Link ${link}` }).click();
  return screenOf(page, "/watch");
}

/** The serious and critical accessibility violations axe finds inside `selector`, as "rule: nodes". */
export async function seriousViolations(page: Page, selector: string): Promise<string[]> {
  const axe = await new AxeBuilder({ page }).include(selector).analyze();
  return axe.violations
    .filter((violation) => ["serious", "critical"].includes(violation.impact ?? ""))
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(" ")}`);
}

/** A notification the system shows, as its registration lists it. */
export interface Shown {
  title: string;
  body: string;
  tag: string;
  data: { id?: number; payload?: string; channelId?: string; fromBackground?: boolean } | null;
}

/** what the system shows now, read through the service worker registration */
export const shownNotifications = (page: Page): Promise<Shown[]> =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      data: n.data,
    }));
  });

/** the page or the app's service worker: either shows notifications through its registration */
type ShowingContext = Pick<Worker, "evaluate">;

interface Shows {
  /** shows asked for whose notification is not on screen yet */
  underWay: number;
  /** shows whose notification is on screen (or that failed) */
  settled: number;
}

/** Counts the notification shows of the context it runs in (once however often it runs). */
export function installShowCounter(): void {
  const scope = globalThis as typeof globalThis & { notificationShows?: Shows };
  if (scope.notificationShows) return;
  const shows: Shows = { underWay: 0, settled: 0 };
  scope.notificationShows = shows;
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (...args) {
    shows.underWay += 1;
    return show.apply(this, args).finally(() => {
      shows.underWay -= 1;
      shows.settled += 1;
    });
  };
}

/**
 * Makes `target` count its notification shows (`page.addInitScript(installShowCounter)` does it
 * for every load of a page). The list is read only once they have settled, when the notification
 * is on the viewer's screen: a read while a show is under way (fetching its icon and badge) drops
 * that notification from the browser's list for good.
 */
export const countShows = (target: ShowingContext): Promise<void> => target.evaluate(installShowCounter);

/** the shows `shownBy` counted so far */
export const notificationShows = (shownBy: ShowingContext): Promise<Shows | undefined> =>
  shownBy.evaluate(() => (globalThis as typeof globalThis & { notificationShows?: Shows }).notificationShows);

/** what the system shows once `count` shows through `shownBy` have put their notification on screen */
export async function notificationsOnScreen(
  page: Page,
  shownBy: ShowingContext,
  count: number,
): Promise<Shown[]> {
  await expect
    .poll(() => notificationShows(shownBy), { message: "notification shows settled" })
    .toEqual({ underWay: 0, settled: count });
  await expect.poll(() => shownNotifications(page)).toHaveLength(count);
  return shownNotifications(page);
}

/** the app's service worker, once it controls the page */
export async function serviceWorker(context: BrowserContext, page: Page): Promise<Worker> {
  await serviceWorkerInControl(page);
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
  return worker;
}

/**
 * Taps the first notification shown. No browser automation clicks a system notification; the
 * worker's own click handler is given the shown notification exactly as a click would hand it over.
 */
export async function tapShownNotification(worker: Worker): Promise<void> {
  await worker.evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    const [notification] = await scope.registration.getNotifications();
    const NotificationEvent = (
      globalThis as unknown as Record<string, new (type: string, init: object) => Event>
    ).NotificationEvent!;
    scope.dispatchEvent(new NotificationEvent("notificationclick", { notification }));
  });
}

/** The name of the programme the services' schedule of a language flags as on air now. */
export async function programmeOnAirNow(services: Services, language: "ur" | "en" | "bn"): Promise<string> {
  const path = { ur: "/html/fpc/api_fpc.php", en: "/html/fpc_eng/api_fpc.php", bn: "/fpc_bn/api_fpc.php" }[
    language
  ];
  const schedule = (await (await fetch(services.url(path))).json()) as {
    programs: { name: string; highlight: string }[];
  };
  return schedule.programs.find((programme) => programme.highlight === "on")?.name ?? "";
}

/** What the media session shows: its title, artist and the sizes of its artwork. */
export const sessionMetadata = (page: Page) =>
  page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    return {
      title: metadata?.title ?? "",
      artist: metadata?.artist ?? "",
      artwork: metadata ? [...metadata.artwork].map((picture) => picture.sizes ?? "") : [],
    };
  });

/**
 * Waits until the media session's title is the programme on air by the services' schedule; read
 * again on each try, so a programme that changes meanwhile does not fail it.
 */
export async function expectProgrammeOnLockScreen(
  page: Page,
  services: Services,
  language: "ur" | "en" | "bn",
): Promise<void> {
  await expect
    .poll(async () => (await sessionTitle(page)) === (await programmeOnAirNow(services, language)), {
      timeout: 15_000,
    })
    .toBe(true);
}
