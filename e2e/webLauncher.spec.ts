import { expect, test } from "./fixtures";
import { navEntry, openHome, screenOf, seriousViolations } from "./pages";

test("Reminder opens the portal signed in by the stored token, and its pages load inside the screen", async ({
  page,
  services,
  console: console_,
}) => {
  await openHome(page, services);
  // the home start stores the device's push token
  await expect.poll(() => page.evaluate(() => localStorage.getItem("fcm_token") ?? "")).not.toBe("");
  const token = await page.evaluate(() => localStorage.getItem("fcm_token") ?? "");

  await navEntry(page, "Reminder").click();
  const screen = screenOf(page, "/web_launcher");
  await expect(screen.getByRole("heading", { name: "MIS-Orvanta Channel" })).toBeVisible();
  const frame = screen.locator("iframe");
  await expect(frame).toHaveAttribute("src", /\/portal\/mlogin\?ver=v1\.0&uid&mt=/);
  expect(new URL((await frame.getAttribute("src"))!).searchParams.get("mt")).toBe(token);
  const portal = page.frameLocator('section[data-route="/web_launcher"] iframe');
  await expect(portal.locator("#token")).toHaveText(token);
  await expect(screen.locator('[data-page-loaded="true"]')).toBeVisible();
  await expect(screen.getByRole("progressbar")).toHaveCount(0);
  await expect(frame).toHaveAttribute("title", "Web portal");
  expect(await seriousViolations(page, 'section[data-route="/web_launcher"]')).toEqual([]);

  // a browser does not tell the app when a framed page starts to leave (the portal's frame has an
  // opaque origin), so only the arrival of the next page is seen
  const finished = console_.lines.filter((line) => line.startsWith("web watch onFinished")).length;
  await portal.locator("#next").click();
  await expect(portal.getByRole("heading", { name: "Programme reminders" })).toBeVisible();
  await expect
    .poll(() => console_.lines.filter((line) => line.startsWith("web watch onFinished")).length)
    .toBe(finished + 1);
  await expect(screen.getByRole("progressbar")).toHaveCount(0);

  await screen.getByRole("button", { name: "Back" }).click();
  await expect(screenOf(page, "/")).toBeVisible();
  await expect(page.locator("iframe")).toHaveCount(0);
});
