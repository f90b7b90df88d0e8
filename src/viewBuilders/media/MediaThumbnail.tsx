import { assetUrl } from "../../styles/assetPaths";
import { type PictureDataAttributes, setNetworkImageView } from "../NetworkImageView";
import { type SizePair, useSize } from "./sizes";
import "./media.css";

/** The play picture centred on a video's thumbnail, as high (and wide) as the pair says. */
export function PlayBadge({ height }: { height: SizePair }) {
  const size = useSize(height);
  return (
    <img
      className="media-play"
      src={assetUrl("assets/icons/play.png")}
      alt=""
      style={{ height: size, width: size }}
    />
  );
}

export interface MediaThumbnailProps {
  /** the picture's address; an empty one shows the network picture's fallback */
  readonly url: string;
  /** shown under the logo when the picture cannot be shown */
  readonly title?: string;
  /** the play badge's height, or no badge */
  readonly play?: SizePair;
  readonly pictureData?: PictureDataAttributes;
  /** how much of the video the viewer has seen, from 0 to 1: a thin line along the foot */
  readonly seen?: number;
  /** runs once it is known whether the picture shows (see the network picture) */
  readonly onFirstLook?: () => void;
}

/** The thin line along a thumbnail's foot that shows how much of the video was seen. */
export function SeenLine({ share }: { share: number }) {
  const percent = Math.round(Math.min(Math.max(share, 0), 1) * 100);
  return (
    <div
      className="media-seen"
      role="progressbar"
      aria-label="Watched"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <div className="media-seen-part" style={{ width: `${percent}%` }} />
    </div>
  );
}

/**
 * A network picture filling its box, with the play badge centred on it when one is asked for and
 * the line of how much was seen when that is known.
 */
export function MediaThumbnail({
  url,
  title = "",
  play,
  pictureData,
  seen,
  onFirstLook,
}: MediaThumbnailProps) {
  return (
    <>
      {setNetworkImageView(url, title, pictureData, onFirstLook)}
      {play && <PlayBadge height={play} />}
      {seen !== undefined && seen > 0 && <SeenLine share={seen} />}
    </>
  );
}
