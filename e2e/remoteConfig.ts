import type { Page } from "@playwright/test";
import { type ConsoleLines, expect } from "./fixtures";

/** An update document whose first description line the prompt shows. */
export const updateDocument = JSON.stringify({
  curent_version: "1.0.46",
  app_url: "https://store.example/orvanta",
  updates: {
    heading: "New version available",
    description: ["Please update to keep watching.", "This line is never shown."],
  },
});

/** Publishes remote configuration values, as the console would. */
export async function publish(origin: string, values: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${origin}/__test/remote-config`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(values),
  });
  expect(response.status, await response.clone().text()).toBe(200);
}

/**
 * A first run, which fetches the published values for the next one, then that next run, whose
 * update check reads them. Resolves once the second run's check has read its values.
 */
export async function secondRun(page: Page, origin: string, console: ConsoleLines): Promise<void> {
  await page.goto(`${origin}/`);
  await console.waitFor("Android update JSON is empty, skipping version check");
  // the first run's fetch has been activated once its values are stored on the device
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.keys(JSON.parse(localStorage.getItem("_local_remote_config") ?? "{}").active ?? {}),
      ),
    )
    .toContain("force_update_orvanta_channel_code");
  console.lines.length = 0;
  await page.reload();
  await console.waitFor("invoke remote config init");
}

/** Takes the published values back: the services start with none. */
export async function unpublish(origin: string): Promise<void> {
  await fetch(`${origin}/__test/remote-config`, { method: "DELETE" });
}
