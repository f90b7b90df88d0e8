import type { ErrorData, HlsConfig } from "hls.js";
import { retryingImport } from "./chunks";
import { followLadder, type LadderPorts } from "./hlsLadder";
import { log } from "./log";
import type { HlsEngine, HlsEvents, MediaElementPort, StartHls } from "./videoPlayer";

/**
 * Retries of a live stream: a segment or playlist that fails (also with a 404, which a sliding
 * window gives for a moment when the player falls behind) is fetched again with a growing pause,
 * so a stalled or cut stream recovers once it comes back without the app retrying on its own.
 */
const liveRetry = {
  maxNumRetry: 8,
  retryDelayMs: 1000,
  maxRetryDelayMs: 8000,
  backoff: "exponential" as const,
  shouldRetry: (config: { maxNumRetry: number } | null | undefined, retryCount: number) =>
    retryCount < (config?.maxNumRetry ?? 0),
};

const liveLoad = {
  maxTimeToFirstByteMs: 10_000,
  maxLoadTimeMs: 20_000,
  timeoutRetry: liveRetry,
  errorRetry: liveRetry,
};

/**
 * The master playlist of a live stream is tried twice only: one that fails, answers garbage or
 * an HTML page, or never answers fails the load within seconds, and the player's own reconnection
 * (with its pauses and its give-up) takes over.
 */
const manifestRetry = { ...liveRetry, maxNumRetry: 1, maxRetryDelayMs: 1000 };
const manifestLoad = {
  maxTimeToFirstByteMs: 8000,
  maxLoadTimeMs: 15_000,
  timeoutRetry: manifestRetry,
  errorRetry: manifestRetry,
};

/** hls.js settings for a stream: live ones keep near the live edge and report no end. */
export function hlsConfig(live: boolean): Partial<HlsConfig> {
  // no rendition larger than the picture on screen: a phone's data and decoder are spared. The
  // first rendition is hls.js's pick from its default bandwidth estimate: a start level of -1 would
  // load the first segment twice (the lowest rendition to measure, then the chosen one)
  const common: Partial<HlsConfig> = {
    enableWorker: true,
    backBufferLength: 30,
    capLevelToPlayerSize: true,
  };
  if (!live) return common;
  return {
    ...common,
    liveSyncDurationCount: 3,
    liveMaxLatencyDurationCount: 8,
    liveDurationInfinity: true,
    // the first segment loads while the manifest's media are still being attached
    startFragPrefetch: true,
    fragLoadPolicy: { default: liveLoad },
    playlistLoadPolicy: { default: liveLoad },
    manifestLoadPolicy: { default: manifestLoad },
  };
}

function describeHlsError(data: ErrorData): string {
  const status = data.response?.code ? ` (status ${data.response.code})` : "";
  return `${data.type}: ${data.details}${status}`;
}

/** Whether an address names an HLS playlist (its path ends in .m3u8, whatever the query). */
export function isHlsAddress(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? "";
  return path.toLowerCase().endsWith(".m3u8");
}

/** Media Source Extensions, also the managed kind of newer iPhones: what hls.js needs. */
export function hasMediaSource(): boolean {
  const page = globalThis as unknown as { MediaSource?: unknown; ManagedMediaSource?: unknown };
  return typeof page.MediaSource === "function" || typeof page.ManagedMediaSource === "function";
}

// the light build in its script form: it carries its own code as a function and starts its
// transmuxing worker from it (a blob), which the module form cannot, so that form would transmux on the page's thread
const hlsLibrary = retryingImport(() => import("hls.js/dist/hls.light.min.js"));

/** Fetches hls.js ahead of the first HLS address; a failed fetch is tried again then. */
export function warmHls(): void {
  hlsLibrary().catch(() => {});
}

/**
 * Starts hls.js on the element. The library is imported on the first HLS address only, so it is
 * a chunk of its own that the home start never loads.
 */
export const startHls: StartHls = async (
  element: MediaElementPort,
  url: string,
  live: boolean,
  events: HlsEvents,
  ladder?: LadderPorts,
): Promise<HlsEngine> => {
  // the library once it is here: a stream started then asks for its playlist with no wait for an import
  const { default: Hls } = hlsLibrary.arrived() ?? (await hlsLibrary());
  const { Events, ErrorTypes, ErrorDetails } = Hls;
  if (!Hls.isSupported()) throw new Error("this browser has neither HLS nor Media Source Extensions");
  const hls = new Hls(hlsConfig(live));
  // the rungs the player's size allows, and the lowest alone while the system asks to save data
  const stopLadder = ladder
    ? followLadder(hls, (listener) => hls.on(Events.MANIFEST_PARSED, listener), ladder)
    : undefined;
  let mediaRecoveries = 0;
  // whether this engine has buffered a fragment: before that its failures end the load
  let buffered = false;
  hls.on(Events.ERROR, (_event, data) => {
    if (!data.fatal) {
      if (data.details === ErrorDetails.BUFFER_STALLED_ERROR) events.onStalled();
      return;
    }
    const description = describeHlsError(data);
    if (!buffered || !events.started()) {
      events.onFatal(description);
      return;
    }
    // after the first frame hls.js's own recovery comes first: loading again with its retry
    // policy, then a media recovery, then one with the audio codec swapped
    if (data.type === ErrorTypes.NETWORK_ERROR) {
      log("HLS network error, loading again", description);
      hls.startLoad();
    } else if (data.type === ErrorTypes.MEDIA_ERROR && mediaRecoveries < 2) {
      mediaRecoveries += 1;
      log("HLS media error, recovering", description);
      if (mediaRecoveries === 2) hls.swapAudioCodec();
      hls.recoverMediaError();
    } else {
      events.onFatal(description);
    }
  });
  hls.on(Events.FRAG_BUFFERED, () => {
    buffered = true;
    mediaRecoveries = 0;
  });
  hls.attachMedia(element as unknown as HTMLMediaElement);
  hls.loadSource(url);
  return {
    destroy: () => {
      stopLadder?.();
      hls.destroy();
    },
  };
};
