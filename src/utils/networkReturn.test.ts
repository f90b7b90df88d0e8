/*
 * Plays out the timing cases of NetworkReturn: news of a returning network that lands while the
 * screen's own check is out, while the confirming check is out, or while the screen is online.
 * `probes` decides how the fake network treats a probe, the fake clock is moved by the full
 * time-out to end a silent check as offline, and `returns` counts the runs of the return callback.
 * All of these are rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform, installTestSettings, settle } from "../core/testing";
import {
  type FakeClock,
  type FakeConnectivity,
  fakeClock,
  fakeConnectivity,
  fakeLog,
  type ProbeOutcome,
} from "../platform/testing";
import { NetworkReturn } from "./networkReturn";

const timeoutMs = 10_000;
let probes: ProbeOutcome;
let clock: FakeClock;
let connectivity: FakeConnectivity;
let returns: number;
let network: NetworkReturn;

beforeEach(() => {
  probes = "answer";
  clock = fakeClock();
  connectivity = fakeConnectivity(() => probes);
  installFakePlatform({ clock, connectivity, log: fakeLog() });
  installTestSettings({ connectivityProbeUrls: ["http://a.test/"], connectivityTimeoutMs: timeoutMs });
  returns = 0;
  network = new NetworkReturn(connectivity, "test", () => {
    returns += 1;
  });
});

describe("NetworkReturn", () => {
  it("news that comes while the screen's own check is out counts once that check finds no network", async () => {
    probes = "silent";
    const answer = network.check();
    await settle();
    // the network comes back before the check gives up
    probes = "answer";
    // At this moment the state is "checking", so the news is only remembered; the confirming check
    // starts once the first one has answered offline.
    connectivity.announceOnline();
    clock.advance(timeoutMs);
    expect(await answer).toBe(false);
    await settle();
    expect(returns).toBe(1);
  });

  it("news that comes while its confirming check is out is checked once more when that check fails", async () => {
    probes = "silent";
    const answer = network.check();
    await settle();
    clock.advance(timeoutMs);
    expect(await answer).toBe(false);
    connectivity.announceOnline();
    await settle();
    // the second news of the burst lands while the first check still waits
    probes = "answer";
    // The confirming check is still out, so this news sends no probe of its own. It sets the flag
    // that makes the failed check run once more, and that second run meets the answering network.
    connectivity.announceOnline();
    clock.advance(timeoutMs);
    await settle();
    expect(returns).toBe(1);
  });

  it("checks nothing while the screen is online", async () => {
    expect(await network.check()).toBe(true);
    // The state went back to "idle" with the online answer, so the news is ignored and the probe
    // list keeps its single entry.
    connectivity.announceOnline();
    await settle();
    expect(connectivity.probed).toEqual(["http://a.test/"]);
    expect(returns).toBe(0);
  });
});
