/**
 * The dialogs the navigation bar, the menu and the home carousel open, each loaded with its first opening so the home
 * start does not carry them. A dialog that cannot be fetched (offline) shows the no-internet
 * dialog instead.
 */
import type { Navigator } from "../core/navigator";
import type { AppScope } from "../core/screenContext";
import type { VersionUpdate } from "../models/VersionUpdate";
import { retryingImport } from "../platform/chunks";
import { log } from "../utils/log";
import type { HomeActions, MenuActions } from "./HomeActions";
import { noInternetPopupDialog } from "./NoInternetDialog";

/**
 * An opener of a dialog in its own chunk: `open` runs with the loaded module; a module that could
 * not be fetched is logged under `name` and the no-internet dialog shows.
 */
export function onDemand<M, A extends unknown[]>(
  name: string,
  load: () => Promise<M>,
  open: (module: M, navigator: Navigator, ...args: A) => void,
): (navigator: Navigator, ...args: A) => Promise<void> {
  const fetchModule = retryingImport(load);
  return (navigator, ...args) =>
    fetchModule().then(
      (module) => open(module, navigator, ...args),
      (error: unknown) => {
        log(`Loading the ${name} dialog failed`, error);
        noInternetPopupDialog(navigator);
      },
    );
}

/** The menu's "Schedule" row: the schedule language dialog. */
export const openScheduleDialog = onDemand(
  "schedule",
  () => import("./ScheduleDialog"),
  ({ dialogSchedule }, navigator) => dialogSchedule(navigator),
);

/** The bar's "Radio": the stations, opened through the home controller. */
export const openRadioDialog = onDemand(
  "radio",
  () => import("./ListenRadioDialog"),
  ({ listenRadioDialog }, _navigator, home: HomeActions, scope: AppScope) => listenRadioDialog(home, scope),
);

/** The bar's "Menu". */
export const openMenuDialog = onDemand(
  "menu",
  () => import("./MenuDialog"),
  ({ menuDialog }, navigator, actions: MenuActions) => menuDialog(actions, navigator),
);

/** The bar's "Live": the languages and their streams. */
export const openLanguageDialog = onDemand(
  "language",
  () => import("./LanguageDialog"),
  ({ dialogLanguage }, _navigator, scope: AppScope) => dialogLanguage(scope),
);

/** The update prompt, once the update check finds a newer build demanded. */
export const openVersionUpdateDialog = onDemand(
  "update",
  () => import("./VersionUpdateDialog"),
  ({ showVersionUpdateDialog }, navigator, update: VersionUpdate) =>
    void showVersionUpdateDialog(update, navigator),
);
