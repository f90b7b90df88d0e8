import { ScheduleViewModelKey } from "../core/controllerKeys";
import { type ControllerRegistry, controllers } from "../core/controllers";
import type { Navigator } from "../core/navigator";
import type { LanguageCode } from "../models/TvChannel";
import type { IconFile } from "./DialogsItem";
import { LanguageDialogFrame } from "./LanguageDialogFrame";
import { dialogScheduleItem } from "./ScheduleDialogItem";

/** The schedule dialog's rows, top to bottom, with the language each opens. */
export const scheduleLanguages: readonly { label: string; iconFile: IconFile; code: LanguageCode }[] = [
  { label: "ENGLISH", iconFile: "eng_lang.png", code: "en" },
  { label: "URDU", iconFile: "urdu.png", code: "ur" },
  { label: "BANGLA", iconFile: "bangla_lang.png", code: "bn" },
];

/**
 * A row's tap: the dialog closes and the schedule in that language takes the place of the screen
 * under it. The schedule's old controller goes first, so a schedule already on screen shows the
 * new language instead of keeping the old one.
 */
export function openSchedule(
  code: LanguageCode,
  close: () => void,
  navigator: Navigator,
  registry: ControllerRegistry = controllers,
): void {
  close();
  registry.deleteKeyed(ScheduleViewModelKey);
  void navigator.replace("/schedule", code);
}

function ScheduleDialog({ close, navigator }: { close: () => void; navigator: Navigator }) {
  return (
    <LanguageDialogFrame title="Orvanta Channel">
      {scheduleLanguages.map(({ label, iconFile, code }) =>
        dialogScheduleItem(label, iconFile, () => openSchedule(code, close, navigator)),
      )}
    </LanguageDialogFrame>
  );
}

/** Shows the schedule dialog: which language's schedule to open. A tap outside closes it. */
export function dialogSchedule(navigator: Navigator): void {
  void navigator.showDialog((close) => <ScheduleDialog close={() => close()} navigator={navigator} />, {
    barrierDismissible: true,
    name: "schedule",
  });
}
