/*
 * Checks what the schedule's cards show and announce, and where a card, a change of language and
 * back lead. The screen reads what home has stored, so the order matters: serveUrduSchedule first
 * where a test needs known programmes, then startHome, then openSchedule. The language test serves
 * no document of its own and takes its expected time from local storage.
 */
import type { Page } from "@playwright/test";
import { expect, type Services, test } from "./fixtures";
import { openSchedule, schedulesStored, screenOf, seriousViolations } from "./pages";

/**
 * The index gives each programme two different times: 2 makes "02:00 UK" and "12:00 PK", so a card
 * showing the wrong zone is noticed. It must be a single digit, as 10 would make "010:00 UK".
 */
const programme = (name: string, highlight: string, repeat: string, index: number) => ({
  name,
  link: "",
  timeuk: `0${index}:00 UK`,
  timepk: `1${index}:00 PK`,
  highlight,
  highlight_repeat: repeat,
});

/** The Urdu schedule the channel serves for this test: one programme live and a repeat. */
async function serveUrduSchedule(services: Services) {
  // The three programmes cover live and repeat together, repeat alone, and neither.
  const document = {
    records: 3,
    fpcDate: "2026-12-20",
    islamicDate: "",
    englishDate: "",
    programs: [
      programme("Dars e Quran", "on", "on", 1),
      programme("Naat Sharif", "off", "on", 2),
      programme("Bayan", "off", "off", 3),
    ],
  };
  await services.fault({ path: "/html/fpc/api_fpc.php", body: { raw: JSON.stringify(document) } });
}

/** The schedule screen shows only what home stored as it started. */
async function startHome(page: Page, services: Services) {
  await page.goto(services.url("/"));
  // Without this wait the schedule could open before anything is stored for it to show.
  await schedulesStored(page);
}

test.describe("schedule", () => {
  test("the Urdu schedule shows Pakistan times and the kinds of each programme, both for a live repeat", async ({
    page,
    services,
  }) => {
    await serveUrduSchedule(services);
    await startHome(page, services);
    const screen = await openSchedule(page, "URDU");
    // The card's dialog is looked up by role alone further down, so none may be left open from
    // choosing the language.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    const cards = screen.locator(".schedule-card");
    await expect(cards).toHaveCount(3);
    // A list of texts has to match in number and order, so a live repeat shows LIVE first, then
    // REPEAT, and no third label.
    await expect(cards.nth(0).locator(".schedule-card-label")).toHaveText(["LIVE", "REPEAT"]);
    await expect(cards.nth(1).locator(".schedule-card-label")).toHaveText(["REPEAT"]);
    // With both flags "off" the card is still labelled, as RECORDED.
    await expect(cards.nth(2).locator(".schedule-card-label")).toHaveText(["RECORDED"]);
    await expect(cards.locator(".schedule-card-time-text")).toHaveText(["11:00 PK", "12:00 PK", "13:00 PK"]);
    await expect(screen.locator(".media-grid-cell").first()).toHaveCSS("height", "220px");
    await expect(
      screen.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Menu" }),
    ).toHaveAttribute("aria-current", "page");

    // a card offers the Urdu live channel; its first link opens the live screen over the schedule
    await cards.nth(1).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("heading", { name: "Orvanta Channel Live" })).toBeVisible();
    // Exactly these three buttons in this order; one more in the dialog would fail the check.
    await expect(dialog.getByRole("button")).toHaveText([
      "Streaming Link 1",
      "Streaming Link 2",
      "Audio Streaming",
    ]);
    await dialog.getByRole("button", { name: "Streaming Link 1" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.locator('section[data-route="/watch"]')).toHaveCount(1);
  });

  test("choosing English over the schedule shows UK times; back lands on a fresh home", async ({
    page,
    services,
  }) => {
    await startHome(page, services);
    let screen = await openSchedule(page, "URDU");
    await expect(screen.locator(".card-screen-scroll")).toHaveAttribute("data-language", "ur");
    // Chosen while the Urdu schedule is still open. The count of one section below shows that
    // English replaces it and is not stacked on top.
    screen = await openSchedule(page, "ENGLISH");
    await expect(screen.locator(".card-screen-scroll")).toHaveAttribute("data-language", "en");
    await expect(page.locator('section[data-route="/schedule"]')).toHaveCount(1);
    // The times are not fixed by this test, so the expected one comes from the stored document. If
    // nothing is stored, the empty object has no programs and the next line fails.
    const english = await page.evaluate(() => JSON.parse(localStorage.getItem("program_json_en") ?? "{}"));
    await expect(screen.locator(".schedule-card-time-text").first()).toHaveText(english.programs[0].timeuk);

    // the schedule took the home screen's place, so its own back opens a fresh home
    await screen.getByRole("button", { name: "Back" }).click();
    // A single section means the schedule is really gone and not lying under the new home.
    await expect(page.locator("section[data-route]")).toHaveCount(1);
    await expect(screenOf(page, "/")).toBeVisible();
  });

  test("a screen reader hears each card as it shows, and axe finds nothing serious", async ({
    page,
    services,
  }) => {
    await serveUrduSchedule(services);
    await startHome(page, services);
    const screen = await openSchedule(page, "URDU");
    await expect(screen.locator(".schedule-card")).toHaveCount(3);
    // The button's name joins the programme, its labels and its Pakistan time, in the order they
    // are seen on the card.
    await expect(screen.getByRole("button", { name: "Dars e Quran, LIVE, REPEAT, 11:00 PK" })).toBeVisible();
    await expect(screen.getByRole("button", { name: "Naat Sharif, REPEAT, 12:00 PK" })).toBeVisible();
    await expect(screen.getByRole("button", { name: "Bayan, RECORDED, 13:00 PK" })).toBeVisible();
    // Waits for the fonts so that axe examines the cards as they are finally drawn.
    await page.evaluate(() => document.fonts.ready);
    expect(await seriousViolations(page, 'section[data-route="/schedule"]')).toEqual([]);
  });
});
