/*
 * Exercises the GET and POST exchanges over real sockets against a loopback HTTP server, and calls
 * URL building and body decoding directly. Most cases set server.handler, make one call with the
 * small readT reader, and then look at the result, the captured log lines and the requests the
 * server recorded. The first log line is the request's URL, so a failure message is expected at
 * index 1. getDocument turns transport, status and JSON failures into undefined plus a log line
 * but lets a ShapeError through, while fetchDocument raises them. Server, settings and log are
 * shared state, reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, installTestSettings, stubTestGlobal } from "../core/testing";
import {
  closedOrigin,
  type LoopbackHandler,
  type LoopbackServer,
  startLoopback,
} from "../platform/testing/loopback";
import { HttpTimeoutError } from "../platform/types";
import { ChannelResponse } from "./dto/ChannelResponse";
import {
  buildUrl,
  decodeBody,
  failureText,
  fetchDocument,
  getDocument,
  HttpStatusError,
  postDocument,
} from "./exchange";
import { type JsonObject, Reader, ShapeError } from "./readers";

type Handler = LoopbackHandler;

/**
 * The request time-out of the cases that wait for one to run out. The exchange's time-out is a
 * real socket's against a real server, so it takes real time; kept short, and used only where the
 * server stays silent, so that a busy machine cannot turn an answer into a time-out.
 */
const SHORT_TIMEOUT_MS = 150;
/**
 * Matches the logged message whatever text stands in the middle, as long as it ends with the
 * configured time, here "150 ms".
 */
const timeoutLine = new RegExp(`^Timeout: .*${SHORT_TIMEOUT_MS} ms$`);

let server: LoopbackServer;
let origin: string;
let lines: string[];

// One server serves all cases. Its origin is known only once it has started, so the settings that
// use it are installed in beforeEach, which runs later.
beforeAll(async () => {
  server = await startLoopback();
  origin = server.origin;
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so the server and the tests go on using the same array.
  server.requests.length = 0;
  lines = [];
  // The default answer is an empty object, which the raising exchange's last case relies on
  // without setting a handler of its own.
  server.handler = answer(200, "application/json", "{}");
  installTestSettings({ contentHost: origin, configHost: origin, requestTimeoutMs: 1000 });
  // The callback looks up lines when it runs, so it writes to the fresh array assigned above.
  installFakePlatform({ log: { debug: (line) => lines.push(line) } });
});

function answer(status: number, contentType: string | null, body: string | Uint8Array): Handler {
  return (_request, response) => {
    // A null type leaves the header out altogether, which the decoding cases need. It has to be
    // set before writeHead, since headers are fixed from then on.
    if (contentType !== null) response.setHeader("Content-Type", contentType);
    response.writeHead(status);
    response.end(body);
  };
}

/** A document of one text member `t`, enough to see what the decoding made of the body. */
const readT = (object: JsonObject) => Reader.of("T", object).text("t");

/** The JSON bytes of {"t":"<inner>"} with `inner` given as raw bytes. */
function tDocument(inner: number[]): Uint8Array {
  // The inner bytes are joined in raw form. Passing a lone 0x80 through a string would encode it
  // as two UTF-8 bytes and spoil the ISO-8859-1 cases.
  return new Uint8Array([...Buffer.from('{"t":"'), ...inner, ...Buffer.from('"}')]);
}

