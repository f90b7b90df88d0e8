/*
 * Checks the catalogue's HTTP answers by injecting requests into a Fastify instance, with no port
 * opened. Most tests share one instance built with test controls and with a clock that reads
 * `now`, so a test can move the time between two requests. View counts, the home layout and the
 * player table live in that instance too, and tests that change them clear or restore them. Tests
 * that need other options build an instance of their own and close it.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { catalogueRoutes } from "./index";

/**
 * Nothing has to listen here. It is the prefix the documents' addresses must carry, and tests cut
 * it off again before injecting such an address.
 */
const ORIGIN = "http://127.0.0.1:8080";
const JSON_TYPE = "application/json; charset=utf-8";
/**
 * Kept as a variable because the clock given to the routes reads it on each call; assigning a new
 * time takes effect without building the instance again.
 */
let now = Date.parse("2025-03-10T07:45:00Z");
let app: FastifyInstance;

/**
 * `ready` waits until the routes are registered, so a failure to load shows up here and not in a
 * later request. The caller owns the instance and has to close it.
 */
async function build(testControls: boolean): Promise<FastifyInstance> {
  const instance = Fastify();
  await instance.register(catalogueRoutes, { origin: ORIGIN, testControls, clock: () => now });
  await instance.ready();
  return instance;
}

beforeAll(async () => {
  app = await build(true);
});
afterAll(() => app.close());

/**
 * Injecting a bare address sends a GET. The body is parsed as JSON whatever the status, so this
 * suits failure documents as well, but pictures and clips have to go through `app.inject`
 * directly.
 */
async function get(
  url: string,
): Promise<{ status: number; type: string | undefined; body: Record<string, unknown> }> {
  const response = await app.inject(url);
  return {
    status: response.statusCode,
    type: response.headers["content-type"] as string,
    body: response.json(),
  };
}

type ListItem = { id: number; language: string; youtubeUrl: string; thumbnailUrl: string; mediaUrl: string };
/**
 * Only a cast: a missing member comes back as `undefined` and fails where the test first uses it.
 * `key` is for the documents that name their list differently.
 */
const items = (body: Record<string, unknown>, key = "appListMediaResponsesNew") => body[key] as ListItem[];

/**
 * `body` is `unknown` so that tests can send malformed searches as well. It is turned into text
 * here, which is why the content type is set by hand.
 */
async function search(body: unknown) {
  const response = await app.inject({
    method: "POST",
    url: "/searchapi/global/media-library-youtube",
    headers: { "content-type": "application/json; charset=utf-8" },
    payload: JSON.stringify(body),
  });
  return { status: response.statusCode, body: response.json() };
}

/**
 * A valid search for Urdu items, 20 a page. Tests spread it and override single members, so a
 * refused body differs from a good one in just the member under test.
 */
const searchBody = (keyword: string, pn = 1) => ({
  keyword,
  vocalList: null,
  language: ["ur"],
  monthList: null,
  ps: 20,
  pn,
});

