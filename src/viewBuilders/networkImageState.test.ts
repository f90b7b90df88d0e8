/*
 * Checks how a picture link and its load outcome together decide what the network picture shows.
 * The link is judged first, so an unusable one fails whatever the load says, and an outcome counts
 * just for the link it was recorded with.
 */
import { describe, expect, it } from "vitest";
import { isPictureAddress } from "../platform/webAddress";
import { loadOf, type NetworkImageLoad, networkImageState } from "./networkImageState";

describe("network picture state", () => {
  // The empty link with load "done" fixes the order of the checks: testing the load first would
  // show it as loaded.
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

  // URL parsing ignores letter case in the scheme, drops tabs and strips leading spaces and
  // control characters, so each disguised spelling still means javascript: and must be refused.
  // Relative and scheme-less links are accepted.
  it.each([
    { url: "https://img.example/a.jpg", usable: true },
    { url: "HTTP://img.example/a.jpg", usable: true },
    { url: "/assets/a.webp", usable: true },
    { url: "thumbs/a.webp", usable: true },
    { url: "//img.example/a.jpg", usable: true },
    { url: "javascript:alert(1)", usable: false },
    { url: " JavaScript:alert(1)", usable: false },
    { url: "java\tscript:alert(1)", usable: false },
    { url: "\u0001javascript:alert(1)", usable: false },
    { url: "data:text/html,<script>alert(1)</script>", usable: false },
    { url: "data:image/png;base64,AAAA", usable: false },
    { url: "file:///etc/passwd", usable: false },
    { url: "", usable: false },
  ])("picture link '$url' is loaded: $usable", ({ url, usable }) => {
    expect(isPictureAddress(url)).toBe(usable);
    expect(networkImageState(url, "pending")).toBe(usable ? "loading" : "failed");
  });

  // The recorded error belongs to a.jpg; asking for b.jpg finds a different url and falls back to
  // pending, so an old failure never shows on a new picture.
  it("starts a new link from loading, whatever the previous link's outcome", () => {
    const failed = { url: "http://img/a.jpg", load: "error" } as const;
    expect(networkImageState("http://img/a.jpg", loadOf(failed, "http://img/a.jpg"))).toBe("failed");
    expect(networkImageState("http://img/b.jpg", loadOf(failed, "http://img/b.jpg"))).toBe("loading");
    expect(loadOf(undefined, "http://img/b.jpg")).toBe("pending");
  });
});
