import { afterEach, describe, expect, it } from "vitest";
import { setPlatform } from "../platform";
import { fakeLog } from "../platform/testing";
import { openUpdateLink } from "./VersionUpdateDialog";

let restore: () => void = () => {};
afterEach(() => restore());

function links(answer: boolean) {
  const opened: string[] = [];
  const log = fakeLog();
  restore = setPlatform({
    log,
    links: {
      async open(url) {
        opened.push(url);
        return answer;
      },
    },
  });
  return { opened, lines: log.lines };
}

describe("the prompt's Update button", () => {
  it.each([
    ["an https store link", "https://store.example/app?id=1", true],
    ["an http link", "http://127.0.0.1:8080/store", true],
    ["a script link", "javascript:alert(1)", false],
    ["an intent link", "intent://store#Intent;end", false],
    ["an empty link", "", false],
  ])("opens %s only when it is a web link", async (_case, url, opens) => {
    const { opened } = links(true);
    await openUpdateLink(url);
    expect(opened).toEqual(opens ? [url] : []);
  });

  it("logs a link the handler refused", async () => {
    const { lines } = links(false);
    await openUpdateLink("https://store.example/app");
    expect(lines).toEqual(["Could not launch: https://store.example/app"]);
  });
});
