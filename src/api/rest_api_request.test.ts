/*
 * Sends the catalogue, schedule, media and search requests to a real local HTTP server and checks
 * both what reaches the server and what the caller gets back. One server lives for the whole run,
 * while its request list, its handler, the fake log, the in-memory preferences and the settings
 * are renewed before each case. A case that needs something other than the default empty answer
 * assigns `server.handler` before it makes its call, usually with a handler built by `answer`. The
 * groups cover URLs and text decoding, the cached home layout, the failures of the category list,
 * and the search, whose failures are handled differently.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { afterThisTest, installFakePlatform, installTestSettings } from "../core/testing";
import { ContentType } from "../models/variables";
import { type FakeLog, fakeLog, type MemoryPreferences, memoryPreferences } from "../platform/testing";
import { type LoopbackHandler, type LoopbackServer, startLoopback } from "../platform/testing/loopback";
import {
  fetchMediaLibrary,
  getAllCategoriesApi,
  getCategoryMediaResponse,
  getProgramMediaResponse,
} from "./catalogue_requests";
import type { CategoryMediaResponse } from "./dto/CategoryMediaResponse";
import { HomeResponse } from "./dto/HomeResponse";
import type { MediaCategoryResponse } from "./dto/MediaCategoryResponse";
import type { MediaListResponse } from "./dto/MediaListResponse";
import type { MediaProgramResponse } from "./dto/MediaProgramResponse";
import type { MediaResponse } from "./dto/MediaResponse";
import type { ProgramMediaResponse } from "./dto/ProgramMediaResponse";
import type { ProgramResponse } from "./dto/ProgramResponse";
import * as sample from "./dto/samples";
import type { VideoPriority } from "./dto/VideoPriority";
import { addMediaViewCountResponse, getMediaResponse, getVideoPriority } from "./media_requests";
import {
  getRequestForBanglaOrvantaChannelFpcApi,
  getRequestForEnglishOrvantaChannelFpcApi,
  getRequestForFeatureVideoApi,
  getRequestForHomePageApi,
  getRequestForLatestMediaApi,
  getRequestForMediaApi,
  getRequestForNewArrivalApi,
  getRequestForProgramApi,
  getRequestForUrduOrvantaChannelFpcApi,
  makeUrlForMediaList,
} from "./rest_api_request";

/**
 * The request time-out of the cases that wait for one to run out. It is a real socket's time-out
 * against a real server, so it takes real time; kept short, and used only in the cases about it,
 * so that a busy machine cannot turn an answer into a time-out elsewhere.
 */
const SHORT_TIMEOUT_MS = 150;

let server: LoopbackServer;
/**
 * Known once the server has started, so it is read in `beforeEach` and not while the tables are
 * being built.
 */
let origin: string;
let logs: FakeLog;
/**
 * Holds what the home layout request stores, so a case can plant a cached copy beforehand and
 * inspect it afterwards.
 */
let prefs: MemoryPreferences;
/** answers still waiting for their delay; a case's stalled answer must not outlive it */
const delayed = new Set<ReturnType<typeof setTimeout>>();

beforeAll(async () => {
  server = await startLoopback();
  origin = server.origin;
});

afterAll(() => server.close());

beforeEach(() => {
  // The server outlives the cases, and several of them compare the whole request list or its first
  // entry, so requests of an earlier case must be gone.
  server.requests.length = 0;
  logs = fakeLog();
  prefs = memoryPreferences();
  // The default is a 200 with an empty object, which the requests treat as an empty answer and
  // turn into undefined.
  server.handler = answer(200, {});
  // The schedule host ends in a slash and the others do not. The expected URLs of both kinds start
  // with a single slash, so the table below also covers how host and path are joined.
  installTestSettings({
    contentHost: origin,
    configHost: origin,
    scheduleHost: `${origin}/`,
    banglaScheduleHost: origin,
    requestTimeoutMs: 1000,
  });
  // Installs the objects just made, so that log lines and stored values seen by a case are its
  // own.
  installFakePlatform({ log: logs, preferences: prefs });
  // a stalled answer of a time-out case must not outlive its case; its socket closed when the
  // client gave up, and idle sockets stay, since the client may reuse them for the next case
  afterThisTest(() => {
    for (const timer of delayed) clearTimeout(timer);
    delayed.clear();
  });
});

