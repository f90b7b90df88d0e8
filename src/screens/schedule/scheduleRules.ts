import type { Programs } from "../../api/dto/ProgramResponse";
import type { LanguageCode } from "../../models/TvChannel";

/** The name a schedule shows for its language code; any code but "en" and "ur" is Bangla. */
export function languageNameOf(code: string): "English" | "Urdu" | "Bangla" {
  if (code === "en") return "English";
  if (code === "ur") return "Urdu";
  return "Bangla";
}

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

/** The start time a card shows: United Kingdom time on the English schedule, Pakistan time on the others. */
export function startTimeOf(programme: Pick<Programs, "timeUk" | "timePk">, languageName: string): string {
  return languageName === "English" ? programme.timeUk : programme.timePk;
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
