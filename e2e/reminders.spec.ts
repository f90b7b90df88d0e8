import { expect, type Services, test } from "./fixtures";
import {
  installShowCounter,
  notificationShows,
  notificationsOnScreen,
  openSchedule,
  schedulesStored,
  screenOf,
  seriousViolations,
  serviceWorker,
  serviceWorkerInControl,
  shownNotifications,
  tapShownNotification,
} from "./pages";

test.use({ permissions: ["notifications"] });

const MINUTE = 60_000;

/** A start time as the Urdu schedule shows it: Pakistan time, "09:05 PM". */
const pakistanTime = (at: number) =>
  new Intl.DateTimeFormat("en-US", {
    timeZone: "Asia/Karachi",
    hour: "2-digit",
    minute: "2-digit",
    hour12: true,
  }).format(new Date(at));

/**
 * The Urdu schedule the channel serves for this test, around `now`: one programme on air, one
 * starting in a little over ten minutes, one two minutes after it, and one an hour later.
 */
async function serveUrduSchedule(services: Services, now: number) {
  const soon = Math.ceil((now + 10 * MINUTE + 30_000) / MINUTE) * MINUTE;
  const entry = (name: string, at: number, highlight = "off") => ({
    name,
    link: "",
    timeuk: "",
    timepk: pakistanTime(at),
    highlight,
    highlight_repeat: "off",
  });
  const document = {
    records: 4,
    fpcDate: "",
    islamicDate: "",
    englishDate: "",
    programs: [
      entry("Tilawat", now - 30 * MINUTE, "on"),
      entry("Dars e Quran", soon),
      entry("Naat Sharif", soon + 2 * MINUTE),
      entry("Bayan", soon + 60 * MINUTE),
    ],
  };
  await services.fault({ path: "/html/fpc/api_fpc.php", body: { raw: JSON.stringify(document) } });
  return soon;
}

const bell = (screen: ReturnType<typeof screenOf>, name: string) =>
  screen.getByRole("button", { name: `Remind me: ${name}`, exact: true });

test.describe("programme reminders", () => {
  test("a marked programme shows its reminder ten minutes before it starts, kept over a reload; one taken back shows nothing; a tap opens its live channel", async ({
    page,
    context,
    services,
  }) => {
    const now = Date.now();
    await page.clock.install({ time: now });
    // every show of every load is counted, so a reminder shown too early or twice is seen
    await page.addInitScript(installShowCounter);
    const soon = await serveUrduSchedule(services, now);
    await page.goto(services.url("/"));
    await serviceWorkerInControl(page);
    await schedulesStored(page);

    let screen = await openSchedule(page, "URDU");
    await expect(screen.locator(".schedule-card")).toHaveCount(4);
    // the programme on air has no bell; every one still to come has one, not pressed
    await expect(screen.getByRole("button", { name: /^Remind me: / })).toHaveCount(3);
    await expect(bell(screen, "Tilawat")).toHaveCount(0);
    await expect(bell(screen, "Dars e Quran")).toHaveAttribute("aria-pressed", "false");

    await bell(screen, "Dars e Quran").click();
    await bell(screen, "Naat Sharif").click();
    await expect(bell(screen, "Dars e Quran")).toHaveAttribute("aria-pressed", "true");
    await expect(bell(screen, "Naat Sharif")).toHaveAttribute("aria-pressed", "true");
    await bell(screen, "Naat Sharif").click();
    await expect(bell(screen, "Naat Sharif")).toHaveAttribute("aria-pressed", "false");

    expect(await seriousViolations(page, 'section[data-route="/schedule"]')).toEqual([]);

    // a reload starts the app again: home loads the schedule once more, the reminder is armed again
    await page.reload();
    await schedulesStored(page);
    screen = await openSchedule(page, "URDU");
    await expect(bell(screen, "Dars e Quran")).toHaveAttribute("aria-pressed", "true");
    await expect(bell(screen, "Naat Sharif")).toHaveAttribute("aria-pressed", "false");
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem("programme_reminders") ?? "[]"));
    expect(kept).toEqual([{ languageCode: "ur", name: "Dars e Quran", startsAt: soon }]);

    // until ten minutes before its start nothing shows; past the time of the one taken back as
    // well, the one kept has shown, once
    expect(await notificationShows(page)).toEqual({ underWay: 0, settled: 0 });
    const pageNow = await page.evaluate(() => Date.now());
    await page.clock.fastForward(soon - 10 * MINUTE - pageNow - 5_000);
    expect(await notificationShows(page)).toEqual({ underWay: 0, settled: 0 });
    await page.clock.fastForward(5 * MINUTE);
    const shown = await notificationsOnScreen(page, page, 1);
    expect(shown.map(({ title, body }) => ({ title, body }))).toEqual([
      { title: "Dars e Quran starts in 10 minutes", body: "Orvanta Channel Urdu: tap to watch it live." },
    ]);

    await services.clearRequests();
    // attached only now: attaching holds the worker for a moment
    await tapShownNotification(await serviceWorker(context, page));
    await expect(screenOf(page, "/watch")).toBeVisible();
    // the reminder opens its live channel alone, not the home screen a tap on other notifications opens
    await expect(page.locator('section[data-route="/home"]')).toHaveCount(0);
    await expect
      .poll(async () => (await services.requests()).map((request) => request.path))
      .toContain("/live/ur/index.m3u8");
    expect(await shownNotifications(page)).toEqual([]);
  });
});
