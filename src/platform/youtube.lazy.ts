/*
 * Gives out a YouTube controller before the player code is loaded. Reads fall back to local values
 * and commands go to the real player only when there is one, while listeners register on local
 * emitters that the real player's events are relayed to.
 */
import { Emitter } from "./emitter";
import { YOUTUBE_NOT_READY, type YoutubePlayerController, type YoutubeService } from "./media";
import { standIn } from "./videoPlayer.lazy";
import { convertUrlToId } from "./youtube";

/** The YouTube service, its player code (and the API's script) loaded when a player is first attached; the link conversion is at hand at once. */
export function lazyYoutube(loadService: () => Promise<YoutubeService>): YoutubeService {
  return {
    create(videoId, flags = {}): YoutubePlayerController {
      // The factory reads `id` and `startAt` when it runs: after `load("b", 30)` with no real
      // player yet, it creates "b" starting at 30, whatever `flags.startAt` was.
      let id = videoId;
      let startAt = flags.startAt;
      // kept here, and called when the real player calls its own
      const changes = new Emitter();
      const ready = new Emitter();
      const ended = new Emitter();
      const media = standIn<YoutubePlayerController>(
        async () => (await loadService()).create(id, { ...flags, startAt }),
        (real) => {
          real.addListener(() => changes.emit());
          real.onReady(() => ready.emit());
          real.onEnded(() => ended.emit());
        },
        (real) => real.dispose(),
      );
      return {
        flags,
        get videoId() {
          return media.real()?.videoId ?? id;
        },
        get value() {
          return media.real()?.value ?? YOUTUBE_NOT_READY;
        },
        attach: media.attach,
        // Without a real player these four do nothing, and they are not queued for later.
        play: () => media.real()?.play(),
        pause: () => media.real()?.pause(),
        seekTo: (positionMs) => media.real()?.seekTo(positionMs),
        retry: () => media.real()?.retry(),
        load(next, startAtSeconds) {
          if (media.off()) return;
          id = next;
          // A load without a start clears the earlier one, so the first video's start is not
          // carried over.
          startAt = startAtSeconds;
          media.real()?.load(next, startAtSeconds);
        },
        onReady: (listener) => ready.on(listener),
        onEnded: (listener) => ended.on(listener),
        addListener: (listener) => changes.on(listener),
        dispose() {
          if (media.off()) return;
          media.close();
          for (const emitter of [changes, ready, ended]) emitter.close();
          media.real()?.dispose();
        },
      };
    },
    convertUrlToId,
  };
}
