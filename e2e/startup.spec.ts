/*
 * Follows the channel configuration through start-up: whether it is requested, what is logged
 * about it and what ends up in localStorage. The tests prepare the cache or a fault first, then
 * open the app, wait for a console line or a request that marks the outcome, and compare the
 * stored pair of raw text and version. Waiting for that mark matters, because the storage would
 * look unchanged before the refresh had run.
 */
import { expect, test } from "./fixtures";
import { openOffline } from "./pages";

/**
 * Reads the requests recorded by the services, so it counts what really arrived there and not what
 * the page intended to send.
 */
const configRequests = async (services: { requests(): Promise<{ path: string; query: string }[]> }) =>
  (await services.requests()).filter((request) => request.path === "/OrvantaChannel.json");

/**
 * A key that was never written comes back as null, which is how the tests recognise an untouched
 * cache.
 */
const stored = (page: import("@playwright/test").Page) =>
  page.evaluate(() => ({
    raw: localStorage.getItem("raw_channel_json"),
    version: localStorage.getItem("version_channel_json"),
  }));

/** stores a channel configuration as an earlier run would have left it, before the app starts */
async function seedCache(page: import("@playwright/test").Page, version: string, raw: string) {
  // The values travel as an argument because the function runs in the browser and cannot reach
  // variables of the test.
  await page.addInitScript(
    ([v, r]) => {
      // The script runs on each document load, while sessionStorage survives reloads of the tab.
      // Without this mark a reload would overwrite whatever the app had stored since.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("version_channel_json", v as string);
      localStorage.setItem("raw_channel_json", r as string);
    },
    [version, raw],
  );
}

test.describe("start-up", () => {
  test("a first start online fetches the channel configuration once and stores it", async ({
    page,
    services,
    console,
  }) => {
    await page.goto(services.url("/"));
    await console.waitFor("Saved Channel Json Version... 1.0");
    const requests = await configRequests(services);
    // Comparing the whole array settles both the query and the count: a second fetch would add an
    // entry and fail.
    expect(requests.map((r) => r.query)).toEqual(["q=https"]);
    const { raw, version } = await stored(page);
    // The log prints the version as 1.0, but the stored text is "1".
    expect(version).toBe("1");
    // With nothing stored this parses to null, and the `Object.keys` call below then throws and
    // fails the test.
    const document = JSON.parse(raw ?? "null");
    expect(Object.keys(document)).toEqual(["Version", "Android_Url", "IOS_Url", "Radio_url"]);
    expect(document.Android_Url[0].Video_urdu).toContain("/live/ur/");
    expect(console.has("Internet connectivity successful !")).toBe(true);
  });

  test("the root view is attached while the configuration answer is still on its way", async ({
    page,
    services,
    console,
  }) => {
    await services.fault({ path: "/OrvantaChannel.json", delayMs: -1 });
    await page.goto(services.url("/"));
    await expect(page.locator("#root [data-app-root]")).toBeAttached();
    // The request has arrived although its answer has not, which separates a start that waits for
    // nothing from one that never asked.
    expect(await configRequests(services)).toHaveLength(1);
    expect(console.lines.some((line) => line.startsWith("Saved Channel Json Version"))).toBe(false);
    expect((await stored(page)).version).toBeNull();
  });

  test("a cached newer version is kept over a fresh older one", async ({ page, services, console }) => {
    // 3 is newer than the 2.5 served below, so both the version and the raw text must survive
    // exactly as seeded.
    const cached = '{"Version":"3","Android_Url":[],"IOS_Url":[],"Radio_url":[]}';
    await seedCache(page, "3", cached);
    await services.fault({
      path: "/OrvantaChannel.json",
      body: { raw: '{"Version":"2.5","Android_Url":[],"IOS_Url":[],"Radio_url":[]}' },
    });
    await page.goto(services.url("/"));
    await console.waitFor("Used Channel Json Version... 3.0");
    expect(await stored(page)).toEqual({ raw: cached, version: "3" });
  });

  test("a start with the browser offline sends no request at all", async ({ page, services, console }) => {
    await openOffline(page, services);
    await console.waitFor("No internet");
    await expect(page.locator("#root [data-app-root]")).toBeAttached();
    // give a refresh that should not happen the time to show itself
    await page.waitForTimeout(1000);
    expect(await services.appRequests()).toEqual([]);
    expect((await stored(page)).version).toBeNull();
  });

  test("a wrongly shaped configuration leaves the cache as it was", async ({ page, services, console }) => {
    const cached = '{"Version":"1","Android_Url":[],"IOS_Url":[],"Radio_url":[]}';
    await seedCache(page, "1", cached);
    await services.fault({ path: "/OrvantaChannel.json", body: "wrong-shape" });
    await page.goto(services.url("/"));
    // First the request, then the logged failure, and the storage last. Read any earlier, it would
    // match the seed without the bad answer having been handled.
    await expect.poll(async () => (await configRequests(services)).length).toBe(1);
    await expect
      .poll(() => console.lines.some((line) => line.startsWith("Channel configuration refresh failed")))
      .toBe(true);
    expect(await stored(page)).toEqual({ raw: cached, version: "1" });
  });
});
