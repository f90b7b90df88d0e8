import { App } from "@capacitor/app";
import type { AppInfoService } from "./types";

/**
 * The installed package's version on a device: the version name and the build number (Android's
 * version code, iOS's bundle version) that the store compares, whatever the web files carry.
 */
export const nativeAppInfo: AppInfoService = {
  async info() {
    const { version, build } = await App.getInfo();
    return { versionName: version, buildNumber: build };
  },
};
