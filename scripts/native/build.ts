/**
 * `npm run native`: the Android and iOS projects, ready to open in Android Studio or Xcode.
 *
 * 1. The channel's addresses come from the same ORVANTA_*_HOST variables `npm start` reads; all
 *    five are needed, as https origins, or nothing is built.
 * 2. The web app is built into dist-native/ (Capacitor's webDir) with those addresses as its
 *    defaults, and a settings.js that carries them, so no file of it names this computer.
 * 3. android/ and ios/ are added when missing, then synced, with the Capacitor CLI pinned in ./cli
 *    (installed under node_modules/.cache) on the Node it needs (a pinned Node from the npm
 *    registry when the machine's is older).
 * 4. The native settings of ./projects are applied, and the status-bar icon is rendered.
 * 5. The result is checked; any gap fails the run.
 */
import { spawnSync } from "node:child_process";
import { existsSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import capacitorConfig from "../../capacitor.config";
import { settingsScript } from "../../services/page_settings";
import type { ServiceAddresses } from "../../src/settings";
import { CapacitorCliError, capacitorNode, installCapacitorCli } from "./capacitorCli";
import { BUNDLE_COPIES, bundleProblems, filesUnder, nativeProjectProblems } from "./check";
import { configureNativeProjects } from "./projects";
import { DeviceSettingsError, deviceAddresses } from "./settings";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
/** The device bundle, apart from the web build in dist/: Capacitor's webDir (its default "www"). */
const bundleDir = join(root, capacitorConfig.webDir ?? "www");

function fail(message: string): never {
  process.stderr.write(`\n${message}\n`);
  process.exit(1);
}

function step(what: string): void {
  process.stdout.write(`\n== ${what}\n`);
}

function run(command: string, args: string[], what: string): string {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: ["ignore", "pipe", "inherit"],
    encoding: "utf8",
  });
  if (result.stdout) process.stdout.write(result.stdout);
  if (result.status !== 0) fail(`${what} failed (see the messages above).`);
  return result.stdout ?? "";
}

function readAddresses(): ServiceAddresses {
  try {
    return deviceAddresses(process.env);
  } catch (error) {
    if (error instanceof DeviceSettingsError) fail(error.message);
    throw error;
  }
}

async function buildBundle(addresses: ServiceAddresses): Promise<void> {
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "warn",
    define: { __ORVANTA_DEVICE_ADDRESSES__: JSON.stringify(addresses) },
    // a store build carries no source maps (half the bundle's size)
    build: { outDir: bundleDir, emptyOutDir: true, sourcemap: false },
  });
  // the web view reads the files from the app itself: the brotli copies for the services are dead weight
  for (const file of filesUnder(bundleDir)) if (file.endsWith(".br")) rmSync(file);
  writeFileSync(join(bundleDir, "settings.js"), settingsScript(addresses));
}

/** The Node that runs the Capacitor CLI, and the CLI's script, installed from its pinned tree. */
function capacitorCli(): { node: string; cap: string } {
  const log = (line: string) => process.stdout.write(`${line}\n`);
  try {
    const node = capacitorNode(log);
    return { node, cap: join(installCapacitorCli(root, node, log), "bin", "capacitor") };
  } catch (error) {
    if (error instanceof CapacitorCliError) fail(error.message);
    throw error;
  }
}

const addresses = readAddresses();

step("Building the web app for devices (dist-native/)");
await buildBundle(addresses);
const bundleGaps = bundleProblems(bundleDir, addresses);
if (bundleGaps.length > 0) fail(`The device bundle is not fit for a device:\n${bundleGaps.join("\n")}`);

step("Capacitor: adding the missing platforms and syncing");
const { node, cap } = capacitorCli();
for (const platform of ["android", "ios"] as const) {
  if (!existsSync(join(root, platform))) run(node, [cap, "add", platform], `cap add ${platform}`);
}
run(node, [cap, "sync"], "cap sync");

step("Applying the native settings (scripts/native/projects.ts)");
await configureNativeProjects(root);
run(
  process.execPath,
  [
    join(root, "scripts", "make-assets.mjs"),
    "--android-res",
    join(root, "android", "app", "src", "main", "res"),
  ],
  "Rendering the status-bar icon",
);

const gaps = [
  ...(await nativeProjectProblems(root)),
  ...bundleProblems(join(root, BUNDLE_COPIES.android), addresses),
  ...bundleProblems(join(root, BUNDLE_COPIES.ios), addresses),
];
if (gaps.length > 0) fail(`The native projects are not complete:\n${gaps.join("\n")}`);

process.stdout.write(
  [
    "",
    "The device projects are ready, with these hosts:",
    ...Object.entries(addresses).map(([key, value]) => `  ${key}: ${value}`),
    "",
    "Next: open android/ in Android Studio, or ios/App/App.xcodeproj in Xcode on a Mac, and build or",
    "run from there.",
    "",
  ].join("\n"),
);
