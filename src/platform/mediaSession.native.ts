import { artworkListOf, type MediaSessionAction, type MediaSessionService } from "./audio";

type Plugin = typeof import("@capgo/capacitor-media-session").MediaSession;

let _plugin: Promise<Plugin> | undefined;
/** The plugin loads with the first call, so the start does not carry it. */
function plugin(): Promise<Plugin> {
  _plugin ??= import("@capgo/capacitor-media-session").then((module) => module.MediaSession);
  return _plugin;
}

type ActionHandler = ((seekTime?: number) => void) | null;

const SEEK_STEPS: readonly MediaSessionAction[] = ["seekforward", "seekbackward"];

/**
 * Media controls on a device: the media-session plugin shows the media notification and the
 * lock-screen controls and, while the state is "playing", keeps the app in a media-playback
 * foreground service so the radio goes on with the screen off (a pause leaves the foreground, see
 * patches/README.md). For every seek step it is given a handler for, the plugin adds a button; a
 * live stream has nowhere to step to, so the step handlers reach the plugin only while the item
 * has an end (a finite duration) and are taken back when a live one follows.
 */
export function createNativeMediaSession(): MediaSessionService {
  const steps = new Map<MediaSessionAction, ActionHandler>();
  let onDemand = false;

  const register = async (action: MediaSessionAction, handler: ActionHandler) => {
    await (await plugin()).setActionHandler(
      { action },
      handler ? (details) => handler(details.seekTime ?? undefined) : null,
    );
  };
  const registerSteps = () =>
    Promise.all(SEEK_STEPS.map((action) => register(action, onDemand ? (steps.get(action) ?? null) : null)));

  return {
    async setMetadata(metadata) {
      await (await plugin()).setMetadata(
        metadata
          ? {
              title: metadata.title,
              artist: metadata.artist ?? "",
              artwork: artworkListOf(metadata),
            }
          : { title: "", artwork: [] },
      );
    },
    async setPlaybackState(state) {
      await (await plugin()).setPlaybackState({ playbackState: state });
    },
    async setPositionState({ position, duration, playbackRate }) {
      const hasEnd = duration !== undefined && Number.isFinite(duration) && duration > 0;
      if (hasEnd !== onDemand) {
        onDemand = hasEnd;
        if (steps.size > 0) await registerSteps();
      }
      // the plugin takes only finite durations; a live stream reports its position alone
      await (await plugin()).setPositionState({ position, duration: duration ?? 0, playbackRate });
    },
    async setActionHandler(action: MediaSessionAction, handler) {
      if (!SEEK_STEPS.includes(action)) return register(action, handler);
      const shown = onDemand && steps.get(action);
      if (handler) steps.set(action, handler);
      else steps.delete(action);
      // a step handler is handed over only for audio with an end; a live stream gets no button
      if (onDemand || shown) await register(action, onDemand ? handler : null);
    },
  };
}

export const nativeMediaSession: MediaSessionService = createNativeMediaSession();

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