/** Answers with a JSON document, its Content-Type naming no charset unless one is given. */
function answer(
  status: number,
  document: unknown,
  contentType = "application/json",
  delayMs = 0,
): LoopbackHandler {
  // Nothing here touches the server or a timer until a request arrives, which is why handlers can
  // be built inside the `it.each` tables, before `beforeAll` has run.
  return (_request, response) => {
    const send = () => {
      // every exchange on its own connection, as the tests close them between cases
      response.writeHead(status, { "Content-Type": contentType, Connection: "close" });
      // A string goes out verbatim, which lets a case serve a body that is not JSON, such as
      // `<html>`; anything else is serialised.
      response.end(typeof document === "string" ? document : JSON.stringify(document));
    };
    if (delayMs === 0) return send();
    // The callback can refer to `timer` because it runs later, after the constant has been
    // assigned.
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, so the clean-up deals just with answers still
      // pending.
      delayed.delete(timer);
      send();
    }, delayMs);
    delayed.add(timer);
  };
}

/**
 * Non-ASCII text is needed here, since pure ASCII reads the same in UTF-8 and Latin-1 and would
 * not tell the two decodings apart.
 */
const URDU = "درس قرآن";
/** What UTF-8 bytes read as when the answer names no charset and the operation decodes by charset. */
const AS_LATIN1 = Buffer.from(URDU, "utf8").toString("latin1");

