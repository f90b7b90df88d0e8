import type { YoutubePlayerFlags, YoutubePlayerState } from "./media";

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const WATCH_HOSTS = new Set(["youtube.com", "www.youtube.com", "m.youtube.com", "music.youtube.com"]);
const EMBED_HOSTS = new Set([...WATCH_HOSTS, "youtube-nocookie.com", "www.youtube-nocookie.com"]);

/**
 * The 11-character video id of a YouTube link: a watch, shorts, embed (also privacy-enhanced) or
 * short-host link; an 11-character text that is no link is the id itself. Anything else gives
 * nothing.
 */
export function convertUrlToId(url: string): string | undefined {
  if (url.length === 11 && !url.includes("http")) return url;
  let link: URL;
  try {
    link = new URL(url.trim());
  } catch {
    return undefined;
  }
  if (link.protocol !== "https:" && link.protocol !== "http:") return undefined;
  const host = link.hostname.toLowerCase();
  const segments = link.pathname.split("/").filter((segment) => segment !== "");
  let id: string | null | undefined;
  if (host === "youtu.be" && segments.length === 1) id = segments[0];
  else if (WATCH_HOSTS.has(host) && segments.length === 1 && segments[0] === "watch")
    id = link.searchParams.get("v");
  else if (WATCH_HOSTS.has(host) && segments.length === 2 && segments[0] === "shorts") id = segments[1];
  else if (EMBED_HOSTS.has(host) && segments.length === 2 && segments[0] === "embed") id = segments[1];
  return id && VIDEO_ID.test(id) ? id : undefined;
}

/** The IFrame Player API's player parameters for the flags; `origin` is the app's own origin. */
export function playerVarsFor(
  videoId: string,
  flags: YoutubePlayerFlags,
  origin: string,
): Record<string, string | number> {
  const vars: Record<string, string | number> = {
    origin,
    enablejsapi: 1,
    playsinline: 1,
    rel: 0,
    controls: flags.showControls === false ? 0 : 1,
    autoplay: flags.autoPlay ? 1 : 0,
    mute: flags.mute ? 1 : 0,
    cc_load_policy: flags.enableCaption ? 1 : 0,
  };
  if (flags.enableCaption && flags.captionLanguage) vars.cc_lang_pref = flags.captionLanguage;
  // a live broadcast plays at its live edge: a start, an end or a loop mean nothing there
  if (flags.isLive) return vars;
  if (flags.loop) {
    vars.loop = 1;
    // the player loops only over a playlist, here the one video
    vars.playlist = videoId;
  }
  if (flags.startAt !== undefined && flags.startAt > 0) vars.start = Math.floor(flags.startAt);
  if (flags.endAt !== undefined && flags.endAt > 0) vars.end = Math.floor(flags.endAt);
  return vars;
}

const STATES: Record<number, YoutubePlayerState> = {
  [-1]: "unstarted",
  0: "ended",
  1: "playing",
  2: "paused",
  3: "buffering",
  5: "cued",
};

/** The state of the player's numeric state code. */
export function playerStateOf(code: number): YoutubePlayerState {
  return STATES[code] ?? "unknown";
}

/** The origin the player's frames speak from: that of the script address. */
export function playerOriginOf(scriptUrl: string): string {
  return new URL(scriptUrl).origin;
}
