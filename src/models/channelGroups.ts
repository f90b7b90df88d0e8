import type { FeatureChannelResponse } from "../api/dto/FeatureChannelResponse";

/** A channel's media groups: the title of the row or list that shows each, and the id field it lists. */
const CHANNEL_GROUP_FIELDS = {
  Shorts: "short_id",
  Speeches: "speeches_id",
  Activities: "activity_id",
} as const satisfies Record<string, keyof FeatureChannelResponse>;

export type ChannelGroupTitle = keyof typeof CHANNEL_GROUP_FIELDS;

/** The id of a channel's media group by its title; 0 for a title with no group. */
export function channelGroupId(title: string, channel: FeatureChannelResponse): number {
  return Object.hasOwn(CHANNEL_GROUP_FIELDS, title)
    ? channel[CHANNEL_GROUP_FIELDS[title as ChannelGroupTitle]]
    : 0;
}
