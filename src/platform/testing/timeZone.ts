import type { TimeZoneService } from "../types";

export interface FakeTimeZone extends TimeZoneService {
  /** while set, the runtime has no zone data and load() rejects with it */
  missing: Error | undefined;
  /** how many times the zone data was asked for */
  loads: number;
}

export function fakeTimeZone(): FakeTimeZone {
  const zones: FakeTimeZone = {
    missing: undefined,
    loads: 0,
    async load() {
      zones.loads += 1;
      if (zones.missing) throw zones.missing;
    },
  };
  return zones;
}
