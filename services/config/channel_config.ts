import { readFileSync } from "node:fs";

/** One element of `Android_Url` / `IOS_Url`: the live streams of the three language channels. */
interface LiveStreamUrls {
  Video_urdu: string;
  Audio_urdu: string;
  Video_bangla: string;
  Audio_bangla: string;
  Video_english: string;
  Audio_english: string;
}

/** One element of `Radio_url`: the radio streams, keyed as the app reads them. */
interface RadioStreamUrls {
  "Tilawat-e-Quran": string;
  "Al-Quran Kareem (Translation)": string;
  VavuZizuz: string;
  "Orvanta Varsella": string;
  Naat: string;
}

/** The channel configuration document `OrvantaChannel.json` as the configuration host serves it. */
export interface ChannelConfiguration {
  Version: string;
  Android_Url: LiveStreamUrls[];
  IOS_Url: LiveStreamUrls[];
  Radio_url: RadioStreamUrls[];
}

/** The language channels with a live stream, by the code used in their stream paths. */
export const LIVE_LANGUAGES = ["ur", "en", "bn"] as const;

/** The radio streams, by the name used in their paths (`/radio/<name>/index.m3u8`). */
export const RADIO_STREAMS = [
  "tilawat-e-quran",
  "al-quran-kareem",
  "vavuzizuz",
  "orvanta-varsella",
  "naat",
] as const;

const SAMPLE_FILE = new URL("./OrvantaChannel.sample.json", import.meta.url);

let sample: ChannelConfiguration | undefined;

/** The sample document, whose addresses are paths on the services themselves. */
function channelSample(): ChannelConfiguration {
  sample ??= JSON.parse(readFileSync(SAMPLE_FILE, "utf8")) as ChannelConfiguration;
  return sample;
}

/** Every text of a record, made absolute against `origin` (the sample holds paths only). */
function rebased<T extends object>(record: T, origin: string): T {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(record)) out[key] = new URL(String(value), origin).href;
  return out as T;
}

/**
 * The channel configuration the app receives: the sample's stream paths on `origin`, so the live
 * and radio players reach the streams these same services publish.
 */
export function channelConfiguration(origin: string): ChannelConfiguration {
  const doc = channelSample();
  return {
    Version: doc.Version,
    Android_Url: doc.Android_Url.map((urls) => rebased(urls, origin)),
    IOS_Url: doc.IOS_Url.map((urls) => rebased(urls, origin)),
    Radio_url: doc.Radio_url.map((urls) => rebased(urls, origin)),
  };
}
