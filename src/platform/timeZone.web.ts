import type { TimeZoneService } from "./types";

/**
 * The runtime's own Intl zone data stands in for a bundled time-zone database. One formatter
 * proves it: it names the device's zone and turns a time into that zone's clock. Listing every
 * zone the runtime knows would cost far more at start and prove no more.
 */
export const intlTimeZone: TimeZoneService = {
  async load() {
    const format = new Intl.DateTimeFormat("en-US", { hour: "numeric" });
    if (!format.resolvedOptions().timeZone) throw new Error("The runtime has no time-zone data");
    format.format(0);
  },
};
