import { type ReactElement, useState } from "react";
import type { YoutubePlayerController, YoutubePlayerFlags } from "../../platform/media";
import { YoutubeView } from "../../viewBuilders/player/surfaces";

/** The live broadcast's player: its own controls, playing at once, at the live edge, English captions. */
export const LIVE_YOUTUBE_FLAGS: YoutubePlayerFlags = Object.freeze({
  showControls: true,
  autoPlay: true,
  isLive: true,
  loop: false,
  enableCaption: true,
  captionLanguage: "en",
  startAt: 0,
});

/** The live broadcast on YouTube, in a 16:9 box centred on black. */
export function YouTubePlayerWidget({
  videoId,
  onPlayer,
}: {
  videoId: string;
  /** hands the player to whoever follows it (the lock screen, the sleep timer); the release runs before it goes */
  onPlayer?: (player: YoutubePlayerController) => () => void;
}): ReactElement {
  const [isPlayerReady, setPlayerReady] = useState(false);
  return (
    <div className="player-stage" data-player="youtube" data-ready={isPlayerReady || undefined}>
      <YoutubeView
        videoId={videoId}
        flags={LIVE_YOUTUBE_FLAGS}
        style={{ aspectRatio: "16 / 9", width: "min(100vw, calc(100vh * 16 / 9))", height: "auto" }}
        onReady={() => setPlayerReady(true)}
        onPlayer={onPlayer}
      />
    </div>
  );
}
