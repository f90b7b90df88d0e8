/*
 * Opens dialogs from the home screen's navigation entries in a real browser and checks how they
 * expand, hold focus, stack, close, size, scroll and meet accessibility rules. Each test opens the
 * home screen before it taps an entry, then finds the dialog by its name through `dialogLayer`. A
 * closed dialog is asserted as a count of zero, so it must leave the page and not merely be
 * hidden. The scroll bar test launches a browser of its own and has to close it itself.
 */
import AxeBuilder from "@axe-core/playwright";
import { chromiumArgs, chromiumPath } from "./chromium";
import { expect, test } from "./fixtures";
import { dialogLayer, navEntry, openHome, screenOf } from "./pages";

test.describe("language dialog", () => {
  test("expands one entry at a time, keeps focus inside, and opens afresh", async ({ page, services }) => {
    await openHome(page, services);
    await navEntry(page, "Live").click();
    const language = dialogLayer(page, "language");
    await expect(language.getByRole("dialog", { name: "Orvanta Channel (Live)" })).toBeVisible();
    const card = (label: string) => language.getByRole("button", { name: label, exact: true });
    // Reads each card once, without retrying, and returns the open ones in the fixed order of the
    // labels. An empty array means all three are closed, and two open cards would give two
    // entries, so comparing with a single label also proves that the others are shut.
    const expanded = async () => {
      const states: string[] = [];
      for (const label of ["ENGLISH", "URDU", "BANGLA"]) {
        if ((await card(label).getAttribute("aria-expanded")) === "true") states.push(label);
      }
      return states;
    };
    // A locator is looked up afresh at each assertion, so this one constant can count 0 while the
    // cards are closed and 1 once ENGLISH is open.
    const links = language.getByRole("button", { name: "Watch Streaming Link 1" });

    expect(await expanded()).toEqual([]);
    await expect(links).toHaveCount(0);
    await card("URDU").click();
    expect(await expanded()).toEqual(["URDU"]);
    await card("ENGLISH").click();
    expect(await expanded()).toEqual(["ENGLISH"]);
    await expect(links).toHaveCount(1);
    await expect(language.getByRole("button", { name: "Listen Audio Streaming" })).toBeVisible();
    await card("ENGLISH").click();
    expect(await expanded()).toEqual([]);
    await expect(links).toHaveCount(0);

    // Tab goes round the three cards and never leaves the dialog
    await card("BANGLA").focus();
    // Four presses are one more than the three cards, so focus has to come round past its starting
    // point within the loop.
    for (let press = 0; press < 4; press++) {
      await page.keyboard.press("Tab");
      // If focus were lost it would fall back to the body, which the dialog does not contain, so
      // that fails here too.
      expect(await language.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    }

    // The card is open when Escape closes the dialog; the empty list after reopening therefore
    // shows that the expansion was dropped.
    await card("BANGLA").click();
    await page.keyboard.press("Escape");
    await expect(language).toHaveCount(0);
    await navEntry(page, "Live").click();
    await expect(dialogLayer(page, "language")).toBeVisible();
    expect(await expanded()).toEqual([]);
  });
});

test.describe("dialog lists", () => {
  test("expanding the last language brings its links into the list's view", async ({ page, services }) => {
    await openHome(page, services);
    await navEntry(page, "Live").click();
    const language = dialogLayer(page, "language");
    await language.getByRole("button", { name: "BANGLA", exact: true }).click();
    // A ratio of 1 asks for the whole button; the default would pass with any part of it showing.
    // Parts clipped by a scrolling list count as out of view.
    await expect(language.getByRole("button", { name: "Listen Audio Streaming" })).toBeInViewport({
      ratio: 1,
    });
  });

  // a phone's browser draws scroll bars over the content, and only while scrolling, unless the page
  // styles them; headless Chromium hides every scroll bar unless told otherwise
  test("every dialog list draws its thin scroll bar on a phone", async ({ playwright, services }) => {
    // The hidden scroll bars come from a launch argument, so a new context in an already running
    // browser could not bring them back.
    const browser = await playwright.chromium.launch({
      executablePath: chromiumPath(),
      args: chromiumArgs,
      ignoreDefaultArgs: ["--hide-scrollbars"],
    });
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await openHome(page, services);
      const bars: Record<string, number> = {};
      for (const [entry, name] of [
        ["Menu", "menu"],
        ["Radio", "radio"],
        ["Live", "language"],
      ] as const) {
        await navEntry(page, entry).click();
        const list = dialogLayer(page, name).locator(".dialog-list");
        await expect(list).toBeVisible();
        // The offset width includes borders and scroll bar, the client width neither, so what is
        // left after taking off the borders is the bar. With 1px borders, 302 - 294 - 2 gives 6; a
        // bar drawn over the content takes no width and gives 0.
        bars[name] = await list.evaluate((element: HTMLElement) => {
          const style = getComputedStyle(element);
          const borders =
            Number.parseFloat(style.borderLeftWidth) + Number.parseFloat(style.borderRightWidth);
          return element.offsetWidth - element.clientWidth - borders;
        });
        await page.keyboard.press("Escape");
        // The open dialog has to be gone before the next round taps another navigation entry.
        await expect(dialogLayer(page)).toHaveCount(0);
      }
      expect(bars).toEqual({ menu: 6, radio: 6, language: 6 });
    } finally {
      // A failed expectation throws, and without this the separately launched browser would be
      // left running.
      await browser.close();
    }
  });
});

