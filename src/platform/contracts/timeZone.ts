import { describe, expect, it } from "vitest";
import type { TimeZoneService } from "../types";

export interface TimeZoneSubject {
  timeZone: TimeZoneService;
  /** takes the runtime's zone data away */
  removeZoneData(): void;
}

/** The rules every time-zone service keeps: loading resolves with zone data and rejects without it. */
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
  });
}
