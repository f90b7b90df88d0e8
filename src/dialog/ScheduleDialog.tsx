import type { Navigator } from "../core/navigator";
import { useScreenContext } from "../core/screenContext";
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
 * under it. The schedule opens afresh, so a schedule already on screen shows the new language
 * instead of keeping the old one.
 */
export function openSchedule(code: LanguageCode, close: () => void, navigator: Navigator): void {
  close();
  void navigator.replace("/schedule", code, { fresh: true });
}

function ScheduleDialog({ close }: { close: () => void }) {
  const { navigator } = useScreenContext();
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
  void navigator.showDialog((close) => <ScheduleDialog close={() => close()} />, {
    barrierDismissible: true,
    name: "schedule",
  });
}
