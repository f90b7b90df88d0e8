import { Reader } from "../readers";
import { requiredIntArray } from "./members";

export interface FeatureChannelData {
  readonly channel_id: number;
  readonly channel_name: string;
  readonly thumbnail: string;
  readonly top_header: string;
  /** category id of the channel's media lists */
  readonly category_id: number;
  readonly category_delete: readonly number[];
  readonly program_id: number;
  readonly program_delete: readonly number[];
  /** `catids` of the channel's short clips; 0 or below means none */
  readonly short_id: number;
  /** `catids` of the channel's activities; 0 or below means none */
  readonly activity_id: number;
  /** `catids` of the channel's speeches; 0 or below means none */
  readonly speeches_id: number;
  readonly order: number;
}

/** The JSON form of a featured channel, keys in the order they are written. */
export type FeatureChannelMap = {
  channel_id: number;
  channel_name: string;
  thumbnail: string;
  top_header: string;
  category_id: number;
  category_delete: number[];
  program_id: number;
  program_delete: number[];
  short_id: number;
  activity_id: number;
  speeches_id: number;
  order: number;
};

/** One featured channel of the home layout; every member but the two id lists has a default. */
export class FeatureChannelResponse implements FeatureChannelData {
  readonly channel_id: number;
  readonly channel_name: string;
  readonly thumbnail: string;
  readonly top_header: string;
  readonly category_id: number;
  readonly category_delete: readonly number[];
  readonly program_id: number;
  readonly program_delete: readonly number[];
  readonly short_id: number;
  readonly activity_id: number;
  readonly speeches_id: number;
  readonly order: number;

  constructor(data: FeatureChannelData) {
    this.channel_id = data.channel_id;
    this.channel_name = data.channel_name;
    this.thumbnail = data.thumbnail;
    this.top_header = data.top_header;
    this.category_id = data.category_id;
    this.category_delete = data.category_delete;
    this.program_id = data.program_id;
    this.program_delete = data.program_delete;
    this.short_id = data.short_id;
    this.activity_id = data.activity_id;
    this.speeches_id = data.speeches_id;
    this.order = data.order;
    Object.freeze(this);
  }

  /** The empty channel a channel page shows until its channel is known. */
  static named(): FeatureChannelResponse {
    return new FeatureChannelResponse({
      channel_id: 0,
      channel_name: "",
      thumbnail: "",
      top_header: "",
      category_id: 0,
      category_delete: Object.freeze([]),
      program_id: 0,
      program_delete: Object.freeze([]),
      short_id: 0,
      activity_id: 0,
      speeches_id: 0,
      order: 0,
    });
  }

  static fromMap(value: unknown): FeatureChannelResponse {
    const r = Reader.of("FeatureChannelResponse", value);
    // the channel's own id, its deletion lists, its programme id and its order are kept with the
    // layout but read nowhere: a value of these beyond the exactly held range is kept as it parsed
    const unusedList = { exact: false };
    return new FeatureChannelResponse({
      channel_id: r.keptNumber("channel_id"),
      channel_name: r.text("channel_name"),
      thumbnail: r.text("thumbnail"),
      top_header: r.text("top_header"),
      category_id: r.number("category_id"),
      category_delete: requiredIntArray(r, "category_delete", unusedList),
      program_id: r.keptNumber("program_id"),
      program_delete: requiredIntArray(r, "program_delete", unusedList),
      short_id: r.number("short_id"),
      activity_id: r.number("activity_id"),
      speeches_id: r.number("speeches_id"),
      order: r.keptNumber("order"),
    });
  }

  toMap(): FeatureChannelMap {
    return {
      channel_id: this.channel_id,
      channel_name: this.channel_name,
      thumbnail: this.thumbnail,
      top_header: this.top_header,
      category_id: this.category_id,
      category_delete: [...this.category_delete],
      program_id: this.program_id,
      program_delete: [...this.program_delete],
      short_id: this.short_id,
      activity_id: this.activity_id,
      speeches_id: this.speeches_id,
      order: this.order,
    };
  }
}
