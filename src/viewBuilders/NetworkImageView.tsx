import { type ReactElement, useRef, useState } from "react";
import { assetUrl } from "../styles/assetPaths";
import { TINT } from "../styles/theme";
import { bySize, useIsTablet } from "../utils/useIsTablet";
import { clampedTitle } from "./media/titleText";
import { loadingOf, usePictureAsk } from "./NetworkImageViewHold";
import {
  FAILED_TITLE_SIZE,
  LOGO_SIZE,
  loadOf,
  type NetworkImageLoad,
  networkImageState,
  type RecordedLoad,
} from "./networkImageState";
import "./NetworkImageView.css";

const LOGO = assetUrl("assets/icons/channel_logo.png");

/** `data-` attributes a list puts on one picture, so that a measurement can find exactly it. */
export type PictureDataAttributes = { readonly [attribute: `data-${string}`]: string };

interface NetworkImageViewProps {
  url: string;
  /** shown in bold under the logo when the picture cannot be shown; also the picture's text alternative */
  title?: string;
  /** set on the picture element itself while it loads and once it shows */
  pictureData?: PictureDataAttributes;
  /** runs once it is known whether the picture shows: after it was asked for, or seen off screen */
  onFirstLook?: () => void;
}

/**
 * A catalogue picture. It loads only when it nears the screen (under a picture hold, one off the
 * screen waits for the hold to open); the service worker keeps what was loaded, so a picture seen
 * once shows at once afterwards. While it loads the channel logo stands in for it; a picture that
 * fails, or an item without a link, shows the logo with the item's title.
 */
function NetworkImageView({
  url,
  title = "",
  pictureData,
  onFirstLook,
}: NetworkImageViewProps): ReactElement {
  const tablet = useIsTablet();
  const box = useRef<HTMLDivElement>(null);
  const ask = usePictureAsk(box, onFirstLook);
  const [recorded, setRecorded] = useState<RecordedLoad>();
  const state = networkImageState(url, loadOf(recorded, url));
  const logoSize = bySize(tablet, LOGO_SIZE.tablet, LOGO_SIZE.phone);
  const settle = (load: NetworkImageLoad) => setRecorded({ url, load });
  // the box shows a few lines of it at most
  const shown = clampedTitle(title);

  if (state === "failed") {
    return (
      <div className="network-image" data-state="failed" ref={box}>
        <div className="network-image-failed" style={{ background: TINT }}>
          <img className="network-image-logo" src={LOGO} alt="" width={logoSize} height={logoSize} />
          {shown !== "" && (
            <p
              className="network-image-title"
              style={{ fontSize: bySize(tablet, FAILED_TITLE_SIZE.tablet, FAILED_TITLE_SIZE.phone) }}
            >
              {shown}
            </p>
          )}
        </div>
      </div>
    );
  }

  return (
    <div className="network-image" data-state={state} aria-busy={state === "loading" || undefined} ref={box}>
      <img
        className="network-image-picture"
        src={ask === "held" ? undefined : url}
        alt={shown}
        loading={loadingOf(ask)}
        decoding="async"
        onLoad={() => settle("done")}
        onError={() => settle("error")}
        {...pictureData}
      />
      {state === "loading" && (
        <div className="network-image-center">
          <img className="network-image-logo" src={LOGO} alt="" width={logoSize} height={logoSize} />
        </div>
      )}
    </div>
  );
}

/**
 * The network picture of `url`, with `title` under the logo when it cannot be shown; `onFirstLook`
 * runs once it is known whether the picture shows.
 */
export function setNetworkImageView(
  url: string,
  title = "",
  pictureData?: PictureDataAttributes,
  onFirstLook?: () => void,
): ReactElement {
  return <NetworkImageView url={url} title={title} pictureData={pictureData} onFirstLook={onFirstLook} />;
}
