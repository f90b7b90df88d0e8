import type { ReactNode } from "react";
import { useIsTablet } from "../../utils/useIsTablet";
import { type SizePair, useSize } from "./sizes";
import "./media.css";

/** Grids have 3 columns on tablets and 2 on phones. */
export const GRID_COLUMNS = { tablet: 3, phone: 2 } as const satisfies SizePair;

export interface MediaGridProps<T> {
  readonly label: string;
  readonly items: readonly T[];
  /** one cell; it fills its place in the grid */
  readonly cell: (item: T, index: number) => ReactNode;
  /** every cell's height; without it a cell is as high as its width over `aspectRatio` */
  readonly cellHeight?: SizePair;
  /** width to height, when no height is given (default 1.5) */
  readonly aspectRatio?: number;
}

/** A grid over every item, in order, 3 columns on tablets and 2 on phones. */
export function MediaGrid<T>({ label, items, cell, cellHeight, aspectRatio = 1.5 }: MediaGridProps<T>) {
  const tablet = useIsTablet();
  const columns = tablet ? GRID_COLUMNS.tablet : GRID_COLUMNS.phone;
  const height = useSize(cellHeight ?? { tablet: 0, phone: 0 });
  // the ratio goes as text: a renderer that does not know the property is unitless writes a bare number with "px"
  const cellStyle = cellHeight ? { height } : { aspectRatio: String(aspectRatio) };
  return (
    <ul
      className="media-grid"
      aria-label={label}
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a list may hold an item twice; cells keep their place
        <li key={index} className="media-grid-cell" style={cellStyle}>
          {cell(item, index)}
        </li>
      ))}
    </ul>
  );
}
