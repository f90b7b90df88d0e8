/**
 * The media services of the platform (video player, YouTube player, web view) as the players and
 * the web portal reach them. They are members of the platform; this one accessor gives them their
 * types wherever the platform's own declaration of them is not yet in view.
 */
import type { Lifetime } from "../../core/lifetime";
import { platform } from "../../platform";
import type {
  VideoPlayerController,
  VideoPlayerOptions,
  VideoPlayerService,
  WebViewService,
  YoutubeService,
} from "../../platform/media";

export interface MediaPlatform {
  readonly videoPlayer: VideoPlayerService;
  readonly youtube: YoutubeService;
  readonly webView: WebViewService;
}

export function mediaPlatform(): MediaPlatform {
  return platform as unknown as MediaPlatform;
}

/** Asks for an orientation; a device that refuses is logged, never shown. */
export async function lockOrientation(orientation: "portrait" | "landscape"): Promise<void> {
  try {
    await platform.orientation.lock(orientation);
  } catch (error) {
    platform.log.debug(`Orientation lock refused: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * A network player for the address, owned by `lifetime`: the listener is on it at once, and the
 * returned release (also run when the lifetime closes) removes the listener and disposes it, so a
 * player still initialising when its screen goes is disposed then and there.
 */
export function ownedVideoPlayer(
  lifetime: Lifetime,
  url: string,
  options: VideoPlayerOptions,
  listener: () => void,
): { player: VideoPlayerController; release: () => void } {
  const player = mediaPlatform().videoPlayer.create(url, options);
  const removeListener = player.addListener(listener);
  const release = lifetime.add(() => {
    removeListener();
    void player.dispose();
  });
  return { player, release };
}
