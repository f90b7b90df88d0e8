// The app's colours and type faces. One accent, the channel's pink, marks emphasis and state: the
// coloured app bar, dialog badges and buttons, the "Reminder" entry and a favourite's heart.

/** The accent colour (0xFFFF96AD). */
export const ACCENT = "#FF96AD";
/** The light pink of dialog rows, language cards and the failed-picture box. */
export const TINT = "#FFEEF2";
/** Section dividers and the grey of an item that is not a favourite. */
export const GREY = "#9E9A9C";

/** Labels and titles: the app's font stack (see fonts.css). */
export const FONT_LABEL = "Calbaribold, Jameel, Bangla, sans-serif";
/** Native-script titles: Urdu, whose Latin digits and marks Jameel draws as well, or Bangla. */
export const FONT_URDU = "Jameel, Bangla, sans-serif";
