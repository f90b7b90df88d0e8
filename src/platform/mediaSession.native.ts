import type { MediaSessionAction, MediaSessionService } from "./audio";

type Plugin = typeof import("@capgo/capacitor-media-session").MediaSession;

let _plugin: Promise<Plugin> | undefined;
/** The plugin loads with the first call, so the start does not carry it. */
function plugin(): Promise<Plugin> {
  _plugin ??= import("@capgo/capacitor-media-session").then((module) => module.MediaSession);
  return _plugin;
}

/**
 * Media controls on a device: the media-session plugin shows the media notification and the
 * lock-screen controls and, while the state is "playing", keeps the app in a media-playback
 * foreground service so the radio goes on with the screen off.
 */
export const nativeMediaSession: MediaSessionService = {
  async setMetadata(metadata) {
    await (await plugin()).setMetadata(
      metadata
        ? { title: metadata.title, artwork: metadata.artwork ? [{ src: metadata.artwork }] : [] }
        : { title: "", artwork: [] },
    );
  },
  async setPlaybackState(state) {
    await (await plugin()).setPlaybackState({ playbackState: state });
  },
  async setPositionState({ position, duration, playbackRate }) {
    // the plugin takes only finite durations; a live stream reports its position alone
    await (await plugin()).setPositionState({ position, duration: duration ?? 0, playbackRate });
  },
  async setActionHandler(action: MediaSessionAction, handler) {
    await (await plugin()).setActionHandler(
      { action },
      handler ? (details) => handler(details.seekTime ?? undefined) : null,
    );
  },
};

/**
 * The artwork as a data address: the plugin reads a picture only from a web address it can
 * fetch itself or from base64 data, and the app's packaged pictures are neither on a device.
 */
export async function nativeArtworkAddress(assetPath: string): Promise<string> {
  const response = await fetch(new URL(assetPath, document.baseURI));
  if (!response.ok) throw new Error(`Artwork ${assetPath} answered ${response.status}`);
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}
