import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { MobileProject } from "@trapezedev/project";
import type { ServiceAddresses } from "../../src/settings";
import { ANDROID_META_DATA, ANDROID_PERMISSIONS, IOS_INFO_PLIST, quietly, STATUS_BAR_ICON } from "./projects";
import { loopbackAddresses } from "./settings";

/** The screen densities the status-bar icon is drawn for. */
export const ICON_DENSITIES = ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"] as const;

/** Where each project keeps its copy of the web app after a sync. */
export const BUNDLE_COPIES = {
  android: join("android", "app", "src", "main", "assets", "public"),
  ios: join("ios", "App", "App", "public"),
} as const;

const TEXT_FILE = /\.(js|mjs|html|json|webmanifest|css)$/;

/** Every file under a folder, its subfolders' included. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * What a web bundle lacks for a device: its settings script must carry every given address, and
 * no file of it may name a loopback address (the script's defaults included).
 */
export function bundleProblems(bundleDir: string, addresses: ServiceAddresses): string[] {
  const settingsFile = join(bundleDir, "settings.js");
  if (!existsSync(settingsFile)) return [`${bundleDir} has no settings.js`];
  const problems: string[] = [];
  const script = readFileSync(settingsFile, "utf8");
  for (const [key, address] of Object.entries(addresses))
    if (!script.includes(JSON.stringify(address))) problems.push(`${settingsFile} lacks ${key} ${address}`);
  for (const file of filesUnder(bundleDir).filter((path) => TEXT_FILE.test(path))) {
    const found = loopbackAddresses(readFileSync(file, "utf8"));
    if (found.length > 0) problems.push(`${relative(bundleDir, file)} names ${found.join(", ")}`);
  }
  return problems;
}

/**
 * What the native projects under `root` lack of the settings in ./projects: every permission and
 * meta-data of the Android manifest, the status-bar icon at every density, and the background
 * modes of the iOS Info.plist. Empty when both projects hold them all.
 */
export function nativeProjectProblems(root: string): Promise<string[]> {
  return quietly(() => projectProblems(root));
}

async function projectProblems(root: string): Promise<string[]> {
  const project = new MobileProject(root, {
    android: { path: "android" },
    ios: { path: join("ios", "App") },
  });
  await project.load();
  const problems: string[] = [];

  if (!project.android) problems.push("There is no Android project (android/).");
  else {
    const manifest = project.android.getAndroidManifest();
    for (const name of ANDROID_PERMISSIONS) {
      const found = manifest.find(`manifest/uses-permission[@android:name="${name}"]`)?.length ?? 0;
      if (found !== 1) problems.push(`The Android manifest declares ${name} ${found} times, not once.`);
    }
    for (const { name, value, resource } of ANDROID_META_DATA) {
      const nodes = manifest.find(`manifest/application/meta-data[@android:name="${name}"]`) ?? [];
      const node = nodes[0];
      if (nodes.length !== 1 || !node) {
        problems.push(`The Android manifest has ${nodes.length} meta-data ${name}, not one.`);
        continue;
      }
      const [attribute, wanted] =
        value !== undefined ? ["android:value", value] : ["android:resource", resource];
      if (node.getAttribute(attribute) !== wanted)
        problems.push(`The Android meta-data ${name} is ${node.getAttribute(attribute)}, not ${wanted}.`);
    }
    const res = join(root, "android", "app", "src", "main", "res");
    for (const density of ICON_DENSITIES) {
      const icon = join(res, `drawable-${density}`, `${STATUS_BAR_ICON}.png`);
      if (!existsSync(icon) || statSync(icon).size === 0)
        problems.push(`${relative(root, icon)} is missing.`);
    }
  }

  if (!project.ios) problems.push("There is no iOS project (ios/App).");
  else {
    const target = project.ios.getAppTargetName();
    // the Info.plist's path inside ios/App, as the app target's build settings name it
    const plist = target ? await project.ios.getPlistFile(await project.ios.getInfoPlist(target)) : null;
    await plist?.load();
    const modes = plist?.getDocument()?.UIBackgroundModes;
    const listed = Array.isArray(modes) ? modes : [];
    for (const mode of IOS_INFO_PLIST.UIBackgroundModes)
      if (!listed.includes(mode)) problems.push(`The iOS Info.plist lacks the background mode ${mode}.`);
  }
  return problems;
}
