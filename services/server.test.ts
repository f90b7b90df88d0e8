/*
 * Starts the real services on loopback and checks them over HTTP, calling a few pure helpers such
 * as `routedUrl` and `wrongShape` directly. Two servers share one temporary directory of app
 * files: `app` has the test controls and overridden settings, `plain` has neither and shows the
 * defaults. Faults and the request log live inside `app` and outlast a request, so a test sets its
 * fault first, then sends the requests it affects, and both are cleared after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { loopbackOrigin } from "../src/platform/testing/loopback";
import { CONTENT_ROOT_PATH, routedUrl } from "./content_root";
import { MALFORMED_JSON, wrongShape } from "./faults";
import { serviceOrigin } from "./page_settings";
import { createServer } from "./server";

/**
 * Differs from every origin the services listen on, so wherever it turns up in the settings or in
 * a policy it came from the override.
 */
const OTHER_CONTENT_HOST = "http://127.0.0.1:9";
/**
 * Its one script has a `src`, so `inlineScriptHashes` finds nothing to hash and the expected
 * `script-src` further down lists no hash. Tests compare whole bodies with this text to recognise
 * the app's page.
 */
const INDEX_HTML =
  '<!doctype html><html><head><script src="/settings.js"></script></head><body>app</body></html>';

let distDir: string;
let app: FastifyInstance;
let base: string;
/** the second origin, of the pages the app frames */
let framed: string;
let plain: FastifyInstance;
let plainBase: string;

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), "orvanta-dist-"));
  writeFileSync(join(distDir, "index.html"), INDEX_HTML);
  writeFileSync(join(distDir, "app.js"), "console.log('app');");
  // About 16,000 characters of one repeated word give compression something to work on; the other
  // two files are tiny.
  writeFileSync(
    join(distDir, "bundle.js"),
    `export const words = ${JSON.stringify("orvanta ".repeat(2000))};`,
  );
  // Port 0 lets the system choose a free port, so the origins can be read only after the server
  // has started. The overridden `appName` is there for the settings script test, which needs a
  // closing script tag inside a value.
  app = await createServer({
    port: 0,
    distDir,
    testControls: true,
    settingsOverrides: { contentHost: OTHER_CONTENT_HOST, appName: "</script><script>alert(1)</script>" },
  });
  base = loopbackOrigin(app.server);
  framed = app.channelServices.framedOrigin();
  plain = await createServer({ port: 0, distDir });
  plainBase = loopbackOrigin(plain.server);
});

afterAll(async () => {
  // The optional calls let the cleanup run when the setup failed before a server was created. Both
  // servers are closed before the directory they serve is removed.
  await app?.close();
  await plain?.close();
  rmSync(distDir, { recursive: true, force: true });
});

afterEach(async () => {
  // Clearing the faults also releases answers that are still being held, so a failed test leaves
  // no request waiting for the next one.
  await fetch(`${base}/__test/faults`, { method: "DELETE" });
  await fetch(`${base}/__test/requests`, { method: "DELETE" });
});

/**
 * Sets one fault on `app`. The 201 is checked here so that a refused spec fails at this point and
 * not later as a puzzling answer to some other request.
 */