describe("the standard GET exchange", () => {
  // Two different outcomes end in undefined: an empty object with status 200 logs no failure,
  // while any status in the table other than 200 logs one, even 201 with a readable body.
  it.each([
    { name: "a 200 answer with an empty object", handle: answer(200, "application/json", "{}"), logged: [] },
    {
      name: "a 404 answer",
      handle: answer(404, "application/json", '{"t":"x"}'),
      logged: ["Request failed with status: 404."],
    },
    {
      name: "a 201 answer, which is not 200",
      handle: answer(201, "application/json", '{"t":"x"}'),
      logged: ["Request failed with status: 201."],
    },
    {
      name: "a 500 answer",
      handle: answer(500, "text/plain", "oops"),
      logged: ["Request failed with status: 500."],
    },
  ])("yields nothing for $name", async ({ handle, logged }) => {
    server.handler = handle;
    await expect(getDocument("contentHost", "doc", [], "utf8", readT)).resolves.toBeUndefined();
    // slice(1) drops the URL line, leaving just what the exchange said about the outcome.
    expect(lines.slice(1)).toEqual(logged);
  });

  it.each([
    {
      name: "the server never answers",
      handle: (() => {}) as Handler,
      logged: timeoutLine,
      timeoutMs: SHORT_TIMEOUT_MS,
    },
    {
      name: "the server sends the headers, then stalls the body",
      handle: ((_request, response) => {
        // The status and headers arrive in time and only the body stalls, so this case shows that
        // the time-out also covers reading the body.
        response.writeHead(200, { "Content-Type": "application/json" });
        response.write('{"t":');
      }) as Handler,
      logged: timeoutLine,
      timeoutMs: SHORT_TIMEOUT_MS,
    },
    {
      name: "the body is not valid JSON",
      handle: answer(200, "application/json", '{"t": '),
      logged: /^Invalid JSON: ./,
    },
  ])("logs and yields nothing when $name", async ({ handle, logged, timeoutMs }) => {
    server.handler = handle;
    // Only the silent servers get the short time-out; the invalid JSON case keeps the 1000 ms from
    // beforeEach.
    if (timeoutMs !== undefined) installTestSettings({ requestTimeoutMs: timeoutMs });
    await expect(getDocument("contentHost", "doc", [], "charset", readT)).resolves.toBeUndefined();
    // Exactly two lines: the URL and one failure message, so a failure is not reported twice.
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(logged);
  });

  it("logs and yields nothing when no server listens", async () => {
    // An origin where nothing listens makes the connection itself fail, before any status or body
    // exists.
    installTestSettings({ contentHost: await closedOrigin() });

    await expect(getDocument("contentHost", "doc", [], "utf8", readT)).resolves.toBeUndefined();
    expect(lines[1]).toMatch(/^Request error: .*ECONNREFUSED/);
  });

  // These bodies are valid JSON, so parsing succeeds and the shape check fails. getDocument must
  // reject here instead of logging and yielding undefined, so that a caller can tell a changed
  // document from a failed request.
  it.each([
    { name: "a top-level array", body: '[{"t":"x"}]' },
    { name: "a top-level text", body: '"x"' },
    { name: "a top-level null", body: "null" },
    { name: "a member of the wrong type", body: '{"t":5}' },
  ])("passes $name to the caller as a ShapeError", async ({ body }) => {
    server.handler = answer(200, "application/json", body);
    await expect(getDocument("contentHost", "doc", [], "utf8", readT)).rejects.toBeInstanceOf(ShapeError);
  });

  it("passes a wrongly shaped channel configuration to the caller", async () => {
    // The document has the version and both link lists but no Radio_url, and the error has to name
    // that missing member.
    server.handler = answer(200, "application/json", '{"Version":"1","Android_Url":[],"IOS_Url":[]}');
    await expect(
      getDocument("configHost", "OrvantaChannel.json", [["q", "https"]], "charset", ChannelResponse.fromMap),
    ).rejects.toThrow(/Radio_url/);
  });

  it("sends the path and the query exactly, in order, and logs the URL with its tag", async () => {
    server.handler = answer(200, "application/json", '{"t":"ok"}');
    // The second value holds characters with a meaning of their own in a query. The space becomes
    // %20, the plus sign %2B, and é the two UTF-8 bytes %C3%A9, so the server can recover the text
    // exactly.
    const query = [
      ["ps", "20"],
      ["q", "a b&c=d/é+"],
      ["catids", "10"],
      ["tube", "true"],
    ] as const;
    await expect(
      getDocument("contentHost", "Media/Library/", query, "utf8", readT, { tag: "MEDIA" }),
    ).resolves.toBe("ok");
    const expectedPath = "/Media/Library/?ps=20&q=a%20b%26c%3Dd%2F%C3%A9%2B&catids=10&tube=true";
    // Comparing the whole list also proves that a single request was sent.
    expect(server.requests.map(({ method, url }) => [method, url])).toEqual([["GET", expectedPath]]);
    // A GET has no body, so it must not announce a content type.
    expect(server.requests[0]?.headers["content-type"]).toBeUndefined();
    expect(lines[0]).toBe(`MEDIA: ${origin}${expectedPath}`);
  });
});

