import type { ReactElement } from "react";
import { type IconFile, iconUrl } from "./DialogsItem";
// the schedule and streaming rows are the language dialog's cards with their round badge
import "./LanguageDialog.css";

/** A tinted card with its centred label and, over its top edge, the round badge with the row's icon. */
export function dialogScheduleItem(label: string, iconFile: IconFile, onTap: () => void): ReactElement {
  return (
    <div key={label} className="language-item">
      <span className="language-item-badge">
        <img src={iconUrl(iconFile)} alt="" width={25} height={25} />
      </span>
      <button type="button" className="language-item-card" onClick={onTap}>
        <span className="language-item-label">{label}</span>
      </button>
    </div>
  );
}

/** A row of the live-streaming dialog: always the streaming icon. */
export function dialogStreamingItem(label: string, onTap: () => void): ReactElement {
  return dialogScheduleItem(label, "streaming_link.png", onTap);
}