describe("content service lists", () => {
  // Each row pairs an address with the member that must hold its list, because the documents use
  // different names for it. Spellings such as `videoPrioritiesResposnes` are part of the format
  // and must stay as they are.
  it.each([
    ["/channel.json?q=https", "channel"],
    ["/medialibraryservice/appcategoryMedia/1?ps=20&pn=1&catids=10&tube=true", "appListMediaResponsesNew"],
    [
      "/medialibraryservice/programsmedia/mobile/app/502?ps=20&pn=1&catids=11&tube=true",
      "appListMediaResponsesNew",
    ],
    ["/medialibraryservice/__root?ps=20&pn=1&catids=16&tube=true", "appListMediaResponsesNew"],
    ["/medialibraryservice/latestMediaVideos?tube=true&lang=ur", "appListMediaResponsesNew"],
    ["/medialibraryservice/featureMediaVideos?appid=1&tube=true&lang=ur", "featureVideoResponsesNew"],
    ["/medialibraryservice/appcategoryMedia/30?ps=20&pn=1&tube=true", "appListMediaResponsesNew"],
    ["/medialibraryservice/allPrograms/?q=https", "programResponsesNew"],
    ["/medialibraryservice/allCategory?q=https&lang=ur", "categoryResponsesNew"],
    ["/medialibraryservice/programmedia/501?ps=20&pn=1&tube=true&lang=ur", "programMediasResponses"],
    ["/medialibraryservice/categorymedia/10?ps=20&pn=1&tube=true&lang=ur", "categoryMediaResponses"],
    ["/medialibraryservice/AllVideoPriorites", "videoPrioritiesResposnes"],
    ["/html/fpc/api_fpc.php?q=https", "programs"],
    ["/html/fpc_eng/api_fpc.php?q=https", "programs"],
    ["/fpc_bn/api_fpc.php?q=https", "programs"],
  ])("%s answers JSON with a non-empty %s", async (url, member) => {
    const { status, type, body } = await get(url);
    // Comparing status and type as one pair shows both values when either is wrong.
    expect([status, type]).toEqual([200, JSON_TYPE]);
    expect((body[member] as unknown[]).length).toBeGreaterThan(0);
  });

  // Paths are matched exactly, in letter case and in the final slash. `allPrograms/` answers with
  // the slash and `allCategory` without it, and the reverse of each is refused here.
  it.each([
    "/medialibraryservice/allPrograms",
    "/medialibraryservice/allprograms/",
    "/medialibraryservice/allCategory/",
    "/medialibraryservice/allvideopriorites",
    "/medialibraryservice/getmediabyid/12100",
  ])("answers %s, a path of other spelling, with 404", async (url) => {
    expect((await app.inject(url)).statusCode).toBe(404);
  });

  it("keeps a category list to the asked groups: the speeches of the main channel, the kids' group", async () => {
    // Group 10 read through another route serves as the reference. It is asked for 100 items so
    // that the 20 checked below can be found among them.
    const speeches = items(
      (await get("/medialibraryservice/categorymedia/10?ps=100&pn=1")).body,
      "categoryMediaResponses",
    );
    const speechIds = new Set(speeches.map((i) => i.id));
    const list = items(
      (await get("/medialibraryservice/appcategoryMedia/1?ps=20&pn=1&catids=10&tube=true")).body,
    );
    expect(list).toHaveLength(20);
    expect(list.every((i) => speechIds.has(i.id))).toBe(true);
    const kids = items(
      (await get("/medialibraryservice/appcategoryMedia/19?ps=20&pn=1&catids=378&tube=true")).body,
    );
    const other = items(
      (await get("/medialibraryservice/appcategoryMedia/1?ps=20&pn=1&catids=378&tube=true")).body,
    );
    // The same group, 378, has items under category 19 and none under category 1, so the id in the
    // path and `catids` must both narrow the list.
    expect([kids.length > 0, other.length]).toEqual([true, 0]);
  });

  it("pages by pn and ps without gaps or repeats, and answers an empty page past the end", async () => {
    const url = (pn: number, ps: number) =>
      `/medialibraryservice/appcategoryMedia/1?ps=${ps}&pn=${pn}&catids=11&tube=true`;
    // One large page gives the expected order, and the small pages joined together must equal it.
    // With 45 items, for example, `Math.ceil(45 / 20)` asks for three pages of 20, 20 and 5.
    const all = items((await get(url(1, 100))).body).map((i) => i.id);
    const paged: number[] = [];
    for (let pn = 1; pn <= Math.ceil(all.length / 20); pn++)
      paged.push(...items((await get(url(pn, 20))).body).map((i) => i.id));
    // The comparison covers order as well as content, so a gap, a repeat or a swap at a page
    // border fails.
    expect(paged).toEqual(all);
    // Page 99 would begin after 98 × 20 = 1960 items. Running past the end is a normal answer with
    // an empty list, not an error.
    expect(items((await get(url(99, 20))).body)).toEqual([]);
    const programme = (await get("/medialibraryservice/programmedia/501?ps=20&pn=99&tube=true&lang=ur")).body;
    // Past the end, a programme's document still gives its total, so the total counts the whole
    // programme and not the page.
    expect(programme).toMatchObject({ programMediasResponses: [], noMoreMediaAvailable: true });
    expect(programme.totalMedias).toBeGreaterThan(0);
  });

  // Malformed numbers and a page below 1 give 400, while a well-formed id that nothing has gives
  // 404. `12ab` has to be refused as a whole, not read as 12.
  it.each([
    ["/medialibraryservice/appcategoryMedia/1?ps=20&pn=0&catids=10", 400],
    ["/medialibraryservice/appcategoryMedia/1?ps=abc&pn=1", 400],
    ["/medialibraryservice/appcategoryMedia/x?ps=20&pn=1", 400],
    ["/medialibraryservice/appcategoryMedia/1?ps=20&pn=1&catids=ten", 400],
    ["/medialibraryservice/programmedia/999?ps=20&pn=1", 404],
    ["/medialibraryservice/categorymedia/999?ps=20&pn=1", 404],
    ["/medialibraryservice/getMediaById/1", 404],
    ["/medialibraryservice/getMediaById/12ab", 400],
  ])("answers %s with %i and a failure document", async (url, status) => {
    const answer = await get(url);
    expect(answer.status).toBe(status);
    // The failure document repeats the HTTP status in its body, so both have to change together.
    expect(answer.body).toMatchObject({ status, response: "failure" });
  });

  it("answers new arrivals in every language, newest first, and featured items only in the featured list", async () => {
    const latest = items((await get("/medialibraryservice/latestMediaVideos?tube=true&lang=ur")).body);
    expect(latest).toHaveLength(20);
    // The request says `lang=ur`, yet the answer must mix languages: here the parameter does not
    // filter.
    expect(new Set(latest.map((i) => i.language)).size).toBeGreaterThan(1);
    expect(latest.some((i) => i.language === "ur")).toBe(true);
    const featured = (await get("/medialibraryservice/featureMediaVideos?appid=1&tube=true&lang=ur")).body;
    // The unused list is `null` in this document, not an empty array.
    expect(featured.appListMediaResponsesNew).toBeNull();
    expect(
      items(featured, "featureVideoResponsesNew").every(
        (i) => (i as unknown as { featured: boolean }).featured,
      ),
    ).toBe(true);
  });

  it("answers one media item by id with addresses on the services' origin", async () => {
    // The id is taken from a list of one, so the test does not depend on a fixed item and also
    // checks that list and single item carry the same addresses.
    const [first] = items((await get("/medialibraryservice/appcategoryMedia/1?ps=1&pn=1&catids=10")).body);
    const { status, body } = await get(`/medialibraryservice/getMediaById/${first?.id}`);
    expect(status).toBe(200);
    expect(body.mediaResponseNew).toMatchObject({
      id: first?.id,
      thumbnailUrl: `${ORIGIN}/download/media-images/${first?.id}.jpg`,
      youtubeUrl: first?.youtubeUrl,
      mediaUrl: first?.mediaUrl,
    });
  });
});

