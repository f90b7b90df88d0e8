/*
 * Runs the update check from start to finish on a fake platform, with values given as already
 * active, and looks at both the result and the exact log lines. The log shows how far a check got,
 * which the result alone can't tell, because several different exits return no update. One test
 * carries an offered update on into the dialog, and the last group covers the integer parser that
 * the version comparison rests on.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  installFakePlatform,
  installTestSettings,
  provideServices,
  testScreenContext,
} from "../core/testing";
import { renderInEntry } from "../dialog/testing";
import { showVersionUpdateDialog, VERSION_UPDATE_DIALOG } from "../dialog/VersionUpdateDialog";
import { fakeClock, fakeConnectivity, fakeLog } from "../platform/testing";
import { fakeRemoteConfig, type RemoteValue } from "../platform/testing/remoteConfig";
import { isOnline } from "../utils/common";
import { FirebaseRemoteConfigService } from "./FirebaseRemoteConfigService";
import { parseDecimalInteger, runUpdateCheck } from "./updateCheck";

/**
 * A valid document, so a test that uses it and gets no update was stopped by something else. Its
 * two description lines let the dialog test show that only the first is displayed.
 */
const twoLines = JSON.stringify({
  curent_version: "1.0.46",
  app_url: "https://store.example/orvanta",
  updates: { heading: "New version available", description: ["Please update the app.", "Second line."] },
});

/** Runs one check against values an earlier run left active. */
async function check(
  active: Record<string, RemoteValue>,
  options: {
    buildNumber?: number;
    offline?: boolean;
    /**
     * Stands for what the device's package reports. When left out, the build settings installed
     * below supply the version and build number.
     */
    installed?: { versionName: string; buildNumber: string };
  } = {},
) {
  // A fresh log for each call, so the returned lines belong to this check alone.
  const log = fakeLog();
  const { installed } = options;
  installFakePlatform({
    log,
    remoteConfig: fakeRemoteConfig(active),
    connectivity: fakeConnectivity(() => "answer", { offline: options.offline }),
    ...(installed ? { appInfo: { info: async () => installed } } : {}),
  });
  installTestSettings({ buildNumber: options.buildNumber ?? 45, versionName: "1.0.45" });
  const found = await runUpdateCheck();
  return { found, lines: log.lines };
}

beforeAll(() => provideServices([FirebaseRemoteConfigService, () => new FirebaseRemoteConfigService()]));

