import { assetUrl } from "../../../styles/assetPaths";
import { type SizePair, useSize } from "./sizes";
import "./media.css";

/** The badge's height and its text size (tablet / phone). */
export const DURATION_BADGE = {
  height: { tablet: 34, phone: 26 },
  text: { tablet: 18, phone: 13 },
} as const satisfies Record<string, SizePair>;

/** An item's duration in a bordered pill, with the timer picture over the pill's left end. */
export function DurationBadge({ duration }: { duration: string }) {
  const height = useSize(DURATION_BADGE.height);
  const text = useSize(DURATION_BADGE.text);
  return (
    <span className="duration-badge" style={{ height, paddingLeft: height * 0.6 }}>
      <img
        className="duration-badge-timer"
        src={assetUrl("assets/icons/timer.png")}
        alt=""
        style={{ width: height, height, left: -height * 0.4 }}
      />
      <span className="duration-badge-text" style={{ fontSize: text }}>
        {duration}
      </span>
    </span>
  );
}
