/** The toast for an item or a live stream whose address is missing or refused. */
export const MEDIA_NOT_FOUND = "Media Not Found!";

/**
 * The one rule for an address that a document hands the app (a stream, a picture, a page to frame,
 * a link to open): it must be a well-formed http or https address. Anything else (`javascript:`,
 * `data:text/html`, `file:`, a broken host such as `http://[::1`, free text, an empty value) is
 * never handed to the browser, a player or a frame.
 *
 * The address is read as the browser reads it: tabs and line breaks anywhere in it are dropped and
 * spaces and control characters around it are trimmed, so `java\tscript:` is `javascript:`.
 *
 * @param base where a relative address leads. Without it (streams, frames, links to open) an
 *   address must be absolute: a scheme-relative `//host/x.mp3` or a bare path is refused.
 * @returns the parsed address, or undefined when it is refused
 */
export function webAddress(text: string, base?: string): URL | undefined {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the browser drops these around an address
  if (/^[\u0000-\u0020]*$/.test(text)) return undefined;
  let address: URL;
  try {
    address = base === undefined ? new URL(text) : new URL(text, base);
  } catch {
    return undefined;
  }
  return address.protocol === "http:" || address.protocol === "https:" ? address : undefined;
}

/** True for an absolute http or https address (see `webAddress`). */
export function isWebAddress(text: string): boolean {
  return webAddress(text) !== undefined;
}

/** The origin of an absolute web address, or undefined when the address is refused. */
export function webOrigin(text: string): string | undefined {
  return webAddress(text)?.origin;
}

// a relative picture address stays on the page's own host; any web base reads its scheme the same
const PAGE_BASE = "http://page.invalid/";

/**
 * True for a picture address: an http or https address, or one relative to the page (catalogue
 * pictures may name a path of the image host's page).
 */
export function isPictureAddress(text: string): boolean {
  return webAddress(text, PAGE_BASE) !== undefined;
}
