/*
 * Pins down the shared helpers of common: stored preferences, the connectivity check, the tablet
 * test and toasts. Every test starts with a new fake log and clock, and installs on top the one
 * fake it needs, such as a store, a screen or a set of probe outcomes. The connectivity tests move
 * the clock by hand, so time-outs and the age of an answer are exact to the millisecond.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform, installTestSettings } from "../core/testing";
import {
  type FakeClock,
  type FakeLog,
  fakeClock,
  fakeConnectivity,
  fakeLog,
  fakeScreen,
  fakeToast,
  memoryPreferences,
  type ProbeOutcome,
} from "../platform/testing";
import {
  fcmToken,
  getStringPrefs,
  homeJson,
  isOnline,
  isTablet,
  keyNotificationEnable,
  programJsonBn,
  programJsonEn,
  programJsonKey,
  programJsonUr,
  rawChannelJson,
  setStringPrefs,
  showToast,
  versionChannelJson,
} from "./common";

let logs: FakeLog;
let clock: FakeClock;

beforeEach(() => {
  logs = fakeLog();
  clock = fakeClock();
  // Tests that later install only a connectivity fake still read this log and advance this clock,
  // so they rely on that second installation leaving both in place.
  installFakePlatform({ log: logs, clock });
});

const allKeys = [
  rawChannelJson,
  versionChannelJson,
  homeJson,
  programJsonUr,
  programJsonEn,
  programJsonBn,
  fcmToken,
  keyNotificationEnable,
];

describe("preferences", () => {
  it("keeps the key texts the stored data of installed devices uses", () => {
    // The texts are spelled out instead of taken from the constants: a renamed key would leave the
    // values already stored on devices unread.
    expect(allKeys).toEqual([
      "raw_channel_json",
      "version_channel_json",
      "home_json",
      "program_json_ur",
      "program_json_en",
      "program_json_bn",
      "fcm_token",
      "key_notification_enable",
    ]);
    // The language codes ur, en and bn each lead to their own programme key.
    expect(["ur", "en", "bn"].map(programJsonKey)).toEqual([programJsonUr, programJsonEn, programJsonBn]);
  });

  it("reads every key as empty text on a fresh installation", async () => {
    installFakePlatform({ preferences: memoryPreferences() });
    expect(await Promise.all(allKeys.map(getStringPrefs))).toEqual(allKeys.map(() => ""));
  });

  it("reads back what was stored and reports the store's acceptance", async () => {
    const store = memoryPreferences();
    installFakePlatform({ preferences: store });
    expect(await setStringPrefs(homeJson, '{"a":1}')).toBe(true);
    expect(await getStringPrefs(homeJson)).toBe('{"a":1}');
    // A refused write is reported as false and leaves the earlier value readable.
    store.refuseWrites = true;
    expect(await setStringPrefs(homeJson, "{}")).toBe(false);
    expect(await getStringPrefs(homeJson)).toBe('{"a":1}');
  });

  it("turns a throwing store into empty text and a refused write", async () => {
    const broken = new Error("store is gone");
    // Both operations reject, yet neither rejection may reach the caller: a read gives the same
    // empty text as a key never stored, a write gives false.
    installFakePlatform({
      preferences: {
        get: () => Promise.reject(broken),
        set: () => Promise.reject(broken),
        onChange: () => () => {},
      },
    });
    expect(await getStringPrefs(fcmToken)).toBe("");
    expect(await setStringPrefs(fcmToken, "token")).toBe(false);
  });
});

describe("isOnline", () => {
  const probes = ["http://a.test/", "http://b.test/", "http://c.test/"];

  beforeEach(() => {
    installTestSettings({ connectivityProbeUrls: probes, connectivityTimeoutMs: 2500 });
  });

  function connectivity(outcomes: Record<string, ProbeOutcome>, offline = false) {
    // An address with no listed outcome stays silent, neither answering nor failing, so only an
    // abort or the time-out ends its probe.
    const fake = fakeConnectivity((url) => outcomes[url] ?? "silent", { offline });
    installFakePlatform({ connectivity: fake });
    return fake;
  }

  it("answers false at once on a device that knows it is offline, probing nothing", async () => {
    // The second argument makes the device itself report that it is offline.
    const fake = connectivity({}, true);
    expect(await isOnline()).toBe(false);
    expect(fake.probed).toEqual([]);
    expect(logs.lines).toEqual(["No internet"]);
  });

  it("probes every address together and the first answer wins, aborting the rest", async () => {
    // One address of each kind: a fails, b answers and c stays silent. The failure must not decide
    // the result, and c is the only probe left to abort.
    const fake = connectivity({ "http://b.test/": "answer", "http://a.test/": "fail" });
    expect(await isOnline()).toBe(true);
    expect(fake.probed).toEqual(probes);
    expect(fake.aborted).toEqual(["http://c.test/"]);
    // No timer may be left once the answer is known, so the time-out has been cancelled.
    expect(clock.pending()).toBe(0);
    expect(logs.lines).toEqual(["Internet connectivity successful !"]);
  });

  it("answers false as soon as every probe failed", async () => {
    connectivity(Object.fromEntries(probes.map((url) => [url, "fail"])));
    // The clock is never advanced here, so the answer comes from the failures alone and not from
    // the time-out.
    expect(await isOnline()).toBe(false);
    expect(clock.pending()).toBe(0);
    expect(logs.lines).toEqual(["No internet"]);
  });

  it("answers false when nothing answered within the time-out setting", async () => {
    const fake = connectivity({});
    // Stays undefined until the check settles, which tells "no answer yet" apart from an answer of
    // false.
    let answer: boolean | undefined;
    const check = isOnline().then((online) => {
      answer = online;
    });
    // The setting is 2500 ms: at 2499 the check must still be open, and one more millisecond ends
    // it.
    clock.advance(2499);
    await Promise.resolve();
    expect(answer).toBeUndefined();
    clock.advance(1);
    await check;
    expect(answer).toBe(false);
    // The time-out also aborts the probes still out, here all three.
    expect(fake.aborted).toEqual(probes);
    expect(logs.lines).toEqual(["No internet"]);
  });

  it("shares the check still out with a second asker, and probes afresh once it has answered", async () => {
    const fake = connectivity({});
    const first = isOnline();
    const second = isOnline();
    // Two askers, but three probes and not six: the second joined the check already running.
    expect(fake.probed).toEqual(probes);
    clock.advance(2500);
    expect(await Promise.all([first, second])).toEqual([false, false]);
    // The check is shared but the log line is not; each asker writes its own.
    expect(logs.lines).toEqual(["No internet", "No internet"]);

    // The new fake answers at once, so a true here shows that the finished check's false was not
    // kept.
    connectivity({ "http://a.test/": "answer" });
    expect(await isOnline()).toBe(true);
  });

  // The limit is exclusive: with 2000 ms accepted, an answer 1999 ms old is reused and one 2000 ms
  // old is not. Only online answers are reused, so an offline one is probed again even at age 0.
  // The probe count covers both calls.
  it.each([
    { case: "an online answer 1999 ms old serves", first: "answer", ageMs: 1999, probes: 1 },
    { case: "an online answer 2000 ms old is asked again", first: "answer", ageMs: 2000, probes: 2 },
    { case: "an offline answer is asked again at once", first: "fail", ageMs: 0, probes: 2 },
  ] as const)("a check that accepts a recent answer: $case", async ({ first, ageMs, probes: count }) => {
    // With a single address, the number of probes equals the number of checks that really ran.
    installTestSettings({ connectivityProbeUrls: ["http://a.test/"] });
    let outcome: ProbeOutcome = first;
    const fake = fakeConnectivity(() => outcome);
    installFakePlatform({ connectivity: fake });
    await isOnline();
    clock.advance(ageMs);
    // The fake reads this variable at each probe, so in the offline case the second call can give
    // true only by probing again.
    outcome = "answer";
    expect(await isOnline({ acceptOnlineWithinMs: 2000 })).toBe(true);
    expect(fake.probed).toHaveLength(count);
  });

  it("counts a probe that throws as unreachable", async () => {
    installTestSettings({ connectivityProbeUrls: ["http://a.test/"] });
    installFakePlatform({
      connectivity: {
        knownOffline: () => false,
        probe: () => {
          // Thrown from the call itself, not as a rejected promise, so the check has to guard the
          // start of a probe as well as its result.
          throw new TypeError("bad address");
        },
        onOnline: () => () => {},
      },
    });
    expect(await isOnline()).toBe(false);
  });
});

describe("isTablet", () => {
  // The shorter side decides, whichever way the device is held: 600 is enough and 599 is not, even
  // with 1024 on the other side.
  it.each([
    { width: 600, height: 1024, tablet: true },
    { width: 599, height: 1024, tablet: false },
    { width: 1024, height: 600, tablet: true },
    { width: 1024, height: 599, tablet: false },
  ])("$width × $height is a tablet: $tablet", ({ width, height, tablet }) => {
    installFakePlatform({ screen: fakeScreen(width, height) });
    expect(isTablet()).toBe(tablet);
  });

  it("follows the current screen at every call", () => {
    const screen = fakeScreen(390, 844);
    installFakePlatform({ screen });
    expect(isTablet()).toBe(false);
    // The shorter side grows from 390 to 820 on the same screen object, so a result remembered
    // from the first call would fail here.
    screen.resize(820, 1180);
    expect(isTablet()).toBe(true);
  });
});

describe("showToast", () => {
  it("shows at the bottom for the short duration unless told otherwise", () => {
    const toast = fakeToast();
    installFakePlatform({ toast });
    // The first call leaves out position and duration to show the defaults; the second gives both.
    showToast("Added to favourites");
    showToast("No Media Found", "center", "long");
    expect(toast.shown).toEqual([
      { message: "Added to favourites", gravity: "bottom", length: "short" },
      { message: "No Media Found", gravity: "center", length: "long" },
    ]);
  });
});
