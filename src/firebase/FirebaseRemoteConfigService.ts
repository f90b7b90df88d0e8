/**
 * The channel's remote configuration: the update demand, the update document and the newest build
 * number. Values fetched in one run become active when the fetch completes, so a run reads what an
 * earlier run fetched (or the defaults on a first run).
 */
import { getIt } from "../core/getIt";
import { platform, type RemoteConfigService } from "../platform";
import { log } from "../utils/log";

const currentVersionKey = "force_update_current_orvanta_channel_version";
const updateRequiredKey = "force_update_orvanta_channel_required";
const updateUrlKey = "force_update_orvanta_channel_url";
const updateJsonKey = "update_orvanta_channel_json";
const updateCodeKey = "force_update_orvanta_channel_code";

/** The values in force until a fetch has been activated. */
const remoteConfigDefaults: Readonly<Record<string, string | boolean | number>> = Object.freeze({
  [currentVersionKey]: 2.4,
  [updateRequiredKey]: true,
  [updateUrlKey]: "",
  [updateJsonKey]: "",
  [updateCodeKey]: 0,
});

const FETCH_TIMEOUT_MS = 60_000;
const MINIMUM_FETCH_INTERVAL_MS = 300_000;

/**
 * An error the configuration service raised itself (a plugin's refusal carries a code); anything
 * else is a failure of the exchange, after which the values already active stay in use.
 */
function isPlatformError(error: unknown): boolean {
  return (
    typeof error === "object" && error !== null && typeof (error as { code?: unknown }).code === "string"
  );
}

export class FirebaseRemoteConfigService {
  readonly defaults = remoteConfigDefaults;

  /** Over the given remote configuration, or the platform's one as it is at each use. */
  constructor(private readonly _remoteConfig?: RemoteConfigService) {}

  get remoteConfig(): RemoteConfigService {
    return this._remoteConfig ?? platform.remoteConfig;
  }

  /** The one service of the process, from the service registry. */
  static async getInstance(): Promise<FirebaseRemoteConfigService> {
    return getIt.get(FirebaseRemoteConfigService);
  }

  /** Installs the defaults, then starts a fetch that completes in its own time. */
  async initializeRemoteConfig(): Promise<void> {
    await this.remoteConfig.setDefaults({ ...this.defaults });
    void this._fetchAndActivated();
  }

  /** Fetches and activates the published values; a failure leaves the active ones as they are. */
  async _fetchAndActivated(): Promise<void> {
    // one fetch runs its three steps against one configuration service
    const remoteConfig = this.remoteConfig;
    try {
      await remoteConfig.setSettings({
        fetchTimeoutMs: FETCH_TIMEOUT_MS,
        minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS,
      });
      await remoteConfig.fetch();
      await remoteConfig.activate();
    } catch (error) {
      if (!isPlatformError(error))
        log("Unable to fetch remote config. Cached or default values will be used");
      log("Remote config fetch failed", error);
    }
  }

  /** Whether the update check runs at all. */
  getUpdatedRequired(): Promise<boolean> {
    return this.remoteConfig.getBoolean(updateRequiredKey);
  }

  /** The text of the update document. */
  getUpdatedJsonForAndroid(): Promise<string> {
    return this.remoteConfig.getString(updateJsonKey);
  }

  /** The newest build number, as text. */
  getUpdateVersionCode(): Promise<string> {
    return this.remoteConfig.getString(updateCodeKey);
  }
}
