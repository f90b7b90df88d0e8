import type { IObservableArray } from "mobx";
import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import type { FeatureChannelResponse } from "../../api/dto/FeatureChannelResponse";
import { type ChannelGroupTitle, channelGroupId } from "../../models/channelGroups";
import { DetailModel } from "../../models/DetailModel";
import { Media } from "../../models/Media";
import { MediaModel } from "../../models/MediaModel";
import { ContentType, NavBarRoute, RouteType } from "../../models/variables";

/** The channel page's three lower rows, in their order. */
export type SectionTitle = ChannelGroupTitle;

export interface ChannelSection {
  readonly title: SectionTitle;
  /** the channel's media group the row lists; 0 or below means the channel has none */
  readonly groupId: number;
  /** what the row's tiles open: the reels for shorts, the featured videos otherwise */
  readonly contentType: ContentType;
}

/** The lower rows of a channel, each with its group id; a row shows only when its id is at least 1. */
export function channelSections(channel: FeatureChannelResponse): readonly ChannelSection[] {
  const rows: readonly Omit<ChannelSection, "groupId">[] = [
    { title: "Shorts", contentType: ContentType.shorts },
    { title: "Speeches", contentType: ContentType.speeches },
    { title: "Activities", contentType: ContentType.speeches },
  ];
  return rows.map((row) => ({ ...row, groupId: channelGroupId(row.title, channel) }));
}

export const hasGroup = (section: ChannelSection) => section.groupId >= 1;

/** "View All" of a row: the whole group in the video list screen. */
export function viewAllMedia(title: SectionTitle, channel: FeatureChannelResponse): Media {
  return new Media({
    title,
    featureChannel: channel,
    contentType: ContentType.channel,
    navBarRoute: NavBarRoute.Home,
  });
}

/** Where a tile of a row leads: the reels with the channel for shorts, else the featured videos. */
export function channelTapOf(
  contentType: ContentType,
  channel: FeatureChannelResponse,
  list: IObservableArray<AppListMediaResponses>,
  index: number,
): { route: "/shorts"; argument: MediaModel } | { route: "/featuredVideos"; argument: DetailModel } {
  const item = list[index];
  if (item && contentType === ContentType.shorts) {
    return { route: "/shorts", argument: new MediaModel(item, RouteType.channel, channel) };
  }
  return {
    route: "/featuredVideos",
    argument: new DetailModel(channel.channel_name, index, list, NavBarRoute.Home),
  };
}

/** A fresh random order of the items (Fisher–Yates), leaving the given list as it was. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j] as T, result[i] as T];
  }
  return result;
}