describe("request catalogue", () => {
  // Each row gives the call, the path and query the server must see, the document it serves, and
  // how to read one text back out of the result. `text` is `URDU` where the request decodes as
  // UTF-8 whatever the header says, and `AS_LATIN1` where it follows the charset, which is unnamed
  // here.
  it.each([
    {
      name: "home layout",
      call: () => getRequestForHomePageApi(),
      url: "/channel.json?q=https",
      serve: { ...sample.homeLayout, app_name: URDU },
      // The result type differs from row to row, so `read` takes unknown and casts to the type its
      // own call returns.
      read: (result: unknown) => (result as HomeResponse).app_name,
      text: AS_LATIN1,
    },
    {
      name: "channel list page 3 of a category",
      // The arguments after the content type are id, `catids`, page and page size. The id 1 lands
      // in the path, while 10, 3 and 20 become `catids`, `pn` and `ps`; all four differ so that a
      // swap would show.
      call: () => getRequestForMediaApi(ContentType.category, 1, 10, 3, 20),
      url: "/medialibraryservice/appcategoryMedia/1?ps=20&pn=3&catids=10&tube=true",
      serve: { appListMediaResponsesNew: [{ nameInNative: URDU }] },
      read: (result: unknown) => (result as MediaListResponse).appListMediaResponsesNew?.[0]?.nameInNative,
      text: AS_LATIN1,
    },
    {
      name: "programme media list",
      call: () => getRequestForMediaApi(ContentType.program, 42, 16, 1, 10),
      url: "/medialibraryservice/programsmedia/mobile/app/42?ps=10&pn=1&catids=16&tube=true",
      serve: { appListMediaResponsesNew: [{ nameInNative: URDU }] },
      read: (result: unknown) => (result as MediaListResponse).appListMediaResponsesNew?.[0]?.nameInNative,
      text: AS_LATIN1,
    },
    {
      name: "media list of another content type goes to the root path",
      // `makeUrlForMediaList` gives an empty path for this type, so the id 1 does not appear in
      // the URL at all.
      call: () => getRequestForMediaApi(ContentType.shorts, 1, 16, 2, 20),
      url: "/?ps=20&pn=2&catids=16&tube=true",
      serve: { appListMediaResponsesNew: [] },
      // The length tells an empty list, 0, from a missing one, which would read as undefined.
      read: (result: unknown) => (result as MediaListResponse).appListMediaResponsesNew?.length,
      text: 0,
    },
    {
      name: "new arrivals",
      call: () => getRequestForNewArrivalApi(),
      url: "/medialibraryservice/latestMediaVideos?tube=true&lang=ur",
      serve: { appListMediaResponsesNew: [{ nameInNative: URDU }] },
      // This request asks for "utf8" decoding, so the text survives although the answer names no
      // charset.
      read: (result: unknown) => (result as MediaListResponse).appListMediaResponsesNew?.[0]?.nameInNative,
      text: URDU,
    },
    {
      name: "featured videos",
      call: () => getRequestForFeatureVideoApi(),
      url: "/medialibraryservice/featureMediaVideos?appid=1&tube=true&lang=ur",
      serve: { featureVideoResponsesNew: [{ nameInNative: URDU }] },
      read: (result: unknown) => (result as MediaListResponse).featureVideoResponsesNew?.[0]?.nameInNative,
      text: URDU,
    },
    {
      name: "a channel's latest media",
      // The caller gives just the id; page 1 and page size 20 are fixed inside the request.
      call: () => getRequestForLatestMediaApi(7),
      url: "/medialibraryservice/appcategoryMedia/7?ps=20&pn=1&tube=true",
      serve: { appListMediaResponsesNew: [{ nameInNative: URDU }] },
      read: (result: unknown) => (result as MediaListResponse).appListMediaResponsesNew?.[0]?.nameInNative,
      text: AS_LATIN1,
    },
    {
      name: "programme list",
      call: () => getRequestForProgramApi(),
      url: "/medialibraryservice/allPrograms/?q=https",
      serve: { programResponsesNew: [{ nameInNative: URDU }] },
      read: (result: unknown) => (result as MediaProgramResponse).programResponsesNew?.[0]?.nameInNative,
      text: AS_LATIN1,
    },
    {
      name: "category list",
      call: () => getAllCategoriesApi(),
      url: "/medialibraryservice/allCategory?q=https&lang=ur",
      serve: { categoryResponsesNew: [{ mediaType: URDU }] },
      read: (result: unknown) => (result as MediaCategoryResponse).categoryResponsesNew?.[0]?.mediaType,
      text: URDU,
    },
    {
      name: "programme media page",
      // The programme id 4 goes into the path and the page 2 into `pn`; the page size of 20 is not
      // the caller's to choose.
      call: () => getProgramMediaResponse(4, 2),
      url: "/medialibraryservice/programmedia/4?ps=20&pn=2&tube=true&lang=ur",
      serve: {
        ...sample.programPage,
        programMediasResponses: [{ ...sample.programMediaItem, nameInNative: URDU }],
      },
      read: (result: unknown) => (result as ProgramMediaResponse).programMediasResponses[0]?.nameInNative,
      text: URDU,
    },
    {
      name: "category media page",
      call: () => getCategoryMediaResponse(10, 5),
      url: "/medialibraryservice/categorymedia/10?ps=20&pn=5&tube=true&lang=ur",
      serve: { categoryMediaResponses: [{ nameInNative: URDU }] },
      read: (result: unknown) => (result as CategoryMediaResponse).categoryMediaResponses?.[0]?.nameInNative,
      text: URDU,
    },
    {
      name: "one media item",
      call: () => getMediaResponse(101),
      url: "/medialibraryservice/getMediaById/101",
      serve: {
        ...sample.mediaResponse,
        mediaResponseNew: { ...sample.mediaResponseNew, nameInNative: URDU },
      },
      read: (result: unknown) => (result as MediaResponse).mediaResponseNew.nameInNative,
      text: URDU,
    },
    {
      name: "video priority",
      call: () => getVideoPriority(),
      url: "/medialibraryservice/AllVideoPriorites",
      serve: { ...sample.videoPriority, response: URDU },
      read: (result: unknown) => (result as VideoPriority).response,
      text: URDU,
    },
    {
      name: "view count, whose answer is dropped",
      call: () => addMediaViewCountResponse(101),
      url: "/medialibraryservice/updateMediaViewCount/101?q=https&lang=ur",
      serve: sample.addView,
      // The server does answer with a document, yet the call must resolve to undefined, so the
      // result itself is compared.
      read: (result: unknown) => result,
      text: undefined,
    },
    {
      name: "Urdu schedule",
      call: () => getRequestForUrduOrvantaChannelFpcApi(),
      url: "/html/fpc/api_fpc.php?q=https",
      serve: { programs: [{ name: URDU }] },
      read: (result: unknown) => (result as ProgramResponse).programs[0]?.name,
      text: AS_LATIN1,
    },
    {
      name: "English schedule",
      call: () => getRequestForEnglishOrvantaChannelFpcApi(),
      url: "/html/fpc_eng/api_fpc.php?q=https",
      serve: { programs: [{ name: URDU }] },
      read: (result: unknown) => (result as ProgramResponse).programs[0]?.name,
      text: AS_LATIN1,
    },
    {
      name: "Bangla schedule",
      call: () => getRequestForBanglaOrvantaChannelFpcApi(),
      url: "/fpc_bn/api_fpc.php?q=https",
      serve: { programs: [{ name: URDU }] },
      read: (result: unknown) => (result as ProgramResponse).programs[0]?.name,
      text: AS_LATIN1,
    },
  ])("$name: GET $url, decoded by its variant", async ({ call, url, serve, read, text }) => {
    server.handler = answer(200, serve);
    const result = await call();
    // Comparing the whole list also proves that the call made exactly one request, with the query
    // pairs in this order.
    expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual([`GET ${url}`]);
    expect(server.requests[0]?.body.length).toBe(0);
    expect(read(result)).toEqual(text);
  });

  it("sends a charset-decoded answer's text as the answer's charset names it", async () => {
    // The same request gives `AS_LATIN1` in the table above; naming the charset is the one change
    // that makes the text come back intact.
    server.handler = answer(200, { programs: [{ name: URDU }] }, "application/json; charset=utf-8");
    expect((await getRequestForUrduOrvantaChannelFpcApi())?.programs[0]?.name).toBe(URDU);
  });

  it("passes a wrongly shaped answer to the caller as a shape error", async () => {
    // Takes `language` out of a valid item, so that this one missing member is the sole reason for
    // the rejection.
    const { language: _dropped, ...withoutLanguage } = sample.mediaResponseNew;
    server.handler = answer(200, { ...sample.mediaResponse, mediaResponseNew: withoutLanguage });
    await expect(getMediaResponse(101)).rejects.toThrow("MediaResponseNew.language: required text missing");
  });

  it.each([
    [ContentType.program, 9, "medialibraryservice/programsmedia/mobile/app/9"],
    [ContentType.category, 19, "medialibraryservice/appcategoryMedia/19"],
    [ContentType.channel, 19, ""],
    [ContentType.kidsVideo, 378, ""],
  ])("the media list path of %s %i is %j", (content, id, path) => {
    // No request is made here. Programme and category ids end up in the path, while other kinds
    // give an empty path whatever the id.
    expect(makeUrlForMediaList(content, id)).toBe(path);
  });
});

