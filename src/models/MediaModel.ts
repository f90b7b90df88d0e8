import type { AppListMediaResponses } from "../api/dto/AppListMediaResponses";
import type { FeatureChannelResponse } from "../api/dto/FeatureChannelResponse";
import type { RouteType } from "./variables";

/** What the short reels open with: the reel tapped, shown first, and where further reels come from. */
export class MediaModel {
  constructor(
    readonly media: AppListMediaResponses,
    readonly routeType: RouteType,
    /** the channel whose shorts follow; given only with `RouteType.channel` */
    readonly featureChannel?: FeatureChannelResponse,
  ) {
    Object.freeze(this);
  }
}
