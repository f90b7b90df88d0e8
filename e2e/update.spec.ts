/*
 * Decides when the update prompt appears, by publishing remote config values and starting the app
 * against them. Values are published before the page opens, and most tests go through `secondRun`,
 * since a first run skips the check. Where no prompt is expected, a test first waits for a console
 * line if the case has one, and then gives the prompt time to appear. The last group starts its
 * own services, because the build number is one of their settings.
 */
import type { Page } from "@playwright/test";
import type { FastifyInstance } from "fastify";
import { createServer } from "../services/server";
import { builtAppDir, expect, test } from "./fixtures";
import { publish, secondRun, unpublish, updateDocument } from "./remoteConfig";

const prompt = (page: Page) => page.locator('[data-dialog="versionUpdate"]');

/** Gives a prompt that should not come the time to show itself. */
async function expectNoPrompt(page: Page): Promise<void> {
  // An expected count of 0 is met at once on a page that has not decided yet, so without the wait
  // this would pass too early.
  await page.waitForTimeout(1000);
  await expect(prompt(page)).toHaveCount(0);
}

test.describe("the update prompt", () => {
  test.afterEach(async ({ services }) => {
    // Published values stay on the services, so they are removed here before another test could
    // start with them.
    await unpublish(services.origin);
  });

  test("the first run after installation skips the version check", async ({ page, services, console }) => {
    // These are the values that bring up the prompt in the next test, so its absence here comes
    // from this being the first run.
    await publish(services.origin, {
      update_orvanta_channel_json: updateDocument,
      force_update_orvanta_channel_code: "46",
    });
    await page.goto(services.url("/"));
    await console.waitFor("invoke remote config init");
    await console.waitFor("Android update JSON is empty, skipping version check");
    // The whole line is compared, including its two trailing spaces: nothing follows the label on
    // a first run.
    expect(console.lines).toContain("Android JSON:  ");
    await expectNoPrompt(page);
  });

  test("build 45 is asked to update to 46 with the heading and first line, and only Cancel closes", async ({
    page,
    services,
    console,
  }) => {
    await publish(services.origin, {
      update_orvanta_channel_json: updateDocument,
      force_update_orvanta_channel_code: "46",
    });
    await secondRun(page, services.origin, console);
    const dialog = prompt(page).getByRole("dialog");
    await expect(dialog.getByRole("heading")).toHaveText("New version available");
    // the prompt is announced by its heading
    await expect(page.getByRole("dialog", { name: "New version available" })).toBeVisible();
    await expect(dialog).toContainText("Please update to keep watching.");
    await expect(dialog).not.toContainText("This line is never shown.");
    // An array checks number and order too: exactly two buttons, Cancel first.
    await expect(dialog.getByRole("button")).toHaveText(["Cancel", "Update"]);
    expect(console.lines).toContain(" current version 1.0.45");
    const cancel = dialog.getByRole("button", { name: "Cancel" });
    await expect(cancel).toHaveCSS("background-color", "rgb(255, 150, 173)");

    // a tap outside, the browser's back and Escape all leave it open
    await page.mouse.click(8, 8);
    await page.goBack();
    await page.keyboard.press("Escape");
    // The dialog is still visible right after the key press even if it is about to close, so the
    // check waits a moment.
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();

    await cancel.click();
    await expect(prompt(page)).toHaveCount(0);
  });

  // Each row holds the test's name, the values that differ from the normal set, and the error to
  // expect. An undefined error stands for a case where the check is expected to log no JSON line.
  for (const [name, values, logged] of [
    [
      "code abc",
      { force_update_orvanta_channel_code: "abc" },
      'Error parsing Android update JSON: Invalid decimal integer: "abc"',
    ],
    [
      "a document without updates",
      { force_update_orvanta_channel_code: "46", update_orvanta_channel_json: '{"curent_version":"1.0.46"}' },
      "Error parsing Android update JSON: Invalid JSON format: VersionUpdate.updates: required object missing",
    ],
    [
      "updates not required",
      { force_update_orvanta_channel_code: "46", force_update_orvanta_channel_required: false },
      undefined,
    ],
  ] as const) {
    test(`${name} shows no prompt`, async ({ page, services, console }) => {
      // The row is spread last and so wins. The second row replaces the document with its own,
      // while the other two keep `updateDocument`.
      await publish(services.origin, { update_orvanta_channel_json: updateDocument, ...values });
      await secondRun(page, services.origin, console);
      // The logged error shows that the check has run and given up, so the missing prompt is its
      // result and not a matter of timing.
      if (logged) await console.waitFor(logged);
      await expectNoPrompt(page);
      if (!logged) expect(console.lines.some((line) => line.startsWith("Android JSON"))).toBe(false);
    });
  }

  test.describe("with build 46", () => {
    let own: FastifyInstance;
    let origin: string;

    test.beforeAll(async () => {
      // One server serves the whole group. It needs the test controls, because the config is
      // published to it and not to the fixture's services.
      own = await createServer({
        port: 0,
        testControls: true,
        distDir: builtAppDir(),
        settingsOverrides: { buildNumber: 46, versionName: "1.0.46" },
      });
      const address = own.server.address();
      if (!address || typeof address !== "object") throw new Error("the services are not listening");
      origin = `http://127.0.0.1:${address.port}`;
    });

    test.afterAll(async () => {
      // If the server could not be created, `own` is still unset, and the optional call keeps this
      // hook from adding an error of its own.
      await own?.close();
    });

    test("code 46 shows no prompt", async ({ page, console }) => {
      await publish(origin, {
        update_orvanta_channel_json: updateDocument,
        force_update_orvanta_channel_code: "46",
      });
      await secondRun(page, origin, console);
      // This line shows the installed version was looked at. Build 46 against code 46 is equal,
      // not older, so no prompt is due.
      await console.waitFor(" current version 1.0.46");
      await expectNoPrompt(page);
      expect(console.lines.some((line) => line.startsWith("Error parsing"))).toBe(false);
    });
  });
});
