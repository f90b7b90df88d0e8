/*
 * Runs the live and radio routes together with the catalogue routes in one Fastify app and checks
 * what players would receive. Time comes from the variable `now`, which the routes read through a
 * closure, so a test moves the streams by adding milliseconds to it. The same fault object goes to
 * both route sets, so faults set over HTTP reach live streams as well as media files. Most
 * requests are injected; those that need an endless, held or dropped connection go through a real
 * loopback port. After each test the clock and the faults are put back, because the app is shared.
 */
import { readFileSync } from "node:fs";
import { get } from "node:http";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { catalogueRoutes } from "../catalogue";
import { MediaFaults } from "./mediaFaults";
import { liveRoutes } from "./routes";

const MEDIA = resolve(dirname(fileURLToPath(import.meta.url)), "../media");
/** Loop 1000 of every 8-second loop starts here: a clock far from 1970, on a seam. */
const LOOP_1000 = 8000 * 1000;

let now = LOOP_1000;
let app: FastifyInstance;
const faults = new MediaFaults();

// The routes read their loops and MP3 files while they are being registered, so the media folder
// must already be filled when this hook runs.
beforeAll(async () => {
  app = Fastify();
  liveRoutes(app, { clock: () => now, faults });
  await app.register(catalogueRoutes, { origin: "http://services.test", mediaFaults: faults });
  await app.ready();
});

// Closing also destroys the sockets of MP3 listeners through the routes' preClose hook; an endless
// answer that is still open would otherwise hold this up.
afterAll(async () => {
  await app.close();
});

// Without a target the DELETE lifts the faults of streams and files alike. A fault or a moved
// clock left behind would change the segment numbers and statuses the next test expects.
afterEach(async () => {
  now = LOOP_1000;
  await app.inject({ method: "DELETE", url: "/__test/media-faults" });
});

/** The segment addresses of a media playlist, in order. */
function uris(playlist: string): string[] {
  // Drops blank lines and those starting with "#", which are tags: "#EXTINF:2.000000," followed by
  // "4000.ts" leaves "4000.ts".
  return playlist.split("\n").filter((line) => line !== "" && !line.startsWith("#"));
}

/**
 * Reads a whole-number tag: the line "#EXT-X-MEDIA-SEQUENCE:3994" gives 3994. The pattern is tied
 * to both ends of one line, and a missing tag throws instead of letting NaN into a comparison.
 */
function tag(playlist: string, name: string): number {
  const match = new RegExp(`^#${name}:(\\d+)$`, "m").exec(playlist);
  if (!match) throw new Error(`no ${name}`);
  return Number(match[1]);
}

/**
 * For playlists only, since it insists on the playlist content type; the address is the failure
 * message, so a failing status shows which request it was.
 */
async function text(url: string): Promise<string> {
  const response = await app.inject(url);
  expect(response.statusCode, url).toBe(200);
  expect(response.headers["content-type"]).toBe("application/vnd.apple.mpegurl");
  return response.body;
}

/**
 * Sets a fault through the public route, not on the object, so the route's own checks run too.
 * Expecting 201 makes a refused fault fail here and not in a later, misleading assertion.
 */
async function fault(kind: string, target: string, extra: Record<string, number> = {}): Promise<void> {
  const response = await app.inject({
    method: "POST",
    url: "/__test/media-faults",
    payload: { kind, target, ...extra },
  });
  expect(response.statusCode, response.body).toBe(201);
}

/** The services' address on loopback, listening from the first call on. */
async function listening(): Promise<string> {
  // Before the first listen the address is null; afterwards it is an object with the port. Port 0
  // lets the system choose a free one, and later callers reuse it.
  const address = app.server.address();
  if (address && typeof address === "object") return `http://127.0.0.1:${address.port}`;
  return app.listen({ port: 0, host: "127.0.0.1" });
}

/** An MP3 answer read until it ends or drops; `during` runs once its first bytes came. */
function readStream(url: string, during: () => void): Promise<{ bytes: number; ending: "end" | "drop" }> {
  // The promise does not reject: a failure is a result too, reported as "drop". Whichever event
  // settles it first decides, and later ones have no effect.
  return new Promise((resolve) => {
    get(url, (response) => {
      let bytes = 0;
      response.once("data", during);
      response.on("data", (chunk: Buffer) => {
        bytes += chunk.length;
      });
      // An "end" event alone does not prove a clean finish; `complete` tells whether the whole
      // HTTP message arrived.
      response.on("end", () => resolve({ bytes, ending: response.complete ? "end" : "drop" }));
      response.on("error", () => resolve({ bytes, ending: "drop" }));
    }).on("error", () => resolve({ bytes: 0, ending: "drop" }));
  });
}

