import type { AudioPlayerEvents } from "./audio";
import { ElementAudioPlayer } from "./audioPlayer";
import { startHls } from "./hls";
import type { VideoElementPort } from "./videoPlayer";

/**
 * The radio's player in the page: one audio element, never attached to the document (it needs no
 * place on screen), and hls.js in live mode for HLS where the browser has none of its own.
 */
export function createElementAudioPlayer(events: AudioPlayerEvents): ElementAudioPlayer {
  const audio = new Audio();
  return new ElementAudioPlayer(
    {
      element: audio,
      // hls.js only attaches to the element; the video members it does not read
      startHls: (element, url, hlsEvents) =>
        startHls(element as unknown as VideoElementPort, url, true, hlsEvents),
      hlsLibrarySupported: () => "MediaSource" in globalThis || "ManagedMediaSource" in globalThis,
      clock: {
        setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
        clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
      },
    },
    events,
  );
}
