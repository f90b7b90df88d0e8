import { reaction } from "mobx";
import { platform } from "../platform";
import type { MediaSessionMetadata, MediaSessionPlaybackState } from "../platform/audio";
import { log } from "../utils/log";
import type { AudioServiceConfig, MediaItem, PlaybackState } from "./audioTypes";
import type { BaseAudioHandler } from "./BaseAudioHandler";
import { followLiveProgramme, liveSoundLanguage } from "./liveProgramme";
import { MyAudioHandler } from "./MyAudioHandler";

/** The radio's notification channel and buttons. */
export const audioServiceConfig: AudioServiceConfig = {
  androidNotificationChannelId: "com.example.velmora",
  androidNotificationChannelName: "Velmora",
  androidNotificationIcon: "mipmap/ic_launcher",
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  androidResumeOnClick: true,
  androidNotificationClickStartsActivity: true,
  androidShowNotificationBadge: false,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
};

/**
 * What the system's controls say: "playing" only while sound is heard (playback wanted, the
 * stream ready and connected); "paused" while it loads, waits for data, reconnects or gave up.
 */
export function sessionStateOf(state: PlaybackState, active: boolean): MediaSessionPlaybackState {
  if (!active) return "none";
  const heard = state.playing && state.processingState === "ready" && state.connection === "ok";
  return heard ? "playing" : "paused";
}

/**
 * Shows the handler in the system's media controls and hands their commands to it: the current
 * item as the metadata, the playing flag as the session's state, the notification's buttons and
 * the seek actions. A stop ends the session until playback starts again.
 */
export function connectMediaSession(handler: BaseAudioHandler, config: AudioServiceConfig): void {
  // the radio shows through its side of the lock screen, which a live picture may hold meanwhile
  handler.lockScreen.bind(platform.audio.mediaSession);
  const session = handler.lockScreen.radioSession;
  const run = (what: string, work: Promise<unknown>) =>
    work.catch((error: unknown) => log(`Media session ${what} failed`, error));
  let active = false;
  let stopTitle = () => {};
  const showItem = (item: MediaItem | undefined) => {
    stopTitle();
    stopTitle = () => {};
    run(
      "metadata",
      session.setMetadata(item ? { title: item.title, artist: item.artist, artwork: item.artUri } : null),
    );
    if (item)
      stopTitle = followLiveSoundTitle(item, (metadata) => run("metadata", session.setMetadata(metadata)));
  };

  reaction(
    () => handler.mediaItem.get(),
    (item) => {
      if (active) showItem(item);
    },
  );
  reaction(
    () => handler.playbackState.get(),
    (state) => {
      if (state.playing && !active) {
        active = true;
        showItem(handler.mediaItem.get());
      }
      run("state", session.setPlaybackState(sessionStateOf(state, active)));
      if (active) {
        const duration = handler.mediaItem.get()?.duration;
        run(
          "position",
          session.setPositionState({
            position: state.updatePosition / 1000,
            duration: duration === undefined ? undefined : duration / 1000,
            playbackRate: state.speed,
          }),
        );
      }
    },
  );
  handler.bindStop(async () => {
    active = false;
    stopTitle();
    await session.setPlaybackState("none");
    await session.setMetadata(null);
  });

  const position = () => handler.playbackState.get().updatePosition;
  run(
    "play action",
    session.setActionHandler("play", () => void handler.play()),
  );
  run(
    "pause action",
    session.setActionHandler("pause", () => void handler.pause()),
  );
  run(
    "stop action",
    session.setActionHandler("stop", () => void handler.stop()),
  );
  run(
    "seek action",
    session.setActionHandler("seekto", (seconds) => {
      if (seconds !== undefined) void handler.seek(seconds * 1000);
    }),
  );
  run(
    "forward action",
    session.setActionHandler("seekforward", () => void handler.seek(position() + config.fastForwardInterval)),
  );
  run(
    "backward action",
    session.setActionHandler(
      "seekbackward",
      () => void handler.seek(Math.max(0, position() - config.rewindInterval)),
    ),
  );
}

/**
 * The live channel's sound shows the programme on air as its title, from the language's cached
 * schedule, and follows it; every other station keeps its own. Returns the stop.
 */
function followLiveSoundTitle(item: MediaItem, show: (metadata: MediaSessionMetadata) => void): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  const url = item.extras?.url;
  void liveSoundLanguage(typeof url === "string" ? url : "")
    .then((language) => {
      if (!language || stopped) return;
      stop = followLiveProgramme(
        language,
        item.title,
        {
          clock: platform.clock,
          zones: platform.timeZone,
          artworkAddress: (path) => platform.audio.artworkAddress(path),
        },
        show,
      );
    })
    .catch((error: unknown) => log("Finding the live sound's language failed", error));
  return () => {
    stopped = true;
    stop?.();
  };
}

/**
 * Starts the background audio service with the radio's settings and the one handler it hands
 * every media command to.
 */
export function initAudioService(builder: () => MyAudioHandler = () => new MyAudioHandler()): MyAudioHandler {
  const handler = builder();
  connectMediaSession(handler, audioServiceConfig);
  return handler;
}
