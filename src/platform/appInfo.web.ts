import { settings } from "../settings";
import type { AppInfoService } from "./types";

/** A browser runs the build it was served: its version is the one in the build settings. */
export const webAppInfo: AppInfoService = {
  async info() {
    const { versionName, buildNumber } = settings();
    return { versionName, buildNumber: String(buildNumber) };
  },
};