test.describe("menu", () => {
  test("the Notification switch stores false and starts off on the next opening", async ({
    page,
    services,
  }) => {
    await openHome(page, services);
    const notificationSwitch = page.getByRole("switch", { name: "Notification" });
    await navEntry(page, "Menu").click();
    const menu = dialogLayer(page, "menu");
    await expect(menu.getByRole("dialog", { name: "Menu" })).toBeVisible();
    // An array checks the number and order of the buttons as well as their texts. The Notification
    // control has the role of a switch, so it is not among them.
    await expect(menu.getByRole("button")).toHaveText([
      "Introduction",
      "About Us",
      "Schedule",
      "More Apps",
      "Submit Review",
      "Share",
      "Favorites",
    ]);
    await expect(notificationSwitch).toHaveAttribute("aria-checked", "true");

    // the row beside the switch takes no tap of its own
    await menu.getByText("Notification", { exact: true }).click();
    await expect(menu).toBeVisible();
    await expect(notificationSwitch).toHaveAttribute("aria-checked", "true");

    await notificationSwitch.click();
    await expect(notificationSwitch).toHaveAttribute("aria-checked", "false");
    // Local storage holds strings, so the stored choice is the text "false". This read does not
    // retry; it relies on the value being written by the time the switch shows its new state.
    expect(await page.evaluate(() => localStorage.getItem("key_notification_enable"))).toBe("false");

    // a tap outside closes the menu; the next opening shows the choice
    await page.mouse.click(5, 5);
    await expect(menu).toHaveCount(0);
    await navEntry(page, "Menu").click();
    await expect(notificationSwitch).toHaveAttribute("aria-checked", "false");

    // and so does the next start of the app
    await page.reload();
    await navEntry(page, "Menu").click();
    await expect(notificationSwitch).toHaveAttribute("aria-checked", "false");
    await notificationSwitch.click();
    await expect(notificationSwitch).toHaveAttribute("aria-checked", "true");
    expect(await page.evaluate(() => localStorage.getItem("key_notification_enable"))).toBe("true");
  });

  test("About Us closes the menu and opens the about screen", async ({ page, services }) => {
    await openHome(page, services);
    await navEntry(page, "Menu").click();
    await dialogLayer(page, "menu").getByRole("button", { name: "About Us" }).click();
    await expect(dialogLayer(page, "menu")).toHaveCount(0);
    await expect(screenOf(page, "/about")).toBeVisible();
  });
});

