/**
 * The strips of the home sections, one builder per kind of list: what each item shows and where
 * its tap leads. The strip itself is the shared media strip.
 */
import type { IObservableArray } from "mobx";
import type { ReactNode } from "react";
import type { AppListMediaResponses } from "../../../api/dto/AppListMediaResponses";
import type { FeatureChannelResponse } from "../../../api/dto/FeatureChannelResponse";
import type { ProgramResponses } from "../../../api/dto/MediaProgramResponse";
import { mediaLabel } from "../../../viewBuilders/media/MediaCell";
import { MediaStrip, type MediaStripProps } from "../../../viewBuilders/media/MediaStrip";
import { MediaThumbnail } from "../../../viewBuilders/media/MediaThumbnail";
import { RoundPicture } from "../../../viewBuilders/media/RoundPicture";
import { type HomeOpeners, homeLists } from "../openers";

/** Item widths of each strip kind (tablet / phone), in logical pixels. */
export const ITEM_WIDTHS = {
  content: { tablet: 250, phone: 180 },
  feature: { tablet: 300, phone: 250 },
  short: { tablet: 250, phone: 180 },
  program: { tablet: 300, phone: 220 },
  personality: { tablet: 160, phone: 100 },
} as const;

/** Height of the play picture over a featured video (tablet / phone). */
export const PLAY_HEIGHT = { tablet: 95, phone: 75 } as const;

export type StripKind = keyof typeof ITEM_WIDTHS;

/**
 * Marks the first picture of the Featured Videos strip, the one a viewer sees first among the
 * strips, so that the start's measurement times exactly it.
 */
export const FIRST_FEATURED_PICTURE = { "data-first-featured-picture": "" } as const;

type HomeStripProps<T> = Omit<MediaStripProps<T>, "name" | "itemWidth" | "className" | "itemClassName"> & {
  readonly kind: StripKind;
};

/** A strip of the home page, as wide per item as its kind says. */
function homeStrip<T>({ kind, ...strip }: HomeStripProps<T>): ReactNode {
  return (
    <MediaStrip
      {...strip}
      name={kind}
      itemWidth={ITEM_WIDTHS[kind]}
      className="home-strip"
      itemClassName="home-strip-item"
    />
  );
}

/**
 * A strip of videos whose tap opens them in the featured-videos screen under `title`; `seen`
 * tells how much of an item the viewer has seen (0 to 1), where that is known.
 */
export function setContentMediaAdapter(
  title: string,
  list: IObservableArray<AppListMediaResponses>,
  open: HomeOpeners,
  seen?: (item: AppListMediaResponses) => number | undefined,
): ReactNode {
  return homeStrip({
    kind: "content",
    label: title,
    items: list,
    itemLabel: mediaLabel,
    onTap: (_item, index) => open.featuredVideos(title, index, list),
    picture: (item) => <MediaThumbnail url={item.thumbnailUrl} seen={seen?.(item)} />,
  });
}

/**
 * The featured videos, each with the play picture on it; `onFirstAsked` runs once the first one's
 * picture has been asked for (or seen to be off the screen).
 */
export function setFeatureMediaAdapter(
  list: IObservableArray<AppListMediaResponses>,
  open: HomeOpeners,
  onFirstAsked?: () => void,
): ReactNode {
  return homeStrip({
    kind: "feature",
    label: "Featured Videos",
    items: list,
    itemLabel: mediaLabel,
    onTap: (_item, index) => open.featuredVideos("Featured Videos", index, list),
    picture: (item, index) => (
      <MediaThumbnail
        url={item.thumbnailUrl}
        play={PLAY_HEIGHT}
        pictureData={index === 0 ? FIRST_FEATURED_PICTURE : undefined}
        onFirstLook={index === 0 ? onFirstAsked : undefined}
      />
    ),
  });
}

/** The short clips; a tap opens the reels at that clip. */
export function setShortMediaAdapter(
  list: IObservableArray<AppListMediaResponses>,
  open: HomeOpeners,
): ReactNode {
  return homeStrip({
    kind: "short",
    label: "Shorts",
    items: list,
    itemLabel: mediaLabel,
    onTap: (item) => open.shorts(item),
    picture: (item) => <MediaThumbnail url={item.thumbnailUrl} />,
  });
}

/** The programmes; a tap opens the programme's video list. A failed picture shows the programme's name. */
export function setProgramMediaAdapter(
  list: IObservableArray<ProgramResponses>,
  open: HomeOpeners,
): ReactNode {
  return homeStrip({
    kind: "program",
    label: "Programs",
    items: list,
    itemLabel: (program) => program.nameInRoman || program.nameInNative || "Programme",
    onTap: (program) => open.list(homeLists.program(program)),
    picture: (program) => <MediaThumbnail url={program.thumbnailUrl} title={program.nameInRoman} />,
  });
}

/**
 * The featured channels as round pictures, each lazy: nothing while it loads, the channel logo
 * when it cannot be shown. A tap opens the channel's page.
 */
export function setPersonalityMediaAdapter(
  list: IObservableArray<FeatureChannelResponse>,
  open: HomeOpeners,
): ReactNode {
  return homeStrip({
    kind: "personality",
    label: "Featured Channels",
    items: list,
    itemLabel: (channel) => channel.channel_name || "Channel",
    onTap: (channel) => open.channel(channel),
    picture: (channel) => <RoundPicture url={channel.thumbnail} className="home-channel" />,
  });
}
