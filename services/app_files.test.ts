/*
 * Checks how the built app is served, against a small made-up build in a temporary folder. One
 * Fastify instance is set up for all the tests and asked through inject, so no port is opened. The
 * tests cover the brotli copies, the caching and security headers of each kind of file, and which
 * unmatched requests get the app's page and which get a 404. They only read the folder, so their
 * order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync } from "node:zlib";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serveApp } from "./app_files";

const SCRIPT = `console.log(${JSON.stringify("x".repeat(4000))});`;
/**
 * The same bytes are written to disk and compared with the response, which shows that the build's
 * copy is sent and not one compressed on the fly.
 */
const PACKED = brotliCompressSync(SCRIPT);

let dist: string;
let app: FastifyInstance;

// Each file stands for one kind the server treats differently: the page, a hashed script with its
// brotli copy, a picture without a hash in its name, and the service worker.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), "orvanta-dist-"));
  mkdirSync(join(dist, "static"));
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(dist, "static/index-AbC123.js"), SCRIPT);
  writeFileSync(join(dist, "static/index-AbC123.js.br"), PACKED);
  writeFileSync(join(dist, "assets/logo.webp"), "not really a picture");
  writeFileSync(join(dist, "sw.js"), "self.addEventListener('fetch', () => {});");
  app = Fastify();
  // A fixed policy text lets the tests compare the header exactly.
  await serveApp(app, dist, () => "default-src 'self'");
});

afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe("the built app's files", () => {
  it("sends a hashed script's brotli copy from the build to a browser that accepts brotli", async () => {
    const response = await app.inject({
      url: "/static/index-AbC123.js",
      headers: { "accept-encoding": "gzip, br" },
    });
    expect(response.headers["content-encoding"]).toBe("br");
    // The raw payload is compared because inject does not unpack it. The content type must still
    // be the script's, not that of a .br file.
    expect(Buffer.compare(response.rawPayload, PACKED)).toBe(0);
    expect(response.headers["content-type"]).toMatch(/javascript/);
  });

  // The build holds no gzip copy, so a browser that accepts only gzip gets the plain file.
  it("sends the plain script to a browser without brotli", async () => {
    const response = await app.inject({
      url: "/static/index-AbC123.js",
      headers: { "accept-encoding": "gzip" },
    });
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.body).toBe(SCRIPT);
  });

  // Only a name that changes with its content may be kept for a year. The logo keeps its name when
  // its content changes, so it has to be revalidated.
  it.each([
    { url: "/static/index-AbC123.js", cacheControl: "public, max-age=31536000, immutable" },
    { url: "/assets/logo.webp", cacheControl: "public, max-age=0" },
    { url: "/", cacheControl: "no-cache" },
  ])("$url is cached as $cacheControl", async ({ url, cacheControl }) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe(cacheControl);
  });

  it.each([
    { url: "/", framing: "DENY" },
    { url: "/index.html", framing: "DENY" },
  ])("$url carries the policy, refuses framing and is revalidated", async ({ url, framing }) => {
    const response = await app.inject({ url, headers: { accept: "text/html" } });
    expect(response.headers["content-security-policy"]).toBe("default-src 'self'");
    expect(response.headers["x-frame-options"]).toBe(framing);
    expect(response.headers["cache-control"]).toBe("no-cache");
  });

  it("answers a probe of the root that accepts anything and brotli with the app's page", async () => {
    const response = await app.inject({
      method: "HEAD",
      url: "/",
      headers: { accept: "*/*", "accept-encoding": "gzip, deflate, br" },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toMatch(/text\/html/);
  });

  // Addresses like these match no file and are answered by the not-found handler. "/intro/" ends
  // in an empty last segment, which has no dot and so counts as a screen, not a file.
  it.each(["/about", "/intro/", "/no/such/screen"])(
    "opens the app's page at %s with the headers of the root",
    async (url) => {
      const headers = { accept: "text/html,application/xhtml+xml" };
      const [deep, root] = await Promise.all([
        app.inject({ url, headers }),
        app.inject({ url: "/", headers }),
      ]);
      expect(deep.statusCode).toBe(200);
      expect(deep.body).toBe(root.body);
      for (const name of ["content-type", "content-security-policy", "x-frame-options", "cache-control"]) {
        // The header's name is passed as the message, so a failure tells which of the four
        // differs.
        expect(deep.headers[name], name).toBe(root.headers[name]);
      }
    },
  );

  // Different rules refuse these: a dot in the last segment means a file, a service prefix is
  // never the app's, and a request that does not accept text/html is no page navigation. The
  // missing script breaks two of them.
  it.each([
    { url: "/assets/missing.webp", accept: "text/html" },
    { url: "/static/index-Missing.js", accept: "*/*" },
    { url: "/medialibraryservice/nothing", accept: "text/html" },
    { url: "/about", accept: "application/json" },
  ])("answers $url asked as $accept with a 404", async ({ url, accept }) => {
    const response = await app.inject({ url, headers: { accept } });
    expect(response.statusCode).toBe(404);
  });

  // The worker gets the policy because its own fetches follow it, but no framing header, which the
  // server sets on .html files only.
  it("serves the service worker with the page's policy, revalidated", async () => {
    const response = await app.inject({ url: "/sw.js" });
    expect(response.headers["content-security-policy"]).toBe("default-src 'self'");
    expect(response.headers["cache-control"]).toBe("no-cache");
    expect(response.headers["x-frame-options"]).toBeUndefined();
  });
});
