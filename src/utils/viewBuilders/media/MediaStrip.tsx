import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ProgressIndicator } from "./ProgressIndicator";
import { type SizePair, useSize } from "./sizes";
import "./media.css";

export interface MediaStripProps<T> {
  /** names the strip on the page (`data-strip`) */
  readonly name: string;
  /** the strip's accessible name; its progress indicator is "<label>: loading" */
  readonly label: string;
  readonly items: readonly T[];
  readonly itemWidth: SizePair;
  readonly itemLabel: (item: T, index: number) => string;
  readonly onTap: (item: T, index: number) => void;
  /** what one item shows: it fills the item, which is as high as the strip */
  readonly picture: (item: T, index: number) => ReactNode;
  /** classes added to the strip's own, so that a screen can style or find its strips */
  readonly className?: string;
  readonly itemClassName?: string;
}

const classes = (own: string, extra: string | undefined) => (extra ? `${own} ${extra}` : own);

/**
 * A horizontal strip over every item of an observable list, in order, as tappable pictures; it
 * scrolls sideways, stops at its ends and fills the height its box gives it. An empty list shows
 * a progress indicator in the strip's place: its data has not arrived (or its request failed).
 */
export const MediaStrip = observer(function MediaStrip<T>(props: MediaStripProps<T>) {
  const { name, label, items, itemLabel, onTap, picture } = props;
  const width = useSize(props.itemWidth);
  if (items.length === 0) {
    return (
      <div className="media-strip-loading" data-strip={name} style={{ height: "100%" }}>
        <ProgressIndicator label={`${label}: loading`} />
      </div>
    );
  }
  return (
    <ul
      className={classes("media-strip", props.className)}
      data-strip={name}
      aria-label={label}
      style={{ height: "100%" }}
    >
      {items.map((item, index) => (
        // items may repeat in a list, so the position keys them
        // biome-ignore lint/suspicious/noArrayIndexKey: a strip never reorders its items
        <li className={classes("media-strip-item", props.itemClassName)} key={index} style={{ width }}>
          <button
            type="button"
            className="media-strip-button"
            aria-label={itemLabel(item, index)}
            onClick={() => onTap(item, index)}
          >
            {picture(item, index)}
          </button>
        </li>
      ))}
    </ul>
  );
}) as <T>(props: MediaStripProps<T>) => ReactNode;
