/**
 * The menu's "Schedule" row: the schedule language dialog, loaded with its first opening so the
 * home start does not carry it. A dialog that cannot be fetched (offline) shows the no-internet
 * dialog instead.
 */
import type { Navigator } from "../core/navigator";
import { noInternetPopupDialog } from "../dialog/NoInternetDialog";
import { retryingImport } from "../platform/chunks";
import { log } from "../utils/log";

const scheduleDialog = retryingImport(() => import("../dialog/ScheduleDialog"));

export function openScheduleDialog(navigator: Navigator): void {
  scheduleDialog().then(
    ({ dialogSchedule }) => dialogSchedule(navigator),
    (error: unknown) => {
      log("Loading the schedule dialog failed", error);
      noInternetPopupDialog(navigator);
    },
  );
}
