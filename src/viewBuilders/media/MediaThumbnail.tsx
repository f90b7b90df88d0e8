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
}

/** A network picture filling its box, with the play badge centred on it when one is asked for. */
export function MediaThumbnail({ url, title = "", play, pictureData }: MediaThumbnailProps) {
  return (
    <>
      {setNetworkImageView(url, title, pictureData)}
      {play && <PlayBadge height={play} />}
    </>
  );
}
