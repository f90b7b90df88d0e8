import { isPictureAddress } from "../platform/webAddress";

/** What the network picture shows: the loading logo, the picture, or the failure box. */
export type NetworkImageState = "loading" | "loaded" | "failed";

/** How far the picture at a link got: still on its way, arrived, or refused. */
export type NetworkImageLoad = "pending" | "done" | "error";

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
