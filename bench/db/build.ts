import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { newest } from "../appBuild";
import { HARNESS_DIR } from "./server";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const SOURCES = ["src/platform", "src/databases", "src/repositories", "src/api/dto", "bench/db"];

/** Builds the library harness when it is missing or older than the code it runs. */
export async function buildHarnessIfNeeded(): Promise<void> {
  const page = join(HARNESS_DIR, "index.html");
  if (existsSync(page)) {
    const built = statSync(page).mtimeMs;
    if (SOURCES.every((source) => newest(join(ROOT, source)) <= built)) return;
  }
  await build({ configFile: join(ROOT, "bench/db/vite.config.ts"), logLevel: "warn" });
}
