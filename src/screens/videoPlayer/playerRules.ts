import { escapeAttribute } from "../../platform/html";
import { isWebAddress } from "../../platform/webAddress";

/** The detail player's rules that need no player: link to id, time texts, seek targets, the embed page. */

/**
 * The video id at the end of a YouTube link: the text after the last "/", cut at the first "?"
 * and then at the first "&". A watch link has had its "watch?v=" removed before it comes here.
 */
export function getVideoIdFromEmbedLink(link: string): string {
  const last = link.slice(link.lastIndexOf("/") + 1);
  return last.split("?")[0]!.split("&")[0]!;
}

const two = (value: number) => String(value).padStart(2, "0");

/** "05:07" below an hour, "1:02:09" from an hour on. */
export function _formatDuration(ms: number): string {
  const totalSeconds = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  if (hours < 1) return `${two(minutes)}:${two(seconds)}`;
  return `${hours}:${two(minutes)}:${two(seconds)}`;
}

export const SEEK_STEP_MS = 10_000;

/** Ten seconds on, but never past the end. */
export function seekForwardTarget(position: number, duration: number): number {
  const target = position + SEEK_STEP_MS;
  return Math.min(target, duration);
}

/** Ten seconds back, but never before the start. */
export function seekBackwardTarget(position: number): number {
  const target = position - SEEK_STEP_MS;
  return Math.max(target, 0);
}

const EMBED_STYLE =
  "*{margin:0;padding:0;box-sizing:border-box}" +
  "html,body{width:100%;height:100%;overflow:hidden;background:black}" +
  ".iframe-container{width:100vw;height:100vh}" +
  "iframe{width:100%;height:100%;border:none}";

/** The black page that embeds the media library's player; an address that is not http(s) is left out. */
export function embedPage(url: string): string {
  const frame = isWebAddress(url)
    ? `<iframe src="${escapeAttribute(url)}" title="Media library player" allow="accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture" allowfullscreen></iframe>`
    : "";
  return (
    "<!DOCTYPE html><html><head>" +
    '<meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    `<style>${EMBED_STYLE}</style>` +
    `</head><body><div class="iframe-container">${frame}</div></body></html>`
  );
}
