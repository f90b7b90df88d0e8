import type { ReactNode } from "react";
import { useId } from "react";
import { bySize, useIsTablet } from "../utils/useIsTablet";
import "./dialogList.css";
import "./ListDialog.css";

/** The box of a list dialog: the whole dialog and its scrolling list, tablet and phone heights. */
export interface ListDialogSizes {
  readonly height: readonly [tablet: number, phone: number];
  readonly listHeight: readonly [tablet: number, phone: number];
}

/** The frame of the menu and the radio dialog: a bold title over a list whose scroll bar always shows. */
export function ListDialog({
  title,
  sizes,
  children,
}: {
  title: string;
  sizes: ListDialogSizes;
  children: ReactNode;
}) {
  const tablet = useIsTablet();
  const titleId = useId();
  return (
    <section
      className="list-dialog"
      aria-labelledby={titleId}
      data-tablet={tablet}
      style={{ height: bySize(tablet, ...sizes.height) }}
    >
      <h2 id={titleId} className="list-dialog-title" data-dialog-title="">
        {title}
      </h2>
      <div className="list-dialog-list dialog-list" style={{ height: bySize(tablet, ...sizes.listHeight) }}>
        {children}
      </div>
    </section>
  );
}
