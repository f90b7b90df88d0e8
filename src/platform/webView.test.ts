/*
 * Checks `frameSetup` as a plain function: content and the app's origin go in, and the returned
 * sandbox tokens, address or generated page are compared, with no frame or DOM involved. The cases
 * turn on whether `allow-same-origin` is present, which addresses are refused and how a base
 * address is escaped.
 */
import { describe, expect, it } from "vitest";
import { frameSetup } from "./webView";

const APP = "http://127.0.0.1:8080";

describe("how a web view frames its content", () => {
  it.each([
    {
      name: "a page of another origin keeps its own origin",
      url: "https://portal.example.org/mlogin?ver=v1.0&uid&mt=",
      sandbox: "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-same-origin",
    },
    {
      name: "a page of the app's own origin runs without it, so it cannot lift its sandbox",
      url: `${APP}/portal/mlogin?ver=v1.0&uid&mt=abc`,
      sandbox: "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox",
    },
  ])("$name", ({ url, sandbox }) => {
    expect(frameSetup({ url }, APP)).toEqual({ sandbox, src: url, reportedUrl: url });
  });

  it.each([
    ["a script address", "javascript:alert(1)"],
    ["a data page", "data:text/html,<script>alert(1)</script>"],
    ["a file", "file:///etc/passwd"],
    ["no address at all", "not a url"],
  ])("refuses %s", (_name, url) => {
    expect(frameSetup({ url }, APP)).toHaveProperty("refused");
  });

  // Unlike an address, a generated page gets no `allow-forms` but does get `allow-presentation`.
  const GENERATED = "allow-scripts allow-presentation allow-popups allow-popups-to-escape-sandbox";
  it.each([
    {
      name: "keeps the app's origin for the player of another site it frames",
      frames: ["http://127.0.0.1:8081/medialibrary/embed/5"],
      sandbox: `${GENERATED} allow-same-origin`,
    },
    {
      name: "drops it when it frames a page of the app's own origin",
      frames: [`${APP}/medialibrary/embed/5`],
      sandbox: GENERATED,
    },
    {
      name: "drops it when any one framed page is of the app's origin",
      frames: ["https://media.example.org/embed/5", `${APP}/x`],
      sandbox: GENERATED,
    },
    {
      name: "drops it when a framed address is no web address",
      frames: ["//x.example/e"],
      sandbox: GENERATED,
    },
    { name: "drops it when the page declares nothing it frames", frames: undefined, sandbox: GENERATED },
  ])("a generated page $name", ({ frames, sandbox }) => {
    // With `frames` undefined the function falls back to an empty list, and an empty list never
    // earns `allow-same-origin`.
    expect(frameSetup({ html: "<p>x</p>", frames }, APP)).toEqual({
      sandbox,
      srcdoc: "<p>x</p>",
      reportedUrl: "about:srcdoc",
    });
  });

  it("puts a generated page's base address first, escaped", () => {
    // The quote in this base address would end the `href` attribute if left as it is; escaped, the
    // whole string stays inside it.
    const setup = frameSetup({ html: "<p>x</p>", baseUrl: 'https://media.example.org/"><script>' }, APP);
    expect(setup).toMatchObject({
      srcdoc: '<base href="https://media.example.org/&quot;&gt;&lt;script&gt;"><p>x</p>',
    });
  });
});
