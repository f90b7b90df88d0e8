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
