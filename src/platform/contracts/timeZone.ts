import { describe, expect, it } from "vitest";
import type { TimeZoneService } from "../types";

export interface TimeZoneSubject {
  timeZone: TimeZoneService;
  /** takes the runtime's zone data away */
  removeZoneData(): void;
}

/**
 * The rules every time-zone service keeps: loading resolves with zone data and rejects without it;
 * a zone's offset follows its clock changes to the minute.
 */
export function describeTimeZoneContract(name: string, make: () => TimeZoneSubject): void {
  describe(`${name} keeps the time-zone rules`, () => {
    it("loads where the runtime has zone data, as often as asked", async () => {
      const { timeZone } = make();
      await expect(timeZone.load()).resolves.toBeUndefined();
      await expect(timeZone.load()).resolves.toBeUndefined();
    });

    it("rejects where the runtime has none", async () => {
      const { timeZone, removeZoneData } = make();
      removeZoneData();
      await expect(timeZone.load()).rejects.toThrow();
    });

    it.each([
      ["Asia/Karachi", "2026-01-15T12:00:00Z", 300],
      ["Asia/Karachi", "2026-07-15T12:00:00Z", 300],
      ["Europe/London", "2026-01-15T12:00:00Z", 0],
      ["Europe/London", "2026-07-15T12:00:00Z", 60],
      // the UK's clocks go forward at 01:00 UTC on 29 March 2026 and back at 01:00 UTC on 25 October
      ["Europe/London", "2026-03-29T00:59:59Z", 0],
      ["Europe/London", "2026-03-29T01:00:00Z", 60],
      ["Europe/London", "2026-10-25T00:59:59Z", 60],
      ["Europe/London", "2026-10-25T01:00:00Z", 0],
    ])("%s is ahead of UTC at %s by %i minutes", (zone, iso, minutes) => {
      expect(make().timeZone.offsetMinutes(zone, Date.parse(iso))).toBe(minutes);
    });

    it("refuses a zone it does not know", () => {
      expect(() => make().timeZone.offsetMinutes("Nowhere/Else", 0)).toThrow(RangeError);
    });
  });
}
