/*
 * Runs the start sequence against fake device services and fake steps that append their names to
 * one shared list, so the order of the whole start can be compared as plain strings. Each test
 * describes its conditions in a World, turns it into steps with world(), runs the start and reads
 * the events and the log. The list, the log and the restore function are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { settle } from "./core/testing";
import { firebaseMessagingBackgroundHandler } from "./firebase/firebaseMessagingBackgroundHandler";
import type { Platform, PushMessage } from "./platform";
import { setPlatform } from "./platform";
import {
  type FakeLog,
  fakeClock,
  fakeConnectivity,
  fakeLog,
  fakeOrientation,
  fakeTimeZone,
} from "./platform/testing";
import { fakePush } from "./platform/testing/push";
import { resetSettings, settings } from "./settings";
import { runStartSequence, type StartSteps, startApp } from "./startup";

/** Everything the start did, in order, across the device services and the injected steps. */
let events: string[];
let logs: FakeLog;
let restore: () => void;
const root = { id: "root" } as unknown as Element;

/**
 * Conditions of one start. Left empty, they describe an online device where no step fails, the
 * refresh resolves at once and the first view never paints.
 */
interface World {
  online?: boolean;
  failFirebase?: Error;
  failTimeZone?: Error;
  failServiceLocator?: Error;
  failOrientation?: Error;
  failReminders?: Error;
  failRadio?: Error;
  /** hands over what tells that the first view has painted; without it, it never paints */
  holdFirstView?: (painted: () => void) => void;
  refresh?: () => Promise<void>;
  /** holds every probe's answer until the returned release is called */
  holdProbes?: (release: () => void) => void;
}

/** Installs recording device services and returns the steps a start would be handed. */
function world(options: World = {}): StartSteps {
  // The failure is planted in the fake, while the lock wrapper further down records its event
  // first, so a failed lock still shows in the list.
  const orientation = fakeOrientation();
  orientation.failWith = options.failOrientation;
  const fake = fakeConnectivity(() => "answer", { offline: options.online === false });
  const connectivity = {
    ...fake,
    // Called on the fake itself rather than copied by the spread, so the method keeps its own
    // object as "this".
    knownOffline: () => fake.knownOffline(),
    async probe(url: string, signal: AbortSignal) {
      // Recorded before any holding, so the list shows when the check was sent, not when it was
      // answered. With the default settings the five host roles share one origin, which leaves one
      // address to probe.
      events.push("probe");
      if (options.holdProbes) await new Promise<void>((release) => options.holdProbes?.(release));
      return fake.probe(url, signal);
    },
  };
  const services: Partial<Platform> = {
    log: logs,
    clock: fakeClock(),
    connectivity,
    firebase: {
      async initializeApp() {
        events.push("firebase");
        if (options.failFirebase) throw options.failFirebase;
      },
    },
    push: {
      ...fakePush(),
      setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
        // Compares by identity, so registering any other function shows up as a different event.
        events.push(handler === firebaseMessagingBackgroundHandler ? "push handler" : "other push handler");
      },
    },
    timeZone: {
      ...fakeTimeZone(),
      async load() {
        events.push("time zones");
        if (options.failTimeZone) throw options.failTimeZone;
      },
    },
    orientation: {
      lock(lock) {
        events.push(`lock ${lock}`);
        return orientation.lock(lock);
      },
    },
    env: {
      // Differs from the default name, so a test can tell whether the injected settings were
      // applied.
      injectedSettings: () => ({ appName: "Injected Name" }),
      rootElement: () => root,
      onUncaughtError: () => void events.push("uncaught handler"),
      installOfflineShell: () => void events.push("offline shell"),
    },
  };
  // Installing the services hands back the function that undoes it, kept for the clean-up after
  // the test.
  restore = setPlatform(services);
  return {
    async setupServiceLocator() {
      events.push("service locator");
      if (options.failServiceLocator) throw options.failServiceLocator;
    },
    async rearmProgrammeReminders() {
      events.push("reminders");
      if (options.failReminders) throw options.failReminders;
    },
    saveOrvantaChannelResponse() {
      events.push("refresh");
      return options.refresh ? options.refresh() : Promise.resolve();
    },
    attachRootView(element) {
      events.push(element === root ? "attach root" : "attach elsewhere");
    },
    firstViewPainted() {
      // Without holdFirstView nothing ever resolves this promise, so "radio" stays out of the
      // lists of tests that are not about it.
      return new Promise<void>((painted) => options.holdFirstView?.(painted));
    },
    async setupRadio() {
      events.push("radio");
      if (options.failRadio) throw options.failRadio;
    },
  };
}

beforeEach(() => {
  events = [];
  logs = fakeLog();
  restore = () => {};
});

afterEach(async () => {
  // the radio's set-up a start puts off to after its first view runs within the start's own test
  await settle();
  // Comes after settling, so that work still pending from the start meets the fakes and not the
  // services put back here.
  restore();
  resetSettings();
});

