import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { useScreenController } from "../../core/screenContext";
import { PlayerBackButton } from "../../viewBuilders/player/backButton";
import { PlayerIcon, PlayPauseIcon } from "../../viewBuilders/player/icons";
import { PictureInPictureButton } from "../../viewBuilders/player/pictureInPictureButton";
import { LoadingIndicator, VideoSurface, WebViewSurface } from "../../viewBuilders/player/surfaces";
import { DetailVideoPlayerViewModel } from "./DetailVideoPlayerViewModel";
import { _formatDuration, getVideoIdFromEmbedLink } from "./playerRules";
import { YoutubeShortsWidget } from "./YoutubeShortsWidget";
import "./DetailVideoPlayer.css";

const WEB_VIEW_USER_AGENT = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36";

const VideoContent = observer(function VideoContent({ model }: { model: DetailVideoPlayerViewModel }) {
  const player = model.videoPlayerController;
  if (!player) return <LoadingIndicator text="Initializing player..." />;
  // a file that failed shows its error layer alone, with nothing loading under it
  if (model.loadFailed) return null;
  const loading = !model.isInitialized;
  if (loading && !model.startsFromBeginning) return <LoadingIndicator text="Loading video..." />;
  // the picture is in place under the loading text while the file loads: the browser shows the
  // first frame as soon as it is decoded, with no render in between
  return (
    <>
      <VideoSurface player={player} aspectRatio={loading ? 0 : player.value.aspectRatio} />
      {loading && (
        <div className="player-loading-over">
          <LoadingIndicator text="Loading video..." />
        </div>
      )}
    </>
  );
});

function ControlButton({
  label,
  onTap,
  children,
  large = false,
}: {
  label: string;
  onTap: () => void;
  children: ReactElement;
  large?: boolean;
}): ReactElement {
  return (
    <button
      type="button"
      className={large ? "detail-control detail-control-large" : "detail-control"}
      aria-label={label}
      onClick={(event) => {
        // a control does not also toggle the control layer
        event.stopPropagation();
        onTap();
      }}
    >
      {children}
    </button>
  );
}

const VideoControls = observer(function VideoControls({ model }: { model: DetailVideoPlayerViewModel }) {
  const max = Number.isFinite(model.duration) ? Math.max(0, model.duration) : 0;
  return (
    <div
      className="detail-controls player-fade"
      style={{ opacity: model.showControls ? 1 : 0 }}
      aria-hidden={!model.showControls || undefined}
    >
      <input
        className="detail-slider"
        type="range"
        aria-label="Position"
        min={0}
        max={max}
        step={1}
        value={Math.min(model.position, max)}
        onClick={(event) => event.stopPropagation()}
        onChange={(event) => void model.seekVideo(Math.round(Number(event.target.value)))}
      />
      <div className="detail-times">
        <span data-time="position">{_formatDuration(model.position)}</span>
        <span data-time="duration">{_formatDuration(max)}</span>
      </div>
      <div className="detail-buttons">
        <ControlButton label="Back 10 seconds" onTap={() => void model.seekBackward()}>
          <PlayerIcon name="replay10" className="detail-icon" />
        </ControlButton>
        <ControlButton label={model.isPlaying ? "Pause" : "Play"} onTap={() => model.playPauseVideo()} large>
          <PlayPauseIcon playing={model.isPlaying} className="detail-icon-large" />
        </ControlButton>
        <ControlButton label="Forward 10 seconds" onTap={() => void model.seekForward()}>
          <PlayerIcon name="forward10" className="detail-icon" />
        </ControlButton>
      </div>
    </div>
  );
});

const ErrorState = observer(function ErrorState({ model }: { model: DetailVideoPlayerViewModel }) {
  if (!model.loadFailed || !model.videoPlayerController) return null;
  return (
    <div className="player-layer detail-error" role="alert">
      <PlayerIcon name="error" className="detail-icon-large" />
      <p className="detail-error-text">Failed to load video</p>
      <button
        type="button"
        className="player-retry"
        onClick={(event) => {
          event.stopPropagation();
          void model.retryVideo();
        }}
      >
        Retry
      </button>
    </div>
  );
});

function VideoPlayerPiece({ model }: { model: DetailVideoPlayerViewModel }): ReactElement {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the controls themselves are buttons; a tap anywhere only shows or hides them
    <div className="player-stage" data-player="file" onClick={() => model.toggleControlsVisibility()}>
      <VideoContent model={model} />
      <VideoControls model={model} />
      <ErrorState model={model} />
    </div>
  );
}

const DetailBody = observer(function DetailBody({ model }: { model: DetailVideoPlayerViewModel }) {
  if (model.linkType === "Youtube") {
    return (
      <YoutubeShortsWidget
        videoId={getVideoIdFromEmbedLink(model.pageContent)}
        startAt={model.youtubeStartAt}
        onPlayer={(player) => model.followYoutube(player)}
      />
    );
  }
  if (model.linkType === "Data2") return <VideoPlayerPiece model={model} />;
  // a web view of no page is the black page alone: no frame is made for it, so a file loading
  // meanwhile has the link and the page's thread to itself
  if (model.pageContent === "") {
    return (
      <div className="player-stage" data-player="web">
        <div className="player-web-view" />
      </div>
    );
  }
  return (
    <div className="player-stage" data-player="web">
      <WebViewSurface html={model.pageContent} frames={model.framedUrl} userAgent={WEB_VIEW_USER_AGENT} />
    </div>
  );
});

/** Back shows with the file's control layer; over YouTube's and the web page's own controls, always. */
const DetailBackButton = observer(function DetailBackButton({
  model,
}: {
  model: DetailVideoPlayerViewModel;
}) {
  return <PlayerBackButton shown={model.linkType !== "Data2" || model.showControls} />;
});

/** One catalogue item, full screen, with no visible app bar: the Back over the picture is the way out. */
export function DetailVideoPlayer(): ReactElement {
  const model = useScreenController(DetailVideoPlayerViewModel);
  return (
    <div className="detail-player-screen">
      <DetailBody model={model} />
      <DetailBackButton model={model} />
      <PictureInPictureButton
        picture={model.picture}
        offered={() => model.pictureInPictureOffered}
        shown={() => model.showControls}
      />
    </div>
  );
}
