/*
 * The remote configuration contract runs here against an in-memory fake and against the local
 * adapter, which fetches JSON over HTTP from a loopback server. One server serves all the
 * adapter's cases, and what it answers comes from two module variables that a subject's publish
 * and setFailing change. Both subjects count time on a plain number, so no case waits for real
 * minutes.
 */
import { afterAll, beforeAll } from "vitest";
import { webHttp } from "../http.web";
import { createLocalRemoteConfig } from "../remoteConfig.local";
import { memoryPreferences } from "../testing";
import { type LoopbackServer, startLoopback } from "../testing/loopback";
import { fakeRemoteConfig } from "../testing/remoteConfig";
import { describeRemoteConfigContract, type PublishedValue } from "./remoteConfig";

describeRemoteConfigContract("the fake", () => {
  let now = 1_000_000;
  const config = fakeRemoteConfig({}, { now: () => now });
  return {
    config,
    publish: (values) => {
      config.published = values;
    },
    setFailing: (failing) => {
      config.fetchFailure = failing ? new Error("status 503") : undefined;
    },
    advance: (ms) => {
      now += ms;
    },
    asked: () => config.sent,
  };
});

/** The configuration document's host: what a case published, or a failure while it fails. */
let host: LoopbackServer;
let published: Record<string, PublishedValue> = {};
let failing = false;

beforeAll(async () => {
  host = await startLoopback((_request, response) => {
    // Both variables are read anew for each request, so a case can switch the outcome between two
    // fetches.
    response.statusCode = failing ? 503 : 200;
    response.setHeader("Content-Type", "application/json");
    response.end(JSON.stringify(published));
  });
});

afterAll(() => host.close());

describeRemoteConfigContract("the local adapter over loopback", () => {
  let now = 1_000_000;
  published = {};
  failing = false;
  // The server outlives the cases, so its request log is emptied for each subject; otherwise
  // asked() would include requests of earlier cases.
  host.requests.length = 0;
  return {
    config: createLocalRemoteConfig({
      http: webHttp,
      preferences: memoryPreferences(),
      now: () => now,
      log: () => {},
      url: () => `${host.origin}/remote-config.json`,
    }),
    publish: (values) => {
      published = values;
    },
    setFailing: (next) => {
      failing = next;
    },
    advance: (ms) => {
      now += ms;
    },
    asked: () => host.requests.length,
  };
});