describe("cached home layout", () => {
  const fresh = { ...sample.homeLayout, version: "12" };
  // Goes through `fromMap` and `toJson` so the planted text has the same form as a stored layout.
  // The app name "old" keeps it distinguishable from the fresh layout even when both have version
  // "12".
  const cachedWith = (version: string) =>
    HomeResponse.fromMap({ ...sample.homeLayout, version, app_name: "old" }).toJson();

  // `stored` tells which text must be in the preferences afterwards. Versions are tested for
  // equality, not order: against a fresh "12", both "11" and "13" lead to replacement.
  it.each([
    { name: "no cached copy yet: the fresh layout is stored", cached: undefined, stored: "fresh" },
    { name: "the same version: the cached copy stays", cached: cachedWith("12"), stored: "cached" },
    { name: "a newer version: the fresh layout replaces it", cached: cachedWith("11"), stored: "fresh" },
    {
      name: "an older version (compared as text): the fresh layout replaces it",
      cached: cachedWith("13"),
      stored: "fresh",
    },
    {
      name: "a cached text that is not JSON: the fresh layout replaces it",
      cached: "{not json",
      stored: "fresh",
    },
    {
      name: "a cached layout of the wrong shape: the fresh layout replaces it",
      cached: '{"version":"12"}',
      stored: "fresh",
    },
  ])("$name", async ({ cached, stored }) => {
    // The row without a cached copy leaves the key unset instead of storing a value under it.
    if (cached !== undefined) prefs.values.set("home_json", cached);
    server.handler = answer(200, fresh);
    const result = await getRequestForHomePageApi();
    // The request returns without waiting for its write to the preferences, so the check on the
    // stored text must wait for it here.
    await prefs.settled();
    // The caller gets the fresh layout in each row, including the one where the cached copy is
    // kept.
    expect(result?.toJson()).toBe(HomeResponse.fromMap(fresh).toJson());
    expect(prefs.values.get("home_json")).toBe(
      stored === "fresh" ? HomeResponse.fromMap(fresh).toJson() : cached,
    );
  });

  it("logs a cached copy it cannot read and still returns the fresh layout", async () => {
    prefs.values.set("home_json", "{not json");
    server.handler = answer(200, fresh);
    expect((await getRequestForHomePageApi())?.version).toBe("12");
    // Just the prefix is checked, as the rest of the line is the parser's own error text.
    expect(logs.lines.some((line) => line.startsWith("Cached home layout unreadable: "))).toBe(true);
  });

  // In both rows the exchange gives undefined, and the request returns before it reads or writes
  // the cache. The 503 carries a different version, "99", so storing its body would be noticed.
  it.each([
    ["an empty answer", answer(200, {})],
    ["a failed request", answer(503, { version: "99" })],
  ])("leaves the cached copy alone after %s", async (_name, serve) => {
    prefs.values.set("home_json", cachedWith("11"));
    server.handler = serve;
    expect(await getRequestForHomePageApi()).toBeUndefined();
    // Without this wait, an unwanted write still under way could be missed by the next check.
    await prefs.settled();
    expect(prefs.values.get("home_json")).toBe(cachedWith("11"));
  });
});

