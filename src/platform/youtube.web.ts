import { settings } from "../settings";
import { webClock } from "./clock.web";
import { log } from "./log";
import type { YoutubeService } from "./media";
import { WEB_VIEW_ALLOW } from "./webView";
import { convertUrlToId } from "./youtube";
import {
  type ApiScriptPage,
  apiScriptLoader,
  IframeYoutubePlayer,
  playerOriginOf,
  type YoutubePage,
  type YtNamespace,
} from "./youtube.player";

/** Adds a script to the page; it reports whether it ran or failed to load. */
function addScript(src: string, events: { ran(): void; failed(): void }): () => void {
  const script = document.createElement("script");
  script.src = src;
  script.async = true;
  script.onload = () => events.ran();
  script.onerror = () => events.failed();
  document.head.appendChild(script);
  return () => script.remove();
}

let loadApi: (() => Promise<YtNamespace>) | undefined;

/** Adds the API's script once; every player waits for the same load, and a failed one is tried afresh. */
function apiOf(scriptUrl: string): () => Promise<YtNamespace> {
  loadApi ??= apiScriptLoader(scriptUrl, {
    global: window as unknown as ApiScriptPage["global"],
    addScript,
    clock: webClock,
  });
  return loadApi;
}

/** The frames of the players on the page, and the one origin they may speak from. */
const playerFrames = new Set<HTMLElement>();
let guardedOrigin: string | undefined;
let guardInstalled = false;

/**
 * Drops a message that claims to come from a player frame but whose origin is not the player
 * host's, before the player script sees it. Added ahead of the script, so it runs first.
 */
function guardPlayerMessages(origin: string): void {
  guardedOrigin = origin;
  if (guardInstalled) return;
  guardInstalled = true;
  window.addEventListener(
    "message",
    (event) => {
      if (event.origin === guardedOrigin || event.source === null) return;
      for (const wrapper of playerFrames) {
        const frame = wrapper.querySelector("iframe");
        if (frame && frame.contentWindow === event.source) {
          event.stopImmediatePropagation();
          log("YouTube player message dropped", `it came from ${event.origin}, not ${guardedOrigin}`);
          return;
        }
      }
    },
    true,
  );
}

/** The page's side of the players: the API's script, their frames and the document's full screen. */
function browserPage(): YoutubePage {
  const scriptUrl = settings().youtubeIframeApiUrl;
  const playerOrigin = playerOriginOf(scriptUrl);
  guardPlayerMessages(playerOrigin);
  return {
    appOrigin: window.location.origin,
    playerOrigin,
    scriptUrl,
    loadApi: apiOf(scriptUrl),
    mountFrame(container, { src, sandbox }) {
      const wrapper = document.createElement("div");
      wrapper.style.width = "100%";
      wrapper.style.height = "100%";
      const frame = document.createElement("iframe");
      frame.title = "Video player";
      frame.width = "100%";
      frame.height = "100%";
      frame.style.border = "0";
      frame.style.display = "block";
      // full screen comes with the permissions policy (`allow`); `allowfullscreen` would only repeat it
      frame.allow = WEB_VIEW_ALLOW;
      frame.referrerPolicy = "strict-origin-when-cross-origin";
      // set before the frame has an address, so the sandbox holds from its first load
      frame.sandbox.value = sandbox;
      frame.src = src;
      wrapper.appendChild(frame);
      container.appendChild(wrapper);
      playerFrames.add(wrapper);
      return {
        host: frame,
        holdsFullscreen: () => {
          const element = document.fullscreenElement;
          return element !== null && wrapper.contains(element);
        },
        remove() {
          playerFrames.delete(wrapper);
          wrapper.remove();
        },
      };
    },
    onFullscreenChange(listener) {
      document.addEventListener("fullscreenchange", listener);
      return () => document.removeEventListener("fullscreenchange", listener);
    },
  };
}

/** YouTube players over the IFrame Player API, whose script loads from the settings' address. */
export const webYoutube: YoutubeService = {
  create: (videoId, flags = {}) => new IframeYoutubePlayer(videoId, flags, browserPage()),
  convertUrlToId,
};
