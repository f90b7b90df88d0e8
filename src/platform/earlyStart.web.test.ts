/*
 * Runs the inline start script cut out of index.html against a loopback server and checks which
 * requests reach that host. The script's result lives on the global `__ORVANTA_EARLY__`; the app's
 * own probe and layout request then take their answers from there or go to the host themselves.
 * `server.requests` is the evidence in each test: an answer that was taken adds no entry, a fresh
 * request does. The globals must be stubbed before the script runs, because it reads them as it
 * starts.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { stubTestGlobal } from "../core/testing";
import { webConnectivity } from "./connectivity.web";
import { earlyAnswerMaxAgeMs } from "./earlyStart.web";
import { webHttp } from "./http.web";
import { closedOrigin, type LoopbackServer, startLoopback } from "./testing/loopback";

/** The page's inline start lines, exactly as index.html carries them. */
const START_LINES = (() => {
  const page = readFileSync(new URL("../../index.html", import.meta.url), "utf8");
  const lines = /<script type="module" vite-ignore>([\s\S]*?)<\/script>/.exec(page)?.[1];
  // Thrown while the module loads: `new Function(undefined)` would otherwise run as a script that
  // does nothing.
  if (lines === undefined) throw new Error("index.html has no start lines");
  return lines;
})();

let server: LoopbackServer;
/** HEAD answers wait for this while it is set */
let holdProbes: Promise<void> | undefined;

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  holdProbes = undefined;
  server.handler = (request, response) => {
    // `holdProbes` is read when the HEAD arrives, so a test has to set it before it runs the start
    // lines.
    if (request.method === "HEAD") {
      void (holdProbes ?? Promise.resolve()).then(() => response.end());
      return;
    }
    response.setHeader("Content-Type", "application/json");
    response.end('{"version":"7"}');
  };
  // Every test uses the same origin, so early answers left by the one before would match by
  // address and be taken.
  stubTestGlobal("__ORVANTA_EARLY__", undefined);
});

/**
 * A function, because `server` has no value until `beforeAll` has run.
 */
const layoutUrl = () => `${server.origin}/channel.json?q=https`;
const arrived = () => server.requests.map((request) => `${request.method} ${request.url}`);

/** Runs the start lines in a page whose settings name `hosts` for every host role. */
function runStartLines({ hosts = server.origin, online = true, probes = [] as string[] } = {}): void {
  const roles = ["contentHost", "configHost", "scheduleHost", "banglaScheduleHost", "imageHost"];
  stubTestGlobal("__ORVANTA_SETTINGS__", {
    ...Object.fromEntries(roles.map((role) => [role, `${hosts}/`])),
    connectivityProbeUrls: probes,
  });
  stubTestGlobal("navigator", { onLine: online });
  // The function body runs in global scope, so it sees the stubbed globals and none of this
  // module's variables.
  new Function(START_LINES)();
}

/** Waits until the server has seen `count` requests. */
async function untilArrived(count: number): Promise<void> {
  // Gives up after 200 turns of 5 ms, about a second, without failing; the expectations that
  // follow show what is lacking.
  for (let turn = 0; server.requests.length < count && turn < 200; turn++)
    await new Promise((resolve) => setTimeout(resolve, 5));
}

describe("the page's start lines and the app's first requests", () => {
  it("probe, then ask for the layout; the app's check and layout request take those answers", async () => {
    runStartLines();
    const check = new AbortController();
    await webConnectivity.probe(`${server.origin}/`, check.signal);
    // `asOwn` keeps its abort listener after the probe has settled, so this abort still reaches
    // the early probes. The layout request has a controller of its own and must arrive all the
    // same.
    check.abort();
    await untilArrived(2);
    const layout = await webHttp.request({ method: "GET", url: layoutUrl(), timeoutMs: 10_000 });
    expect(new TextDecoder().decode(layout.body)).toBe('{"version":"7"}');
    expect(arrived()).toEqual(["HEAD /", "GET /channel.json?q=https"]);

    // each answer serves once: asked again, the app's requests go to the host
    await webConnectivity.probe(`${server.origin}/`, new AbortController().signal);
    await webHttp.request({ method: "GET", url: layoutUrl() });
    expect(arrived()).toEqual(["HEAD /", "GET /channel.json?q=https", "HEAD /", "GET /channel.json?q=https"]);
  });

  it.each([
    { case: "a device that says it is offline", online: false, probes: [] as string[] },
    { case: "a page whose probes all fail", online: true, probes: ["closed"] },
  ])("send no layout request for $case", async ({ online, probes }) => {
    // The table can only hold the placeholder "closed", since the real address has to be awaited
    // here.
    const closed = await closedOrigin();
    runStartLines({ online, probes: probes.map(() => `${closed}/`) });
    await expect(webConnectivity.probe(`${closed}/`, new AbortController().signal)).rejects.toThrow();
    // Absence cannot be awaited, so a layout request sent by mistake gets 50 ms to show up. The
    // host roles still name the live server, where it would be seen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(arrived()).toEqual([]);
  });

  it("send no layout request once the app's check gave up before a probe answered", async () => {
    let answer = () => {};
    holdProbes = new Promise<void>((resolve) => {
      answer = resolve;
    });
    runStartLines();
    const check = new AbortController();
    const probe = webConnectivity.probe(`${server.origin}/`, check.signal);
    // The HEAD must be at the server before the abort, so that the early probe is cancelled while
    // it waits for its answer.
    await untilArrived(1);
    // the check's time-out: no network, as far as the app can tell
    check.abort(new Error("no answer in time"));
    await expect(probe).rejects.toThrow("no answer in time");
    answer();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(arrived()).toEqual(["HEAD /"]);
  });

  it("leave answers older than the early age limit to the app's own requests", async () => {
    runStartLines();
    await untilArrived(2);
    const early = globalThis.__ORVANTA_EARLY__;
    // Only the age changes: the copy keeps its answers, but at 10,001 ms or more it is past the
    // 10,000 ms limit, so the third request below is the app's own.
    stubTestGlobal("__ORVANTA_EARLY__", { ...early, at: Date.now() - earlyAnswerMaxAgeMs - 1 });
    await webHttp.request({ method: "GET", url: layoutUrl() });
    expect(arrived()).toEqual(["HEAD /", "GET /channel.json?q=https", "GET /channel.json?q=https"]);
  });
});