describe("the update check", () => {
  // The limit is exclusive: at 1999 ms the start's answer is reused and the probe count stays at
  // one check's worth, while at 2000 ms the network is asked again and the count doubles.
  it.each([
    { when: "less than 2 s after", laterMs: 1999, checks: 1 },
    { when: "2 s after", laterMs: 2000, checks: 2 },
  ])(
    "$when the start's online answer asks the network $checks time(s) whether it answers",
    async ({ laterMs, checks }) => {
      const clock = fakeClock();
      const connectivity = fakeConnectivity(() => "answer");
      installFakePlatform({ clock, connectivity, log: fakeLog(), remoteConfig: fakeRemoteConfig({}) });
      installTestSettings({ buildNumber: 45, versionName: "1.0.45" });
      expect(await isOnline()).toBe(true);
      // Measured rather than assumed to be 1, so the expectation holds however many probes one
      // online check makes.
      const probesOfOneCheck = connectivity.probed.length;
      clock.advance(laterMs);
      // A defined service proves the check took the online path, so an unchanged probe count can't
      // come from an early offline return.
      expect((await runUpdateCheck()).remoteConfigService).toBeDefined();
      expect(connectivity.probed).toHaveLength(checks * probesOfOneCheck);
    },
  );

  it("compares the installed build, not the build settings, where the device tells it", async () => {
    const values = { update_orvanta_channel_json: twoLines, force_update_orvanta_channel_code: "46" };
    // The two sources disagree on purpose: the settings' 46 is not below code 46 and would offer
    // nothing, while the package's 45 is.
    const older = await check(values, {
      buildNumber: 46,
      installed: { versionName: "1.0.45", buildNumber: "45" },
    });
    expect(older.found.versionUpdate?.appUrl).toBe("https://store.example/orvanta");
    expect(older.lines).toContain(" current version 1.0.45");
    // The reverse: the settings' 45 would prompt, but the installed 46 is not below 46.
    const current = await check(values, {
      buildNumber: 45,
      installed: { versionName: "1.0.46", buildNumber: "46" },
    });
    expect(current.found.versionUpdate).toBeUndefined();
  });

  it("prompts build 45 for code 46 with the heading and the first line only", async () => {
    const { found, lines } = await check({
      update_orvanta_channel_json: twoLines,
      force_update_orvanta_channel_code: "46",
    });
    // The whole list is compared, so an extra line such as a parse error would fail here. The
    // spaces around the version and document texts come from the check's own templates.
    expect(lines).toEqual([
      "Internet connectivity successful !",
      "invoke remote config init",
      " current version 1.0.45",
      `Android JSON: ${twoLines} `,
    ]);
    expect(found.versionUpdate?.appUrl).toBe("https://store.example/orvanta");
    expect(found.remoteConfigService).toBeDefined();

    const context = testScreenContext();
    const { navigator } = context;
    // Not awaited, because the test inspects the prompt while it is still open.
    if (found.versionUpdate) void showVersionUpdateDialog(found.versionUpdate, navigator);
    const prompts = () => navigator.entries.filter((entry) => entry.name === VERSION_UPDATE_DIALOG);
    const [prompt] = prompts();
    // Fails with a clear message if nothing was pushed, and narrows the entry to a dialog so that
    // its dismissal flags can be read.
    if (prompt?.kind !== "dialog") throw new Error("no prompt shows");
    expect([prompt.barrierDismissible, prompt.backDismissible]).toEqual([false, false]);
    // System back must leave the prompt in place; the user can leave it only through its buttons.
    navigator.handleSystemBack();
    expect(prompts()).toHaveLength(1);

    const markup = renderInEntry(
      context,
      prompt.render(() => {}),
    );
    expect(markup).toContain("New version available");
    expect(markup).toContain("Please update the app.");
    expect(markup).not.toContain("Second line.");
    // Matches buttons holding plain text, then strips the tags, so the labels and their order are
    // compared.
    expect(markup.match(/<button[^>]*>([^<]*)<\/button>/g)?.map((b) => b.replace(/<[^>]+>/g, ""))).toEqual([
      "Cancel",
      "Update",
    ]);
  });

  // Columns are the case, the values laid over the valid document, the build number and the
  // expected error. The first two fail the strict comparison (46 < 46, and 45 < 44 after
  // trimming), which is no error, so nothing is logged. The document without updates fails on
  // reading, before the code is parsed; the empty description reads well and passes 45 < 46, and
  // only building the prompt text rejects it.
  it.each([
    ["build 46 and code 46", { force_update_orvanta_channel_code: "46" }, 46, undefined],
    ["a newer build than the code", { force_update_orvanta_channel_code: " 44 " }, 45, undefined],
    ["code abc", { force_update_orvanta_channel_code: "abc" }, 45, 'Invalid decimal integer: "abc"'],
    [
      "a document without updates",
      { force_update_orvanta_channel_code: "46", update_orvanta_channel_json: '{"curent_version":"2"}' },
      45,
      "Invalid JSON format: VersionUpdate.updates: required object missing",
    ],
    [
      "a document whose description has no line",
      {
        force_update_orvanta_channel_code: "46",
        update_orvanta_channel_json: '{"updates":{"heading":"h","description":[]}}',
      },
      45,
      "The update description has no lines",
    ],
  ])("offers no update for %s", async (_case, values, buildNumber, error) => {
    // The case's values come last, so a case with its own document replaces the valid one.
    const { found, lines } = await check(
      { update_orvanta_channel_json: twoLines, ...values },
      { buildNumber },
    );
    expect(found.versionUpdate).toBeUndefined();
    const failure = lines.filter((line) => line.startsWith("Error parsing Android update JSON"));
    expect(failure).toEqual(error === undefined ? [] : [`Error parsing Android update JSON: ${error}`]);
  });

  // Code 99 with a valid document would offer an update, so the flag alone stops it. The missing
  // version line shows that the exit comes before the document is read.
  it("stops before reading the document when updates are not required", async () => {
    const { found, lines } = await check({
      force_update_orvanta_channel_required: false,
      update_orvanta_channel_json: twoLines,
      force_update_orvanta_channel_code: "99",
    });
    expect(lines).toEqual(["Internet connectivity successful !", "invoke remote config init"]);
    expect(found.versionUpdate).toBeUndefined();
  });

  // The default document is empty and the check trims before comparing, so both cases end at the
  // same exit.
  it.each([
    ["on a first run, with only the defaults", {}],
    ["for a document of white space", { update_orvanta_channel_json: "  \n" }],
  ])("skips the version check %s", async (_case, values) => {
    const { found, lines } = await check({ ...values, force_update_orvanta_channel_code: "99" });
    expect(lines.at(-1)).toBe("Android update JSON is empty, skipping version check");
    expect(found.versionUpdate).toBeUndefined();
  });

  // Unlike the other exits without an update, this one returns no service either, since the
  // configuration is never touched.
  it("does nothing offline", async () => {
    const { found, lines } = await check({ update_orvanta_channel_json: twoLines }, { offline: true });
    expect(lines).toEqual(["No internet"]);
    expect(found).toEqual({ remoteConfigService: undefined, versionUpdate: undefined });
  });
});

describe("parseDecimalInteger", () => {
  // The last case depends on the parser turning negative zero into 0: Number("-0") is -0, and toBe
  // tells the two apart.
  it.each([
    ["46", 46],
    [" +7\n", 7],
    ["-0", 0],
  ])("reads %j", (text, value) => expect(parseDecimalInteger(text)).toBe(value));

  // Number alone would accept several of these: "" as 0, "0x2e" as 46 and "1e3" as 1000. The
  // twenty nines pass the digit pattern and fail only the safe integer test.
  it.each(["", "4.6", "0x2e", "1e3", "46a", "99999999999999999999"])("refuses %j", (text) => {
    expect(() => parseDecimalInteger(text)).toThrow();
  });
});
