import { webAppInfo } from "./appInfo.web";
import { webAudio } from "./audio.web";
import { retryingImport } from "./chunks";
import { webClock } from "./clock.web";
import { webConnectivity } from "./connectivity.web";
import { webDataSaver } from "./dataSaver.web";
import { webEnvironment } from "./environment.web";
import { localFirebase } from "./firebase.local";
import { webHttp } from "./http.web";
import { webLinks } from "./links.web";
import { webNotifications } from "./notifications.web";
import { webOrientation } from "./orientation.web";
import { webPictureInPicture } from "./pictureInPicture.web";
import { webPreferences } from "./preferences.web";
import { localPush } from "./push.local";
import { createLocalRemoteConfig } from "./remoteConfig.local";
import { webReview } from "./review.web";
import { webScreen } from "./screen.web";
import { webShare } from "./share.web";
import { SoundFocusCoordinator, videoPlayersTakingFocus, youtubeTakingFocus } from "./soundFocus";
import { webSqlite } from "./sqlite.web";
import { webSystemBack } from "./systemBack.web";
import { intlTimeZone } from "./timeZone.web";
import { webToast } from "./toast.web";
import type { LogService, Platform } from "./types";
import { lazyVideoPlayer } from "./videoPlayer.lazy";
import { lazyWebView } from "./webView.lazy";
import { lazyYoutube } from "./youtube.lazy";

// the players' code, each in its own chunk, fetched with the first player of its kind
const videoPlayerCode = retryingImport(() => import("./videoPlayer.web"));
const youtubeCode = retryingImport(() => import("./youtube.web"));
const webViewCode = retryingImport(() => import("./webView.web"));

const consoleLog: LogService = {
  debug: (line) => console.debug(line),
};

/** The services of a browser (and of Node under tests, for those that need nothing of a page). */
export function createWebPlatform(): Platform {
  const soundFocus = new SoundFocusCoordinator();
  return {
    http: webHttp,
    preferences: webPreferences,
    connectivity: webConnectivity,
    screen: webScreen,
    toast: webToast,
    orientation: webOrientation,
    clock: webClock,
    log: consoleLog,
    systemBack: webSystemBack,
    firebase: localFirebase,
    push: localPush,
    notifications: webNotifications,
    remoteConfig: createLocalRemoteConfig(),
    appInfo: webAppInfo,
    timeZone: intlTimeZone,
    env: webEnvironment,
    sqlite: webSqlite,
    share: webShare,
    review: webReview,
    links: webLinks,
    // the players and the web view are chunks of their own, loaded when a screen first uses them
    // and a video that starts playing pauses the radio (or another video): one sound at a time
    videoPlayer: videoPlayersTakingFocus(
      lazyVideoPlayer(() => videoPlayerCode().then((module) => module.webVideoPlayer)),
      soundFocus,
    ),
    youtube: youtubeTakingFocus(
      lazyYoutube(() => youtubeCode().then((module) => module.webYoutube)),
      soundFocus,
    ),
    webView: lazyWebView(() => webViewCode().then((module) => module.webWebView)),
    audio: webAudio,
    soundFocus,
    dataSaver: webDataSaver,
    pictureInPicture: webPictureInPicture,
  };
}
