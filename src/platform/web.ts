import { webAudio } from "./audio.web";
import { retryingImport } from "./chunks";
import { webClock } from "./clock.web";
import { webConnectivity } from "./connectivity.web";
import { webDataSaver } from "./dataSaver.web";
import { webEnvironment } from "./environment.web";
import { localFirebase } from "./firebase.local";
import { webHttp } from "./http.web";
import { webNotifications } from "./notifications.web";
import { loadedOnFirstCall } from "./onDemand";
import { webOrientation } from "./orientation.web";
import { webPictureInPicture } from "./pictureInPicture.web";
import { webPreferences } from "./preferences.web";
import { localPush } from "./push.local";
import { webScreen } from "./screen.web";
import { SoundFocusCoordinator, videoPlayersTakingFocus, youtubeTakingFocus } from "./soundFocus";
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

/**
 * The adapters the home screen's first view does not use, each in its own chunk, fetched with
 * its first call: the local library's adapter, the remote configuration, the store and share
 * sheets, the links out and the installed build's version. The toast stays: it tells of
 * failures, some of them while the network is gone and no code could be fetched.
 */
const sqlite = loadedOnFirstCall(
  () => import("./sqlite.web").then((module) => module.webSqlite),
  ["open", "exists"],
);
const remoteConfig = loadedOnFirstCall(
  () => import("./remoteConfig.local").then((module) => module.createLocalRemoteConfig()),
  ["setSettings", "setDefaults", "fetch", "activate", "getString", "getBoolean"],
);
const share = loadedOnFirstCall(() => import("./share.web").then((module) => module.webShare), ["share"]);
const review = loadedOnFirstCall(
  () => import("./review.web").then((module) => module.webReview),
  ["isAvailable", "openStoreListing"],
);
const links = loadedOnFirstCall(() => import("./links.web").then((module) => module.webLinks), ["open"]);
const appInfo = loadedOnFirstCall(
  () => import("./appInfo.web").then((module) => module.webAppInfo),
  ["info"],
);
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
    remoteConfig,
    appInfo,
    timeZone: intlTimeZone,
    env: webEnvironment,
    sqlite,
    share,
    review,
    links,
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
