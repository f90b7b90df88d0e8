import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

/** The project's root folder. */
export const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** The newest modification time of a file, or of anything below a folder. */
export function newest(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

/**
 * Builds the app for production when dist/ is missing or older than what it is built from, so a
 * benchmark run on its own never measures a stale build.
 */
export async function buildAppIfNeeded(): Promise<void> {
  let built = 0;
  try {
    built = statSync(join(ROOT, "dist/index.html")).mtimeMs;
  } catch {
    // not built yet
  }
  const sources = ["src", "public", "index.html", "vite.config.ts"].map((path) => newest(join(ROOT, path)));
  if (built > 0 && sources.every((time) => time <= built)) return;
  console.log("building the app (vite build --mode production)…");
  await build({ root: ROOT, mode: "production", logLevel: "warn" });
}
