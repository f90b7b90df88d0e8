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
