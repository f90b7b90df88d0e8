import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { PlayerIcon } from "./icons";

const pathOf = (name: "replay10" | "forward10") =>
  /\bd="([^"]+)"/.exec(renderToStaticMarkup(<PlayerIcon name={name} />))?.[1] ?? "";

describe("the seek icons", () => {
  it("forward draws the same 10 as back: both seek 10 seconds", () => {
    const [back, forward] = [pathOf("replay10"), pathOf("forward10")];
    // the arrows differ; what follows them, the number, is the same path to the last command
    let shared = 0;
    while (shared < back.length && back.at(-1 - shared) === forward.at(-1 - shared)) shared++;
    expect(back).not.toBe(forward);
    expect(shared).toBeGreaterThan(300);
  });
});
