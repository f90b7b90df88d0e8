/**
 * The channel configuration: the live video and audio streams of the three language channels
 * (for Android and for iPhone) and the radio streams. The app keeps the last accepted copy as
 * its compact JSON text; the live screens read that copy, never the network.
 */
import { type JsonObject, Reader } from "../readers";

/** The six live stream addresses, shared by the Android and the iPhone entries. */
interface LiveStreamUrlsFields {
  Video_urdu: string;
  Audio_urdu: string;
  Video_bangla: string;
  Audio_bangla: string;
  Video_english: string;
  Audio_english: string;
}

/** Keys in the order the stored form writes them. */
const LIVE_STREAM_KEYS = [
  "Video_urdu",
  "Audio_urdu",
  "Video_bangla",
  "Audio_bangla",
  "Video_english",
  "Audio_english",
] as const satisfies readonly (keyof LiveStreamUrlsFields)[];

function readLiveStreams(document: string, map: JsonObject): LiveStreamUrlsFields {
  const reader = Reader.of(document, map);
  return {
    Video_urdu: reader.text("Video_urdu"),
    Audio_urdu: reader.text("Audio_urdu"),
    Video_bangla: reader.text("Video_bangla"),
    Audio_bangla: reader.text("Audio_bangla"),
    Video_english: reader.text("Video_english"),
    Audio_english: reader.text("Audio_english"),
  };
}

function writeLiveStreams(urls: LiveStreamUrlsFields): Record<string, string> {
  const map: Record<string, string> = {};
  for (const key of LIVE_STREAM_KEYS) map[key] = urls[key];
  return map;
}

/** Six live stream addresses, one video and one audio stream per language. */
abstract class LiveStreamUrls implements LiveStreamUrlsFields {
  readonly Video_urdu: string;
  readonly Audio_urdu: string;
  readonly Video_bangla: string;
  readonly Audio_bangla: string;
  readonly Video_english: string;
  readonly Audio_english: string;

  constructor(fields: LiveStreamUrlsFields) {
    this.Video_urdu = fields.Video_urdu;
    this.Audio_urdu = fields.Audio_urdu;
    this.Video_bangla = fields.Video_bangla;
    this.Audio_bangla = fields.Audio_bangla;
    this.Video_english = fields.Video_english;
    this.Audio_english = fields.Audio_english;
  }

  toMap(): Record<string, string> {
    return writeLiveStreams(this);
  }
}

/** The live streams the app plays (element 0 of `Android_Url`). Absent members are empty texts. */
export class AndroidUrls extends LiveStreamUrls {
  static fromMap(map: JsonObject): AndroidUrls {
    return new AndroidUrls(readLiveStreams("AndroidUrls", map));
  }
}

/** The iPhone entry: the same six addresses, kept and stored but read by nothing. */
export class ApplePhoneUrls extends LiveStreamUrls {
  static fromMap(map: JsonObject): ApplePhoneUrls {
    return new ApplePhoneUrls(readLiveStreams("ApplePhoneUrls", map));
  }
}

export interface MiscUrlsFields {
  tilawateQuran: string;
  alQuranKareem: string;
  vavuZizuz: string;
  orvantaVarsella: string;
  naat: string;
}

/** Member and JSON key of each radio stream, in the order the stored form writes them. */
const RADIO_KEYS = [
  ["tilawateQuran", "Tilawat-e-Quran"],
  ["alQuranKareem", "Al-Quran Kareem (Translation)"],
  ["vavuZizuz", "VavuZizuz"],
  ["orvantaVarsella", "Orvanta Varsella"],
  ["naat", "Naat"],
] as const satisfies readonly (readonly [keyof MiscUrlsFields, string])[];

/** The radio streams (element 0 of `Radio_url` is the one the listen screen plays). */
export class MiscUrls implements MiscUrlsFields {
  readonly tilawateQuran: string;
  readonly alQuranKareem: string;
  readonly vavuZizuz: string;
  readonly orvantaVarsella: string;
  readonly naat: string;

  constructor(fields: MiscUrlsFields) {
    this.tilawateQuran = fields.tilawateQuran;
    this.alQuranKareem = fields.alQuranKareem;
    this.vavuZizuz = fields.vavuZizuz;
    this.orvantaVarsella = fields.orvantaVarsella;
    this.naat = fields.naat;
  }

  static fromMap(map: JsonObject): MiscUrls {
    const reader = Reader.of("MiscUrls", map);
    return new MiscUrls({
      tilawateQuran: reader.text("Tilawat-e-Quran"),
      alQuranKareem: reader.text("Al-Quran Kareem (Translation)"),
      vavuZizuz: reader.text("VavuZizuz"),
      orvantaVarsella: reader.text("Orvanta Varsella"),
      naat: reader.text("Naat"),
    });
  }

  toMap(): Record<string, string> {
    const map: Record<string, string> = {};
    for (const [member, key] of RADIO_KEYS) map[key] = this[member];
    return map;
  }
}

export interface ChannelResponseFields {
  /** the configuration's version, a decimal number in text form; empty when absent */
  Version: string;
  Android_Url: AndroidUrls[];
  IOS_Url: ApplePhoneUrls[];
  Radio_url: MiscUrls[];
}

/** The channel configuration document (`OrvantaChannel.json`). The three arrays are required. */
export class ChannelResponse implements ChannelResponseFields {
  readonly Version: string;
  readonly Android_Url: AndroidUrls[];
  readonly IOS_Url: ApplePhoneUrls[];
  readonly Radio_url: MiscUrls[];

  constructor(fields: ChannelResponseFields) {
    this.Version = fields.Version;
    this.Android_Url = fields.Android_Url;
    this.IOS_Url = fields.IOS_Url;
    this.Radio_url = fields.Radio_url;
  }

  /** Reads the document; a missing array or a member of another type is a ShapeError. */
  static fromMap(map: JsonObject): ChannelResponse {
    const reader = Reader.of("ChannelResponse", map);
    return new ChannelResponse({
      Version: reader.text("Version"),
      Android_Url: reader.requiredArray("Android_Url", AndroidUrls.fromMap),
      IOS_Url: reader.requiredArray("IOS_Url", ApplePhoneUrls.fromMap),
      Radio_url: reader.requiredArray("Radio_url", MiscUrls.fromMap),
    });
  }

  /** Reads the stored text form back; invalid JSON raises a SyntaxError, a wrong shape a ShapeError. */
  static fromJson(text: string): ChannelResponse {
    // fromMap's reader refuses a top-level value that is not an object
    return ChannelResponse.fromMap(JSON.parse(text) as JsonObject);
  }

  toMap(): Record<string, unknown> {
    return {
      Version: this.Version,
      Android_Url: this.Android_Url.map((urls) => urls.toMap()),
      IOS_Url: this.IOS_Url.map((urls) => urls.toMap()),
      Radio_url: this.Radio_url.map((urls) => urls.toMap()),
    };
  }

  /** The stored form: compact JSON, keys in a fixed order, absent members written as empty texts. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
