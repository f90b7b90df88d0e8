/**
 * The update check of a home controller start: it tells whether the remote configuration demands
 * updates and publishes a newer build number than this build's; the controller then shows the
 * update prompt.
 */
import { updatePromptText, VersionUpdate } from "../models/VersionUpdate";
import { platform } from "../platform";
import { isOnline, startAnswerServesMs } from "../utils/common";
import { log } from "../utils/log";
import { FirebaseRemoteConfigService } from "./FirebaseRemoteConfigService";

/** What one check found. */
export interface UpdateCheckResult {
  /** the remote configuration the check read; undefined when it was offline */
  readonly remoteConfigService: FirebaseRemoteConfigService | undefined;
  /** the update to offer; undefined when none is due */
  readonly versionUpdate: VersionUpdate | undefined;
}

/** A decimal integer, optionally signed and surrounded by white space; anything else fails. */
export function parseDecimalInteger(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new Error(`Invalid decimal integer: "${text}"`);
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) throw new Error(`Decimal integer out of range: "${text}"`);
  return value === 0 ? 0 : value;
}

/**
 * Runs the check. The values read are those already active on the device (an earlier run's fetch,
 * or the defaults); the fetch this run starts is for the next one.
 */
export async function runUpdateCheck(): Promise<UpdateCheckResult> {
  // the start's online answer of a moment before serves: the check follows the first view
  if (!(await isOnline({ acceptOnlineWithinMs: startAnswerServesMs }))) {
    return { remoteConfigService: undefined, versionUpdate: undefined };
  }
  // the installed build (on a device its package's, in a browser the build settings')
  const info = await platform.appInfo.info();
  const service = await FirebaseRemoteConfigService.getInstance();
  const found = (versionUpdate?: VersionUpdate) => ({ remoteConfigService: service, versionUpdate });
  await service.initializeRemoteConfig();
  log("invoke remote config init");

  if (!(await service.getUpdatedRequired())) return found();
  const json = await service.getUpdatedJsonForAndroid();
  log(` current version ${info.versionName}`);
  log("Android JSON", `${json} `);
  if (json.trim() === "") {
    log("Android update JSON is empty, skipping version check");
    return found();
  }

  try {
    const update = VersionUpdate.fromJson(json);
    const buildNumber = parseDecimalInteger(info.buildNumber);
    const code = parseDecimalInteger(await service.getUpdateVersionCode());
    if (!(buildNumber < code)) return found();
    // a document the prompt cannot show (no line) counts as unreadable: no prompt is offered
    updatePromptText(update);
    return found(update);
  } catch (error) {
    log("Error parsing Android update JSON", error);
    return found();
  }
}
