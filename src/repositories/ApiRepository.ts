import { getRequestForChannelApi } from "../api/rest_api_request";
import { getIt } from "../core/getIt";
import { startLogged } from "../core/lifetime";
import {
  getStringPrefs,
  isOnline,
  rawChannelJson,
  setStringPrefs,
  startAnswerServesMs,
  versionChannelJson,
} from "../utils/common";
import { log } from "../utils/log";

/** A configuration version text that is not a decimal number. */
export class VersionFormatError extends Error {
  constructor(readonly text: string) {
    super(`Invalid channel configuration version: "${text}"`);
    this.name = "VersionFormatError";
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A version text as a decimal floating-point number ("2", "2.5", " 10 ", "1e1"). */
export function parseVersion(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) throw new VersionFormatError(text);
  const value = Number(trimmed);
  if (!Number.isFinite(value)) throw new VersionFormatError(text);
  return value;
}

/** A version as a floating-point number prints: 2 as "2.0", 2.5 as "2.5". */
export function formatVersion(version: number): string {
  const text = String(version);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** Keeps the cached channel configuration fresh. One shared instance, created on first use. */
export class ApiRepository {
  /** The one repository of the process, from the service registry. */
  static get apiRepository(): ApiRepository {
    return getIt.get(ApiRepository);
  }

  /**
   * Fetches the channel configuration and stores it when its version is not lower than the
   * cached one's (numerically: 10 is newer than 9; an equal version is stored again). Offline, a
   * failed request or an empty answer change nothing. A wrongly shaped document or a version that
   * is not a number rejects before anything is stored.
   */
  async saveOrvantaChannelResponse(): Promise<void> {
    if (!(await isOnline({ acceptOnlineWithinMs: startAnswerServesMs }))) return;
    const response = await getRequestForChannelApi();
    if (response === undefined) return;
    const freshVersion = parseVersion(response.Version);
    const storedText = await getStringPrefs(versionChannelJson);
    const storedVersion = storedText === "" ? 0 : parseVersion(storedText);
    if (freshVersion >= storedVersion) {
      // the version first, then the document; neither write is waited for
      startLogged(`Storing ${versionChannelJson}`, () =>
        setStringPrefs(versionChannelJson, response.Version),
      );
      startLogged(`Storing ${rawChannelJson}`, () => setStringPrefs(rawChannelJson, response.toJson()));
      log(`Saved Channel Json Version... ${formatVersion(freshVersion)}`);
    } else {
      log(`Used Channel Json Version... ${formatVersion(storedVersion)}`);
    }
  }
}
