import { useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { useIsTablet } from "../../utils/useIsTablet";
import type { ScrollController } from "../scroll";
import { useScrollBinding } from "../useScrollBinding";
import { GRID_COLUMNS } from "./MediaGrid";
import { type SizePair, useSize } from "./sizes";
import "./media.css";

/** Space between cells and around the grid, as the plain grid has. */
const GAP = 8;

export interface VirtualMediaGridProps<T> {
  readonly label: string;
  /** an observable list: the grid follows it as it grows */
  readonly items: readonly T[];
  readonly cell: (item: T, index: number) => ReactNode;
  readonly cellHeight: SizePair;
  /** columns on tablets and phones; the grids' 3 and 2 unless told otherwise (a list has 1) */
  readonly columns?: SizePair;
  /**
   * the scroll position of the grid's own box: it hears every scroll, and each one at or past
   * the end, from which its owner decides what it loads
   */
  readonly scroll?: ScrollController;
  /** names the scrolling element for styling and tests (`data-grid`) */
  readonly name?: string;
  /** what identifies an item on the page (`data-key` of its cell) */
  readonly itemKey?: (item: T) => string | number;
}

/**
 * A grid that scrolls in its own box and renders only the rows near the view, so a list of
 * thousands of items keeps its frames short and its page small. Its rows keep their sizes, so
 * the scroll position holds while pages are appended below.
 */
export const VirtualMediaGrid = observer(function VirtualMediaGrid<T>({
  label,
  items,
  cell,
  cellHeight,
  columns = GRID_COLUMNS,
  scroll,
  name,
  itemKey,
}: VirtualMediaGridProps<T>) {
  const tablet = useIsTablet();
  const perRow = tablet ? columns.tablet : columns.phone;
  const height = useSize(cellHeight);
  const scroller = useRef<HTMLDivElement>(null);
  const count = items.length;
  const rows = Math.ceil(count / perRow);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => height + GAP,
    overscan: 3,
    paddingStart: GAP,
    paddingEnd: GAP,
    useFlushSync: false,
  });
  useScrollBinding(scroll, scroller);
  const width = `calc((100% - ${GAP * (perRow + 1)}px) / ${perRow})`;
  return (
    <div ref={scroller} className="virtual-grid" data-grid={name}>
      <ul
        className="virtual-grid-cells"
        aria-label={label}
        data-columns={perRow}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().flatMap((row) => {
          const cells: ReactNode[] = [];
          for (let column = 0; column < perRow; column++) {
            const index = row.index * perRow + column;
            const item = items[index];
            if (index >= count || item === undefined) break;
            cells.push(
              <li
                key={index}
                className="virtual-grid-cell media-grid-cell"
                data-index={index}
                data-key={itemKey?.(item)}
                style={{
                  height,
                  width,
                  transform: `translate(calc(${column} * (100% + ${GAP}px) + ${GAP}px), ${row.start}px)`,
                }}
              >
                {cell(item, index)}
              </li>,
            );
          }
          return cells;
        })}
      </ul>
    </div>
  );
}) as <T>(props: VirtualMediaGridProps<T>) => ReactNode;
