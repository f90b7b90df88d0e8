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

  it("shows a generated page with scripts and its own storage for the player it frames", () => {
    const setup = frameSetup({ html: "<p>x</p>" }, APP);
    expect(setup).toEqual({
      sandbox:
        "allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox",
      srcdoc: "<p>x</p>",
      reportedUrl: "about:srcdoc",
    });
  });

  it("puts a generated page's base address first, escaped", () => {
    const setup = frameSetup({ html: "<p>x</p>", baseUrl: 'https://media.example.org/"><script>' }, APP);
    expect(setup).toMatchObject({
      srcdoc: '<base href="https://media.example.org/&quot;&gt;&lt;script&gt;"><p>x</p>',
    });
  });
});
