import { describe, expect, it } from "vitest";
import { createWebLinks, type OpenedWindow } from "./links.web";

describe("webLinks", () => {
  it.each([
    { url: "https://play.example/store?id=1", opened: true },
    { url: "http://127.0.0.1:8080/portal/", opened: true },
    { url: "javascript:alert(1)", opened: false },
    { url: "data:text/html,<b>x</b>", opened: false },
    { url: "file:///etc/passwd", opened: false },
    { url: "intent://scan#Intent;end", opened: false },
    { url: "/relative/path", opened: false },
    { url: "", opened: false },
  ])("$url: opened $opened", async ({ url, opened }) => {
    const asked: string[] = [];
    const page: OpenedWindow = { opener: "the app" };
    const links = createWebLinks((link) => {
      asked.push(link);
      return page;
    });
    expect(await links.open(url)).toBe(opened);
    expect(asked).toEqual(opened ? [url] : []);
    // the opened page gets no handle back to the app
    if (opened) expect(page.opener).toBeNull();
  });

  it("reports a page the browser blocked as not opened", async () => {
    expect(await createWebLinks(() => null).open("https://play.example/")).toBe(false);
  });
});
