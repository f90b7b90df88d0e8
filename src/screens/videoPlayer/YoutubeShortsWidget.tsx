import type { ReactElement } from "react";
import type { YoutubePlayerController, YoutubePlayerFlags } from "../../platform/media";
import { YoutubeView } from "../../viewBuilders/player/surfaces";

/** A catalogue video on YouTube: its own controls, playing at once and looping, English captions. */
export const DETAIL_YOUTUBE_FLAGS: YoutubePlayerFlags = Object.freeze({
  showControls: true,
  autoPlay: true,
  isLive: false,
  loop: true,
  enableCaption: true,
  captionLanguage: "en",
  startAt: 0,
});

/**
 * The YouTube piece of the detail player, filling the safe area; it starts `startAt` seconds in
 * (where the viewer left the item) and hands its player to `onPlayer`.
 */
export function YoutubeShortsWidget({
  videoId,
  startAt = 0,
  onPlayer,
}: {
  videoId: string;
  startAt?: number;
  onPlayer?: (player: YoutubePlayerController) => () => void;
}): ReactElement {
  return (
    <div className="player-stage" data-player="youtube">
      <YoutubeView videoId={videoId} flags={{ ...DETAIL_YOUTUBE_FLAGS, startAt }} onPlayer={onPlayer} />
    </div>
  );
}
