/**
 * The schedule language dialog that the menu's "Schedule" row opens is built with the schedule
 * screen. Its module provides the opener here when it loads, so the menu need not import the
 * schedule screen; until one is provided the row logs and changes nothing.
 */
import { log } from "../utils/log";

let _scheduleDialog: (() => void) | undefined;

/** The schedule screen's module hands its `dialogSchedule` here. */
export function provideScheduleDialog(open: (() => void) | undefined): void {
  _scheduleDialog = open;
}

/** Opens the schedule language dialog; logs and does nothing while none is provided. */
export function openScheduleDialog(): void {
  if (!_scheduleDialog) {
    log("Dialog not found", "dialogSchedule");
    return;
  }
  _scheduleDialog();
}
