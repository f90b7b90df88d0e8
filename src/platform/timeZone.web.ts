import type { TimeZoneService } from "./types";

/** One formatter per zone: building one costs far more than using it. */
const wallClocks = new Map<string, Intl.DateTimeFormat>();

function wallClockOf(zone: string): Intl.DateTimeFormat {
  let format = wallClocks.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
      hourCycle: "h23",
    });
    wallClocks.set(zone, format);
  }
  return format;
}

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
  offsetMinutes(zone, at) {
    const whole = Math.floor(at / 1000) * 1000;
    const parts: Record<string, number> = {};
    for (const part of wallClockOf(zone).formatToParts(new Date(whole))) {
      if (part.type !== "literal") parts[part.type] = Number(part.value);
    }
    const wall = Date.UTC(
      parts.year ?? 1970,
      (parts.month ?? 1) - 1,
      parts.day ?? 1,
      parts.hour ?? 0,
      parts.minute ?? 0,
      parts.second ?? 0,
    );
    return Math.round((wall - whole) / 60_000);
  },
};
