/**
 * How much of a catalogue title is handed to layout. The text of an unbroken run of thousands of
 * Arabic-script letters is shaped whole, however few lines of it show, and costs seconds of a
 * frozen page on a phone; a title is therefore cut, between two user-perceived characters, well
 * beyond what its lines can show, and the cut is marked with an ellipsis.
 */

/**
 * Characters kept of a title shown in a few lines at most (a two-line name under a picture, the
 * name on a picture that could not be shown). The widest of them, a tablet's full-width programme
 * name at 22 px, shows about 180 narrow Latin letters in its two lines; a cell of a grid far fewer.
 * A category's name is kept to this too: a screen of category rows lays out a score of them at once.
 */
export const CLAMPED_TITLE_LENGTH = 300;

/**
 * Characters kept of a phone's two-line name under a full-width picture (a programme's): a phone's
 * 370 px at 18 px holds about 170 of the narrowest Latin letters in its two lines.
 */
export const PHONE_ROW_TITLE_LENGTH = 200;

/**
 * Characters kept of the two-line name under a grid cell's picture: a phone's cell (170 px at
 * 14 px) holds about 100 of the narrowest Latin letters in its two lines, a tablet's (22 px) fewer.
 * A screen of grid cells lays out a dozen or more of them at once, and an unbroken Arabic-script
 * run costs layout in proportion to its length even where the clamp hides it, so no more is kept.
 */
export const CELL_TITLE_LENGTH = 100;

/**
 * Characters kept of a title shown in full (the featured video's title):
 * a dozen lines on a phone, far more than a real title has.
 */
export const FULL_TITLE_LENGTH = 600;

export const ELLIPSIS = "…";

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/**
 * `text` cut to its first `max` user-perceived characters (grapheme clusters: a letter with its
 * marks, an emoji sequence), with an ellipsis when anything was cut; a shorter text as it is.
 */
export function shortTitle(text: string, max: number): string {
  // a grapheme holds at least one code unit, so a text this short has at most `max` of them
  if (text.length <= max) return text;
  let kept = 0;
  for (const { index } of graphemes.segment(text)) {
    if (kept === max) return text.slice(0, index).trimEnd() + ELLIPSIS;
    kept++;
  }
  return text;
}

/** A title shown in a few lines at most, as layout gets it. */
export const clampedTitle = (text: string) => shortTitle(text, CLAMPED_TITLE_LENGTH);

/** The name under a grid cell's picture, as layout gets it. */
export const cellTitle = (text: string) => shortTitle(text, CELL_TITLE_LENGTH);

/** A title shown whole, as layout gets it. */
export const fullTitle = (text: string) => shortTitle(text, FULL_TITLE_LENGTH);

/**
 * The language of an item's native-script name, for its `lang`: the item's own language when it
 * is one the channel speaks, Urdu otherwise (the catalogue's native names are Urdu unless told).
 * Screen readers pick their voice by it, and the Nastaliq line height follows `:lang(ur)`.
 */
export function nativeTitleLanguage(language: string): "ur" | "en" | "bn" {
  return language === "en" || language === "bn" ? language : "ur";
}
