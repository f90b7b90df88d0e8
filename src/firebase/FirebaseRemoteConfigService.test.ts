/*
 * Exercises the remote configuration service against a fake platform: what it reads before any
 * fetch, what it reads while a fetch is held back, and what a failed fetch leaves in force.
 * Initialisation starts the fetch without awaiting it, so the tests that look at its outcome call
 * settle first.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { installFakePlatform, provideServices, settle } from "../core/testing";
import { fakeLog } from "../platform/testing";
import { fakeRemoteConfig } from "../platform/testing/remoteConfig";
import { FirebaseRemoteConfigService } from "./FirebaseRemoteConfigService";

// One registration serves all the tests: built without an argument, the service looks up
// platform.remoteConfig at each use, so it follows whichever fake a test installs later.
beforeAll(() => provideServices([FirebaseRemoteConfigService, () => new FirebaseRemoteConfigService()]));

function install(active: Record<string, string | boolean | number> = {}) {
  const remoteConfig = fakeRemoteConfig(active);
  const log = fakeLog();
  installFakePlatform({ remoteConfig, log });
  return { remoteConfig, log };
}

describe("FirebaseRemoteConfigService", () => {
  it("reads the defaults on a first run: update required, empty document, code 0", async () => {
    install();
    const service = await FirebaseRemoteConfigService.getInstance();
    expect(await FirebaseRemoteConfigService.getInstance()).toBe(service);
    await service.initializeRemoteConfig();
    expect(await service.getUpdatedRequired()).toBe(true);
    expect(await service.getUpdatedJsonForAndroid()).toBe("");
    // The default is the number 0, but getString hands it out as text, the form the update check
    // parses.
    expect(await service.getUpdateVersionCode()).toBe("0");
  });

  it("returns from initialisation before the fetch completes, with the fetch settings set first", async () => {
    const { remoteConfig } = install({ force_update_orvanta_channel_code: "40" });
    // The promise executor runs synchronously, so open is already the real resolver when the gate
    // is in place; the empty function only satisfies definite assignment.
    let open: () => void = () => {};
    remoteConfig.fetchGate = new Promise((resolve) => {
      open = resolve;
    });
    remoteConfig.published = { force_update_orvanta_channel_code: "46" };
    const service = await FirebaseRemoteConfigService.getInstance();
    await service.initializeRemoteConfig();
    // the values of the earlier run are the ones read while this run's fetch is on its way
    expect(await service.getUpdateVersionCode()).toBe("40");
    open();
    // Opening the gate only lets the pending fetch continue; activation follows in later
    // asynchronous steps.
    await settle();
    // The order matters: defaults are awaited before the fetch starts, and settings must precede
    // the fetch they govern.
    expect(remoteConfig.calls).toEqual(["setDefaults", "setSettings", "fetch", "activate"]);
    expect(remoteConfig.settings).toEqual({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 300_000 });
    expect(await service.getUpdateVersionCode()).toBe("46");
  });

  it.each([
    [
      "an exchange failure",
      new Error("status 503"),
      [
        "Unable to fetch remote config. Cached or default values will be used",
        "Remote config fetch failed: status 503",
      ],
    ],
    [
      "a refusal of the service itself",
      Object.assign(new Error("throttled"), { code: "UNAVAILABLE" }),
      ["Remote config fetch failed: throttled"],
    ],
  ])("logs %s and keeps the active values", async (_case, failure, lines) => {
    const { remoteConfig, log } = install({ force_update_orvanta_channel_code: "40" });
    remoteConfig.fetchFailure = failure;
    const service = await FirebaseRemoteConfigService.getInstance();
    await service.initializeRemoteConfig();
    await settle();
    // An error with a string code skips the first message, so only the plain error logs both
    // lines.
    expect(log.lines).toEqual(lines);
    // The rejected fetch jumps past activate, so 40 stays readable.
    expect(remoteConfig.calls).not.toContain("activate");
    expect(await service.getUpdateVersionCode()).toBe("40");
  });
});
