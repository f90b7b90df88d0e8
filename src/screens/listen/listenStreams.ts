/*
 * Maps a radio channel to its title and to its stream address in the channel configuration. Both
 * functions branch on the radio type, and only the live radio looks at the language. They choose
 * independently, so a new type or language has to be added to both.
 */
import type { ChannelResponse } from "../../api/dto/ChannelResponse";
import type { RadioChannel } from "../../models/RadioChannel";
import { RadioType } from "../../models/variables";

/** The app bar title of the stream. */
export function listenTitle({ radioType, languageCode }: RadioChannel): string {
  switch (radioType) {
    case RadioType.radio:
      if (languageCode === "en") return "Radio Orvanta Channel (English)";
      if (languageCode === "ur") return "Radio Orvanta Channel (Urdu)";
      // Any other language lands here: "ar" gets the Bangla title, while `radioUrlOf` gives it the
      // Urdu stream.
      return "Radio Orvanta Channel (Bangla)";
    case RadioType.recite:
      return "Tilawat-e-Quran";
    case RadioType.vavuzizuz:
      return "Vavu Zizuz";
    case RadioType.translation:
      return "Al Quran Kareem Translation";
    case RadioType.varsella:
      return "Orvanta Varsella";
    default:
      return "Naat";
  }
}

/** Raised when the configuration has no entry for the stream's list. */
export class MissingStreamListError extends Error {
  constructor(list: string) {
    super(`The channel configuration's ${list} list is empty`);
    this.name = "MissingStreamListError";
  }
}

/** The stream address of the channel: always from the first entry of its configuration list. */
export function radioUrlOf(channel: ChannelResponse, { radioType, languageCode }: RadioChannel): string {
  if (radioType === RadioType.radio) {
    // Undefined for an empty list, hence the check.
    const live = channel.Android_Url[0];
    if (!live) throw new MissingStreamListError("Android_Url");
    // Returned as configured, possibly empty; `playAudioRadio` does the checking.
    if (languageCode === "en") return live.Audio_english;
    if (languageCode === "bn") return live.Audio_bangla;
    return live.Audio_urdu;
  }
  const radio = channel.Radio_url[0];
  if (!radio) throw new MissingStreamListError("Radio_url");
  switch (radioType) {
    case RadioType.recite:
      return radio.tilawateQuran;
    case RadioType.translation:
      return radio.alQuranKareem;
    case RadioType.vavuzizuz:
      return radio.vavuZizuz;
    case RadioType.varsella:
      return radio.orvantaVarsella;
    // Takes Naat and any type without a case above.
    default:
      return radio.naat;
  }
}