describe("addresses", () => {
  it("start with the origin a request came to when the services were given none", async () => {
    // Registered without an origin, unlike the shared instance, so the address has to come from
    // the request's `Host` header. `inject` finishes loading the plugin itself, hence no call to
    // `ready`.
    const bare = Fastify();
    await bare.register(catalogueRoutes, {});
    const response = await bare.inject({
      url: "/medialibraryservice/getMediaById/12100",
      headers: { host: "127.0.0.1:9321" },
    });
    expect(response.json().mediaResponseNew.thumbnailUrl).toBe(
      "http://127.0.0.1:9321/download/media-images/12100.jpg",
    );
    await bare.close();
  });
});

describe("search", () => {
  it("answers 20 hits a page, best first, with the total and the best score", async () => {
    const first = (await search(searchBody("sabr"))).body;
    const second = (await search(searchBody("sabr", 2))).body;
    expect(first.total).toEqual({ value: expect.any(Number), relation: "eq" });
    expect(first.total.value).toBeGreaterThan(20);
    expect(first.hits).toHaveLength(20);
    expect(first.max_score).toBe(first.hits[0]._score);
    // The scores of both pages are joined so that the order is also checked across the page
    // border.
    const scores = [...first.hits, ...second.hits].map((h: { _score: number }) => h._score);
    // The copy matters: `sort` works in place, and sorting `scores` itself would compare the array
    // with itself and pass in any order.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(second.total).toEqual(first.total);
    // Holds for a short second page too: a total of 33 gives 20 + 13 = 33, and a total of 57 gives
    // 20 + 20 = 40.
    expect(first.hits.length + second.hits.length).toBe(Math.min(40, first.total.value));
    const ids = [...first.hits, ...second.hits].map((h: { _id: string }) => h._id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("ranks title matches above description-only matches", async () => {
    // A page size of 100 brings both kinds of match into one answer; the usual 20 could be filled
    // by title matches alone.
    const { hits } = (await search({ ...searchBody("sabr"), ps: 100 })).body as {
      hits: { _score: number; _source: { nameinroman: string; description: string } }[];
    };
    const inTitle = hits.filter((h) => /sabr/i.test(h._source.nameinroman));
    const onlyDescription = hits.filter((h) => !/sabr/i.test(h._source.nameinroman));
    // Both groups must have members, because `Math.min()` of nothing is `Infinity` and
    // `Math.max()` of nothing is `-Infinity`, so the comparison below would pass without testing a
    // thing.
    expect(inTitle.length).toBeGreaterThan(0);
    expect(onlyDescription.length).toBeGreaterThan(0);
    // The weakest title match must beat the strongest description match, so the two ranges of
    // scores may not overlap.
    expect(Math.min(...inTitle.map((h) => h._score))).toBeGreaterThan(
      Math.max(...onlyDescription.map((h) => h._score)),
    );
  });

  it("finds Urdu titles by an Urdu keyword, keeps to the asked languages and points at the media id", async () => {
    const { body } = await search(searchBody("صبر"));
    expect(body.hits.length).toBeGreaterThan(0);
    for (const hit of body.hits) {
      expect(hit._source.nameinnative).toContain("صبر");
      expect(hit._source.languagecode).toBe("ur");
      // The hit's own id is the media id as text, while `media_id` in the source is a number.
      expect(hit._id).toBe(String(hit._source.media_id));
      expect((await get(`/medialibraryservice/getMediaById/${hit._source.media_id}`)).status).toBe(200);
    }
    const english = (await search({ ...searchBody("patience"), language: ["en"] })).body;
    expect(english.hits.length).toBeGreaterThan(0);
    expect(
      english.hits.every((h: { _source: { languagecode: string } }) => h._source.languagecode === "en"),
    ).toBe(true);
  });

  it("answers a keyword that matches nothing with no hits and a zero total", async () => {
    // Without hits there is no best score, so `max_score` is `null` and not 0. The answer is still
    // a complete document.
    expect((await search(searchBody("zzzqqq"))).body).toMatchObject({
      hits: [],
      total: { value: 0, relation: "eq" },
      max_score: null,
    });
  });

  // Types are checked strictly: the text `"2"` is not converted to a page number, and a single
  // language has to come in a list.
  it.each([
    ["a body that is not an object", [1, 2]],
    ["no keyword", { vocalList: null, language: ["ur"], ps: 20, pn: 1 }],
    ["a page number as text", { ...searchBody("sabr"), pn: "2" }],
    ["a language that is not a list", { ...searchBody("sabr"), language: "ur" }],
  ])("refuses %s with 400", async (_what, body) => {
    expect((await search(body)).status).toBe(400);
  });
});

describe("the schedules", () => {
  it("flag the programme on air by the clock, and follow the clock as it moves", async () => {
    now = Date.parse("2025-03-10T07:45:00Z");
    // A function, because the schedule must be fetched again after `now` changes. Comparing the
    // whole list of names also proves that exactly one programme is flagged.
    const live = async () =>
      ((await get("/html/fpc/api_fpc.php?q=https")).body.programs as { name: string; highlight: string }[])
        .filter((p) => p.highlight === "on")
        .map((p) => p.name);
    expect(await live()).toEqual(["Orvanta Varsella"]);
    // Seven hours later on the same instance, another programme must be on air. A schedule worked
    // out once at registration would still flag the first.
    now = Date.parse("2025-03-10T14:45:00Z");
    expect(await live()).toEqual(["Sunnaton Bhara Bayan"]);
  });
});

describe("view counts", () => {
  // Counts pile up in the shared instance, and the first test below compares the whole table, so
  // each test starts from an empty one.
  beforeEach(async () => {
    await app.inject({ method: "DELETE", url: "/__test/views" });
  });

  it("counts each view of a known item and none of an unknown one", async () => {
    const [a, b] = items((await get("/medialibraryservice/appcategoryMedia/1?ps=2&pn=1&catids=10")).body);
    // Four views are sent: two for the first item, one for the second and one for the unknown id
    // 1. The table must then hold 2 and 1, with no entry for id 1.
    for (const id of [a?.id, a?.id, b?.id, 1])
      await app.inject(`/medialibraryservice/updateMediaViewCount/${id}?q=https&lang=ur`);
    expect((await get("/__test/views")).body).toEqual({ [String(a?.id)]: 2, [String(b?.id)]: 1 });
    expect((await get(`/__test/views/${a?.id}`)).body).toEqual({ id: a?.id, views: 2 });
    expect((await get("/medialibraryservice/updateMediaViewCount/1?q=https&lang=ur")).status).toBe(404);
  });

  it("answers the count with an AddViewResponse", async () => {
    const [a] = items((await get("/medialibraryservice/appcategoryMedia/1?ps=1&pn=1&catids=10")).body);
    expect((await get(`/medialibraryservice/updateMediaViewCount/${a?.id}?q=https&lang=ur`)).body).toEqual({
      status: 200,
      response: "success",
      message: "View count updated",
    });
  });

  it("offers no test routes unless asked to", async () => {
    // The shared instance has the test controls, so their absence can only be seen on a second one
    // built without them.
    const plain = await build(false);
    expect((await plain.inject("/__test/views")).statusCode).toBe(404);
    expect(
      (await plain.inject({ method: "PUT", url: "/__test/home-layout", payload: { version: "9" } }))
        .statusCode,
    ).toBe(404);
    await plain.close();
  });
});

describe("test controls of the layout and the player table", () => {
  // The order changed here would reach later tests through the shared instance. The DELETE undoes
  // it, and the return from version 4 to version 3 proves that it did.
  it("change the home layout's version and order until reset", async () => {
    await app.inject({
      method: "PUT",
      url: "/__test/home-layout",
      payload: { version: "4", screen_order: ["SPEECHES"] },
    });
    expect((await get("/channel.json?q=https")).body).toMatchObject({
      version: "4",
      screen_order: ["SPEECHES"],
    });
    await app.inject({ method: "DELETE", url: "/__test/home-layout" });
    expect((await get("/channel.json?q=https")).body).toMatchObject({ version: "3" });
  });

  it("switch players on and off in the priority table", async () => {
    await app.inject({
      method: "PUT",
      url: "/__test/video-priority",
      payload: { live: ["Youtube", "Data2"] },
    });
    // Reads the table anew on each call, so the same helper shows the state after each PUT.
    const live = async () =>
      (
        (await get("/medialibraryservice/AllVideoPriorites")).body.videoPrioritiesResposnes as {
          playerName: string;
          live: boolean;
        }[]
      )
        .filter((p) => p.live)
        .map((p) => p.playerName);
    expect(await live()).toEqual(["Youtube", "Data2"]);
    // `live` must be a list; a bare string is refused even when it is meant as one player's name.
    expect(
      (await app.inject({ method: "PUT", url: "/__test/video-priority", payload: { live: "OML" } }))
        .statusCode,
    ).toBe(400);
    // There is no DELETE in this test: the table is put back by hand, with Youtube as the one live
    // player.
    await app.inject({ method: "PUT", url: "/__test/video-priority", payload: { live: ["Youtube"] } });
    expect(await live()).toEqual(["Youtube"]);
  });
});

describe("the image host", () => {
  it("serves a cacheable picture for every thumbnail address the documents carry, different per item", async () => {
    const home = (await get("/channel.json?q=https")).body as {
      channel: { thumbnail: string; top_header: string }[];
      banner: string[];
    };
    const programmes = (await get("/medialibraryservice/allPrograms/?q=https")).body.programResponsesNew as {
      thumbnailUrl: string;
    }[];
    const list = items((await get("/medialibraryservice/appcategoryMedia/1?ps=3&pn=1&catids=10")).body);
    const schedule = (await get("/fpc_bn/api_fpc.php?q=https")).body.programs as { link: string }[];
    const addresses = [
      ...list.map((i) => i.thumbnailUrl),
      ...home.channel.flatMap((c) => [c.thumbnail, c.top_header]),
      ...home.banner,
      ...programmes.map((p) => p.thumbnailUrl),
      ...schedule.map((p) => p.link),
    ];
    // Holds the pictures' whole contents as text, because a set would compare buffers by identity
    // and count equal pictures as different.
    const bodies = new Set<string>();
    for (const address of addresses) {
      expect(address.startsWith(`${ORIGIN}/download/`)).toBe(true);
      const response = await app.inject(address.slice(ORIGIN.length));
      // .jpg addresses are JPEG files, the others PNG
      const jpeg = address.endsWith(".jpg");
      expect([response.statusCode, response.headers["content-type"]]).toEqual([
        200,
        jpeg ? "image/jpeg" : "image/png",
      ]);
      expect(response.headers["cache-control"]).toMatch(/max-age=\d+/);
      // The bytes are checked along with the header, so a PNG sent under a JPEG type would fail. A
      // PNG has its three letters after one leading byte, hence positions 1 to 3.
      if (jpeg) expect([...response.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      else expect(response.rawPayload.subarray(1, 4).toString()).toBe("PNG");
      bodies.add(response.rawPayload.toString("base64"));
    }
    // As many different pictures as addresses: this fails if two items share a picture, and also
    // if an address occurs twice in the collected list.
    expect(bodies.size).toBe(addresses.length);
  });

  it("serves the media pictures named .jpg as real JPEG files", async () => {
    const item = items((await get("/medialibraryservice/appcategoryMedia/1?ps=1&pn=1&catids=10")).body)[0]!;
    const response = await app.inject(`/download/media-images/${item.id}.jpg`);
    expect([response.statusCode, response.headers["content-type"]]).toEqual([200, "image/jpeg"]);
    // a JPEG starts with the start-of-image marker and ends with the end-of-image marker
    expect([...response.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // The end marker shows that the file is complete, which the first bytes alone cannot tell.
    expect([...response.rawPayload.subarray(-2)]).toEqual([0xff, 0xd9]);
  });

  // These cover an unknown item, a known item with the wrong extension and an unknown folder. In
  // the fourth, `%2F` keeps the slashes inside one path segment until it is decoded. `toString` is
  // a name that plain objects inherit, so looking folders up without an own-property check would
  // find something.
  it.each([
    "/download/media-images/1.jpg",
    "/download/media-images/12100.png",
    "/download/other/1.png",
    "/download/media-images/..%2F..%2Fpackage.json",
    "/download/toString/1.png",
  ])("answers %s with 404", async (url) => {
    expect((await app.inject(url)).statusCode).toBe(404);
  });
});

describe("sample media", () => {
  it.each([
    [undefined, 200, undefined],
    ["bytes=0-99", 206, /^bytes 0-99\/\d+$/],
    ["bytes=-100", 206, /^bytes \d+-\d+\/\d+$/],
    ["bytes=99999999-", 416, /^bytes \*\/\d+$/],
  ])("answers the range %s with %i", async (range, status, contentRange) => {
    const response = await app.inject({
      url: "/media/clip-1.mp4",
      headers: range === undefined ? {} : { range },
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers["accept-ranges"]).toBe("bytes");
    if (contentRange) expect(response.headers["content-range"]).toMatch(contentRange);
    if (status === 206) expect(response.rawPayload.length).toBe(100);
    if (status === 200) {
      expect(response.headers["content-type"]).toBe("video/mp4");
      // The announced length must match the bytes sent, or a player would wait for more or cut the
      // clip short.
      expect(response.rawPayload.length).toBe(Number(response.headers["content-length"]));
      // An MP4 file starts with a four-byte box size, so the type `ftyp` stands at bytes 4 to 7.
      expect(response.rawPayload.subarray(4, 8).toString()).toBe("ftyp");
    }
  });

  it("serves every direct file and audio link the lists name, and nothing else", async () => {
    const list = items((await get("/medialibraryservice/__root?ps=100&pn=1")).body) as (ListItem & {
      audioUrl: string;
    })[];
    // Items may share a clip or have no direct link, so the set keeps each address once and empty
    // ones are dropped.
    const files = new Set(list.flatMap((i) => [i.mediaUrl, i.audioUrl]).filter((u) => u !== ""));
    expect(files.size).toBeGreaterThan(3);
    for (const address of files) {
      // Sixteen bytes are enough to prove that the file is there and that ranges work, without
      // loading each clip whole.
      const response = await app.inject({
        url: address.slice(ORIGIN.length),
        headers: { range: "bytes=0-15" },
      });
      expect(response.statusCode).toBe(206);
      expect(response.headers["content-type"]).toMatch(/^(video\/(mp4|webm)|audio\/mp4)$/);
    }
    // The media list holds only files with a known media extension, keyed by bare name. A script,
    // an encoded path out of the folder and a missing clip are therefore no entries in it.
    for (const url of ["/media/make-media.sh", "/media/..%2Fcatalogue%2Findex.ts", "/media/nothing.mp4"])
      expect((await app.inject(url)).statusCode).toBe(404);
  });
});
