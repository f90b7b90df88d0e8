/*
 * Runs the native settings step on freshly unpacked Capacitor templates, with the checker asked
 * before and after, then puts the committed projects and small made-up bundles through the same
 * checks. The templates come from the pinned CLI, which has to be in the cache before the first
 * test unpacks them. Temporary folders are recorded in one shared list and deleted after each
 * test.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { settingsScript } from "../../services/page_settings";
import { installCapacitorCli } from "./capacitorCli";
import { bundleProblems, nativeProjectProblems } from "./check";
import { configureNativeProjects } from "./projects";
import { deviceAddresses } from "./settings";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
/** Capacitor's project templates, from the CLI that `npm run native` runs (installed once). */
let templates = "";
// With an empty or outdated cache this runs a whole npm ci, hence the three minutes; otherwise it
// returns at once. The running Node is enough here, because the tests take only the template
// archives and never start the CLI.
beforeAll(() => {
  templates = join(
    installCapacitorCli(root, process.execPath, () => {}),
    "assets",
  );
}, 180_000);

const addresses = deviceAddresses({
  ORVANTA_CONTENT_HOST: "https://content.example",
  ORVANTA_CONFIG_HOST: "https://config.example",
  ORVANTA_SCHEDULE_HOST: "https://schedule.example",
  ORVANTA_BANGLA_SCHEDULE_HOST: "https://bangla.example",
  ORVANTA_IMAGE_HOST: "https://images.example",
});

const made: string[] = [];
// splice(0) hands over the folders and empties the list in one go, so the next test starts with
// none.
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "orvanta-native-"));
  made.push(dir);
  return dir;
}

/**
 * tar does not create the folder given to -C, so it is made first. On a failure the assertion
 * shows tar's own error text.
 */
function unpack(archive: string, into: string): void {
  mkdirSync(into, { recursive: true });
  const result = spawnSync("tar", ["-xzf", join(templates, archive), "-C", into], { encoding: "utf8" });
  expect(result.status, result.stderr).toBe(0);
}

describe("the native projects' settings", () => {
  it("turn Capacitor's fresh templates into complete projects, and a second run changes nothing", async () => {
    const dir = tempDir();
    unpack("android-template.tar.gz", join(dir, "android"));
    unpack("ios-spm-template.tar.gz", join(dir, "ios"));
    const manifestFile = join(dir, "android", "app", "src", "main", "AndroidManifest.xml");
    // a channel meta-data set by hand to another value is corrected, not doubled
    writeFileSync(
      manifestFile,
      readFileSync(manifestFile, "utf8").replace(
        "</application>",
        '<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="fcm_fallback_notification_channel" /></application>',
      ),
    );
    // A gap has to show up before the settings are applied; without this, a checker that finds
    // nothing would pass the empty result below.
    expect(await nativeProjectProblems(dir)).toContain("The iOS Info.plist lacks the background mode audio.");

    await configureNativeProjects(dir);
    // The icon is rendered by a separate script, as in the native build, so it has to run before
    // the projects are checked for completeness.
    const icon = spawnSync(
      process.execPath,
      [
        join(root, "scripts", "make-assets.mjs"),
        "--android-res",
        join(dir, "android", "app", "src", "main", "res"),
      ],
      { encoding: "utf8" },
    );
    expect(icon.status, icon.stderr).toBe(0);
    expect(await nativeProjectProblems(dir)).toEqual([]);

    const manifest = readFileSync(manifestFile, "utf8");
    const plist = readFileSync(join(dir, "ios", "App", "App", "Info.plist"), "utf8");
    // what the template had stays
    expect(manifest).toContain('android:name="android.permission.INTERNET"');
    expect(manifest).toContain("androidx.core.content.FileProvider");
    expect(plist).toContain("UISupportedInterfaceOrientations");

    // Both files are compared as whole texts with their state after the first run, so an entry
    // added twice would fail here.
    await configureNativeProjects(dir);
    expect(readFileSync(manifestFile, "utf8")).toBe(manifest);
    expect(readFileSync(join(dir, "ios", "App", "App", "Info.plist"), "utf8")).toBe(plist);
  });

  // When the checker starts to ask for more, this fails until the committed projects are brought
  // up to date as well.
  it("are held by the committed android/ and ios/ projects", async () => {
    expect(await nativeProjectProblems(root)).toEqual([]);
  });
});

describe("bundleProblems", () => {
  // Keys may hold a folder, as in static/index.js, so the parent of each file is created first.
  function bundle(files: Record<string, string>): string {
    const dir = tempDir();
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    return dir;
  }

  it("passes a bundle whose settings carry the hosts and whose files name no loopback", () => {
    const dir = bundle({
      "settings.js": settingsScript(addresses),
      "static/index.js": 'const base = "https://content.example";',
    });
    expect(bundleProblems(dir, addresses)).toEqual([]);
  });

  it("reports a loopback address left in any file, a missing host and a missing settings script", () => {
    const dir = bundle({
      "settings.js": settingsScript({ ...addresses, imageHost: "https://other.example" }),
      "static/index.js": 'var nf="http://127.0.0.1:8080";',
      "sw.js": 'fetch("http://localhost:8081/x")',
    });
    expect(bundleProblems(dir, addresses).sort()).toEqual(
      [
        `${join(dir, "settings.js")} lacks imageHost https://images.example`,
        "static/index.js names http://127.0.0.1:8080",
        "sw.js names http://localhost:8081",
      ].sort(),
    );
    // The message is matched in part, and the list must hold just this one entry: without
    // settings.js, the five hosts are not reported one by one.
    expect(bundleProblems(bundle({ "index.html": "<html></html>" }), addresses)).toEqual([
      expect.stringContaining("has no settings.js"),
    ]);
  });
});
