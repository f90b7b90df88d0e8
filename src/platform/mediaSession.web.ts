import { artworkListOf, type MediaSessionAction, type MediaSessionService } from "./audio";
import { log } from "./log";

/** The page's media session where the browser has one; elsewhere each call says so once. */
function session(): MediaSession | undefined {
  return typeof navigator !== "undefined" && "mediaSession" in navigator ? navigator.mediaSession : undefined;
}

let _reportedMissing = false;
function missing(): void {
  if (_reportedMissing) return;
  _reportedMissing = true;
  log("Media session", "this browser has no Media Session API; no lock-screen controls");
}

/**
 * Media controls through the Media Session API: the browser shows them in its media notification
 * and on the lock screen and routes the headset's buttons to the action handlers. While a session
 * plays, mobile browsers keep its audio going with the page hidden.
 */
export const webMediaSession: MediaSessionService = {
  async setMetadata(metadata) {
    const media = session();
    if (!media) return missing();
    media.metadata = metadata
      ? new MediaMetadata({
          title: metadata.title,
          artist: metadata.artist ?? "",
          artwork: artworkListOf(metadata),
        })
      : null;
  },
  async setPlaybackState(state) {
    const media = session();
    if (!media) return missing();
    media.playbackState = state;
  },
  async setPositionState({ position, duration, playbackRate }) {
    const media = session();
    if (!media?.setPositionState) return;
    // a live stream has no end: the browser takes an infinite duration for it
    const total = duration ?? Number.POSITIVE_INFINITY;
    media.setPositionState({
      position: Math.min(Math.max(position, 0), total),
      duration: total,
      playbackRate,
    });
  },
  async setActionHandler(action: MediaSessionAction, handler) {
    const media = session();
    if (!media) return missing();
    try {
      media.setActionHandler(
        action,
        handler ? (details: MediaSessionActionDetails) => handler(details.seekTime ?? undefined) : null,
      );
    } catch (error) {
      // browsers refuse actions they do not know ("stop" on older ones)
      log(`Media session action ${action} refused`, error);
    }
  },
};
