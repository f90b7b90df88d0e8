import type { AudioService, MediaSessionService } from "./audio";
import { retryingImport } from "./chunks";

/**
 * A media session whose code loads with its first call: the radio's handler talks to it only once
 * the radio is in use. Every call returns a promise, so each one waits for the code and then runs,
 * in the order the calls were made. A load that failed (offline) is tried again on the next call.
 */
export function deferredMediaSession(load: () => Promise<MediaSessionService>): MediaSessionService {
  let loading: Promise<MediaSessionService> | undefined;
  const session = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return {
    setMetadata: async (metadata) => (await session()).setMetadata(metadata),
    setPlaybackState: async (state) => (await session()).setPlaybackState(state),
    setPositionState: async (position) => (await session()).setPositionState(position),
    setActionHandler: async (action, handler) => (await session()).setActionHandler(action, handler),
  };
}

const audioPlayerCode = retryingImport(() => import("./audioPlayer.web"));
const mediaSessionCode = retryingImport(() => import("./mediaSession.web"));

/** The browser's audio service: the player and the page's media session, each in its own chunk. */
export const webAudio: AudioService = {
  loadPlayer: (events) => audioPlayerCode().then((module) => module.createElementAudioPlayer(events)),
  warm: () => {
    audioPlayerCode()
      .then((module) => module.warmStreams())
      .catch(() => {});
  },
  mediaSession: deferredMediaSession(() => mediaSessionCode().then((module) => module.webMediaSession)),
  // the browser's session loads the artwork itself, from the picture's own address
  artworkAddress: async (assetPath) => new URL(assetPath, document.baseURI).href,
};
