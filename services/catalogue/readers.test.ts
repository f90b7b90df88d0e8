/*
 * Runs the catalogue routes on a real loopback port and reads them through the app's request
 * modules, so that server documents and app readers are checked against each other. One server
 * serves all the tests, while the log, preferences and settings are installed afresh before each
 * one. The server must be listening before `origin` is known, and the settings then point the
 * hosts at that origin. View counts live in the shared server and carry over between tests, so
 * they are compared as differences.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as catalogueRequests from "../../src/api/catalogue_requests";
import * as mediaApi from "../../src/api/media_requests";
import * as restRequests from "../../src/api/rest_api_request";
import { installFakePlatform, installTestSettings } from "../../src/core/testing";
import { ContentType } from "../../src/models/variables";
import { type FakeLog, fakeLog, memoryPreferences } from "../../src/platform/testing";
import { loopbackOrigin } from "../../src/platform/testing/loopback";
import { routedUrl } from "../content_root";
import { catalogueRoutes } from "./index";

const api = { ...restRequests, ...catalogueRequests };

/**
 * The catalogue walked through the app's own request operations over loopback HTTP: every answer
 * must read with the app's readers, and every list the home, channel, programme and category
 * screens open must hold items.
 */

let app: FastifyInstance;
/**
 * Empty until the server listens. The routes and the settings both read this variable, so neither
 * may copy it earlier.
 */
let origin = "";
let logs: FakeLog;

beforeAll(async () => {
  // The server routes the content host's root path with a list query to the catalogue.
  app = Fastify({ rewriteUrl: (request) => routedUrl(request.url ?? "/") });
  // The origin goes in as a function because the port is not known yet: a plain string would fix
  // the empty value for good.
  await app.register(catalogueRoutes, { origin: () => origin, testControls: true });
  // Port 0 lets the operating system choose a free port, so runs side by side do not collide.
  await app.listen({ host: "127.0.0.1", port: 0 });
  origin = loopbackOrigin(app.server);
});
afterAll(() => app.close());

beforeEach(() => {
  logs = fakeLog();
  installFakePlatform({ log: logs, preferences: memoryPreferences() });
  // This has to run after `beforeAll`, when `origin` holds the real address; the hosts then all
  // lead to the one test server.
  installTestSettings({
    contentHost: origin,
    configHost: origin,
    scheduleHost: origin,
    banglaScheduleHost: origin,
    imageHost: origin,
  });
});

/**
 * Fails the test when a request operation gives `undefined`, and narrows the type for the caller.
 * The cast is needed because `expect` does not narrow; a `null` would pass through.
 */
function defined<T>(value: T | undefined): T {
  expect(value).toBeDefined();
  return value as T;
}