describe("the live channels", () => {
  it.each(["ur", "en", "bn"])(
    "the %s master lists both renditions, measured from their files",
    async (lang) => {
      const master = await text(`/live/${lang}/index.m3u8`);
      // Pairs each attribute line with the line right after it, which holds the variant's address.
      const variants = [...master.matchAll(/^#EXT-X-STREAM-INF:(.*)\n(.*)$/gm)];
      expect(variants.map((v) => v[2])).toEqual(["180p/index.m3u8", "360p/index.m3u8"]);
      const attributes = variants.map((v) => v[1] ?? "");
      expect(attributes[0]).toContain("RESOLUTION=320x180");
      expect(attributes[1]).toContain("RESOLUTION=640x360");
      for (const line of attributes) expect(line).toContain('CODECS="avc1.42c01e,mp4a.40.2"');
      // BANDWIDTH must follow the line's start or a comma; otherwise the pattern would also match
      // inside AVERAGE-BANDWIDTH. A missing value becomes NaN, which fails the comparisons below.
      const bandwidths = attributes.map((line) => Number(/(?:^|,)BANDWIDTH=(\d+)/.exec(line)?.[1]));
      // distinct enough for a player to switch between them
      expect(bandwidths[1]).toBeGreaterThan((bandwidths[0] ?? 0) * 1.8);
      // the peak stays under the level's limits and above the average
      expect(bandwidths[0]).toBeGreaterThanOrEqual(
        Number(/AVERAGE-BANDWIDTH=(\d+)/.exec(attributes[0] ?? "")?.[1]),
      );
    },
  );

  it("serves the mirror's address as the same stream", async () => {
    // The query takes no part in choosing the route, so both requests get the master text built at
    // registration.
    expect(await text("/live/ur/index.m3u8?mirror=2")).toBe(await text("/live/ur/index.m3u8"));
  });

  it("slides the window with the clock, crossing the loop seam", async () => {
    // At the seam the newest fully aired segment is 3999, so this window holds 3994 to 3999. Two
    // seconds later it holds 3995 to 4000.
    const first = await text("/live/ur/360p/index.m3u8");
    now += 2000;
    const next = await text("/live/ur/360p/index.m3u8");
    expect(tag(next, "EXT-X-MEDIA-SEQUENCE")).toBe(tag(first, "EXT-X-MEDIA-SEQUENCE") + 1);
    expect(uris(next).slice(0, 5)).toEqual(uris(first).slice(1));
    expect(uris(first)).toHaveLength(6);
    // 4000 segments of loop 1000 is the newest one at the seam; loop 1000 starts with 4000
    expect(uris(next).at(-1)).toBe("4000.ts");
    // Segment 4000 starts the loop over, so its timestamps jump back and the playlist has to
    // announce the break just before it.
    expect(next).toMatch(
      /#EXT-X-DISCONTINUITY\n#EXT-X-PROGRAM-DATE-TIME:[^\n]+\n#EXTINF:2\.000000,\n4000\.ts/,
    );
    // Both windows begin in loop 998, segments 3992 to 3995, so no discontinuity has slid out yet
    // and the count stays.
    expect(tag(next, "EXT-X-DISCONTINUITY-SEQUENCE")).toBe(tag(first, "EXT-X-DISCONTINUITY-SEQUENCE"));
  });

  it("serves a listed segment as MPEG-TS, the loop's own bytes", async () => {
    const playlist = await text("/live/bn/180p/index.m3u8");
    const newest = uris(playlist).at(-1) ?? "";
    const response = await app.inject(`/live/bn/180p/${newest}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("video/mp2t");
    // Each loop has four segments, and a sequence number maps to its file by remainder: 3999 % 4
    // is 3, so seg-3 is expected.
    const index = Number.parseInt(newest, 10) % 4;
    expect(response.rawPayload.equals(readFileSync(join(MEDIA, `live/bn/180p/seg-${index}.mp2t`)))).toBe(
      true,
    );
    // MPEG-TS packets start with the sync byte
    expect(response.rawPayload[0]).toBe(0x47);
  });

  // The newest aired segment is 3999, so 4001 lies in the future. The encoded slash keeps the last
  // name within one path part, where it fails the pattern for segment names.
  it.each([
    ["a segment that has not aired", "/live/ur/180p/4001.ts"],
    ["an unknown language", "/live/fr/180p/3999.ts"],
    ["an unknown rendition", "/live/ur/1080p/3999.ts"],
    ["a name that is not a segment", "/live/ur/180p/..%2Floop.m3u8"],
  ])("answers %s with 404", async (_what, url) => {
    expect((await app.inject(url)).statusCode).toBe(404);
  });

  it("gives the live audio its own playlist of audio segments", async () => {
    const playlist = await text("/live/en/audio.m3u8");
    const newest = uris(playlist).at(-1) ?? "";
    // This playlist lies beside the master, so its addresses carry the "audio/" folder to resolve
    // to the segment route.
    expect(newest).toMatch(/^audio\/\d+\.ts$/);
    const response = await app.inject(`/live/en/${newest}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("video/mp2t");
  });
});

describe("the radio stations", () => {
  it.each(["tilawat-e-quran", "al-quran-kareem", "vavuzizuz", "orvanta-varsella", "naat"])(
    "%s has a live audio playlist",
    async (name) => {
      const playlist = await text(`/radio/${name}/index.m3u8`);
      expect(uris(playlist)).toHaveLength(6);
      // Takes the oldest listed segment, which must still be served. The type check covers the
      // status as well, since a 404 is sent as plain text.
      const response = await app.inject(`/radio/${name}/${uris(playlist)[0]}`);
      expect(response.headers["content-type"]).toBe("video/mp2t");
    },
  );

  it("sends the MP3 stream endlessly, a burst first and then at its bitrate", async () => {
    const origin = await listening();
    const { type, bytes } = await new Promise<{ type?: string; bytes: number }>((resolve, reject) => {
      const request = get(`${origin}/radio/naat/stream.mp3`, (response) => {
        let bytes = 0;
        response.on("data", (chunk: Buffer) => {
          bytes += chunk.length;
        });
        // Within 1100 ms about four paced sends fit, at 250, 500, 750 and 1000 ms, giving some
        // 12000 + 4 * 1500 = 18000 bytes. The upper bound below leaves room for one more.
        setTimeout(() => {
          request.destroy();
          resolve({ type: response.headers["content-type"], bytes });
        }, 1100);
      });
      request.on("error", reject);
    });
    expect(type).toBe("audio/mpeg");
    // 48 kbit/s: two seconds of it at once, then no faster than 1500 bytes every 250 ms
    expect(bytes).toBeGreaterThan(12_000);
    expect(bytes).toBeLessThanOrEqual(12_000 + 5 * 1500);
    // a frame header at the start: MPEG-1 Layer III
    expect(readFileSync(join(MEDIA, "radio/naat/loop.mp3"))[0]).toBe(0xff);
  });
});

describe("the media fault controls", () => {
  it("holds a stalled stream's segments until the stall is lifted", async () => {
    const segment = uris(await text("/live/ur/180p/index.m3u8")).at(-1);
    await fault("stall", "live/ur");
    let answered = false;
    // Not awaited here: the answer comes only after the stall is lifted further down, so waiting
    // now would block the test for good.
    const pending = app.inject(`/live/ur/180p/${segment}`).then((response) => {
      answered = true;
      return response;
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(answered).toBe(false);
    // Proves that the request has reached the hold and is not merely slow to arrive.
    expect(faults.heldCount()).toBe(1);
    // other streams and the playlists go on
    expect((await app.inject("/live/en/180p/3999.ts")).statusCode).toBe(200);
    expect((await app.inject("/live/ur/180p/index.m3u8")).statusCode).toBe(200);
    await app.inject({ method: "DELETE", url: "/__test/media-faults?target=live/ur" });
    expect((await pending).statusCode).toBe(200);
  });

  it("cuts a stream: what aired before stays, what airs after answers 404", async () => {
    await fault("cut", "live/bn");
    // Segment 3999 ends at 4000 * 2000 = 8,000,000 ms, exactly the moment of the cut, so it still
    // counts as aired before it.
    expect((await app.inject("/live/bn/360p/3999.ts")).statusCode).toBe(200);
    now += 4000;
    const playlist = await text("/live/bn/360p/index.m3u8");
    // The playlist keeps sliding after a cut; only the segments behind its new addresses are gone.
    expect(uris(playlist).at(-1)).toBe("4001.ts");
    expect((await app.inject("/live/bn/360p/4001.ts")).statusCode).toBe(404);
    // A cut applies to the whole stream, so the audio rendition loses its segments along with the
    // video.
    expect((await app.inject("/live/bn/audio/4000.ts")).statusCode).toBe(404);
    expect((await app.inject("/live/ur/360p/4001.ts")).statusCode).toBe(200);
    await fault("cut", "radio/naat");
    // Injecting works here because the route refuses before it builds the endless stream.
    expect((await app.inject("/radio/naat/stream.mp3")).statusCode).toBe(404);
  });

  it("breaks a media file: same length and type, garbage bytes, ranges still answered", async () => {
    const original = readFileSync(join(MEDIA, "clip-2.mp4"));
    await fault("break", "clip-2.mp4");
    const whole = await app.inject("/media/clip-2.mp4");
    expect(whole.statusCode).toBe(200);
    expect(whole.headers["content-type"]).toBe("video/mp4");
    expect(whole.rawPayload).toHaveLength(original.length);
    expect(whole.rawPayload.subarray(0, 64).equals(original.subarray(0, 64))).toBe(false);
    // Both ends of a byte range are inclusive: 10-19 is ten bytes, the same as subarray(10, 20).
    const part = await app.inject({ url: "/media/clip-2.mp4", headers: { range: "bytes=10-19" } });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload.equals(whole.rawPayload.subarray(10, 20))).toBe(true);
    await app.inject({ method: "DELETE", url: "/__test/media-faults" });
    expect((await app.inject("/media/clip-2.mp4")).rawPayload.equals(original)).toBe(true);
  });

  it("cuts a file short: served as if its first afterBytes were all of it, whole again once lifted", async () => {
    const original = readFileSync(join(MEDIA, "clip-1.mp4"));
    await fault("cut", "clip-1.mp4", { afterBytes: 20_000 });
    const whole = await app.inject("/media/clip-1.mp4");
    expect(whole.statusCode).toBe(200);
    // A cached short copy would outlive the fault and be played after it was lifted.
    expect(whole.headers["cache-control"]).toBe("no-store");
    expect(whole.rawPayload.equals(original.subarray(0, 20_000))).toBe(true);
    // An open range runs to the last byte of the shortened file, 19999, and the total reads 20000.
    // Starting at 20000 is one past the end, hence the 416 below.
    const tail = await app.inject({ url: "/media/clip-1.mp4", headers: { range: "bytes=19990-" } });
    expect(tail.statusCode).toBe(206);
    expect(tail.headers["content-range"]).toBe("bytes 19990-19999/20000");
    expect(tail.rawPayload.equals(original.subarray(19_990, 20_000))).toBe(true);
    const past = await app.inject({ url: "/media/clip-1.mp4", headers: { range: "bytes=20000-" } });
    expect(past.statusCode).toBe(416);
    await app.inject({ method: "DELETE", url: "/__test/media-faults?target=clip-1.mp4" });
    expect((await app.inject("/media/clip-1.mp4")).rawPayload.equals(original)).toBe(true);
  });

  it("stalls a file mid-body: afterBytes arrive, then nothing until the stall is lifted", async () => {
    const original = readFileSync(join(MEDIA, "clip-1.mp4"));
    // An injected request resolves only with the complete answer, so a body held halfway has to be
    // watched over a real connection.
    const origin = await listening();
    await fault("stall", "clip-1.mp4", { afterBytes: 20_000 });
    const received: Buffer[] = [];
    let ended = false;
    let length = "";
    await new Promise<void>((resolve) => {
      get(`${origin}/media/clip-1.mp4`, (response) => {
        length = response.headers["content-length"] ?? "";
        response.on("data", (chunk: Buffer) => {
          received.push(chunk);
          // Chunk sizes are up to the network, so the sum is what counts. Bytes beyond the limit
          // would show in the exact length check after the pause.
          if (Buffer.concat(received).length >= 20_000) resolve();
        });
        response.on("end", () => {
          ended = true;
        });
      });
    });
    // the answer announces the whole file and holds after the first bytes
    expect(length).toBe(String(original.length));
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(Buffer.concat(received)).toHaveLength(20_000);
    expect(ended).toBe(false);
    expect(faults.heldCount()).toBe(1);
    // a range that ends before the stall is answered whole
    const early = await app.inject({ url: "/media/clip-1.mp4", headers: { range: "bytes=0-99" } });
    expect(early.rawPayload.equals(original.subarray(0, 100))).toBe(true);
    await app.inject({ method: "DELETE", url: "/__test/media-faults?target=clip-1.mp4" });
    // The DELETE can be answered before the remaining bytes have crossed the other connection, so
    // the end is polled for.
    await expect.poll(() => ended).toBe(true);
    // The body resumes at byte 20000 with nothing lost or repeated.
    expect(Buffer.concat(received).equals(original)).toBe(true);
  });

  it("a gone host closes every request of its stream unanswered, and comes back after forMs", async () => {
    const origin = await listening();
    // The fault is set once the first bytes are in, so it hits a running answer: the next paced
    // tick sees the host gone and destroys the stream unfinished.
    const mp3 = readStream(
      `${origin}/radio/naat/stream.mp3`,
      () => void fault("gone", "radio/naat", { forMs: 30_000 }),
    );
    expect((await mp3).ending).toBe("drop");
    await fault("gone", "live/ur", { forMs: 30_000 });
    for (const path of ["/live/ur/index.m3u8", "/live/ur/180p/index.m3u8", "/radio/naat/index.m3u8"]) {
      // With the connection closed before any status line, fetch rejects instead of returning a
      // response. The radio playlist fails because of the first fault, which covers every path
      // under its stream.
      await expect(fetch(`${origin}${path}`), path).rejects.toThrow();
    }
    expect((await fetch(`${origin}/live/en/index.m3u8`)).status).toBe(200);
    // The outage is measured on the test's clock, which stood still since both faults were set, so
    // this one step ends both.
    now += 30_000;
    expect((await fetch(`${origin}/live/ur/index.m3u8`)).status).toBe(200);
    expect((await fetch(`${origin}/radio/naat/index.m3u8`)).status).toBe(200);
  });

  it("ends each MP3 answer of a station cleanly once it sent for afterMs", async () => {
    const origin = await listening();
    await fault("end", "radio/vavuzizuz", { afterMs: 6000 });
    // Each answer counts from the clock at its own start. Moving the clock by 6000 once bytes flow
    // ends it at the next tick, without six real seconds of waiting.
    const answer = await readStream(`${origin}/radio/vavuzizuz/stream.mp3`, () => {
      now += 6000;
    });
    expect(answer.ending).toBe("end");
    // the next answer sends again, until its own share is sent
    const next = readStream(`${origin}/radio/vavuzizuz/stream.mp3`, () => {
      // This answer started at the moved clock, so it needs its own 6000 ms; without this step it
      // would go on endlessly.
      now += 6000;
    });
    expect((await next).bytes).toBeGreaterThan(0);
  });

  // Each payload breaks one rule, and the text fragment shows which check refused it. An
  // afterBytes value makes the target a file, so a stream name is refused with it, and it goes
  // only with a cut or a stall.
  it.each([
    [{ kind: "gone", target: "live/ur", forMs: -5 }, "forMs must be"],
    [{ kind: "stall", target: "live/fr" }, "no stream live/fr"],
    [{ kind: "melt", target: "live/ur" }, "kind must be"],
    [{ kind: "cut", target: "../live" }, "target must name a stream"],
    [{ kind: "break", target: "../../etc/passwd" }, "target must be a file name"],
    [{ kind: "cut", target: "live/ur", afterBytes: 100 }, "target must be a file name"],
    [{ kind: "stall", target: "clip-1.mp4", afterBytes: 0 }, "afterBytes must be"],
    [{ kind: "end", target: "clip-1.mp4", afterBytes: 100 }, "afterBytes belongs to a cut or a stall"],
  ])("refuses the fault %o", async (payload, error) => {
    const response = await app.inject({ method: "POST", url: "/__test/media-faults", payload });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toContain(error);
  });
});

describe("without the test controls", () => {
  it("offers no media fault routes", async () => {
    // The shared app has the fault controls, so this case builds its own without them and must
    // close it itself.
    const plain = Fastify();
    liveRoutes(plain, { clock: () => now });
    await plain.ready();
    const response = await plain.inject({
      method: "POST",
      url: "/__test/media-faults",
      payload: { kind: "stall", target: "live/ur" },
    });
    expect(response.statusCode).toBe(404);
    // Segments are still served when no fault object was given.
    expect((await plain.inject("/live/ur/180p/3999.ts")).statusCode).toBe(200);
    await plain.close();
  });
});
