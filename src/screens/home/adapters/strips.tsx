/**
 * The horizontal strips of the home sections: every item of one observable list, in order, as a
 * tappable picture. An empty list shows a progress indicator in the strip's place: the section's
 * data has not arrived (or its request failed).
 */
import type { IObservableArray } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import type { AppListMediaResponses } from "../../../api/dto/AppListMediaResponses";
import type { FeatureChannelResponse } from "../../../api/dto/FeatureChannelResponse";
import type { ProgramResponses } from "../../../api/dto/MediaProgramResponse";
import { assetUrl } from "../../../styles/assetPaths";
import { bySize, useIsTablet } from "../../../utils/useIsTablet";
import { setNetworkImageView } from "../../../utils/viewBuilders/NetworkImageView";
import { type HomeOpeners, homeLists, homeOpeners } from "./openers";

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

/** The centred progress indicator of a strip or section still waiting for its data. */
export function ProgressIndicator({ label = "Loading" }: { label?: string }) {
  return <div className="home-progress" role="progressbar" aria-label={label} />;
}

interface StripProps<T> {
  readonly kind: StripKind;
  readonly label: string;
  readonly items: readonly T[];
  readonly itemLabel: (item: T, index: number) => string;
  readonly onTap: (item: T, index: number) => void;
  readonly picture: (item: T, index: number) => ReactNode;
}

/** One strip; it fills the height its section gives it. */
const Strip = observer(function Strip<T>({ kind, label, items, itemLabel, onTap, picture }: StripProps<T>) {
  const tablet = useIsTablet();
  const width = bySize(tablet, ITEM_WIDTHS[kind].tablet, ITEM_WIDTHS[kind].phone);
  if (items.length === 0) {
    return (
      <div className="home-strip-loading" data-strip={kind} style={{ height: "100%" }}>
        <ProgressIndicator label={`${label}: loading`} />
      </div>
    );
  }
  return (
    <ul className="home-strip" data-strip={kind} aria-label={label} style={{ height: "100%" }}>
      {items.map((item, index) => (
        // items may repeat in a list, so the position keys them
        // biome-ignore lint/suspicious/noArrayIndexKey: a strip never reorders its items
        <li className="home-strip-item" key={index} style={{ width }}>
          <button
            type="button"
            className="home-strip-button"
            aria-label={itemLabel(item, index)}
            onClick={() => onTap(item, index)}
          >
            {picture(item, index)}
          </button>
        </li>
      ))}
    </ul>
  );
}) as <T>(props: StripProps<T>) => ReactNode;

const mediaLabel = (item: AppListMediaResponses) => item.nameInRoman || item.nameInNative || "Video";

/** The play picture centred on a featured video. */
function PlayMark() {
  const tablet = useIsTablet();
  const height = bySize(tablet, PLAY_HEIGHT.tablet, PLAY_HEIGHT.phone);
  return (
    <img
      className="home-play"
      src={assetUrl("assets/icons/play.png")}
      alt=""
      style={{ height, width: height }}
    />
  );
}

/** A strip of videos whose tap opens them in the featured-videos screen under `title`. */
export function setContentMediaAdapter(
  title: string,
  list: IObservableArray<AppListMediaResponses>,
  open: HomeOpeners = homeOpeners(),
): ReactNode {
  return (
    <Strip
      kind="content"
      label={title}
      items={list}
      itemLabel={mediaLabel}
      onTap={(_item, index) => open.featuredVideos(title, index, list)}
      picture={(item) => setNetworkImageView(item.thumbnailUrl)}
    />
  );
}

/** The featured videos, each with the play picture on it. */
export function setFeatureMediaAdapter(
  list: IObservableArray<AppListMediaResponses>,
  open: HomeOpeners = homeOpeners(),
): ReactNode {
  return (
    <Strip
      kind="feature"
      label="Featured Videos"
      items={list}
      itemLabel={mediaLabel}
      onTap={(_item, index) => open.featuredVideos("Featured Videos", index, list)}
      picture={(item) => (
        <>
          {setNetworkImageView(item.thumbnailUrl)}
          <PlayMark />
        </>
      )}
    />
  );
}

/** The short clips; a tap opens the reels at that clip. */
export function setShortMediaAdapter(
  list: IObservableArray<AppListMediaResponses>,
  open: HomeOpeners = homeOpeners(),
): ReactNode {
  return (
    <Strip
      kind="short"
      label="Shorts"
      items={list}
      itemLabel={mediaLabel}
      onTap={(item) => open.shorts(item)}
      picture={(item) => setNetworkImageView(item.thumbnailUrl)}
    />
  );
}

/** The programmes; a tap opens the programme's video list. A failed picture shows the programme's name. */
export function setProgramMediaAdapter(
  list: IObservableArray<ProgramResponses>,
  open: HomeOpeners = homeOpeners(),
): ReactNode {
  return (
    <Strip
      kind="program"
      label="Programs"
      items={list}
      itemLabel={(program) => program.nameInRoman || program.nameInNative || "Programme"}
      onTap={(program) => open.list(homeLists.program(program))}
      picture={(program) => setNetworkImageView(program.thumbnailUrl, program.nameInRoman)}
    />
  );
}

/**
 * A featured channel's round picture: nothing while it loads, the channel logo when it cannot be
 * shown (also for a channel without a picture).
 */
function ChannelPicture({ url }: { url: string }) {
  const [load, setLoad] = useState<{ url: string; state: "done" | "error" }>();
  const state = url.trim() === "" ? "error" : load?.url === url ? load.state : "pending";
  return (
    <div className="home-channel" data-state={state}>
      {state === "error" ? (
        <img className="home-channel-fallback" src={assetUrl("assets/icons/channel_logo.png")} alt="" />
      ) : (
        <img
          className="home-channel-picture"
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          data-loading={state === "pending" || undefined}
          onLoad={() => setLoad({ url, state: "done" })}
          onError={() => setLoad({ url, state: "error" })}
        />
      )}
    </div>
  );
}

/** The featured channels as round pictures; a tap opens the channel's page. */
export function setPersonalityMediaAdapter(
  list: IObservableArray<FeatureChannelResponse>,
  open: HomeOpeners = homeOpeners(),
): ReactNode {
  return (
    <Strip
      kind="personality"
      label="Featured Channels"
      items={list}
      itemLabel={(channel) => channel.channel_name || "Channel"}
      onTap={(channel) => open.channel(channel)}
      picture={(channel) => <ChannelPicture url={channel.thumbnail} />}
    />
  );
}
