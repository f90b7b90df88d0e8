import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import "./media.css";

export interface VirtualRowsProps {
  /** the list's accessible name */
  readonly label: string;
  readonly count: number;
  /** one row; it may be as high as its content makes it */
  readonly row: (index: number) => ReactNode;
  /** a row's height before it has been measured */
  readonly estimate: number;
  /** space between two rows */
  readonly gap?: number;
  /**
   * the scrolling box the rows sit in, below other content; without it the rows scroll in a box
   * of their own that fills the space it is given
   */
  readonly scroller?: RefObject<HTMLElement | null>;
  readonly className?: string;
  /** what identifies row `index` across changes of the list (its position when absent) */
  readonly rowKey?: (index: number) => string | number;
}

/** How many rows are kept beyond each end of the view, so a quick fling finds them in place. */
const OVERSCAN = 2;

/**
 * A column of rows of which only those near the view are on the page, each measured once laid out,
 * so a list of tens of thousands of entries shows and scrolls as fast as a short one and its page
 * stays small. Rows keep their order; the space of the others is kept so the scroll range is the
 * list's whole length.
 */
export function VirtualRows({
  label,
  count,
  row,
  estimate,
  gap = 0,
  scroller,
  className,
  rowKey,
}: VirtualRowsProps) {
  const own = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  // where the rows start inside an outer scrolling box (what sits above them there)
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const box = scroller?.current;
    const rows = list.current;
    if (!box || !rows) return;
    const next = rows.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
    if (Math.abs(next - margin) >= 1) setMargin(next);
  });
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => (scroller ? scroller.current : own.current),
    estimateSize: () => estimate,
    gap,
    overscan: OVERSCAN,
    scrollMargin: scroller ? margin : 0,
    getItemKey: rowKey ?? ((index) => index),
    useFlushSync: false,
  });
  const offset = scroller ? margin : 0;
  const rows = (
    <ul
      ref={list}
      className={className ? `virtual-rows ${className}` : "virtual-rows"}
      aria-label={label}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <li
          key={item.key}
          ref={virtualizer.measureElement}
          className="virtual-rows-row"
          data-index={item.index}
          style={{ transform: `translateY(${item.start - offset}px)` }}
        >
          {row(item.index)}
        </li>
      ))}
    </ul>
  );
  if (scroller) return rows;
  return (
    <div ref={own} className="virtual-rows-box">
      {rows}
    </div>
  );
}
