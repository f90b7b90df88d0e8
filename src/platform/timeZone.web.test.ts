/*
 * Checks that the Intl-backed load() rejects when a formatter's resolved options carry no zone
 * name, by patching the shared formatter prototype for one test.
 */
import { describe, expect, it, vi } from "vitest";
import { afterThisTest } from "../core/testing";
import { intlTimeZone } from "./timeZone.web";

describe("the time-zone check", () => {
  it("fails where the runtime names no zone", async () => {
    // Taken before the spy replaces it, so the mock can call the real method without calling
    // itself.
    const options = Intl.DateTimeFormat.prototype.resolvedOptions;
    const spy = vi.spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions").mockImplementation(function (
      this: Intl.DateTimeFormat,
    ) {
      return { ...options.call(this), timeZone: "" };
    });
    // Registered before the assertion, because a failing expect would skip a restore written after
    // it.
    afterThisTest(() => spy.mockRestore());
    await expect(intlTimeZone.load()).rejects.toThrow("The runtime has no time-zone data");
  });
});
