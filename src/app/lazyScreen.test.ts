import { describe, expect, it } from "vitest";
import { failedScriptUrl } from "../platform/chunks";

describe("the address of a script that failed to load", () => {
  it.each([
    [
      "Failed to fetch dynamically imported module: http://127.0.0.1:8080/static/Watch-a1B2.js",
      "http://127.0.0.1:8080/static/Watch-a1B2.js",
    ],
    [
      "error loading dynamically imported module: https://app.test/static/Watch-a1B2.js?retry=1",
      "https://app.test/static/Watch-a1B2.js",
    ],
    ["Importing a module script failed.", undefined],
    ["TypeError: x is not a function", undefined],
  ])("%s", (message, url) => {
    expect(failedScriptUrl(new TypeError(message))).toBe(url);
  });
});
