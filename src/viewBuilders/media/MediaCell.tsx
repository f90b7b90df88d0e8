import type { ReactNode } from "react";
import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import { FONT_LABEL, FONT_URDU } from "../../styles/theme";
import { MediaThumbnail } from "./MediaThumbnail";
import { type SizePair, useSize } from "./sizes";
import { cellTitle, clampedTitle, nativeTitleLanguage } from "./titleText";
import "./media.css";

/** The item's name a cell shows under its picture: at most two lines, centred, cut with an ellipsis. */
export interface CellTitle {
  readonly size: SizePair;
  /** the Roman-script name in the label font (default), or the native-script name in its own font */
  readonly script?: "roman" | "native";
}

export interface MediaCellProps {
  readonly item: AppListMediaResponses;
  readonly onTap: (item: AppListMediaResponses) => void;
  /** the picture area's height; without it the picture fills the cell */
  readonly picture?: SizePair;
  /** the play badge's height, or no badge */
  readonly play?: SizePair;
  readonly title?: CellTitle;
  /** a control over the picture's upper right corner (a favourite mark); its tap is its own */
  readonly mark?: ReactNode;
}

/** What a cell is called for a screen reader: its name, or "Video" for an item without one. */
export const mediaLabel = (item: AppListMediaResponses) =>
  clampedTitle(item.nameInRoman || item.nameInNative || "Video");

/**
 * One video of a list or grid: its thumbnail (with the play badge), its name under it when asked
 * for, and a mark in the corner. A tap anywhere but on the mark opens the item.
 */
export function MediaCell({ item, onTap, picture, play, title, mark }: MediaCellProps) {
  const pictureHeight = useSize(picture ?? { tablet: 0, phone: 0 });
  const titleSize = useSize(title?.size ?? { tablet: 0, phone: 0 });
  const native = title?.script === "native";
  return (
    <div className="media-cell">
      <button
        type="button"
        className="media-cell-button"
        aria-label={mediaLabel(item)}
        onClick={() => onTap(item)}
      >
        <div
          className="media-cell-picture"
          style={picture ? { height: pictureHeight } : { flex: "1 1 auto" }}
        >
          <MediaThumbnail url={item.thumbnailUrl} play={play} />
        </div>
        {title && (
          <p
            className="media-cell-title"
            style={{ fontSize: titleSize, fontFamily: native ? FONT_URDU : FONT_LABEL }}
            lang={native ? nativeTitleLanguage(item.language) : undefined}
          >
            {cellTitle(native ? item.nameInNative : item.nameInRoman)}
          </p>
        )}
      </button>
      {mark && <div className="media-cell-mark">{mark}</div>}
    </div>
  );
}
