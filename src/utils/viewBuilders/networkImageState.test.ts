/*
 * Checks how a picture's link and its load outcome combine into the state shown: a blank link
 * fails whatever the load says, and an outcome recorded for one link does not carry over to
 * another.
 */
import { describe, expect, it } from "vitest";
import { loadOf, type NetworkImageLoad, networkImageState } from "./networkImageState";

describe("network picture state", () => {
  it.each([
    { url: "http://img/a.jpg", load: "pending", state: "loading" },
    { url: "http://img/a.jpg", load: "done", state: "loaded" },
    { url: "http://img/a.jpg", load: "error", state: "failed" },
    { url: "", load: "pending", state: "failed" },
    { url: "  ", load: "pending", state: "failed" },
    { url: "", load: "done", state: "failed" },
  ] as { url: string; load: NetworkImageLoad; state: string }[])(
    "link '$url' with load $load shows $state",
    ({ url, load, state }) => {
      expect(networkImageState(url, load)).toBe(state);
    },
  );

  it("starts a new link from loading, whatever the previous link's outcome", () => {
    const failed = { url: "http://img/a.jpg", load: "error" } as const;
    expect(networkImageState("http://img/a.jpg", loadOf(failed, "http://img/a.jpg"))).toBe("failed");
    // The recorded url is a.jpg, so for b.jpg loadOf ignores the error and gives "pending", which
    // networkImageState turns into "loading".
    expect(networkImageState("http://img/b.jpg", loadOf(failed, "http://img/b.jpg"))).toBe("loading");
    expect(loadOf(undefined, "http://img/b.jpg")).toBe("pending");
  });
});
