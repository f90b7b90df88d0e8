import { buildHarnessIfNeeded } from "../bench/db/build";

/**
 * Builds the library's test page once, before any worker starts: several workers building it at
 * once would empty its folder under one another's feet.
 */
export default async function globalSetup(): Promise<void> {
  await buildHarnessIfNeeded();
}