describe("category list failures", () => {
  // Each row has a handler, the expected message and, for the time-out, a shorter limit: the
  // answer is due after 4 × 150 = 600 ms and the client gives up after 150 ms. Unlike the standard
  // exchange, which logs a failure and gives undefined, this request rejects with a prefixed
  // message.
  it.each([
    ["a 500 answer", answer(500, { error: "boom" }), /^Failed to load categories: 500$/],
    ["a body that is not JSON", answer(200, "<html>"), /^Failed to load categories: .+/],
    [
      "a wrongly shaped answer",
      answer(200, { categoryResponsesNew: "all" }),
      /^Failed to load categories: MediaCategoryResponse\.categoryResponsesNew: /,
    ],
    [
      "a time-out",
      answer(200, sample.categoryList, "application/json", 4 * SHORT_TIMEOUT_MS),
      /^Failed to load categories: .+/,
      SHORT_TIMEOUT_MS,
    ],
  ])("raise %s to the caller, logging no failure line", async (_name, serve, message, timeoutMs?: number) => {
    server.handler = serve;
    // Must come before the call, and applies just to the row that names a limit; `beforeEach`
    // restores 1000 ms for the next case.
    if (timeoutMs !== undefined) installTestSettings({ requestTimeoutMs: timeoutMs });
    await expect(getAllCategoriesApi()).rejects.toThrow(message);
    // The caller already receives the failure as an error, so it must not be reported a second
    // time in the log.
    expect(
      logs.lines.filter((line) => line.startsWith("Request failed") || line.startsWith("Timeout")),
    ).toEqual([]);
  });

  it("gives nothing for an empty answer", async () => {
    // Relies on the default handler from `beforeEach`, which serves an empty object.
    expect(await getAllCategoriesApi()).toBeUndefined();
  });
});

describe("media library search", () => {
  it("posts the keyword and page as JSON in a fixed member order, with its one header", async () => {
    server.handler = answer(200, sample.searchAnswer);
    const result = await fetchMediaLibrary("abc", 2);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(`${request?.method} ${request?.url}`).toBe("POST /searchapi/global/media-library-youtube");
    expect(request?.headers["content-type"]).toBe("application/json; charset=utf-8");
    // The raw text is compared, not a parsed object, so member order and the explicit nulls count
    // too.
    expect(request?.body.toString("utf8")).toBe(
      '{"keyword":"abc","vocalList":null,"language":["ur"],"monthList":null,"ps":20,"pn":2}',
    );
    expect(result?.hits.map((hit) => hit._source.media_id)).toEqual([101]);
    // The logged value is the `total` member of the answer, written as JSON.
    expect(logs.lines).toContain('RESPONSE: {"value":1,"relation":"eq"}');
  });

  it("sends a keyword in Urdu script as UTF-8 bytes", async () => {
    server.handler = answer(200, sample.searchAnswer);
    await fetchMediaLibrary(URDU, 1);
    // Decodes the received bytes as UTF-8 before parsing, so a keyword sent in another encoding
    // would not match.
    expect(JSON.parse(server.requests[0]?.body.toString("utf8") ?? "").keyword).toBe(URDU);
  });

  it("waits for a slow answer beyond the request time-out", async () => {
    installTestSettings({ requestTimeoutMs: SHORT_TIMEOUT_MS });
    // The answer comes after 2 × 150 = 300 ms, twice the configured limit, and must still be
    // delivered.
    server.handler = answer(200, sample.searchAnswer, "application/json", 2 * SHORT_TIMEOUT_MS);
    expect((await fetchMediaLibrary("abc", 1))?.total.value).toBe(1);
  });

  // Both rows give undefined, so the log line is what tells them apart: a bad status is reported
  // as a failure, an empty answer as a response of 0.
  it.each([
    [
      "a bad status gives nothing and is logged",
      answer(502, {}),
      undefined,
      "Request failed with status: 502.",
    ],
    ["an empty answer gives nothing", answer(200, {}), undefined, "RESPONSE: 0"],
  ])("%s", async (_name, serve, expected, line) => {
    server.handler = serve;
    expect(await fetchMediaLibrary("abc", 1)).toBe(expected);
    expect(logs.lines).toContain(line);
  });

  it("raises an answer that is not JSON", async () => {
    server.handler = answer(200, "<html>");
    // The parser's error reaches the caller as it is, whereas the category list wraps the same
    // kind of failure in its own message.
    await expect(fetchMediaLibrary("abc", 1)).rejects.toThrow(SyntaxError);
  });
});
