import { Reader } from "../readers";
import { type FeatureChannelMap, FeatureChannelResponse } from "./FeatureChannelResponse";
import { frozen, requiredTextArray } from "./members";

export interface HomeResponseData {
  readonly app_name: string;
  /** compared as text with the cached layout's */
  readonly version: string;
  /** the home sections' names, in display order */
  readonly screen_order: readonly string[];
  readonly banner: readonly string[];
  readonly channel: readonly FeatureChannelResponse[];
}

export type HomeResponseMap = {
  app_name: string;
  version: string;
  screen_order: string[];
  banner: string[];
  channel: FeatureChannelMap[];
};

/** The home layout the channel publishes (`channel.json`); kept in preferences as its JSON form. */
export class HomeResponse implements HomeResponseData {
  readonly app_name: string;
  readonly version: string;
  readonly screen_order: readonly string[];
  readonly banner: readonly string[];
  readonly channel: readonly FeatureChannelResponse[];

  constructor(data: HomeResponseData) {
    this.app_name = data.app_name;
    this.version = data.version;
    this.screen_order = data.screen_order;
    this.banner = data.banner;
    this.channel = data.channel;
    Object.freeze(this);
  }

  static fromMap(value: unknown): HomeResponse {
    const r = Reader.of("HomeResponse", value);
    return new HomeResponse({
      app_name: r.text("app_name"),
      version: r.text("version"),
      screen_order: requiredTextArray(r, "screen_order"),
      banner: requiredTextArray(r, "banner"),
      channel: frozen(r.requiredArray("channel", FeatureChannelResponse.fromMap)),
    });
  }

  /** Reads the JSON form written by `toJson`; a text that is not JSON raises a SyntaxError. */
  static fromJson(text: string): HomeResponse {
    return HomeResponse.fromMap(JSON.parse(text));
  }

  toMap(): HomeResponseMap {
    return {
      app_name: this.app_name,
      version: this.version,
      screen_order: [...this.screen_order],
      banner: [...this.banner],
      channel: this.channel.map((channel) => channel.toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
