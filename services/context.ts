import type { AppSettings } from "../src/settings";
import type { PageSettings } from "./page_settings";

/** What every route of the services may need to know about the running instance. */
export interface ChannelServices {
  /** the origin the services are reached at ("http://127.0.0.1:8080"); known once listening */
  origin(): string;
  /** the second origin, of the pages of other sites the app frames; known once listening */
  framedOrigin(): string;
  /** the settings the page receives: every host role and published address, overrides applied */
  settings(): PageSettings;
  /** the overrides the services were started with (host roles pointing elsewhere, …) */
  overrides: Readonly<Partial<AppSettings>>;
  /** whether the fault controls are on */
  testControls: boolean;
}

declare module "fastify" {
  interface FastifyInstance {
    /** the running services: their origin and the page's settings */
    channelServices: ChannelServices;
  }
}
