/** What the network picture shows: the loading logo, the picture, or the failure box. */
export type NetworkImageState = "loading" | "loaded" | "failed";

/** How far the picture at a link got: still on its way, arrived, or refused. */
export type NetworkImageLoad = "pending" | "done" | "error";

/**
 * Whether a picture link from a document may be loaded: an http or https address, or one relative
 * to the page. Anything else (a `javascript:` or `data:text/html` link a hostile document carries)
 * is never handed to the browser. The check reads the link as the browser would, which drops tabs
 * and line breaks anywhere in it and spaces and control characters around it.
 */
export function isPictureAddress(url: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the browser strips these before reading the scheme
  const read = url.replace(/[\t\n\r]/g, "").replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, "");
  if (read === "") return false;
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(read)?.[1];
  return scheme === undefined || /^https?$/i.test(scheme);
}

/**
 * An empty link, or one that is not a picture address, has no picture to wait for and shows the
 * failure box at once.
 */
export function networkImageState(url: string, load: NetworkImageLoad): NetworkImageState {
  if (!isPictureAddress(url)) return "failed";
  if (load === "done") return "loaded";
  if (load === "error") return "failed";
  return "loading";
}

/** The load outcome recorded for a link; a new link starts again from pending. */
export interface RecordedLoad {
  readonly url: string;
  readonly load: NetworkImageLoad;
}

export function loadOf(recorded: RecordedLoad | undefined, url: string): NetworkImageLoad {
  return recorded?.url === url ? recorded.load : "pending";
}

export const LOGO_SIZE = { tablet: 100, phone: 80 } as const;
export const FAILED_TITLE_SIZE = { tablet: 22, phone: 18 } as const;
