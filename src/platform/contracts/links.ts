import { describe, expect, it } from "vitest";
import type { LinksService } from "../types";

export interface LinksSubject {
  links: LinksService;
  /** the links that reached the browser or the system, in order */
  opened(): string[];
  /** makes the browser or the system refuse every link from now on (a popup blocker) */
  refuse(): void;
}

/** The rules every link handler keeps: only absolute http and https links leave the app. */
export function describeLinksContract(name: string, make: () => LinksSubject): void {
  describe(`${name} keeps the link handler's rules`, () => {
    it.each([
      { url: "https://play.example/store?id=1", opens: true },
      { url: "http://127.0.0.1:8080/portal/", opens: true },
      { url: "HTTPS://PLAY.EXAMPLE/", opens: true },
      { url: "javascript:alert(1)", opens: false },
      { url: "data:text/html,<b>x</b>", opens: false },
      { url: "file:///etc/passwd", opens: false },
      { url: "intent://scan#Intent;end", opens: false },
      { url: "/relative/path", opens: false },
      { url: "", opens: false },
    ])("$url: opened $opens", async ({ url, opens }) => {
      const { links, opened } = make();
      expect(await links.open(url)).toBe(opens);
      expect(opened()).toEqual(opens ? [url] : []);
    });

    it("reports a link the browser or the system refused as not opened", async () => {
      const { links, refuse } = make();
      refuse();
      expect(await links.open("https://play.example/")).toBe(false);
    });
  });
}
