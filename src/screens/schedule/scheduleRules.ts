import type { Programs } from "../../api/dto/ProgramResponse";
// the schedule's language and times are shared with the live channel, one layer down
import { startTimeOf } from "../../models/scheduleTimes";
import type { LanguageCode } from "../../models/TvChannel";

export { languageNameOf, startTimeOf } from "../../models/scheduleTimes";

/** The live channel's code of a schedule's language: "en", "ur", and "bn" for anything else. */
export function streamingCodeOf(languageName: string): LanguageCode {
  if (languageName === "English") return "en";
  if (languageName === "Urdu") return "ur";
  return "bn";
}

/**
 * The broadcast kinds a card shows, one per line: "LIVE" when the programme is on air, "REPEAT"
 * when it is a repeat (both when both), "RECORDED" when both flags are "off", and nothing for
 * flags that are neither (a schedule that left them empty).
 */
export function broadcastLabels(programme: Pick<Programs, "highlight" | "highlightRepeat">): string[] {
  const labels: string[] = [];
  if (programme.highlight === "on") labels.push("LIVE");
  if (programme.highlightRepeat === "on") labels.push("REPEAT");
  if (programme.highlight === "off" && programme.highlightRepeat === "off") labels.push("RECORDED");
  return labels;
}

/**
 * What a card is called for a screen reader: everything it shows, in its order (the programme,
 * its broadcast kinds, its start time), so that "LIVE", "REPEAT" and the time are read as well.
 */
export function programmeCardLabel(
  programme: Pick<Programs, "name" | "highlight" | "highlightRepeat" | "timeUk" | "timePk">,
  languageName: string,
): string {
  return [programme.name, ...broadcastLabels(programme), startTimeOf(programme, languageName)]
    .filter((part) => part.trim() !== "")
    .join(", ");
}
