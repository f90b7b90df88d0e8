import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/** What the app's build is made from, relative to the project root. */
const BUILD_INPUTS = ["src", "public", "index.html", "vite.config.ts"];

/** The newest modification time under `path` (a file or a folder), 0 when it does not exist. */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    newest = Math.max(newest, newestChange(join(path, entry.name)));
  }
  return newest;
}

/**
 * Whether the built app in `distDir` is missing or older than any of its inputs under `root`, so
 * that `npm start` never serves an app that does not match its sources.
 */
export function needsBuild(root: string, distDir: string): boolean {
  const built = join(distDir, "index.html");
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return BUILD_INPUTS.some((input) => newestChange(join(root, input)) > builtAt);
}
