/*
 * Runs the local remote-configuration adapter over real HTTP against the project's own server,
 * whose test routes publish values, inject faults and list the requests received. Each simulated
 * run of the app is a new adapter; handing it the preferences of an earlier one stands for a
 * restart on the same device. Time comes from a plain object, so the minimum fetch interval is
 * tested without waiting. The last group checks the served document itself.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createServer } from "../../services/server";
import { webHttp } from "./http.web";
import { createLocalRemoteConfig, LOCAL_REMOTE_CONFIG_KEY } from "./remoteConfig.local";
import { memoryPreferences } from "./testing";
import { loopbackOrigin } from "./testing/loopback";
import { HttpTimeoutError } from "./types";

const defaults = { force_update_orvanta_channel_code: 0, force_update_orvanta_channel_required: true };
const settingsOf = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 300_000 };

let distDir: string;
let server: FastifyInstance;
let base: string;

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), "orvanta-rc-"));
  writeFileSync(join(distDir, "index.html"), "<!doctype html><title>app</title>");
  // Port 0 lets the system pick a free port, so the base address has to be read from the server
  // afterwards.
  server = await createServer({
    port: 0,
    distDir,
    testControls: true,
    settingsOverrides: { buildNumber: 45 },
  });
  base = loopbackOrigin(server.server);
});

afterAll(async () => {
  await server?.close();
  rmSync(distDir, { recursive: true, force: true });
});

// One server serves all the tests, so faults, logged requests and published values must go after
// each, or the request counts and the expected defaults of the next test would be off.
afterEach(async () => {
  await fetch(`${base}/__test/faults`, { method: "DELETE" });
  await fetch(`${base}/__test/requests`, { method: "DELETE" });
  await fetch(`${base}/__test/remote-config`, { method: "DELETE" });
});

async function publish(values: Record<string, unknown>): Promise<Response> {
  return fetch(`${base}/__test/remote-config`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(values),
  });
}

async function documentRequests(): Promise<number> {
  const requests = (await (await fetch(`${base}/__test/requests`)).json()) as { path: string }[];
  return requests.filter((request) => request.path === "/remote-config.json").length;
}

/** One run of the app: a fresh adapter over the device's preferences, at the given moment. */
function run(preferences = memoryPreferences(), clock = { now: 1_000_000 }) {
  // The adapter reads clock.now at each call, so a test moves time for a living adapter by
  // changing that field. Without arguments a run gets empty preferences and a clock of its own.
  const lines: string[] = [];
  const adapter = createLocalRemoteConfig({
    http: webHttp,
    preferences,
    now: () => clock.now,
    log: (line) => void lines.push(line),
    url: () => `${base}/remote-config.json`,
  });
  return { adapter, preferences, clock, lines };
}

/**
 * Without these settings the adapter's initial twelve-hour interval would apply, and a fetch five
 * minutes after the last would send nothing.
 */
async function start(adapter: ReturnType<typeof run>["adapter"]) {
  await adapter.setDefaults(defaults);
  await adapter.setSettings(settingsOf);
}