describe("the body size guard", () => {
  /** Streams `{"t":"xxx…` in 1 KB pieces without announcing a length, until the client hangs up. */
  function runaway(sent: { bytes: number; hungUp: boolean }): Handler {
    return (request, response) => {
      response.writeHead(200, { "Content-Type": "application/json" });
      // The text is never closed, so the body is not valid JSON at any point; the size guard has
      // to act before parsing.
      response.write('{"t":"');
      const piece = "x".repeat(1024);
      const timer = setInterval(() => {
        sent.bytes += piece.length;
        response.write(piece);
      }, 1);
      // The close event is how the test learns that the client hung up. Clearing the timer here
      // also stops the writes, which would otherwise go on after the test.
      request.socket.on("close", () => {
        sent.hungUp = true;
        clearInterval(timer);
      });
    };
  }

  // The first body is 5008 bytes, 5000 letters plus 8 of JSON around them, against a limit of
  // 4096. The second has no end, so only counting while reading can stop it.
  it.each([
    { name: "an announced length", handle: answer(200, "application/json", `{"t":"${"x".repeat(5000)}"}`) },
    { name: "a body that exceeds it while streaming", handle: runaway({ bytes: 0, hungUp: false }) },
  ])("refuses $name over the limit as a logged failed request", async ({ handle }) => {
    installTestSettings({ maxResponseBytes: 4096 });
    server.handler = handle;
    await expect(getDocument("contentHost", "doc", [], "utf8", readT)).resolves.toBeUndefined();
    expect(lines.slice(1)).toEqual(["Request failed: body over 4096 bytes"]);
  });

  it("stops reading a runaway body soon after the limit, and hangs up", async () => {
    // The limit is 65536 bytes, the figure in the expected message. The longer time-out keeps a
    // slow machine from timing out before the guard acts.
    installTestSettings({ maxResponseBytes: 64 * 1024, requestTimeoutMs: 5000 });
    const sent = { bytes: 0, hungUp: false };
    server.handler = runaway(sent);
    await expect(fetchDocument("contentHost", "doc", [], "utf8", readT)).rejects.toThrow(
      "body over 65536 bytes",
    );
    // The server sees the socket close some time after the client's promise has rejected, so the
    // flag is polled instead of being checked once.
    await vi.waitFor(() => expect(sent.hungUp).toBe(true), { timeout: 10_000 });
    // The bound is 4 MB, 64 times the limit, because the server may write pieces into buffers
    // before it notices the close.
    expect(sent.bytes).toBeLessThan(4 * 1024 * 1024);
  });

  it("reads a body of exactly the limit", async () => {
    const body = '{"t":"ok"}';
    // The body is ASCII, so its length in characters, 10, is also its length in bytes. A body
    // equal to the limit must pass; only a larger one is refused.
    installTestSettings({ maxResponseBytes: body.length });
    server.handler = answer(200, "application/json", body);
    await expect(getDocument("contentHost", "doc", [], "utf8", readT)).resolves.toBe("ok");
  });
});

