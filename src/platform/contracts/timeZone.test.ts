/*
 * The time-zone contract runs against the fake and against the platform's own service, each with
 * its own way of making zone data disappear.
 */
import { vi } from "vitest";
import { afterThisTest } from "../../core/testing";
import { platform } from "..";
import { fakeTimeZone } from "../testing";
import { describeTimeZoneContract } from "./timeZone";

describeTimeZoneContract("the fake", () => {
  const timeZone = fakeTimeZone();
  return {
    timeZone,
    removeZoneData: () => {
      timeZone.missing = new Error("The runtime has no time-zone data");
    },
  };
});

// in Node the platform is the web one: its zones are the runtime's own Intl data
describeTimeZoneContract("the web adapter", () => ({
  timeZone: platform.timeZone,
  removeZoneData: () => {
    // The real method is kept before the spy replaces it; calling it by name inside the mock would
    // recurse without end.
    const resolved = Intl.DateTimeFormat.prototype.resolvedOptions;
    const spy = vi.spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions").mockImplementation(function (
      this: Intl.DateTimeFormat,
    ) {
      return { ...resolved.call(this), timeZone: "" };
    });
    afterThisTest(() => spy.mockRestore());
  },
}));
