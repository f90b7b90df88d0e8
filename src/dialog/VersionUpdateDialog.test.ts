/*
 * Exercises openUpdateLink with a handler that records each link and gives a fixed answer, so both
 * the filter before the handler and the logging after it can be observed.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../core/testing";
import type { LinksService } from "../platform";
import { fakeLog } from "../platform/testing";
import { openUpdateLink } from "./VersionUpdateDialog";

/** A link handler that gives `answer`, the links it was asked to open and the lines logged. */
function links(answer: boolean) {
  const opened: string[] = [];
  const log = fakeLog();
  // openUpdateLink logs through the installed platform, so the fake log must be in place before it
  // is called.
  installFakePlatform({ log });
  const handler: LinksService = {
    async open(url) {
      opened.push(url);
      return answer;
    },
  };
  return { handler, opened, lines: log.lines };
}

describe("the prompt's Update button", () => {
  it.each([
    ["an https store link", "https://store.example/app?id=1", true],
    ["an http link", "http://127.0.0.1:8080/store", true],
    ["a script link", "javascript:alert(1)", false],
    ["an intent link", "intent://store#Intent;end", false],
    ["an empty link", "", false],
  ])("opens %s only when it is a web link", async (_case, url, opens) => {
    const { handler, opened } = links(true);
    await openUpdateLink(url, handler);
    // An empty list means the handler was never asked, which is stricter than the link merely
    // failing to open.
    expect(opened).toEqual(opens ? [url] : []);
  });

  it("logs a link the handler refused", async () => {
    // A false answer is a refusal without an exception, so this takes the branch after the awaited
    // open, not the catch.
    const { handler, lines } = links(false);
    await openUpdateLink("https://store.example/app", handler);
    expect(lines).toEqual(["Could not launch: https://store.example/app"]);
  });
});
