import { platform, type ToastGravity, type ToastLength } from "../platform";
import { connectivityProbes, settings } from "../settings";
import { log } from "./log";

/** The preference keys of the app; their texts are what the store holds on every installed device. */
export const rawChannelJson = "raw_channel_json";
export const versionChannelJson = "version_channel_json";
export const homeJson = "home_json";
export const programJsonUr = "program_json_ur";
export const programJsonEn = "program_json_en";
export const programJsonBn = "program_json_bn";
export const fcmToken = "fcm_token";
export const keyNotificationEnable = "key_notification_enable";

/** The schedule key of a language ("ur", "en", "bn"): "program_json" + "_" + the code. */
export function programJsonKey(languageCode: string): string {
  return `program_json_${languageCode}`;
}

/** The stored text of a key; the empty text when the key was never written or the store cannot be read. */
export async function getStringPrefs(key: string): Promise<string> {
  try {
    return (await platform.preferences.get(key)) ?? "";
  } catch (error) {
    log(`Reading preference ${key} failed`, error);
    return "";
  }
}

/** Stores the text; true when the store accepted it. A failing store yields false and never throws. */
export async function setStringPrefs(key: string, value: string): Promise<boolean> {
  try {
    return await platform.preferences.set(key, value);
  } catch (error) {
    log(`Writing preference ${key} failed`, error);
    return false;
  }
}

/** The check still out, which a second asker shares; nothing is kept once it has answered. */
let _checkInFlight: Promise<boolean> | undefined;
/**
 * When the latest check answered online, for the connectivity service that answered it (a device
 * has one; each unit test installs its own); an offline answer clears it.
 */
const _onlineAnsweredAt = new WeakMap<object, number>();

/**
 * The start's connectivity answer, given this shortly before, serves the checks that follow it at
 * once (the configuration refresh's, the home screen's): one check where they would ask again in a
 * row. An older answer, or an offline one, is asked again.
 */
export const startAnswerServesMs = 2000;

/** What a connectivity check may take instead of asking the network. */
export interface OnlineCheckOptions {
  /**
   * an online answer of a check that answered less than this many milliseconds ago is taken as
   * this check's answer; an older one, or an offline one, is asked again
   */
  readonly acceptOnlineWithinMs?: number;
}

/**
 * Whether the internet is reachable. A device that already knows it is offline answers at once;
 * otherwise every probe address is tried together and the first answer wins. When none answers
 * within the connectivity time-out the answer is false. Never throws. Asked again while a check is
 * out, it waits for that check's answer instead of probing a second time; with
 * `acceptOnlineWithinMs` a recent online answer serves as well.
 */
export function isOnline(options: OnlineCheckOptions = {}): Promise<boolean> {
  const within = options.acceptOnlineWithinMs;
  const answeredAt = _onlineAnsweredAt.get(platform.connectivity);
  if (
    within !== undefined &&
    _checkInFlight === undefined &&
    answeredAt !== undefined &&
    platform.clock.now() - answeredAt < within
  ) {
    log("Internet connectivity successful !");
    return Promise.resolve(true);
  }
  return startOnlineCheck()();
}

/**
 * Sends the connectivity check now (or joins the one still out) and returns what waits for its
 * answer. The start sends its check while it prepares the services and waits for it only where
 * its order asks; the answer's log line is written when, and if, somebody waits for it.
 */
export function startOnlineCheck(): () => Promise<boolean> {
  if (_checkInFlight === undefined) {
    const service = platform.connectivity;
    const check = _reachable().then((online) => {
      if (_checkInFlight === check) _checkInFlight = undefined;
      if (online) _onlineAnsweredAt.set(service, platform.clock.now());
      else _onlineAnsweredAt.delete(service);
      return online;
    });
    _checkInFlight = check;
  }
  const check = _checkInFlight;
  return async () => {
    const online = await check;
    log(online ? "Internet connectivity successful !" : "No internet");
    return online;
  };
}

function _knownOffline(): boolean {
  try {
    return platform.connectivity.knownOffline();
  } catch {
    // a device that cannot say is asked over the network instead
    return false;
  }
}

function _reachable(): Promise<boolean> {
  if (_knownOffline()) return Promise.resolve(false);
  const urls = connectivityProbes();
  if (urls.length === 0) return Promise.resolve(false);

  const { clock, connectivity } = platform;
  const controller = new AbortController();
  return new Promise<boolean>((resolve) => {
    let settled = false;
    let failures = 0;
    const answer = (online: boolean) => {
      if (settled) return;
      settled = true;
      clock.clearTimeout(timer);
      // the probes still out are of no use once the answer is known
      controller.abort();
      resolve(online);
    };
    const timer = clock.setTimeout(() => answer(false), settings().connectivityTimeoutMs);
    for (const url of urls) {
      let probe: Promise<void>;
      try {
        probe = connectivity.probe(url, controller.signal);
      } catch (error) {
        probe = Promise.reject(error);
      }
      probe.then(
        () => answer(true),
        () => {
          failures += 1;
          if (failures === urls.length) answer(false);
        },
      );
    }
  });
}

/** A tablet has a shorter screen side of at least 600 logical pixels, whichever way it is held. */
export function isTablet(): boolean {
  const { width, height } = platform.screen.size();
  return Math.min(width, height) >= 600;
}

/** Shows a short message over the interface; at the bottom and for the short duration unless told otherwise. */
export function showToast(
  message: string,
  gravity: ToastGravity = "bottom",
  tLength: ToastLength = "short",
): void {
  platform.toast.show(message, gravity, tLength);
}