describe("body decoding", () => {
  // Three of the bytes lie in 0x80-0x9F, where ISO-8859-1 and windows-1252 differ. In the expected
  // text each byte becomes the character with the same number, so 0x8a turns into U+008A.
  const latin1Body = tDocument([0x80, 0x8a, 0x9f, 0xe9, 0x41]);
  const latin1Text = "\u0080\u008a\u009f\u00e9A";
  const utf8Bytes = [...Buffer.from("é اردو €")];

  // With the "charset" variant the Content-Type decides, and a missing header or a missing charset
  // both fall back to ISO-8859-1. The quoted label and the one without a space after the semicolon
  // check how the header is parsed.
  it.each([
    { name: "no Content-Type: ISO-8859-1 byte for byte", type: null, body: latin1Body, text: latin1Text },
    { name: "no charset named: ISO-8859-1", type: "application/json", body: latin1Body, text: latin1Text },
    {
      name: "charset=ISO-8859-1: byte for byte, not as windows-1252",
      type: "application/json; charset=ISO-8859-1",
      body: latin1Body,
      text: latin1Text,
    },
    {
      name: 'charset="latin1" quoted',
      type: 'application/json; charset="latin1"',
      body: latin1Body,
      text: latin1Text,
    },
    {
      name: "charset=utf-8",
      type: "application/json; charset=utf-8",
      body: tDocument(utf8Bytes),
      text: "é اردو €",
    },
    {
      name: "charset=UTF-16LE",
      type: "application/json;charset=UTF-16LE",
      body: new Uint8Array(Buffer.from('{"t":"é ʃ"}', "utf16le")),
      text: "é ʃ",
    },
  ])("charset variant, $name", async ({ type, body, text }) => {
    server.handler = answer(200, type, body);
    await expect(getDocument("contentHost", "doc", [], "charset", readT)).resolves.toBe(text);
  });

  it("the UTF-8 variant decodes UTF-8 whatever charset the answer names", async () => {
    // The header contradicts the bytes on purpose: if it were obeyed, each multi-byte character
    // would come out as several wrong ones.
    server.handler = answer(200, "application/json; charset=iso-8859-1", tDocument(utf8Bytes));
    await expect(getDocument("contentHost", "doc", [], "utf8", readT)).resolves.toBe("é اردو €");
  });

  it("an unknown charset is a failure that yields nothing", async () => {
    // The body is plain ASCII that many charsets would read alike, yet an unknown label must fail
    // and not fall back to a default.
    server.handler = answer(200, "application/json; charset=x-no-such-charset", '{"t":"x"}');
    await expect(getDocument("contentHost", "doc", [], "charset", readT)).resolves.toBeUndefined();
    expect(lines[1]).toBe("Request error: Unsupported charset: x-no-such-charset");
  });

  it("keeps 0x80-0x9F as U+0080-U+009F where the runtime reads ISO-8859-1 as windows-1252", () => {
    // browsers decode these labels as windows-1252 (0x80 is "€"); Node 20 does not, so stand in for a browser
    const Native = globalThis.TextDecoder;
    // Imitates just the one difference the test needs, turning U+0080 into "€" when the decoder
    // reports windows-1252, the encoding the web standard assigns to ISO-8859-1 labels.
    class BrowserTextDecoder extends Native {
      override decode(input?: AllowSharedBufferSource): string {
        const text = super.decode(input);
        return this.encoding === "windows-1252" ? text.replace(/\u0080/g, "€") : text;
      }
    }
    stubTestGlobal("TextDecoder", BrowserTextDecoder);
    for (const type of [null, "application/json", "application/json; charset=iso-8859-1"]) {
      expect(decodeBody(Uint8Array.of(0x80, 0x9f, 0xe9), type, "charset")).toBe("\u0080\u009f\u00e9");
    }
    // A body that names windows-1252 itself must still give "€", so byte-for-byte reading applies
    // to ISO-8859-1 and not to every label that leads to the same decoder.
    expect(decodeBody(Uint8Array.of(0x80), "text/plain; charset=windows-1252", "charset")).toBe("€");
  });

  it("decodes long ISO-8859-1 bodies completely", () => {
    // The bytes run through 0 to 255 again and again, so byte 256 is 0 once more. A piece lost,
    // repeated or moved in a long body breaks the length or the pattern.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, index) => index % 256);
    const text = decodeBody(bytes, null, "charset");
    expect(text).toHaveLength(100_000);
    expect([...text].every((char, index) => char.charCodeAt(0) === index % 256)).toBe(true);
  });
});

describe("URL building", () => {
  // The host ends in a slash, while the paths come with a leading slash, without one, or empty.
  // Each must be joined with exactly one slash, and an empty query adds no question mark.
  it.each([
    { path: "OrvantaChannel.json", query: [["q", "https"]] as const, url: "/OrvantaChannel.json?q=https" },
    { path: "/allPrograms/", query: [] as const, url: "/allPrograms/" },
    { path: "", query: [["tube", "true"]] as const, url: "/?tube=true" },
  ])("builds $url from the host role's origin", ({ path, query, url }) => {
    installTestSettings({ contentHost: "https://media.example.org/" });
    expect(buildUrl("contentHost", path, query)).toBe(`https://media.example.org${url}`);
  });
});

