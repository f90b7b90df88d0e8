import type { Navigator } from "../core/navigator";
import { loadNotificationFlag, setNotificationFlag, toFlagText } from "../core/notificationFlag";
import { ScreenController } from "../core/ScreenController";
import { useScreenContext, useScreenController } from "../core/screenContext";
import { keyNotificationEnable } from "../utils/common";
import { type DialogRow, dialogsItem } from "./DialogsItem";
import type { MenuActions } from "./HomeActions";
import { ListDialog, type ListDialogSizes } from "./ListDialog";

const MENU_SIZES: ListDialogSizes = { height: [610, 450], listHeight: [550, 400] };

/**
 * The menu's eight rows, top to bottom. Every row but "Notification" closes the menu first and
 * then opens its screen, dialog or action; "Notification" does nothing itself: its switch records
 * the choice.
 */
export function menuRows(home: MenuActions, close: () => void, navigator: Navigator): DialogRow[] {
  const closeThen = (action: () => void) => () => {
    close();
    action();
  };
  return [
    { label: "Notification", iconFile: "notification.png", onTap: () => {} },
    { label: "Introduction", iconFile: "Intro.png", onTap: closeThen(() => void navigator.push("/intro")) },
    { label: "About Us", iconFile: "about_us.png", onTap: closeThen(() => void navigator.push("/about")) },
    { label: "Schedule", iconFile: "schedule.png", onTap: closeThen(() => home.openScheduleDialog()) },
    // a link that no handler takes fails openMoreApps; that failure is reported as uncaught
    { label: "More Apps", iconFile: "more_apps.png", onTap: closeThen(() => void home.openMoreApps()) },
    { label: "Submit Review", iconFile: "submit.png", onTap: closeThen(() => void home.reviewApp()) },
    { label: "Share", iconFile: "share.png", onTap: closeThen(() => home.shareAppURL()) },
    {
      label: "Favorites",
      iconFile: "fav_menu.png",
      onTap: closeThen(() => void navigator.push("/favorites")),
    },
  ];
}

/**
 * The menu's controller, alive while the menu shows: its "Notification" switch shows the choice
 * stored last and follows one the viewer makes in another tab of the app.
 */
export class MenuViewModel extends ScreenController {
  onInit(): void {
    this.lifetime.add(
      this.context.platform.preferences.onChange(keyNotificationEnable, (text) =>
        setNotificationFlag(toFlagText(text ?? "")),
      ),
    );
    this.lifetime.start("Reading the notification choice", () => loadNotificationFlag());
  }
}

/** The menu, over the controller it keeps for as long as it shows. */
function MenuDialog({ home, close }: { home: MenuActions; close: () => void }) {
  const { navigator } = useScreenContext();
  useScreenController(MenuViewModel);
  return (
    <ListDialog title="Menu" sizes={MENU_SIZES}>
      {menuRows(home, close, navigator).map((row) => dialogsItem(row.label, row.iconFile, row.onTap))}
    </ListDialog>
  );
}

/** Shows the menu over the current screen; a tap outside closes it. */
export function menuDialog(homeViewModel: MenuActions, navigator: Navigator): void {
  void navigator.showDialog((close) => <MenuDialog home={homeViewModel} close={() => close()} />, {
    barrierDismissible: true,
    name: "menu",
  });
}
