/*
 * Sends injected requests to one Fastify app, so no port is opened; the app is built before the
 * tests, shared by them and closed after the last. The choice of clip is also tested directly
 * through clipFor, which needs no app.
 */
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { clipFor, youtubeRoutes } from "./routes";

const MEDIA = resolve(dirname(fileURLToPath(import.meta.url)), "../media");
/**
 * Each id is eleven characters long, as clipFor requires, and its key names the clip: orvLiveUr01
 * under ur leads to live-ur.mp4.
 */
const LIVE = { ur: "orvLiveUr01", en: "orvLiveEn01", bn: "orvLiveBn01" };

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  youtubeRoutes(app, { liveIds: () => LIVE });
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

describe("the YouTube stand-in's routes", () => {
  it("serves the API script as JavaScript", async () => {
    const response = await app.inject("/youtube/iframe_api");
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(response.body).toContain("onYouTubeIframeAPIReady");
  });

  it("serves the embed page with the id shown, escaped, under a policy of its own", async () => {
    // The id is percent-encoded to travel as one path segment and reaches the route decoded, so
    // the page has to escape it. A malformed id still answers 200.
    const response = await app.inject(
      `/youtube/embed/${encodeURIComponent('"><img src=x>')}?origin=${LIVE.ur}`,
    );
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain("&quot;&gt;&lt;img src=x&gt;");
    expect(response.body).not.toContain("<img");
    expect(response.headers["content-security-policy"]).toContain("script-src 'self'");
    expect(response.body).toContain('<script src="/youtube/embed_player.js"></script>');
    const good = await app.inject("/youtube/embed/orvLiveEn01?autoplay=1");
    expect(good.body).toContain('<div id="video-id">orvLiveEn01</div>');
  });

  it.each([
    ["orvLiveUr01", "youtube/live-ur.mp4"],
    ["orvLiveBn01", "youtube/live-bn.mp4"],
  ])("plays %s's language clip", async (id, file) => {
    // A byte range includes both its ends, so 0-99 asks for 100 bytes, the same as subarray(0,
    // 100).
    const response = await app.inject({ url: `/youtube/video/${id}`, headers: { range: "bytes=0-99" } });
    expect(response.statusCode).toBe(206);
    expect(response.headers["content-type"]).toBe("video/mp4");
    expect(response.rawPayload.equals(readFileSync(resolve(MEDIA, file)).subarray(0, 100))).toBe(true);
  });

  it("plays the same sample for an id every time, and nothing for a malformed one", async () => {
    expect(clipFor("abcDEF_1234", LIVE)).toEqual(clipFor("abcDEF_1234", LIVE));
    expect(clipFor("abcDEF_1234", LIVE)?.folder).toBe("media");
    // In turn: too short, twelve characters, a space and a slash, the last two at the right length
    // of eleven.
    for (const bad of ["short", "abcDEF_12345", "abcDEF 1234", "abcDEF/1234"])
      expect(clipFor(bad, LIVE)).toBeUndefined();
    expect((await app.inject("/youtube/video/abcDEF_1234")).statusCode).toBe(200);
    expect((await app.inject("/youtube/video/short")).statusCode).toBe(404);
  });
});
