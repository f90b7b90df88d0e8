import type { AppListMediaResponses } from "../api/dto/AppListMediaResponses";

/** Which player shows an item: "Youtube", "Data2" (the direct file) or, for any other value, the embedded page. */
export type LinkType = "Youtube" | "Data2" | (string & {});

/** What the video player opens with: the item and the player to show it in. */
export class DetailMediaPlayer {
  constructor(
    readonly linkType: LinkType,
    readonly media: AppListMediaResponses,
  ) {
    Object.freeze(this);
  }
}
