/*
 * Runs the channel configuration refresh against a fake platform: a document is served over fake
 * HTTP, the refresh compares its version with the cached one, and the tests read back the
 * requests, log lines and preference writes. The variables below are the shared state behind those
 * fakes, made anew before each test, so a test sets its cached values and its document before it
 * calls `refresh`. The last group checks the version parsing and printing by themselves.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ChannelResponse } from "../api/dto/ChannelResponse";
import { ShapeError } from "../api/readers";
import { installFakePlatform, installTestSettings, provideServices, settle } from "../core/testing";
import { type FakeClock, fakeClock } from "../platform/testing";
import { type FakeHttp, fakeHttp } from "../platform/testing/http";
import { isOnline } from "../utils/common";
import { ApiRepository, formatVersion, parseVersion, VersionFormatError } from "./ApiRepository";

const origin = "http://config.test";
let http: FakeHttp;
let lines: string[];
let stored: Map<string, string>;
/**
 * Every write in call order. `stored` alone could not tell a rewrite of the same version from no
 * write at all.
 */
let writes: [string, string][];
let offline: boolean;
let probes: number;
let clock: FakeClock;

beforeAll(() => provideServices([ApiRepository, () => new ApiRepository()]));

beforeEach(() => {
  // `http` and `clock` are handed over by value below, so they must be assigned before the
  // platform is installed; the other variables are read by closures at the time of each call.
  http = fakeHttp();
  lines = [];
  stored = new Map();
  writes = [];
  offline = false;
  probes = 0;
  clock = fakeClock();
  installTestSettings({ configHost: origin, connectivityProbeUrls: ["https://probe.example/"] });
  installFakePlatform({
    http,
    clock,
    log: { debug: (line) => lines.push(line) },
    preferences: {
      get: async (key) => stored.get(key) ?? null,
      set: async (key, value) => {
        writes.push([key, value]);
        stored.set(key, value);
        return true;
      },
      onChange: () => () => {},
    },
    connectivity: {
      knownOffline: () => offline,
      probe: async () => {
        // Counted before the throw, so a probe that fails offline counts too.
        probes += 1;
        if (offline) throw new Error("unreachable");
      },
      onOnline: () => () => {},
    },
  });
});

/** A channel configuration document of the given version (absent when undefined). */
function channelDocument(version: unknown, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // `overrides` comes last and so replaces the defaults. An undefined `version` leaves the key out
  // altogether, while an override of undefined keeps the key until the document is turned into
  // JSON.
  return {
    ...(version === undefined ? {} : { Version: version }),
    Android_Url: [{ Video_urdu: "https://live.example/ur.m3u8", Audio_urdu: "https://live.example/ur.aac" }],
    IOS_Url: [],
    Radio_url: [{ Naat: "https://radio.example/naat" }],
    ...overrides,
  };
}

function serve(document: unknown, status = 200): void {
  http.on("/OrvantaChannel.json", { status, body: JSON.stringify(document) });
}

/**
 * A function, because the repository is provided in `beforeAll`, after this line has run.
 */
const refresh = () => ApiRepository.apiRepository.saveOrvantaChannelResponse();

