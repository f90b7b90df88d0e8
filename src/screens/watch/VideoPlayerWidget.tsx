import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { log } from "../../utils/log";
import { ProgressIndicator } from "../../viewBuilders/media/ProgressIndicator";
import { PlayPauseIcon } from "../../viewBuilders/player/icons";
import { LoadingIndicator, VideoSurface } from "../../viewBuilders/player/surfaces";
import type { WatchViewModel } from "./WatchViewModel";

/** The words over the picture while a lost stream is being loaded again. */
export const RECONNECTING = "Reconnecting…";
/** The message once the attempts stopped. */
export const STREAM_LOST = "The live stream cannot be reached right now.";

/** Over the picture while the stream is lost: the words and the spinner, or the give-up with its way out. */
const ConnectionLayer = observer(function ConnectionLayer({ model }: { model: WatchViewModel }) {
  if (model.connection === "reconnecting") {
    return (
      <div className="player-layer" role="status">
        <ProgressIndicator label="Reconnecting" />
        <p className="player-loading-text">{RECONNECTING}</p>
      </div>
    );
  }
  if (model.connection !== "gaveUp") return null;
  const other = model.otherLink;
  return (
    <div className="player-layer watch-lost" role="alert">
      <p className="player-loading-text">{STREAM_LOST}</p>
      <div className="watch-lost-actions">
        <button type="button" className="watch-lost-button" onClick={() => model.retryStream()}>
          Retry
        </button>
        {other && (
          <button type="button" className="watch-lost-button" onClick={() => model.openOtherLink()}>
            Watch Streaming Link 1
          </button>
        )}
      </div>
    </div>
  );
});

/** The direct live stream: its picture, the buffering layer and the tap-to-pause layer. */
export const VideoPlayerWidget = observer(function VideoPlayerWidget({
  model,
}: {
  model: WatchViewModel;
}): ReactElement {
  const player = model.videoPlayerController;
  const { isInitialized, isBuffering, isPlaying, connection } = model;
  log(
    "VideoPlayerWidget rebuild",
    `hasController: ${player !== null}, isInitialized: ${isInitialized}, isBuffering: ${isBuffering}, isPlaying: ${isPlaying}`,
  );
  const connected = connection === "ok";
  return (
    <div className="player-stage" data-player="live" data-connection={connection}>
      {!player ? (
        <LoadingIndicator text="Initializing player..." />
      ) : (
        // in place while the stream loads too: the first frame shows the moment it is decoded
        <VideoSurface player={player} aspectRatio={isInitialized ? player.value.aspectRatio : 0} />
      )}
      {player && !isInitialized && connected && (
        <div className="player-loading-over">
          <LoadingIndicator text="Loading video..." />
        </div>
      )}
      {isBuffering && connected && (
        <div className="player-layer">
          <LoadingIndicator text="Buffering..." />
        </div>
      )}
      {player && isInitialized && !isBuffering && connected && (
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
      <ConnectionLayer model={model} />
    </div>
  );
});
