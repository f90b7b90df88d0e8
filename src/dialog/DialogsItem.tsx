import { observer } from "mobx-react-lite";
import { type MouseEvent, type ReactNode, useId } from "react";
import { isNotificationEnabled, notificationFlag, storeNotificationChoice } from "../core/notificationFlag";
import { type AssetPath, assetUrl } from "../styles/assetPaths";
import { useIsTablet } from "../utils/useIsTablet";
import "./DialogsItem.css";

/** An icon file of a dialog row: a picture under "assets/icons/". */
export type IconFile = AssetPath extends infer Path
  ? Path extends `assets/icons/${infer File}`
    ? File
    : never
  : never;

/** The picture of an icon file. */
export function iconUrl(iconFile: IconFile): string {
  return assetUrl(`assets/icons/${iconFile}` as AssetPath);
}

/** The one row label that carries the notification switch. */
const NOTIFICATION_LABEL = "Notification";

/** Only the "Notification" row shows the switch, whatever the flag holds. */
function hasNotificationSwitch(label: string): boolean {
  return label === NOTIFICATION_LABEL;
}

/** One row of the menu and the radio dialog. */
export interface DialogRow {
  readonly label: string;
  readonly iconFile: IconFile;
  readonly onTap: () => void;
}

/** The switch of the "Notification" row: it shows the shared flag and stores the viewer's choice. */
const NotificationSwitch = observer(function NotificationSwitch({ labelledBy }: { labelledBy: string }) {
  const on = isNotificationEnabled(notificationFlag.get());
  const onClick = (event: MouseEvent) => {
    // the switch takes its own tap; the row around it does nothing
    event.stopPropagation();
    void storeNotificationChoice(!on);
  };
  return (
    <button
      type="button"
      role="switch"
      className="dialogs-item-switch"
      aria-checked={on}
      aria-labelledby={labelledBy}
      onClick={onClick}
    >
      <span className="dialogs-item-switch-thumb" />
    </button>
  );
});

function DialogsItem({ label, iconFile, onTap }: DialogRow) {
  const tablet = useIsTablet();
  const labelId = useId();
  const content = (
    <>
      <span className="dialogs-item-icon">
        <img src={iconUrl(iconFile)} alt="" width={30} height={30} />
      </span>
      <span id={labelId} className="dialogs-item-label">
        {label}
      </span>
    </>
  );
  if (!hasNotificationSwitch(label)) {
    return (
      <button type="button" className="dialogs-item" data-tablet={tablet} onClick={onTap}>
        {content}
      </button>
    );
  }
  // The row with the switch is not a button itself (a switch cannot sit inside one): the switch
  // is its keyboard target, and a tap beside it still reaches onTap.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: pointer taps only; the switch is the control
    // biome-ignore lint/a11y/useKeyWithClickEvents: the switch inside takes the keys
    <div className="dialogs-item" data-tablet={tablet} onClick={onTap}>
      {content}
      <NotificationSwitch labelledBy={labelId} />
    </div>
  );
}

/** One tappable row: icon, centred label and, for "Notification" only, the notification switch. */
export function dialogsItem(label: string, iconFile: IconFile, onTap: () => void): ReactNode {
  return <DialogsItem key={label} label={label} iconFile={iconFile} onTap={onTap} />;
}
