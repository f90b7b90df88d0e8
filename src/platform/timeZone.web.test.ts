import { afterEach, describe, expect, it, vi } from "vitest";
import { intlTimeZone } from "./timeZone.web";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the time-zone check", () => {
  it("fails where the runtime names no zone", async () => {
    const options = Intl.DateTimeFormat.prototype.resolvedOptions;
    vi.spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions").mockImplementation(function (
      this: Intl.DateTimeFormat,
    ) {
      return { ...options.call(this), timeZone: "" };
    });
    await expect(intlTimeZone.load()).rejects.toThrow("The runtime has no time-zone data");
  });
});
