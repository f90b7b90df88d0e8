/*
 * Checks an online start against the services' request log and the browser's console. The console
 * listener has to be attached before `goto`, or policy messages logged during loading would be
 * missed.
 */
import { expect, test } from "./fixtures";

test.describe("the start's first requests", () => {
  test("an online start asks the host once whether it answers and fetches the layout once, breaking no policy", async ({
    page,
    services,
  }) => {
    const violations: string[] = [];
    page.on("console", (message) => {
      if (message.text().includes("Content Security Policy")) violations.push(message.text());
    });
    await page.goto(services.url("/"));
    await expect(page.locator('section[data-section="FEATURED_VIDEO"]')).toBeVisible();
    const requests = await services.requests();
    // the page's start lines sent both; the start, the home screen and its layout took the answers
    const beforeLayout = requests.slice(
      0,
      requests.findIndex((request) => request.path === "/channel.json"),
    );
    // Only HEAD requests logged ahead of the layout count here; the layout fetch itself is counted
    // over the whole log.
    expect(beforeLayout.filter((request) => request.method === "HEAD")).toHaveLength(1);
    expect(requests.filter((request) => request.path === "/channel.json")).toHaveLength(1);
    expect(violations).toEqual([]);
  });
});
