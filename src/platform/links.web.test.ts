import { describe, expect, it } from "vitest";
import { createWebLinks, type OpenedWindow } from "./links.web";

// which links open is the link handler's contract (contracts/links.test.ts)
describe("webLinks", () => {
  it("gives the opened page no handle back to the app", async () => {
    const page: OpenedWindow = { opener: "the app" };
    expect(await createWebLinks(() => page).open("https://play.example/store?id=1")).toBe(true);
    expect(page.opener).toBeNull();
  });
});
