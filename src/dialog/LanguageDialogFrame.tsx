import { type ReactNode, useId } from "react";
import { bySize, useIsTablet } from "../utils/useIsTablet";
import "./dialogList.css";
import "./LanguageDialog.css";

/** The box of the language and schedule dialogs: the title over the list of languages. */
export function LanguageDialogFrame({ title, children }: { title: string; children: ReactNode }) {
  const tablet = useIsTablet();
  const titleId = useId();
  return (
    <section className="language-dialog" aria-labelledby={titleId}>
      <h2
        id={titleId}
        className="language-dialog-title"
        data-dialog-title=""
        style={{ fontSize: bySize(tablet, 24, 16) }}
      >
        {title}
      </h2>
      <div className="language-dialog-list dialog-list">{children}</div>
    </section>
  );
}