describe("the local remote configuration", () => {
  it("reads the defaults until a fetch is activated, and keeps the fetched values for the next run", async () => {
    await publish({ force_update_orvanta_channel_code: 46, force_update_orvanta_channel_required: "false" });
    const first = run();
    await start(first.adapter);
    expect(await first.adapter.getString("force_update_orvanta_channel_code")).toBe("0");
    expect(await first.adapter.getString("never_published")).toBe("");
    await first.adapter.fetch();
    // The fetched 46 is stored apart from the active values, so reads still fall back to the
    // default until activate() moves it over.
    expect(await first.adapter.getString("force_update_orvanta_channel_code")).toBe("0");
    expect(await first.adapter.activate()).toBe(true);
    expect(await first.adapter.getString("force_update_orvanta_channel_code")).toBe("46");

    const next = run(first.preferences, { now: first.clock.now + 1000 });
    await start(next.adapter);
    expect(await next.adapter.getString("force_update_orvanta_channel_code")).toBe("46");
    expect(await next.adapter.getBoolean("force_update_orvanta_channel_required")).toBe(false);
    // The earlier activation stored its fetched values as null, so there is nothing waiting and no
    // change to report.
    expect(await next.adapter.activate()).toBe(false);
  });

  it("sends nothing within the minimum interval of the last fetch, and fetches again after it", async () => {
    const first = run();
    await start(first.adapter);
    await first.adapter.fetch();
    await first.adapter.activate();
    await publish({ force_update_orvanta_channel_code: "47" });

    // At 299,000 ms the fetch returns before any request, so the newly published 47 stays unseen.
    // The comparison is strict, so the run at exactly 300,000 ms does fetch.
    const soon = run(first.preferences, { now: first.clock.now + 299_000 });
    await start(soon.adapter);
    await soon.adapter.fetch();
    expect(await soon.adapter.activate()).toBe(false);
    expect(await documentRequests()).toBe(1);

    const later = run(first.preferences, { now: first.clock.now + 300_000 });
    await start(later.adapter);
    await later.adapter.fetch();
    await later.adapter.activate();
    expect(await documentRequests()).toBe(2);
    expect(await later.adapter.getString("force_update_orvanta_channel_code")).toBe("47");
  });

  it.each([
    ["an error status", { status: 503 }, /status 503/],
    ["a body that is not JSON", { body: "malformed" }, /did not send JSON/],
    ["a JSON list", { body: { raw: "[1,2]" } }, /did not send a JSON object/],
  ])("keeps the active values after %s and retries at the next fetch", async (_case, fault, message) => {
    const device = run();
    await start(device.adapter);
    await device.adapter.fetch();
    await device.adapter.activate();
    const before = await device.adapter.getString("update_orvanta_channel_json");
    await fetch(`${base}/__test/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: "/remote-config.json", times: 1, ...fault }),
    });
    // Passes the 300,000 ms interval; otherwise fetch() would return quietly and never meet the
    // fault.
    device.clock.now += 400_000;
    await expect(device.adapter.fetch()).rejects.toThrow(message);
    expect(await device.adapter.activate()).toBe(false);
    expect(await device.adapter.getString("update_orvanta_channel_json")).toBe(before);
    // a failed fetch does not count towards the minimum interval
    await device.adapter.fetch();
    // Counts the first fetch, the failed one and the retry. The clock did not move between the
    // last two, so the retry goes out only because the failure left the time of the last success
    // unchanged.
    expect(await documentRequests()).toBe(3);
  });

  it("gives up on a document that does not arrive within the fetch time-out", async () => {
    await fetch(`${base}/__test/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: "/remote-config.json", delayMs: -1 }),
    });
    const device = run();
    // a real socket's time-out against the real services takes real time: kept short
    await device.adapter.setSettings({ fetchTimeoutMs: 200, minimumFetchIntervalMs: 300_000 });
    // fetch() does not wrap errors of the HTTP service, so callers can still tell a time-out by
    // its class.
    await expect(device.adapter.fetch()).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it("starts from the defaults when its stored state is damaged", async () => {
    // The text makes JSON.parse throw while the state is first loaded, which happens at the
    // getString() call below, not when the adapter is created.
    const device = run(memoryPreferences({ [LOCAL_REMOTE_CONFIG_KEY]: "{not json" }));
    await start(device.adapter);
    expect(await device.adapter.getString("force_update_orvanta_channel_code")).toBe("0");
    expect(device.lines).toEqual(["Remote configuration state was damaged; starting from the defaults"]);
  });
});

describe("the published remote-configuration document", () => {
  it("carries the five keys, with the page's build number as the newest code", async () => {
    const document = await (await fetch(`${base}/remote-config.json`)).json();
    // Comparing the key list with toEqual fixes the order of the members too, not just their
    // names.
    expect(Object.keys(document)).toEqual([
      "force_update_current_orvanta_channel_version",
      "force_update_orvanta_channel_required",
      "force_update_orvanta_channel_url",
      "update_orvanta_channel_json",
      "force_update_orvanta_channel_code",
    ]);
    expect(document.force_update_orvanta_channel_code).toBe("45");
    // This member is JSON text inside the JSON document, so it needs a second parse.
    expect(JSON.parse(document.update_orvanta_channel_json).updates.description).toHaveLength(2);
  });

  it("changes the values a test gives, removes those given as null, and resets", async () => {
    // Published values are merged into the document: the member given as null disappears, while
    // the one not mentioned keeps its value. An object as a value is refused with status 400, and
    // DELETE brings back the code 45 from the build number.
    expect(
      (await publish({ force_update_orvanta_channel_code: "46", update_orvanta_channel_json: null })).status,
    ).toBe(200);
    const changed = await (await fetch(`${base}/remote-config.json`)).json();
    expect(changed.force_update_orvanta_channel_code).toBe("46");
    expect("update_orvanta_channel_json" in changed).toBe(false);
    expect(changed.force_update_orvanta_channel_required).toBe(true);
    expect((await publish({ force_update_orvanta_channel_code: { n: 1 } })).status).toBe(400);
    await fetch(`${base}/__test/remote-config`, { method: "DELETE" });
    expect((await (await fetch(`${base}/remote-config.json`)).json()).force_update_orvanta_channel_code).toBe(
      "45",
    );
  });
});