/** What the start prepares before it waits for the connectivity check's answer. */
const PREPARED = ["probe", "firebase", "push handler", "service locator", "reminders", "time zones"];

describe("start sequence", () => {
  it("prepares the services in order, starts the refresh before the root view and attaches it", async () => {
    expect(await runStartSequence(world())).toBe(true);
    // Compares the complete list, so an extra, missing or repeated step fails as well as a
    // misplaced one.
    expect(events).toEqual([...PREPARED, "refresh", "lock portrait", "attach root"]);
    expect(logs.lines).toContain("Internet connectivity successful !");
  });

  it("sets the radio up only once the first view has painted, and a radio that fails to load leaves the start standing", async () => {
    let painted = () => {};
    // The callback swaps the empty function for the promise's own resolver, which lets the test
    // choose the moment of painting.
    const steps = world({ failRadio: new Error("offline"), holdFirstView: (release) => (painted = release) });
    expect(await runStartSequence(steps)).toBe(true);
    await settle();
    // The start has already resolved true by now, which shows that it does not wait for the first
    // view.
    expect(events).not.toContain("radio");
    painted();
    await settle();
    expect(events.slice(-2)).toEqual(["attach root", "radio"]);
    expect(logs.lines).toContain("Radio failed: offline");
  });

  it("sends its connectivity check first and waits for the answer after the time zones", async () => {
    const held: (() => void)[] = [];
    const started = runStartSequence(world({ holdProbes: (answer) => held.push(answer) }));
    await settle();
    // With the answer held, the list must stop exactly at the time zones: the preparation went on
    // without the answer, and the refresh did not.
    expect(events).toEqual(PREPARED);
    for (const answer of held) answer();
    expect(await started).toBe(true);
    expect(events.slice(-3)).toEqual(["refresh", "lock portrait", "attach root"]);
  });

  it("attaches the root view without waiting for a refresh that never answers", async () => {
    // This promise never settles, so a start that awaited the refresh would hang here until the
    // test timed out.
    const steps = world({ refresh: () => new Promise<void>(() => {}) });
    expect(await runStartSequence(steps)).toBe(true);
    expect(events.slice(-3)).toEqual(["refresh", "lock portrait", "attach root"]);
  });

  it("logs a failed refresh, orientation lock or re-arming of reminders and still attaches the root view", async () => {
    const steps = world({
      refresh: () => Promise.reject(new Error("configuration host down")),
      failOrientation: new Error("not in full screen"),
      failReminders: new Error("preferences unreadable"),
    });
    expect(await runStartSequence(steps)).toBe(true);
    // These failures arrive beside the start, so their log lines may come only after it has
    // resolved.
    await settle();
    expect(events).toContain("attach root");
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        "Channel configuration refresh failed: configuration host down",
        "Portrait lock failed: not in full screen",
        "Programme reminders failed: preferences unreadable",
      ]),
    );
    // A failure of a side task gets a line under its own name and must not also reach the handler
    // for uncaught errors.
    expect(logs.lines.some((line) => line.startsWith("Uncaught error"))).toBe(false);
  });

  it("skips the refresh when offline and keeps the cached configuration", async () => {
    expect(await runStartSequence(world({ online: false }))).toBe(true);
    expect(events).not.toContain("refresh");
    // Being offline drops only the refresh; the lock and the root view follow as usual.
    expect(events.slice(-2)).toEqual(["lock portrait", "attach root"]);
    expect(logs.lines).toContain("No internet");
  });

  // In these steps a failure ends the start. Each fake records its event before it throws, so the
  // failing step must be the last one in the list.
  it.each([
    { step: "Firebase", options: { failFirebase: new Error("no default app") }, lastEvent: "firebase" },
    {
      step: "the service registry",
      options: { failServiceLocator: new Error("audio service did not start") },
      lastEvent: "service locator",
    },
    { step: "the time zones", options: { failTimeZone: new Error("no zone data") }, lastEvent: "time zones" },
  ])("a failure of $step is reported as uncaught and attaches nothing", async ({ options, lastEvent }) => {
    expect(await runStartSequence(world(options))).toBe(false);
    expect(events.at(-1)).toBe(lastEvent);
    expect(events).not.toContain("refresh");
    // Each row sets a single failure, so the first value is the error that was thrown.
    const error = Object.values(options)[0] as Error;
    // The exact list also shows that the connectivity result, logged in a start that succeeds, is
    // absent here and that the error is reported once.
    expect(logs.lines).toEqual([`Uncaught error: ${error.message}`]);
  });

  it("applies the injected settings and routes uncaught errors before the first step", async () => {
    const steps = world();
    expect(await startApp(steps)).toBe(true);
    expect(settings().appName).toBe("Injected Name");
    // the probe addresses come from the injected settings
    expect(events.slice(0, 4)).toEqual(["uncaught handler", "offline shell", "probe", "firebase"]);
  });
});
