import { readdirSync, readFileSync } from "node:fs";
import { type BrowserContext, chromium } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./chromium";

/**
 * A browser of its own on a profile folder, which outlives it (OPFS, the local storage), and a
 * way to kill it the way a crash, a killed app or a power cut would: no chance to close.
 */
export function launchOnProfile(
  userDataDir: string,
  options: { viewport?: { width: number; height: number } } = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
    ...options,
  });
}

/**
 * The process group of the Chromium browser running on this profile. Playwright starts each
 * browser in a group of its own, led by the browser process, which is found by its profile folder
 * (no other browser uses it) and by having no `--type=` (its renderers and helpers have one).
 */
export function browserGroup(userDataDir: string): number {
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    let stat: string;
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, "utf8").split("\0");
      if (!args.includes(`--user-data-dir=${userDataDir}`) || args.some((arg) => arg.startsWith("--type=")))
        continue;
      stat = readFileSync(`/proc/${entry}/stat`, "utf8");
    } catch {
      continue; // gone meanwhile
    }
    // the group id is the fifth field of stat, after the name in parentheses
    return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[2]);
  }
  throw new Error(`no Chromium runs on ${userDataDir}`);
}

/** Kills every process of the browser's group at once (SIGKILL), and waits until it is gone. */
export async function killGroup(context: BrowserContext, group: number): Promise<void> {
  const closed = new Promise<void>((resolve) => context.once("close", () => resolve()));
  process.kill(-group, "SIGKILL");
  await closed;
}
