/**
 * The update check of a home controller start: when the remote configuration demands updates and
 * publishes a newer build number than this build's, the update prompt shows.
 */
import { runInAction } from "mobx";
import { showVersionUpdateDialog } from "../dialog/VersionUpdateDialog";
import { VersionUpdate } from "../models/VersionUpdate";
import { settings } from "../settings";
import { isOnline } from "../utils/common";
import { log } from "../utils/log";
import { FirebaseRemoteConfigService } from "./FirebaseRemoteConfigService";

/** The members of the home controller that the check fills. */
export interface UpdateCheckTarget {
  remoteConfigService: FirebaseRemoteConfigService | undefined;
  versionUpdate: VersionUpdate;
  isUpdateAvailable: boolean;
}

/** A decimal integer, optionally signed and surrounded by white space; anything else fails. */
export function parseDecimalInteger(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new Error(`Invalid decimal integer: "${text}"`);
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) throw new Error(`Decimal integer out of range: "${text}"`);
  return value === 0 ? 0 : value;
}

/** Package information: the version name and build number this build was made with. */
async function packageInfo(): Promise<{ versionName: string; buildNumber: string }> {
  const { versionName, buildNumber } = settings();
  return { versionName, buildNumber: String(buildNumber) };
}

/**
 * Runs the check. The values read are those already active on the device (an earlier run's fetch,
 * or the defaults); the fetch this run starts is for the next one.
 */
export async function runUpdateCheck(target: UpdateCheckTarget): Promise<void> {
  if (!(await isOnline())) return;
  const info = await packageInfo();
  const service = await FirebaseRemoteConfigService.getInstance();
  runInAction(() => {
    target.remoteConfigService = service;
  });
  await service.initializeRemoteConfig();
  log("invoke remote config init");

  if (!(await service.getUpdatedRequired())) return;
  const json = await service.getUpdatedJsonForAndroid();
  log(` current version ${info.versionName}`);
  log("Android JSON", `${json} `);
  if (json.trim() === "") {
    log("Android update JSON is empty, skipping version check");
    return;
  }

  try {
    const update = VersionUpdate.fromJson(json);
    const buildNumber = parseDecimalInteger(info.buildNumber);
    const code = parseDecimalInteger(await service.getUpdateVersionCode());
    if (buildNumber < code) {
      runInAction(() => {
        target.isUpdateAvailable = true;
        target.versionUpdate = update;
      });
    }
    if (target.isUpdateAvailable) void showVersionUpdateDialog(target.versionUpdate);
  } catch (error) {
    log("Error parsing Android update JSON", error);
  }
}
