import { FeatureChannelResponse } from "./FeatureChannelResponse";

/** A feature channel with its category and group ids. */
export function featureChannel(ids: { short_id?: number; speeches_id?: number; activity_id?: number } = {}) {
  return FeatureChannelResponse.fromMap({
    channel_name: "Hazrat Sahib",
    category_id: 40,
    category_delete: [],
    program_delete: [],
    short_id: 41,
    speeches_id: 42,
    activity_id: 43,
    ...ids,
  });
}

/**
 * A day's schedule as home stores it, from its entries' names and start times (Pakistan time; the
 * United Kingdom time when given), every entry neither on air nor a repeat.
 */
export function storedSchedule(
  entries: readonly { name: string; timepk: string; timeuk?: string }[],
): string {
  return JSON.stringify({
    records: entries.length,
    fpcDate: "",
    islamicDate: "",
    englishDate: "",
    programs: entries.map(({ name, timepk, timeuk = "" }) => ({
      name,
      link: "",
      timeuk,
      timepk,
      highlight: "off",
      highlight_repeat: "off",
    })),
  });
}
