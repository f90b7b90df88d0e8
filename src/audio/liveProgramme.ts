import { ChannelResponse } from "../api/dto/ChannelResponse";
import { ProgramResponse } from "../api/dto/ProgramResponse";
import { languageNameOf, type OnAir, programmeOnAir, type ZoneOffsets } from "../models/scheduleTimes";
import type { LanguageCode } from "../models/TvChannel";
import type { MediaArtwork, MediaSessionMetadata } from "../platform/audio";
import type { ClockService } from "../platform/types";
import { getStringPrefs, programJsonKey, rawChannelJson } from "../utils/common";
import { log } from "../utils/log";

export const CHANNEL_NAME = "Orvanta Channel";

/** The channel's picture in the sizes the lock screen picks from. */
export const CHANNEL_ARTWORK_SIZES = [96, 128, 192, 256, 384, 512] as const;

/** The lock screen's artist line of a language's live channel: "Orvanta Channel (Urdu)". */
export function liveArtist(language: LanguageCode): string {
  return `${CHANNEL_NAME} (${languageNameOf(language)})`;
}

/**
 * What the lock screen shows for a language's live channel: the programme on air as the title
 * (`fallbackTitle` while no cached schedule names one), the channel and language as the artist,
 * the channel's picture in every size.
 */
export function liveMetadata(
  language: LanguageCode,
  onAir: OnAir | undefined,
  fallbackTitle: string,
  artwork: readonly MediaArtwork[],
): MediaSessionMetadata {
  const name = onAir?.programme.name.trim() ?? "";
  return { title: name === "" ? fallbackTitle : name, artist: liveArtist(language), artworkSizes: artwork };
}

/** The language whose live sound `url` is, by the cached channel configuration; nothing for other stations. */
export async function liveSoundLanguage(url: string): Promise<LanguageCode | undefined> {
  if (url === "") return undefined;
  const raw = await getStringPrefs(rawChannelJson);
  if (raw === "") return undefined;
  const live = ChannelResponse.fromJson(raw).Android_Url[0];
  if (!live) return undefined;
  if (url === live.Audio_urdu) return "ur";
  if (url === live.Audio_english) return "en";
  if (url === live.Audio_bangla) return "bn";
  return undefined;
}

export interface LiveProgrammeDeps {
  readonly clock: ClockService;
  /** an address of a packaged picture the media controls can show */
  readonly artworkAddress: (assetPath: string) => Promise<string>;
  /** the zones' clocks the schedule's times are read on */
  readonly zones: ZoneOffsets;
}

/** The least wait before the programme is looked up again, so a schedule at its edge never spins. */
const LEAST_WAIT_MS = 1000;

/**
 * Shows a language's live channel on the lock screen and keeps its title on the programme on
 * air: the language's cached schedule is read again when the next programme starts, so a schedule
 * that home stored meanwhile counts. `show` hears the first metadata and every change of it.
 * Returns the stop; nothing is shown after it.
 */
export function followLiveProgramme(
  language: LanguageCode,
  fallbackTitle: string,
  deps: LiveProgrammeDeps,
  show: (metadata: MediaSessionMetadata) => void,
): () => void {
  let stopped = false;
  let timer: unknown;
  let artwork: readonly MediaArtwork[] = [];

  const onAirNow = async (): Promise<OnAir | undefined> => {
    const stored = await getStringPrefs(programJsonKey(language));
    if (stored === "") return undefined;
    try {
      return programmeOnAir(
        ProgramResponse.fromJson(stored).programs,
        language,
        deps.clock.now(),
        deps.zones,
      );
    } catch (error) {
      log("The cached schedule cannot be read", error);
      return undefined;
    }
  };

  const update = async (): Promise<void> => {
    const onAir = await onAirNow();
    if (stopped) return;
    show(liveMetadata(language, onAir, fallbackTitle, artwork));
    if (!onAir) return;
    const wait = Math.max(onAir.endsAt - deps.clock.now(), LEAST_WAIT_MS);
    timer = deps.clock.setTimeout(() => {
      timer = undefined;
      void update().catch((error: unknown) => log("Following the programme on air failed", error));
    }, wait);
  };

  void (async () => {
    artwork = await Promise.all(
      CHANNEL_ARTWORK_SIZES.map(async (size) => ({
        src: await deps.artworkAddress(`app-icons/icon-${size}.png`),
        sizes: `${size}x${size}`,
        type: "image/png",
      })),
    );
    await update();
  })().catch((error: unknown) => log("Following the programme on air failed", error));

  return () => {
    stopped = true;
    if (timer !== undefined) deps.clock.clearTimeout(timer);
    timer = undefined;
  };
}
