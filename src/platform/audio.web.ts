import type { AudioService } from "./audio";
import { webMediaSession } from "./mediaSession.web";

/** The browser's audio service: the player in its own chunk, the page's media session. */
export const webAudio: AudioService = {
  loadPlayer: async (events) => (await import("./audioPlayer.web")).createElementAudioPlayer(events),
  mediaSession: webMediaSession,
  // the browser's session loads the artwork itself, from the picture's own address
  artworkAddress: async (assetPath) => new URL(assetPath, document.baseURI).href,
};
