/*
 * Checks that two open tabs agree on the notification setting, both while their menus are open and
 * when a menu is opened later. Each test takes two pages from one browser context, flips the
 * switch in one and reads `aria-checked` in the other, without reloading either.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openMenu } from "./pages";

/** Opens the menu from the bar and returns its "Notification" switch. */
async function menuSwitch(page: Page) {
  return (await openMenu(page)).getByRole("switch", { name: "Notification" });
}

test.describe("two tabs of the app", () => {
  test("the menu's notification switch follows a choice made in the other tab", async ({
    context,
    services,
  }) => {
    // Pages of one context share their storage, as tabs of one browser do. Two contexts would be
    // two separate visitors.
    const first = await context.newPage();
    const second = await context.newPage();
    await first.goto(services.url("/"));
    await second.goto(services.url("/"));
    const here = await menuSwitch(first);
    const there = await menuSwitch(second);
    // Both switches must start on, otherwise the "false" expected after the click could be an old
    // state and not the result of it.
    await expect(here).toHaveAttribute("aria-checked", "true");
    await expect(there).toHaveAttribute("aria-checked", "true");

    await here.click();
    await expect(here).toHaveAttribute("aria-checked", "false");
    await expect(there).toHaveAttribute("aria-checked", "false");

    // The change is now made in the second tab, which shows that both can send and both can
    // follow.
    await there.click();
    await expect(there).toHaveAttribute("aria-checked", "true");
    await expect(here).toHaveAttribute("aria-checked", "true");
  });

  test("a menu opened after the other tab's choice shows that choice", async ({ context, services }) => {
    const first = await context.newPage();
    const second = await context.newPage();
    await first.goto(services.url("/"));
    await second.goto(services.url("/"));
    // the second tab has shown the choice once, and its menu is closed when the first tab changes it
    await expect(await menuSwitch(second)).toHaveAttribute("aria-checked", "true");
    await second.keyboard.press("Escape");
    // The closed menu has to be gone first, because `menuSwitch` opens it again further down.
    await expect(second.getByRole("dialog")).toHaveCount(0);

    const here = await menuSwitch(first);
    await here.click();
    await expect(here).toHaveAttribute("aria-checked", "false");
    // Reopens the menu in a tab that was not reloaded, so a value kept from its first opening
    // would show here as "true".
    await expect(await menuSwitch(second)).toHaveAttribute("aria-checked", "false");
  });
});