test.describe("no-internet dialog", () => {
  test("two offline radio choices stack two dialogs that close one by one", async ({ page, services }) => {
    await openHome(page, services);
    await navEntry(page, "Radio").click();
    const radio = dialogLayer(page, "radio");
    await expect(radio.getByRole("dialog", { name: "Radio" })).toBeVisible();
    // Going offline has to wait until the home screen and the radio dialog are open, as the page
    // itself is loaded over the network.
    await page.context().setOffline(true);
    // two choices made before the first answer comes back
    await radio.evaluate((element) => {
      // Both clicks run in one synchronous turn of the page, so no answer can be handled between
      // them. A label that matches no row clicks nothing, and the count of two below then fails.
      const rows = [...element.querySelectorAll("button")];
      for (const label of ["Naat", "Tilawat e Quran"]) rows.find((row) => row.textContent === label)?.click();
    });
    const noInternet = dialogLayer(page, "noInternet");
    await expect(noInternet).toHaveCount(2);
    await expect(noInternet.last().getByRole("dialog", { name: "No Internet!" })).toBeVisible();
    await expect(noInternet.last()).toContainText("Please switch your internet connection and try again.");

    await noInternet.last().getByRole("button", { name: "Close" }).click();
    await expect(noInternet).toHaveCount(1);
    // One dialog is left by now, so the locator needs no `last()`; with two matches the click
    // would be refused as ambiguous.
    await noInternet.getByRole("button", { name: "Close" }).click();
    await expect(noInternet).toHaveCount(0);
    // the radio dialog is still there, and nothing was opened
    await expect(radio).toBeVisible();
    await expect(page.locator('section[data-route="/listen"]')).toHaveCount(0);
  });
});

test.describe("dialog sizes", () => {
  for (const { viewport, menu, list } of [
    { viewport: { width: 390, height: 844 }, menu: 450, list: 400 },
    { viewport: { width: 800, height: 1280 }, menu: 610, list: 550 },
  ]) {
    test(`the menu is ${menu} high with a ${list} list at ${viewport.width} wide`, async ({
      page,
      services,
    }) => {
      // The size is set before the page opens, so the dialog is laid out for it from the start.
      await page.setViewportSize(viewport);
      await openHome(page, services);
      await navEntry(page, "Menu").click();
      const box = await dialogLayer(page, "menu").locator(".list-dialog").boundingBox();
      const listBox = await dialogLayer(page, "menu").locator(".list-dialog-list").boundingBox();
      // The heights are exact, with no tolerance: 450 - 400 leaves 50 for the rest of the menu on
      // the narrow screen, 610 - 550 leaves 60 on the wide one. A missing box gives undefined and
      // fails.
      expect(box?.height).toBe(menu);
      expect(listBox?.height).toBe(list);
    });
  }
});

test.describe("dialog accessibility", () => {
  for (const { entry, name, expand } of [
    { entry: "Menu", name: "menu", expand: undefined },
    { entry: "Radio", name: "radio", expand: undefined },
    { entry: "Live", name: "language", expand: "URDU" },
  ]) {
    test(`the ${name} dialog has no serious or critical violation`, async ({ page, services }) => {
      await openHome(page, services);
      await navEntry(page, entry).click();
      const shown = dialogLayer(page, name);
      await expect(shown).toBeVisible();
      // The language links appear only under an open card, so URDU is expanded to bring them into
      // the scan.
      if (expand) await shown.getByRole("button", { name: expand, exact: true }).click();
      // The scan is limited to the dialog, so violations on the home screen behind it do not
      // count.
      const axe = await new AxeBuilder({ page }).include(`[data-dialog="${name}"]`).analyze();
      // Minor and moderate findings pass, as do those without an impact. Comparing the filtered
      // list with an empty one prints the offending rules on failure.
      expect(
        axe.violations.filter((violation) => ["serious", "critical"].includes(violation.impact ?? "")),
      ).toEqual([]);
    });
  }

  test("the no-internet dialog has no serious or critical violation", async ({ page, services }) => {
    await openHome(page, services);
    await navEntry(page, "Radio").click();
    await page.context().setOffline(true);
    await dialogLayer(page, "radio").getByRole("button", { name: "Naat" }).click();
    await expect(dialogLayer(page, "noInternet")).toBeVisible();
    const axe = await new AxeBuilder({ page }).include('[data-dialog="noInternet"]').analyze();
    expect(
      axe.violations.filter((violation) => ["serious", "critical"].includes(violation.impact ?? "")),
    ).toEqual([]);
  });
});