async function fault(spec: object): Promise<void> {
  const response = await fetch(`${base}/__test/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(spec),
  });
  expect(response.status).toBe(201);
}

/**
 * The type names only the members that most callers read; entries also carry `headers` and `at`,
 * which the logging test checks.
 */
async function requestLog(): Promise<{ method: string; path: string; query: string; body: string }[]> {
  return (await fetch(`${base}/__test/requests`)).json();
}

/**
 * What a browser accepts when it navigates. The server answers app addresses with the page only
 * for such requests; `/home` asked for as JSON gets a 404 below.
 */
const html = { accept: "text/html,application/xhtml+xml,*/*;q=0.8" };

describe("channel configuration", () => {
  it("serves every stream address as text on the services' own origin", async () => {
    const response = await fetch(`${base}/OrvantaChannel.json?q=https`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const doc = await response.json();

    // Comparing the key lists with `toEqual` fixes the order of the members as well as their
    // names.
    expect(Object.keys(doc)).toEqual(["Version", "Android_Url", "IOS_Url", "Radio_url"]);
    expect(doc.Version).toBe("1");
    expect(doc.Android_Url.length).toBeGreaterThanOrEqual(2);
    expect(doc.IOS_Url.length).toBeGreaterThanOrEqual(1);
    for (const list of [doc.Android_Url, doc.IOS_Url, doc.Radio_url]) {
      expect(Array.isArray(list)).toBe(true);
      for (const element of list) {
        expect(typeof element === "object" && element !== null && !Array.isArray(element)).toBe(true);
        for (const address of Object.values(element)) {
          expect(typeof address).toBe("string");
          // The port was chosen at start, so equality with `base` shows that the addresses are
          // built from the origin in use and not from a fixed default.
          expect(new URL(address as string).origin).toBe(base);
        }
      }
    }
    const live = doc.Android_Url[0];
    expect(Object.keys(live)).toEqual([
      "Video_urdu",
      "Audio_urdu",
      "Video_bangla",
      "Audio_bangla",
      "Video_english",
      "Audio_english",
    ]);
    expect(live.Video_urdu).toBe(`${base}/live/ur/index.m3u8`);
    expect(live.Audio_english).toBe(`${base}/live/en/audio.m3u8`);
    expect(live.Video_bangla).toBe(`${base}/live/bn/index.m3u8`);
    expect(Object.keys(doc.Radio_url[0])).toEqual([
      "Tilawat-e-Quran",
      "Al-Quran Kareem (Translation)",
      "VavuZizuz",
      "Orvanta Varsella",
      "Naat",
    ]);
    for (const address of Object.values(doc.Radio_url[0]))
      expect(address).toMatch(new RegExp(`^${base}/radio/[a-z-]+/index\\.m3u8$`));
  });
});

describe("settings script", () => {
  // Runs the script as a page would, but in a context of its own: there `globalThis` is the
  // sandbox, so the assignment can be read back without touching the globals of the test run. A
  // script that assigns nothing gives an empty object, and the comparisons then fail.
  async function pageSettingsOf(origin: string): Promise<{ text: string; values: Record<string, unknown> }> {
    const response = await fetch(`${origin}/settings.js`);
    expect(response.headers.get("cache-control")).toBe("no-store");
    expect(response.headers.get("content-type")).toMatch(/javascript/);
    const text = await response.text();
    const sandbox: { __ORVANTA_SETTINGS__?: Record<string, unknown> } = {};
    runInNewContext(text, sandbox);
    return { text, values: sandbox.__ORVANTA_SETTINGS__ ?? {} };
  }

  it("points every host role and published address at the services unless overridden", async () => {
    const { values } = await pageSettingsOf(base);
    // Three sources meet here: the override wins for `contentHost`, the other roles fall back to
    // `base`, and the two framed addresses go to the second origin. Each published address keeps
    // the path of its built-in default, and only the origin is replaced.
    expect(values).toMatchObject({
      contentHost: OTHER_CONTENT_HOST,
      configHost: base,
      scheduleHost: base,
      banglaScheduleHost: base,
      imageHost: base,
      youtubeIframeApiUrl: `${framed}/youtube/iframe_api`,
      mediaLibraryUrl: `${framed}/medialibrary/`,
      webPortalUrl: `${base}/portal/`,
      remoteConfigUrl: `${base}/remote-config.json`,
      pushEventsUrl: `${base}/push/events`,
    });
    // Without an override the content host falls back to the server's own origin as well.
    const own = await pageSettingsOf(plainBase);
    expect(own.values.contentHost).toBe(plainBase);
  });

  it("keeps a value that contains a closing script tag from ending the script", async () => {
    const { text, values } = await pageSettingsOf(base);
    expect(text).not.toMatch(/<\/script/i);
    expect(values.appName).toBe("</script><script>alert(1)</script>");
  });
});

describe("the app's pages", () => {
  it.each(["br", "gzip"])("travel compressed with %s when the browser accepts it", async (encoding) => {
    const response = await fetch(`${base}/bundle.js`, { headers: { "accept-encoding": encoding } });
    // `fetch` decompresses the body itself, so only this header shows which encoding was used; the
    // text check then proves that the body decodes properly.
    expect(response.headers.get("content-encoding")).toBe(encoding);
    expect(await response.text()).toContain("orvanta orvanta");
  });

  it("carry a policy that allows the configured hosts and nothing else", async () => {
    const response = await fetch(`${base}/`, { headers: html });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(INDEX_HTML);
    const policy = response.headers.get("content-security-policy") ?? "";
    // Gives the sources of one directive without its name: `worker-src 'self' blob:` becomes
    // `["'self'", "blob:"]`. A directive the policy lacks gives an empty list.
    const directive = (name: string) =>
      policy
        .split(";")
        .map((part) => part.trim().split(/\s+/))
        .find(([key]) => key === name)
        ?.slice(1) ?? [];

    for (const name of ["connect-src", "img-src", "media-src"]) {
      expect(directive(name)).toContain(OTHER_CONTENT_HOST);
      expect(directive(name)).toContain(base);
    }
    expect(directive("media-src")).toContain("blob:");
    // Three addresses are passed in, library, portal and YouTube player. The first and last share
    // the second origin, and duplicates are dropped at their first position, which leaves `framed`
    // before `base`.
    expect(directive("frame-src")).toEqual(["'self'", framed, base]);
    expect(directive("script-src")).toEqual(["'self'", framed, "'wasm-unsafe-eval'"]);
    expect(directive("worker-src")).toEqual(["'self'", "blob:"]);
    expect(directive("default-src")).toEqual(["'self'"]);
    expect(policy).not.toMatch(/\*|'unsafe-eval'|https:(?!\/)/);
  });

  // The missing file and the service path send the same Accept header as the first two rows, so
  // there the path alone decides; for `/home` it is the header that does.
  it.each([
    ["an app address opened in the browser", "/videoPlayer", html, 200],
    ["a nested app address", "/channel/12", html, 200],
    ["a missing file", "/assets/missing.png", html, 404],
    ["a service path", "/medialibraryservice/nothing", html, 404],
    ["a request that does not want a page", "/home", { accept: "application/json" }, 404],
  ])(
    "%s gets the app's page only when the browser navigates to one (%s)",
    async (_what, path, headers, status) => {
      const response = await fetch(`${base}${path}`, { headers });
      expect(response.status).toBe(status);
      if (status === 200) {
        expect(await response.text()).toBe(INDEX_HTML);
        expect(response.headers.get("content-security-policy")).toContain(OTHER_CONTENT_HOST);
      } else {
        expect(response.headers.get("content-type")).toMatch(/json/);
      }
    },
  );

  it("routes the content service's root list request to the catalogue, and every other root request to the app", async () => {
    // The fault is set on the internal path and not on `/`, so getting its body back proves that
    // the list request was rerouted there.
    await fault({ path: CONTENT_ROOT_PATH, body: { raw: '{"from":"catalogue"}' } });
    const list = await fetch(`${base}/?ps=20&pn=1&catids=16&tube=true`);
    expect(await list.json()).toEqual({ from: "catalogue" });
    const page = await fetch(`${base}/?utm=1`, { headers: html });
    expect(await page.text()).toBe(INDEX_HTML);
    // The log keeps the address as the client sent it, `/` with its raw query, and not the path it
    // was routed to.
    expect((await requestLog()).map((entry) => [entry.path, entry.query])).toEqual([
      ["/", "ps=20&pn=1&catids=16&tube=true"],
      ["/", "utm=1"],
    ]);
  });

  // Rerouting needs both the root path and a `tube` parameter, whose value does not matter: a bare
  // `?tube` is enough, while `tube=true` on another path changes nothing. The query is carried
  // over untouched.
  it.each([
    ["/?ps=20&pn=1&catids=10&tube=true", `${CONTENT_ROOT_PATH}?ps=20&pn=1&catids=10&tube=true`],
    ["/?tube", `${CONTENT_ROOT_PATH}?tube`],
    ["/", "/"],
    ["/?q=https", "/?q=https"],
    ["/medialibraryservice/latestMediaVideos?tube=true", "/medialibraryservice/latestMediaVideos?tube=true"],
  ])("routes %s by %s", (url, routed) => {
    expect(routedUrl(url)).toBe(routed);
  });
});

/** A plain HTTP GET that names the `Host` it likes, as a rebinding page's browser would. */
function getWithHost(url: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    // The connection goes to the address in `url`, whatever `host` says; only the header changes.
    // That is how a foreign name can reach a loopback server.
    const sent = httpRequest(url, { headers: { host } }, (response) => {
      let body = "";
      response.on("data", (chunk) => {
        body += chunk;
      });
      response.on("end", () => done({ status: response.statusCode ?? 0, body }));
    });
    sent.on("error", fail);
    sent.end();
  });
}

describe("the second origin, of the pages the app frames", () => {
  it("publishes the library's player page there, framable by the app's origin, with its clip beside it", async () => {
    // The port is part of an origin, so different ports are enough for the browser to keep the two
    // apart on the same loopback host.
    expect(new URL(framed).port).not.toBe(new URL(base).port);
    const list = await (
      await fetch(`${base}/medialibraryservice/latestMediaVideos?tube=true&lang=ur`)
    ).json();
    // Items that cannot be embedded carry an empty address, so the search takes the first one that
    // has a player page.
    const embed = (list.appListMediaResponsesNew as { omlEmbeded: string }[]).find(
      (item) => item.omlEmbeded !== "",
    )?.omlEmbeded as string;
    expect(new URL(embed).origin).toBe(framed);
    const page = await fetch(embed);
    expect(page.status).toBe(200);
    // The semicolon straight after `base` pins it as the only permitted ancestor; a second source
    // would break the match.
    expect(page.headers.get("content-security-policy")).toContain(`frame-ancestors ${base};`);
    const clip = /src="([^"]+\.mp4)"/.exec(await page.text())?.[1] ?? "";
    expect(new URL(clip).origin).toBe(framed);
    // Two bytes are enough to show that ranges are honoured: 206 is Partial Content, which players
    // rely on for seeking, where 200 would mean the range was ignored.
    expect((await fetch(clip, { headers: { range: "bytes=0-1" } })).status).toBe(206);
    expect((await fetch(`${framed}/youtube/iframe_api`)).status).toBe(200);
  });

  it.each(["/", "/settings.js", "/OrvantaChannel.json", "/portal/mlogin?ver=v1.0&uid&mt="])(
    "serves none of the app's own pages and documents (%s)",
    async (path) => {
      // The navigation header matters for `/`: on the first origin that same request gets the
      // app's page, so a 404 here shows that this origin has no such answer.
      expect((await fetch(`${framed}${path}`, { headers: html })).status).toBe(404);
    },
  );
});

describe("headers and addressing", () => {
  it("serves the app's page unframeable, unsniffed and revalidated", async () => {
    const response = await fetch(`${base}/`, { headers: html });
    expect(response.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
    expect(response.headers.get("x-frame-options")).toBe("DENY");
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    // `no-cache` lets the browser store the page but makes it ask the server before each reuse, so
    // a new build is noticed; `no-store`, used for the settings script, forbids keeping a copy at
    // all.
    expect(response.headers.get("cache-control")).toBe("no-cache");
  });

  it.each(["/portal/programmes", "/youtube/embed/"])(
    "lets the app frame its own embedded page %s",
    async (path) => {
      const response = await fetch(`${base}${path}`);
      expect(response.headers.get("content-security-policy")).not.toContain("frame-ancestors 'none'");
      // The header has to be absent, because `DENY` refuses every frame, including one on a page
      // of the same origin.
      expect(response.headers.get("x-frame-options")).toBeNull();
      expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    },
  );

  // A foreign name can be made to resolve to loopback, but the browser still sends that name in
  // `Host`, so the header is what gives it away. 421 is Misdirected Request.
  it.each([
    { name: "127.0.0.1", status: 200 },
    { name: "localhost", status: 200 },
    { name: "rebound.example", status: 421 },
  ])("answers a request addressed to $name with $status", async ({ name, status }) => {
    // The port stays the real one, so the name is the only difference between the rows.
    const response = await getWithHost(`${base}/OrvantaChannel.json`, `${name}:${new URL(base).port}`);
    expect(response.status).toBe(status);
    if (status !== 200) expect(response.body).not.toContain("Android_Url");
  });
});

describe("fault controls", () => {
  it("answers with a status for as many requests as asked, then as normal", async () => {
    await fault({ path: "/OrvantaChannel.json", status: 500, times: 2 });
    const statuses = [];
    // With `times: 2` the first two requests use the fault up and the third gets the normal
    // answer. The fault names only a path, and the query on these requests does not keep it from
    // matching.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${base}/OrvantaChannel.json?q=https`)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it("reaches the app's own files and paths nothing serves", async () => {
    await fault({ path: "/app.js", status: 503 });
    // A fault with a body and no status answers 200, even on a path that would otherwise be a 404.
    await fault({ path: "/nowhere.json", body: "empty-object" });
    expect((await fetch(`${base}/app.js`)).status).toBe(503);
    const nowhere = await fetch(`${base}/nowhere.json`);
    expect([nowhere.status, await nowhere.text()]).toEqual([200, "{}"]);
  });

  it("replaces the body by invalid JSON", async () => {
    await fault({ path: "/OrvantaChannel.json", body: "malformed" });
    const response = await fetch(`${base}/OrvantaChannel.json`);
    expect(response.status).toBe(200);
    // The type stays JSON although the body is not, so a client that trusts the header gets as far
    // as its parser and fails there.
    expect(response.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const text = await response.text();
    expect(text).toBe(MALFORMED_JSON);
    expect(() => JSON.parse(text)).toThrow();
  });

  it("answers the real document with every member of another JSON type", async () => {
    // Read before the fault is set; afterwards the same address gives only the altered document.
    const real = await (await fetch(`${base}/OrvantaChannel.json`)).json();
    await fault({ path: "/OrvantaChannel.json", body: "wrong-shape", status: 200 });
    const response = await fetch(`${base}/OrvantaChannel.json`);
    expect(response.status).toBe(200);
    const wrong = await response.json();
    expect(Object.keys(wrong)).toEqual(Object.keys(real));
    // `typeof` says "object" for arrays and for null too, so both are named separately; otherwise
    // an array replaced by an object would count as unchanged.
    const kind = (value: unknown) =>
      Array.isArray(value) ? "array" : value === null ? "null" : typeof value;
    for (const key of Object.keys(real)) expect(kind(wrong[key])).not.toBe(kind(real[key]));
  });

  it.each([
    ["text", { Version: "1" }],
    ["number", { id: 3 }],
    ["boolean", { is_favorite: false }],
    ["null", { title: null }],
    ["array", { data: [{ id: 1 }] }],
    ["object", { total: { value: 1 } }],
  ])("gives a %s member another JSON type", (_kind, doc) => {
    // Each document has a single member, so its first entry is the whole case.
    const [key, before] = Object.entries(doc)[0]!;
    const after = JSON.parse(wrongShape(JSON.stringify(doc)))[key];
    const kind = (value: unknown) =>
      Array.isArray(value) ? "array" : value === null ? "null" : typeof value;
    expect(kind(after)).not.toBe(kind(before));
    // An array of objects could still pass for a real list, so an array result may hold no
    // objects, and no nulls either, since their `typeof` is also "object".
    if (Array.isArray(after))
      expect(after.every((element: unknown) => typeof element !== "object")).toBe(true);
  });

  it("gives an answer that is not a JSON object a wrongly typed document", () => {
    // None of these has a member to change: not JSON, an array, an empty object and a bare text. A
    // fixed document takes their place, with a number where `Version` is normally text and a text
    // where `Android_Url` is normally an array.
    for (const payload of ["<html></html>", "[]", "{}", '"text"']) {
      const doc = JSON.parse(wrongShape(payload));
      expect(doc.Version).toBe(7);
      expect(typeof doc.Android_Url).toBe("string");
    }
  });

  it("sends given text in the charset its content type names", async () => {
    await fault({
      path: "/latin.json",
      body: { raw: '{"t":"é"}', contentType: "application/json; charset=iso-8859-1" },
    });
    await fault({ path: "/plain.json", body: { raw: '{"t":"é"}', contentType: "application/json" } });
    const latin = await fetch(`${base}/latin.json`);
    expect(latin.headers.get("content-type")).toBe("application/json; charset=iso-8859-1");
    // `{"t":"` takes six bytes, so the accented letter starts at index 6. It is the single byte E9
    // in ISO-8859-1 and the pair C3 A9 in UTF-8, which is used when the content type names no
    // charset.
    expect([...new Uint8Array(await latin.arrayBuffer())].slice(6, 7)).toEqual([0xe9]);
    const plainBytes = [...new Uint8Array(await (await fetch(`${base}/plain.json`)).arrayBuffer())];
    expect(plainBytes.slice(6, 8)).toEqual([0xc3, 0xa9]);
  });

  it("delays the answer", async () => {
    await fault({ path: "/OrvantaChannel.json", delayMs: 150 });
    const started = Date.now();
    const response = await fetch(`${base}/OrvantaChannel.json`);
    // The limit is 10 ms below the delay asked for, to allow for rounding in timers and clocks.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect((await response.json()).Version).toBe("1");
  });

  it("holds an answer until the faults are cleared", async () => {
    // A delay of -1 holds the answer with no time limit, until the faults are cleared.
    await fault({ path: "/OrvantaChannel.json", delayMs: -1 });
    let answered = false;
    const pending = fetch(`${base}/OrvantaChannel.json`).then((response) => {
      answered = true;
      return response;
    });
    // `answered` is set only when the response arrives, so after this wait it tells a held request
    // from a slow one. Awaiting `pending` here would never return.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(answered).toBe(false);
    await fetch(`${base}/__test/faults`, { method: "DELETE" });
    const response = await pending;
    expect(response.status).toBe(200);
    expect((await response.json()).Version).toBe("1");
  });

  it("lets a held request go when the caller gives up, and goes on serving", async () => {
    await fault({ path: "/OrvantaChannel.json", delayMs: -1, status: 500 });
    const controller = new AbortController();
    const pending = fetch(`${base}/OrvantaChannel.json`, { signal: controller.signal });
    // The first pause lets the request reach the server and be held before it is aborted; the
    // second lets the server see the closed connection before the faults are cleared. The last
    // request shows that releasing a caller who has gone does no harm.
    await new Promise((resolve) => setTimeout(resolve, 100));
    controller.abort();
    await expect(pending).rejects.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await fetch(`${base}/__test/faults`, { method: "DELETE" });
    expect((await fetch(`${base}/OrvantaChannel.json`)).status).toBe(200);
  });

  it("let a held request go when the services close", async () => {
    // Uses a server of its own, because closing the shared one would break the tests that follow.
    const other = await createServer({ port: 0, distDir, testControls: true });
    const origin = loopbackOrigin(other.server);
    await fetch(`${origin}/__test/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: "/OrvantaChannel.json", delayMs: -1 }),
    });
    // The `catch` is attached at once, since closing may drop the connection, and a rejection
    // nobody handles would fail the run. An answer and a dropped connection are both accepted;
    // what matters is that `close` finishes while a request is held.
    const pending = fetch(`${origin}/OrvantaChannel.json`).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 100));
    await other.close();
    await pending;
  });

  it("logs each request with its raw query and body, but not the controls' own", async () => {
    await fault({ path: "/searchapi/global/media-library-youtube", status: 503 });
    // Kept as text and compared as text, so the log has to hold the body as sent, with its member
    // order and its nulls, not a parsed and rewritten copy.
    const body = '{"keyword":"abc","vocalList":null,"language":["ur"],"monthList":null,"ps":20,"pn":2}';
    const search = await fetch(`${base}/searchapi/global/media-library-youtube`, {
      method: "POST",
      headers: { "content-type": "application/json; charset=utf-8" },
      body,
    });
    expect(search.status).toBe(503);
    await fetch(`${base}/OrvantaChannel.json?q=https`);
    await fetch(`${base}/settings.js`, {
      method: "POST",
      headers: { "content-type": "text/plain" },
      body: "hello",
    });

    const log = await requestLog();
    // `toMatchObject` ignores extra members but still requires the same array length, so exactly
    // three entries are allowed: the calls that set the fault and read the log must not appear.
    expect(log).toMatchObject([
      {
        method: "POST",
        path: "/searchapi/global/media-library-youtube",
        query: "",
        headers: { "content-type": "application/json; charset=utf-8" },
        body,
      },
      { method: "GET", path: "/OrvantaChannel.json", query: "q=https", headers: {}, body: "" },
      { method: "POST", path: "/settings.js", body: "hello" },
    ]);
    for (const entry of log as unknown as { at: number }[])
      expect(Math.abs(Date.now() - entry.at)).toBeLessThan(60_000);

    await fetch(`${base}/__test/requests`, { method: "DELETE" });
    expect(await requestLog()).toEqual([]);
  });

  it("clears every fault at once", async () => {
    await fault({ path: "/OrvantaChannel.json", status: 500 });
    await fault({ path: "/settings.js", status: 404 });
    // No path is named, so the one request has to remove both faults.
    await fetch(`${base}/__test/faults`, { method: "DELETE" });
    expect((await fetch(`${base}/OrvantaChannel.json`)).status).toBe(200);
    expect((await fetch(`${base}/settings.js`)).status).toBe(200);
  });

  // Each row breaks one rule: for example, -1 is the lowest delay allowed, and a fault must name
  // something to do besides its path. Refusing the controls' own paths keeps a fault from blocking
  // the requests that would clear it.
  it.each([
    ["no path", { status: 500 }],
    ["a relative path", { path: "OrvantaChannel.json", status: 500 }],
    ["nothing to do", { path: "/x" }],
    ["an unknown body kind", { path: "/x", body: "garbage" }],
    ["a delay below -1", { path: "/x", delayMs: -5 }],
    ["a status out of range", { path: "/x", status: 99 }],
    ["no uses", { path: "/x", status: 500, times: 0 }],
    ["the controls themselves", { path: "/__test/requests", status: 500 }],
  ])("refuses a fault with %s", async (_what, spec) => {
    // Sent directly and not through `fault`, which expects a 201.
    const response = await fetch(`${base}/__test/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(spec),
    });
    expect(response.status).toBe(400);
  });

  it("do not exist unless the services were started for tests", async () => {
    const post = await fetch(`${plainBase}/__test/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: "/OrvantaChannel.json", status: 500 }),
    });
    expect(post.status).toBe(404);
    // Sent as a browser navigation, to show that the path does not fall through to the app's page
    // either.
    expect((await fetch(`${plainBase}/__test/requests`, { headers: html })).status).toBe(404);
    expect((await fetch(`${plainBase}/OrvantaChannel.json`)).status).toBe(200);
  });
});

describe("service origin", () => {
  it.each([
    ["127.0.0.1", "http://127.0.0.1:8080"],
    ["0.0.0.0", "http://127.0.0.1:8080"],
    ["::", "http://127.0.0.1:8080"],
    ["::1", "http://[::1]:8080"],
    ["localhost", "http://localhost:8080"],
  ])("is reached for the bind address %s at %s", (host, origin) => {
    expect(serviceOrigin(host, 8080)).toBe(origin);
  });
});