describe("the raising GET exchange", () => {
  it("raises a bad status with its code", async () => {
    server.handler = answer(500, "text/plain", "down");
    // catch turns the rejection into a value, so the same error can be checked for its class and
    // for its text.
    const error = await fetchDocument("contentHost", "allCategory", [], "utf8", readT).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpStatusError);
    expect(failureText(error)).toBe("500");
    // Only the URL is logged: the raising exchange leaves reporting the failure to its caller.
    expect(lines).toHaveLength(1);
  });

  // Each kind of failure keeps its own error class, so callers can tell a time-out, unreadable
  // JSON and a wrong shape apart.
  it.each([
    {
      name: "a time-out",
      handle: (() => {}) as Handler,
      kind: HttpTimeoutError,
      timeoutMs: SHORT_TIMEOUT_MS,
    },
    { name: "invalid JSON", handle: answer(200, "application/json", "{"), kind: SyntaxError },
    { name: "a wrong shape", handle: answer(200, "application/json", "[]"), kind: ShapeError },
  ])("raises $name", async ({ handle, kind, timeoutMs }) => {
    server.handler = handle;
    if (timeoutMs !== undefined) installTestSettings({ requestTimeoutMs: timeoutMs });
    await expect(fetchDocument("contentHost", "allCategory", [], "utf8", readT)).rejects.toBeInstanceOf(kind);
  });

  // No handler is set, so the default {} answer applies and readT is not reached: undefined here
  // means an empty document, not a failure.
  it("yields nothing only for an empty object", async () => {
    await expect(fetchDocument("contentHost", "allCategory", [], "utf8", readT)).resolves.toBeUndefined();
  });
});

describe("the JSON POST", () => {
  it("sends the JSON body as UTF-8 with its Content-Type and waits past the GET time-out", async () => {
    // The GET time-out is 150 ms and the server answers after 300 ms, so the call succeeds only if
    // the POST is not bound by that setting.
    installTestSettings({ requestTimeoutMs: SHORT_TIMEOUT_MS });
    // the server answers on real time, after a GET would have given up on its socket
    server.handler = (request, response, body) => {
      setTimeout(
        () => answer(200, "application/json", '{"t":"found"}')(request, response, body),
        2 * SHORT_TIMEOUT_MS,
      );
    };
    // Null members must be sent as null and not dropped, and the members keep their order, as the
    // exact text compared below shows. The keyword is not ASCII, so it also checks the UTF-8
    // encoding.
    const body = { keyword: "اردو", vocalList: null, language: ["ur"], monthList: null, ps: 20, pn: 2 };
    await expect(
      postDocument("contentHost", "searchapi/global/media-library-youtube", body, readT),
    ).resolves.toBe("found");
    expect(server.requests[0]?.method).toBe("POST");
    expect(server.requests[0]?.url).toBe("/searchapi/global/media-library-youtube");
    expect(server.requests[0]?.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(server.requests[0]?.body.toString("utf8")).toBe(
      '{"keyword":"اردو","vocalList":null,"language":["ur"],"monthList":null,"ps":20,"pn":2}',
    );
  });

  // A bad status is treated as in getDocument: one log line and undefined.
  it("logs a bad status and yields nothing", async () => {
    server.handler = answer(503, "text/plain", "busy");
    await expect(postDocument("contentHost", "search", {}, readT)).resolves.toBeUndefined();
    expect(lines[1]).toBe("Request failed with status: 503.");
  });

  // Here the POST differs from getDocument, which logs invalid JSON and yields undefined; a caller
  // of postDocument has to handle the SyntaxError itself.
  it("passes invalid JSON to the caller", async () => {
    server.handler = answer(200, "application/json", "not json");
    await expect(postDocument("contentHost", "search", {}, readT)).rejects.toBeInstanceOf(SyntaxError);
  });
});