describe("ApiRepository.saveOrvantaChannelResponse", () => {
  // A fresh version is saved when it is equal to or above the cached one, or when none is cached.
  // The 9 and 10 rows need a numeric comparison: as texts, "10" sorts before "9".
  it.each([
    { cached: undefined, fresh: "1", saved: true, line: "Saved Channel Json Version... 1.0" },
    { cached: "2", fresh: "2", saved: true, line: "Saved Channel Json Version... 2.0" },
    { cached: "2", fresh: "2.5", saved: true, line: "Saved Channel Json Version... 2.5" },
    { cached: "9", fresh: "10", saved: true, line: "Saved Channel Json Version... 10.0" },
    { cached: "3", fresh: "2.5", saved: false, line: "Used Channel Json Version... 3.0" },
    { cached: "10", fresh: "9", saved: false, line: "Used Channel Json Version... 10.0" },
  ])("cached $cached, fresh $fresh: saved $saved", async ({ cached, fresh, saved, line }) => {
    if (cached !== undefined) stored.set("version_channel_json", cached);
    serve(channelDocument(fresh));

    await refresh();
    await settle();

    expect(http.seen()).toEqual(["/OrvantaChannel.json?q=https"]);
    expect(lines.at(-1)).toBe(line);
    const expectedJson = ChannelResponse.fromMap(channelDocument(fresh)).toJson();
    // The version goes in first, as the served text ("10", not the printed "10.0"). The document
    // is cached in the form `ChannelResponse` writes, not as the body that arrived.
    expect(writes).toEqual(
      saved
        ? [
            ["version_channel_json", fresh],
            ["raw_channel_json", expectedJson],
          ]
        : [],
    );
  });

  it("stores a missing live address as an empty text", async () => {
    serve(channelDocument("1"));
    await refresh();
    await settle();
    const cachedCopy = ChannelResponse.fromJson(stored.get("raw_channel_json") ?? "");
    // `channelDocument` has no `Audio_bangla`, so the empty text was filled in on the way to the
    // cache.
    expect(cachedCopy.Android_Url[0]?.Audio_bangla).toBe("");
    expect(cachedCopy.Android_Url[0]?.Video_urdu).toBe("https://live.example/ur.m3u8");
  });

  // The two error kinds mark different stages: the number 4 is refused for its type, whereas an
  // absent version passes the shape check and fails only as a version.
  it.each([
    {
      name: "a document without Radio_url",
      document: channelDocument("4", { Radio_url: undefined }),
      kind: ShapeError,
    },
    { name: "Version as a number", document: channelDocument(4), kind: ShapeError },
    { name: "an absent Version", document: channelDocument(undefined), kind: VersionFormatError },
    { name: "a Version that is not a number", document: channelDocument("v4"), kind: VersionFormatError },
  ])("rejects $name and leaves the cached copy as it was", async ({ document, kind }) => {
    // Older than the served 4, so the version comparison alone would have let the new document
    // replace this copy.
    stored.set("version_channel_json", "3");
    stored.set("raw_channel_json", "cached");
    serve(JSON.parse(JSON.stringify(document)));

    await expect(refresh()).rejects.toBeInstanceOf(kind);
    await settle();
    expect(writes).toEqual([]);
    expect(stored.get("raw_channel_json")).toBe("cached");
  });

  // The fresh version is valid here; the cached one has to parse as well before anything is
  // written.
  it("rejects when the cached version is not a number, storing nothing", async () => {
    stored.set("version_channel_json", "three");
    serve(channelDocument("4"));
    await expect(refresh()).rejects.toBeInstanceOf(VersionFormatError);
    await settle();
    expect(writes).toEqual([]);
  });

  // These cases resolve quietly instead of rejecting. Nothing is cached, so version 5 would
  // otherwise be saved. Offline, no request is made at all; an empty object is ignored, although a
  // document that lacks only its version is an error.
  it.each([
    { name: "offline", offline: true, status: 200, document: channelDocument("5"), requested: 0 },
    { name: "the request fails", offline: false, status: 500, document: channelDocument("5"), requested: 1 },
    { name: "the answer is an empty object", offline: false, status: 200, document: {}, requested: 1 },
  ])("changes nothing when $name", async (c) => {
    offline = c.offline;
    serve(c.document, c.status);
    await expect(refresh()).resolves.toBeUndefined();
    await settle();
    expect(http.seen()).toHaveLength(c.requested);
    expect(writes).toEqual([]);
  });

  // An online answer is reused for less than 2 s: at 1999 ms the first probe still serves, at
  // exactly 2000 ms a second one is made. `checks` includes the probe made by `isOnline` itself.
  it.each([
    { when: "less than 2 s after", laterMs: 1999, checks: 1 },
    { when: "2 s after", laterMs: 2000, checks: 2 },
  ])(
    "a refresh $when the start's online answer asks the network $checks time(s) whether it answers",
    async ({ laterMs, checks }) => {
      serve(channelDocument("5"));
      expect(await isOnline()).toBe(true);
      clock.advance(laterMs);
      await refresh();
      expect(probes).toBe(checks);
      expect(http.seen()).toEqual(["/OrvantaChannel.json?q=https"]);
    },
  );

  it("is one shared instance", () => {
    expect(ApiRepository.apiRepository).toBe(ApiRepository.apiRepository);
  });
});

describe("configuration versions", () => {
  // Spaces around the number are ignored, a leading zero does not mean octal, and a whole number
  // is printed with ".0".
  it.each([
    ["1", 1, "1.0"],
    ["2.5", 2.5, "2.5"],
    [" 10 ", 10, "10.0"],
    ["010", 10, "10.0"],
    [".5", 0.5, "0.5"],
    ["1e1", 10, "10.0"],
  ])("reads %j as %d and prints it as %s", (text, value, printed) => {
    expect(parseVersion(text)).toBe(value);
    expect(formatVersion(parseVersion(text))).toBe(printed);
  });

  // `Number` would take "" as 0 and "0x10" as 16, and `parseFloat` would read "2.5.1" as 2.5, so
  // neither is a sufficient check by itself.
  it.each(["", "v2", "2.5.1", "0x10", "Infinity", "NaN", "1,5"])("refuses %j", (text) => {
    expect(() => parseVersion(text)).toThrow(VersionFormatError);
  });
});
