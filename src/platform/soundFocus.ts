/**
 * One sound at a time: the radio and the video players (native and YouTube) take the app's sound
 * focus when they start playing, and whatever held it before is paused, as a device's audio focus
 * would have it. Nothing is resumed when the focus moves on: a paused player starts again only
 * when the viewer (or the media controls) start it, and it then takes the focus back.
 */
import { log } from "./log";
import type {
  VideoPlayerController,
  VideoPlayerService,
  YoutubePlayerController,
  YoutubePlayerState,
  YoutubeService,
} from "./media";

/** Something that makes sound: told to pause when another sound starts. */
export interface SoundHolder {
  pause(): void;
}

export interface SoundFocus {
  /** the holder's sound starts: the holder before it is paused (nothing when it holds it already) */
  claim(holder: SoundHolder): void;
  /** the holder's sound stopped: a later claim pauses nothing of it */
  release(holder: SoundHolder): void;
}

/** The app's one sound focus. */
export class SoundFocusCoordinator implements SoundFocus {
  private _holder: SoundHolder | undefined;

  claim(holder: SoundHolder): void {
    if (this._holder === holder) return;
    const previous = this._holder;
    this._holder = holder;
    if (!previous) return;
    try {
      previous.pause();
    } catch (error) {
      log("Pausing the sound before failed", error);
    }
  }

  release(holder: SoundHolder): void {
    if (this._holder === holder) this._holder = undefined;
  }
}

/**
 * Keeps a holder's claim in step with whether it sounds: the claim goes out when it starts and
 * the release when it stops. Only the changes count, so a sound that is being paused and still
 * reports playing does not take the focus back. Returns the report function.
 */
export function followSound(focus: SoundFocus, holder: SoundHolder): (sounding: boolean) => void {
  let sounding = false;
  return (now) => {
    if (now === sounding) return;
    sounding = now;
    if (now) focus.claim(holder);
    else focus.release(holder);
  };
}

/**
 * The video player service whose players take the sound focus while they play, unless created to
 * mix with other audio.
 */
export function videoPlayersTakingFocus(service: VideoPlayerService, focus: SoundFocus): VideoPlayerService {
  return {
    create(url, options = {}) {
      const player = service.create(url, options);
      return options.mixWithOthers === true ? player : videoTakingFocus(player, focus);
    },
    warm: (url) => service.warm?.(url),
  };
}

function videoTakingFocus(player: VideoPlayerController, focus: SoundFocus): VideoPlayerController {
  const report = followSound(focus, {
    pause: () => void player.pause().catch((error: unknown) => log("Pausing the video failed", error)),
  });
  const stop = player.addListener(() => report(player.value.isPlaying));
  return {
    get url() {
      return player.url;
    },
    get value() {
      return player.value;
    },
    initialize: () => player.initialize(),
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (positionMs) => player.seekTo(positionMs),
    setLooping: (looping) => player.setLooping(looping),
    setVolume: (volume) => player.setVolume(volume),
    addListener: (listener) => player.addListener(listener),
    removeListener: (listener) => player.removeListener(listener),
    attach: (container) => player.attach(container),
    surface: () => player.surface?.(),
    dispose() {
      stop();
      report(false);
      return player.dispose();
    },
  };
}

/** Whether a YouTube player in this state sounds; buffering keeps what it was. */
function youtubeSounds(state: YoutubePlayerState, before: boolean): boolean {
  if (state === "playing") return true;
  if (state === "buffering") return before;
  return false;
}

/** The YouTube service whose players take the sound focus while they play. */
export function youtubeTakingFocus(service: YoutubeService, focus: SoundFocus): YoutubeService {
  return {
    create(videoId, flags = {}) {
      const player = service.create(videoId, flags);
      return youtubePlayerTakingFocus(player, focus);
    },
    convertUrlToId: (url) => service.convertUrlToId(url),
  };
}

function youtubePlayerTakingFocus(
  player: YoutubePlayerController,
  focus: SoundFocus,
): YoutubePlayerController {
  let sounding = false;
  const report = followSound(focus, { pause: () => player.pause() });
  const stop = player.addListener(() => {
    sounding = youtubeSounds(player.value.playerState, sounding);
    report(sounding);
  });
  return {
    get videoId() {
      return player.videoId;
    },
    get flags() {
      return player.flags;
    },
    get value() {
      return player.value;
    },
    attach: (container) => player.attach(container),
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (positionMs) => player.seekTo(positionMs),
    load: (videoId, startAtSeconds) => player.load(videoId, startAtSeconds),
    retry: () => player.retry(),
    onReady: (listener) => player.onReady(listener),
    onEnded: (listener) => player.onEnded(listener),
    addListener: (listener) => player.addListener(listener),
    dispose() {
      stop();
      report(false);
      player.dispose();
    },
  };
}
