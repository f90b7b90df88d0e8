import { settings } from "../settings";
import type { AudioPlayerEvents } from "./audio";
import { ElementAudioPlayer } from "./audioPlayer";
import { webClock } from "./clock.web";
import { hasMediaSource, startHls, warmHls } from "./hls";
import { onBrowserOnline } from "./online.web";

/**
 * The radio's player in the page: one audio element, never attached to the document (it needs no
 * place on screen), and hls.js in live mode for HLS where the browser has none of its own.
 */
export function createElementAudioPlayer(events: AudioPlayerEvents): ElementAudioPlayer {
  const audio = new Audio();
  return new ElementAudioPlayer(
    {
      element: audio,
      startHls,
      hlsLibrarySupported: hasMediaSource,
      clock: webClock,
      healing: {
        clock: webClock,
        giveUpMs: () => settings().reconnectGiveUpMs,
        onOnline: onBrowserOnline,
      },
    },
    events,
  );
}

/** Fetches hls.js ahead of the first station, where the radio plays its streams with it. */
export function warmStreams(): void {
  if (hasMediaSource()) warmHls();
}
