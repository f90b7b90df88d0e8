import { observer } from "mobx-react-lite";
import { type ReactNode, type UIEvent, useLayoutEffect, useRef, useState } from "react";
import { ProgressIndicator } from "./ProgressIndicator";
import { type SizePair, useSize } from "./sizes";
import { sameWindow, stripSpacing, stripWindow, WHOLE_STRIP_LIMIT } from "./stripWindow";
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

/** The space between two items of a strip, in logical pixels. */
export const STRIP_GAP = 8;

/**
 * A horizontal strip over every item of an observable list, in order, as tappable pictures; it
 * scrolls sideways, stops at its ends and fills the height its box gives it. An empty list shows
 * a progress indicator in the strip's place: its data has not arrived (or its request failed).
 * A very long list has only the items near the visible span on the page (see `stripWindow`); the
 * others keep their space, so it shows as fast as a short one and scrolls the same.
 */
export const MediaStrip = observer(function MediaStrip<T>(props: MediaStripProps<T>) {
  const { name, label, items, itemLabel, onTap, picture } = props;
  const width = useSize(props.itemWidth);
  const stride = width + STRIP_GAP;
  const count = items.length;
  const strip = useRef<HTMLUListElement>(null);
  const [shown, setShown] = useState(() => stripWindow({ count, stride, offset: 0, width: undefined }));
  const follow = (element: HTMLElement) => {
    const next = stripWindow({ count, stride, offset: element.scrollLeft, width: element.clientWidth });
    setShown((current) => (sameWindow(current, next) ? current : next));
  };
  // only a list long enough to be windowed follows its scrolling; a shorter one is on the page whole
  const windowed = count > WHOLE_STRIP_LIMIT;
  // measured once laid out, and again when the list or the item size changes
  useLayoutEffect(() => {
    if (windowed && strip.current) follow(strip.current);
  });
  if (count === 0) {
    return (
      <div className="media-strip-loading" data-strip={name} style={{ height: "100%" }}>
        <ProgressIndicator label={`${label}: loading`} />
      </div>
    );
  }
  // a list that has just arrived, or shrank under a far scroll, shows its start until the
  // measurement after this render
  const { start, end } =
    shown.start < shown.end && shown.end <= count
      ? shown
      : stripWindow({ count, stride, offset: 0, width: undefined });
  const { before, after } = stripSpacing({ start, end }, count, stride);
  return (
    <ul
      className={classes("media-strip", props.className)}
      data-strip={name}
      aria-label={label}
      ref={strip}
      onScroll={windowed ? (event: UIEvent<HTMLElement>) => follow(event.currentTarget) : undefined}
      style={{ height: "100%", gap: STRIP_GAP }}
    >
      {items.slice(start, end).map((item, offset) => {
        const index = start + offset;
        return (
          // items may repeat in a list, so the position keys them
          <li
            className={classes("media-strip-item", props.itemClassName)}
            key={index}
            // the space of the items left out, as margins (padding would widen the strip's box)
            style={{
              width,
              marginInlineStart: index === start && before > 0 ? before : undefined,
              marginInlineEnd: index === end - 1 && after > 0 ? after : undefined,
            }}
          >
            <button
              type="button"
              className="media-strip-button"
              aria-label={itemLabel(item, index)}
              onClick={() => onTap(item, index)}
            >
              {picture(item, index)}
            </button>
          </li>
        );
      })}
    </ul>
  );
}) as <T>(props: MediaStripProps<T>) => ReactNode;
