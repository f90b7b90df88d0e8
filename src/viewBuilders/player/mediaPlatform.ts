/** The media services of the platform (video player, YouTube player, web view) as the players and the web portal reach them. */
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
  return platform;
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
 * The one network player a screen holds, owned by the screen's lifetime. Opening a player
 * releases the one before it; a release (also run when the lifetime closes) removes the listener
 * and disposes the player, so a player still initialising when its screen goes is disposed then
 * and there.
 */
export class VideoPlayerSlot {
  private _current: VideoPlayerController | null = null;
  private _release: (() => void) | null = null;

  constructor(private readonly _lifetime: Lifetime) {}

  /** Releases the player held so far and opens one for `url`; nothing once the lifetime has closed. */
  open(url: string, options: VideoPlayerOptions, listener: () => void): VideoPlayerController | undefined {
    this.release();
    if (this._lifetime.closed) return undefined;
    const player = mediaPlatform().videoPlayer.create(url, options);
    const removeListener = player.addListener(listener);
    this._current = player;
    this._release = this._lifetime.add(() => {
      removeListener();
      void player.dispose();
    });
    return player;
  }

  /** Releases the player held (it is disposed, its stream stops); nothing when none is held. */
  release(): void {
    this._release?.();
    this._release = null;
    this._current = null;
  }

  /** Whether `player` is still the one held: not replaced by a later open, its screen still open. */
  holds(player: VideoPlayerController): boolean {
    return !this._lifetime.closed && this._current === player;
  }
}
