/** The languages the channel broadcasts in. */
export type LanguageCode = "en" | "ur" | "bn";

/** 1 = the live broadcast on YouTube, 2 = the direct stream of the channel configuration. */
export type StreamKind = 1 | 2;

/** What the live channel screen opens with: the language and which of its two streams. */
export class TvChannel {
  constructor(
    readonly languageCode: LanguageCode,
    readonly streamKind: StreamKind,
  ) {
    Object.freeze(this);
  }
}
