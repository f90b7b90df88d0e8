import type { Platform } from "./types";
import { createWebPlatform } from "./web";

export * from "./types";

/**
 * The device services. The adapters are chosen once, here, for the environment the app runs in;
 * the rest of the app only ever calls platform.x.
 */
export const platform: Platform = createWebPlatform();

/** Replaces some services (tests); returns a function that puts the previous ones back. */
export function setPlatform(partial: Partial<Platform>): () => void {
  const previous: Partial<Platform> = {};
  for (const key of Object.keys(partial) as (keyof Platform)[]) {
    (previous as Record<string, unknown>)[key] = platform[key];
  }
  Object.assign(platform, partial);
  return () => Object.assign(platform, previous);
}
