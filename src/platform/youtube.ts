const VIDEO_ID = /^[\w-]{11}$/;
const WATCH_HOST = /^((www|m|music)\.)?youtube\.com$/;
const EMBED_HOST = /^((www|m|music)\.)?youtube\.com$|^(www\.)?youtube-nocookie\.com$/;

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
  if (!/^https?:$/.test(link.protocol)) return undefined;
  // the address parser gives the host in lower case already
  const host = link.hostname;
  const [kind, second, extra] = link.pathname.split("/").filter((segment) => segment !== "");
  let id: string | null | undefined;
  if (extra !== undefined) id = undefined;
  else if (host === "youtu.be") id = second === undefined ? kind : undefined;
  else if (kind === "watch" && second === undefined && WATCH_HOST.test(host)) id = link.searchParams.get("v");
  else if (kind === "shorts" && WATCH_HOST.test(host)) id = second;
  else if (kind === "embed" && EMBED_HOST.test(host)) id = second;
  return id && VIDEO_ID.test(id) ? id : undefined;
}
