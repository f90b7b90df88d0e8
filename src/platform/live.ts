import type { Platform } from "./types";

/**
 * The device services in use, as index.ts chose them. The adapters write their log lines through
 * these, yet index.ts imports the adapters; holding the chosen services here lets them reach the
 * log service without importing index.ts back.
 */
let chosen: Platform | undefined;

/** Hands over the services index.ts chose (it keeps replacing members of this same object). */
export function setLivePlatform(services: Platform): void {
  chosen = services;
}

/** The services in use; only once index.ts has chosen them. */
export function livePlatform(): Platform {
  if (chosen === undefined) throw new Error("The device services are read before they were chosen");
  return chosen;
}
