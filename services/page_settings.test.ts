/*
 * Checks how inline scripts of the app's page get into its Content-Security-Policy: their texts
 * are hashed, and the hashes become sources in script-src. The cases go from a page string to
 * hashes, from hashes to the policy, and from a built page on disk to hashes.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { pageScriptHashes } from "./app_files";
import { contentSecurityPolicy, inlineScriptHashes, pageSettings } from "./page_settings";

/**
 * Computes the expected source independently of the tested code; the single quotes are part of the
 * policy's syntax.
 */
const sha = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/**
 * The line breaks and spaces at both ends matter, since a browser hashes the text between the tags
 * exactly as it stands.
 */
const START_LINES = '\n      const given = globalThis.__ORVANTA_SETTINGS__ ?? {};\n      fetch("/");\n    ';

describe("the script policy of the app's page", () => {
  it("allows each inline script by the hash of its exact text, and nothing for scripts with a source", () => {
    const page = `<head><script src="/settings.js" defer></script><script type="module">${START_LINES}</script>
      <script type="module" crossorigin src="/static/index-1.js"></script><script>one()</script></head>`;
    expect(inlineScriptHashes(page)).toEqual([sha(START_LINES), sha("one()")]);
    // one changed character is another script
    expect(inlineScriptHashes(page)).not.toContain(sha(START_LINES.trim()));
  });

  it("puts the hashes into script-src, never 'unsafe-inline'", () => {
    const settings = pageSettings("http://127.0.0.1:9000");
    const scriptSrc = (policy: string) =>
      policy
        .split(";")
        .map((part) => part.trim())
        .find((part) => part.startsWith("script-src"));
    const hashes = inlineScriptHashes(`<script>${START_LINES}</script>`);
    const policy = contentSecurityPolicy(settings, hashes);
    // Comparing the whole directive also rules out any additional source, 'unsafe-inline'
    // included.
    expect(scriptSrc(policy)).toBe(
      `script-src 'self' http://127.0.0.1:9000 ${sha(START_LINES)} 'wasm-unsafe-eval'`,
    );
    expect(scriptSrc(contentSecurityPolicy(settings))).toBe(
      "script-src 'self' http://127.0.0.1:9000 'wasm-unsafe-eval'",
    );
  });

  it("reads the hashes from the built page, again once it was rebuilt, and none without a build", () => {
    const dist = mkdtempSync(join(tmpdir(), "orvanta-page-"));
    try {
      expect(pageScriptHashes(dist)).toEqual([]);
      const page = join(dist, "index.html");
      writeFileSync(page, "<script>first()</script>");
      expect(pageScriptHashes(dist)).toEqual([sha("first()")]);
      writeFileSync(page, "<script>second()</script>");
      // Two quick writes may get the same modification time, so the second is set five seconds
      // ahead to look clearly newer.
      utimesSync(page, new Date(), new Date(Date.now() + 5000));
      expect(pageScriptHashes(dist)).toEqual([sha("second()")]);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
