import { nativeAppInfo } from "./appInfo.native";
import { deferredMediaSession, webAudio } from "./audio.web";
import { nativeLinks } from "./links.native";
import { nativeNotifications } from "./notifications.native";
import { nativeOrientation } from "./orientation.native";
import { nativePictureInPicture } from "./pictureInPicture.native";
import { nativePreferences } from "./preferences.native";
import { createBrowserLocalPush } from "./push.local";
import { createLocalRemoteConfig } from "./remoteConfig.local";
import { nativeReview } from "./review.native";
import { nativeShare } from "./share.native";
import { nativeSqlite } from "./sqlite.native";
import { nativeSystemBack } from "./systemBack.native";
import type { Platform } from "./types";
import { createNativeWebView } from "./webView.native";

/**
 * The services of the Android and iOS app. The app runs in the device's web view, so the web
 * adapters serve wherever the device has nothing better; the native ones take over the
 * preferences, the orientation lock, the back button, the notifications, the library, the
 * installed build's version and the web pages. `web` is the browser's set they build on.
 */
const nativeSession = () => import("./mediaSession.native");

export function createNativePlatform(web: Platform): Platform {
  return {
    ...web,
    preferences: nativePreferences,
    orientation: nativeOrientation,
    systemBack: nativeSystemBack,
    sqlite: nativeSqlite,
    remoteConfig: createLocalRemoteConfig({ preferences: nativePreferences }),
    notifications: nativeNotifications,
    appInfo: nativeAppInfo,
    // without a Firebase configuration the local stream serves here too, its token in native preferences
    push: createBrowserLocalPush(nativePreferences),
    share: nativeShare,
    review: nativeReview,
    links: nativeLinks,
    // no plugin floats the web view's video; the saving of data is what the web view reports
    pictureInPicture: nativePictureInPicture,
    // an address opens in the in-app browser; a page the app generated stays in a frame
    webView: createNativeWebView(web.webView),
    // the web view plays the radio; the plugin carries its controls and keeps it going in the background
    audio: {
      ...webAudio,
      mediaSession: deferredMediaSession(() => nativeSession().then((module) => module.nativeMediaSession)),
      artworkAddress: async (path) => (await nativeSession()).nativeArtworkAddress(path),
    },
  };
}
