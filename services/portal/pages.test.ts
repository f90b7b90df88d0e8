/*
 * Drives the portal and the library's player page through Fastify's `inject`, so no port is
 * opened. One app, readied once and closed at the end, carries both sets of routes. The catalogue
 * routes get two different origins, so an assertion can tell which of them went into an address
 * and which into a policy. The catalogue built here supplies the ids and names that the player
 * tests look for in the answers.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildCatalogue, catalogueRoutes } from "../catalogue";
import { portalRoutes } from "./routes";

let app: FastifyInstance;
const catalogue = buildCatalogue();
/**
 * Picked by whether the item is embedded, not by a fixed id, so the tests hold for any catalogue
 * with at least one item of each kind.
 */
const embedded = catalogue.items.find((item) => item.embedded);
const notEmbedded = catalogue.items.find((item) => !item.embedded);

beforeAll(async () => {
  app = Fastify();
  portalRoutes(app);
  await app.register(catalogueRoutes, {
    origin: "http://services.test",
    libraryOrigin: "http://library.test",
  });
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

describe("the web portal", () => {
  it("shows the token it received, escaped, and links on carrying it", async () => {
    // The quote, the tags and the ampersand make escaping as text and encoding as a query value
    // give visibly different results, and both are checked below.
    const mt = `tok"<script>alert(1)</script>&x=1`;
    const response = await app.inject(`/portal/mlogin?ver=v1.0&uid&mt=${encodeURIComponent(mt)}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(response.body).toContain(
      '<code id="token">tok&quot;&lt;script&gt;alert(1)&lt;/script&gt;&amp;x=1</code>',
    );
    expect(response.body).not.toContain("<script>");
    expect(response.body).toContain(`href="programmes?mt=${encodeURIComponent(mt).replace(/&/g, "&amp;")}"`);
    expect(response.headers["content-security-policy"]).toContain("frame-ancestors 'self'");
    expect(response.headers["content-security-policy"]).not.toContain("script-src");
  });

  it("says so when no token came", async () => {
    const response = await app.inject("/portal/mlogin?ver=v1.0&uid&mt=");
    expect(response.body).toContain('id="no-token"');
    expect(response.body).not.toContain('id="token"');
  });

  it("has a second page that leads back with the same token", async () => {
    const response = await app.inject("/portal/programmes?mt=a%20b");
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<ul id="programmes">');
    // The token is decoded to `a b` on arrival and encoded again for the link, hence `%20`; the
    // separators between parameters appear as `&amp;` because the link stands in an attribute.
    expect(response.body).toContain('href="mlogin?ver=v1.0&amp;uid&amp;mt=a%20b"');
  });
});

describe("the media library's player page", () => {
  it("plays a clip of its own origin under the item's title, framable by the app's origin only", async () => {
    const response = await app.inject(`/medialibrary/embed/${embedded?.id}`);
    expect(response.statusCode).toBe(200);
    expect(response.body).toMatch(
      /<video id="player" controls [^>]*poster="http:\/\/library\.test\/download\/[^"]+" src="http:\/\/library\.test\/media\/clip-\d\.mp4"/,
    );
    expect(response.body).toContain(`<h1 id="title">`);
    expect(response.body).toContain(embedded?.nameInRoman.replace(/&/g, "&amp;").replace(/'/g, "&#39;"));
    expect(response.headers["content-security-policy"]).toContain("frame-ancestors http://services.test;");
    // Only the path of the clip's address is captured, because `inject` sends it to this same app,
    // whichever origin the address names.
    const clip = /src="http:\/\/library\.test(\/media\/[^"]+)"/.exec(response.body)?.[1] ?? "";
    expect((await app.inject(clip)).statusCode).toBe(200);
  });

  it.each([
    ["an item the library does not embed", `${notEmbedded?.id}`],
    ["an unknown id", "99999999"],
    ["a malformed id", "abc"],
  ])("answers %s with a 404 page", async (_what, id) => {
    const response = await app.inject(`/medialibrary/embed/${id}`);
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain('id="missing"');
  });
});