describe("the app's readers over the catalogue", () => {
  it("read the home layout and every featured channel's rows", async () => {
    const home = defined(await api.getRequestForHomePageApi());
    expect(home.screen_order.length).toBeGreaterThan(0);
    expect(home.channel.length).toBeGreaterThan(0);
    for (const channel of home.channel) {
      expect(channel.thumbnail.startsWith(origin)).toBe(true);
      const latest = defined(await api.getRequestForLatestMediaApi(channel.category_id));
      expect(latest.appListMediaResponsesNew?.length).toBeGreaterThan(0);
      // Group ids of zero or less are left out, so a channel without such a group is not asked for
      // its list.
      for (const group of [channel.short_id, channel.speeches_id, channel.activity_id].filter(
        (id) => id > 0,
      )) {
        const list = defined(
          await api.getRequestForMediaApi(ContentType.category, channel.category_id, group, 1, 20),
        );
        expect(list.appListMediaResponsesNew?.length).toBeGreaterThan(0);
      }
    }
  });

  // The columns are a label, the content type, the id, the group and the page size. A full first
  // page and a non-empty second one mean that each list needs more than `ps` items: at least 21
  // for a page size of 20.
  it.each([
    ["speeches", ContentType.category, 1, 10, 20],
    ["the question-and-answer programme", ContentType.category, 1, 11, 20],
    ["shorts, ten reels a page", ContentType.category, 1, 16, 10],
    ["kids' videos", ContentType.category, 19, 378, 20],
    ["a programme's list", ContentType.program, 502, 11, 20],
    ["the content root", ContentType.shorts, 1, 16, 20],
  ])("read the list of %s, page after page", async (_what, content, id, catids, ps) => {
    const first = defined(await api.getRequestForMediaApi(content, id, catids, 1, ps));
    const second = defined(await api.getRequestForMediaApi(content, id, catids, 2, ps));
    expect(first.appListMediaResponsesNew).toHaveLength(ps);
    expect(second.appListMediaResponsesNew?.length).toBeGreaterThan(0);
    const ids = [...(first.appListMediaResponsesNew ?? []), ...(second.appListMediaResponsesNew ?? [])].map(
      (i) => i.id,
    );
    // An item repeated within a page or across the two pages makes the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("read new arrivals with Urdu and other languages, and the featured row", async () => {
    const latest = defined(await api.getRequestForNewArrivalApi()).appListMediaResponsesNew ?? [];
    expect(latest.some((i) => i.language === "ur")).toBe(true);
    expect(latest.some((i) => i.language !== "ur")).toBe(true);
    const featured = defined(await api.getRequestForFeatureVideoApi()).featureVideoResponsesNew ?? [];
    expect(featured.length).toBeGreaterThan(0);
    // `every` holds for an empty list too, so the length is checked first.
    expect(featured.every((i) => i.youtubeUrl !== "")).toBe(true);
  });

  it("read every programme's first page and every category's first page", async () => {
    const programmes = defined(await api.getRequestForProgramApi()).programResponsesNew ?? [];
    expect(programmes.length).toBeGreaterThan(0);
    // Episodes are summed over the programmes, so a single programme may be empty as long as one
    // has episodes. Categories are held to more below: each needs items on its first page.
    let episodes = 0;
    for (const programme of programmes) {
      const page = defined(await api.getProgramMediaResponse(programme.id, 1));
      episodes += page.programMediasResponses.length;
    }
    expect(episodes).toBeGreaterThan(0);
    const categories = defined(await api.getAllCategoriesApi()).categoryResponsesNew ?? [];
    expect(categories.some((c) => c.parentId !== 0)).toBe(true);
    for (const category of categories) {
      const page = defined(await api.getCategoryMediaResponse(category.id, 1));
      expect(page.categoryMediaResponses?.length).toBeGreaterThan(0);
    }
  });

  it("read single items, the player table, a counted view and two search pages", async () => {
    const hits = defined(await api.fetchMediaLibrary("sabr", 1));
    const next = defined(await api.fetchMediaLibrary("صبر", 1));
    expect(hits.hits).toHaveLength(20);
    expect(hits.total.value).toBeGreaterThan(20);
    expect(hits.max_score).toBe(hits.hits[0]?._score);
    expect(next.hits.length).toBeGreaterThan(0);
    for (const hit of [...hits.hits, ...next.hits]) {
      // Each hit is followed to its media item, which shows that search and the item lookup agree
      // on ids.
      const media = defined(await mediaApi.getMediaResponse(hit._source.media_id));
      expect(media.mediaResponseNew.id).toBe(hit._source.media_id);
    }
    const priority = defined(await mediaApi.getVideoPriority());
    expect(priority.videoPrioritiesResposnes.filter((p) => p.live).map((p) => p.playerName)).toEqual([
      "Youtube",
    ]);
    const id = hits.hits[0]?._source.media_id ?? 0;
    // The count is read through the test route before and after, and only the difference is
    // compared, since the server keeps its counts for the whole run.
    const before = (await (await fetch(`${origin}/__test/views/${id}`)).json()).views;
    await mediaApi.addMediaViewCountResponse(id);
    expect((await (await fetch(`${origin}/__test/views/${id}`)).json()).views).toBe(before + 1);
    // No item has the id 1, and the app's reader turns that failed answer into `undefined`.
    expect(await mediaApi.getMediaResponse(1)).toBeUndefined();
  });

  it("read the three schedules, each with one programme on air", async () => {
    for (const request of [
      api.getRequestForUrduOrvantaChannelFpcApi,
      api.getRequestForEnglishOrvantaChannelFpcApi,
      api.getRequestForBanglaOrvantaChannelFpcApi,
    ]) {
      const schedule = defined(await request());
      // No clock is passed to the routes in this setup, so the test counts the programmes on air
      // and names none.
      expect(schedule.programs.filter((p) => p.highlight === "on")).toHaveLength(1);
      expect(schedule.programs.every((p) => p.timeUk !== "" && p.timePk !== "")).toBe(true);
    }
  });
});
