import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { log } from "../../utils/log";
import { PlayPauseIcon } from "../../viewBuilders/player/icons";
import { LoadingIndicator, VideoSurface } from "../../viewBuilders/player/surfaces";
import type { WatchViewModel } from "./WatchViewModel";

/** The direct live stream: its picture, the buffering layer and the tap-to-pause layer. */
export const VideoPlayerWidget = observer(function VideoPlayerWidget({
  model,
}: {
  model: WatchViewModel;
}): ReactElement {
  const player = model.videoPlayerController;
  const { isInitialized, isBuffering, isPlaying } = model;
  log(
    "VideoPlayerWidget rebuild",
    `hasController: ${player !== null}, isInitialized: ${isInitialized}, isBuffering: ${isBuffering}, isPlaying: ${isPlaying}`,
  );
  return (
    <div className="player-stage" data-player="live">
      {!player ? (
        <LoadingIndicator text="Initializing player..." />
      ) : !isInitialized ? (
        <LoadingIndicator text="Loading video..." />
      ) : (
        <VideoSurface player={player} aspectRatio={player.value.aspectRatio} />
      )}
      {isBuffering && (
        <div className="player-layer">
          <LoadingIndicator text="Buffering..." />
        </div>
      )}
      {player && isInitialized && !isBuffering && (
        <button
          type="button"
          className="player-layer player-fade"
          aria-label={isPlaying ? "Pause" : "Play"}
          style={{ opacity: isPlaying ? 0 : 0.7 }}
          onClick={() => model.playPauseVideo()}
        >
          <PlayPauseIcon playing={isPlaying} className="watch-play-icon" />
        </button>
      )}
    </div>
  );
});
