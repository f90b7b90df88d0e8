import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { useBackHandler } from "../../core/navigator";
import { useScreenController } from "../../core/screenContext";
import { PlayerBackButton } from "../../viewBuilders/player/backButton";
import { PictureInPictureButton } from "../../viewBuilders/player/pictureInPictureButton";
import { LoadingIndicator } from "../../viewBuilders/player/surfaces";
import { setAppbar } from "../../viewBuilders/SetAppbar";
import { VideoPlayerWidget } from "./VideoPlayerWidget";
import { WatchViewModel } from "./WatchViewModel";
import { YouTubePlayerWidget } from "./YouTubePlayerWidget";
import "./Watch.css";

const WatchBody = observer(function WatchBody({ model }: { model: WatchViewModel }) {
  if (model.streamUrl === "") {
    return (
      <div className="player-stage">
        <LoadingIndicator />
      </div>
    );
  }
  if (model.isYoutube) return <YouTubePlayerWidget videoId={model.streamUrl} />;
  return <VideoPlayerWidget model={model} />;
});

/**
 * Back shows with the direct stream's play/pause layer, which hides while the stream plays; with
 * no such layer (waiting, loading, buffering, the YouTube broadcast with its own controls) it
 * always shows, so there is always a way out.
 */
const WatchBackButton = observer(function WatchBackButton({ model }: { model: WatchViewModel }) {
  const layerHidden =
    !model.isYoutube &&
    model.videoPlayerController !== null &&
    model.isInitialized &&
    !model.isBuffering &&
    model.isPlaying;
  return <PlayerBackButton shown={!layerHidden} />;
});

/**
 * The live channel, full screen: the app bar takes no height, and its back action is the Back
 * over the picture (the bar itself is out of reach, so no second, invisible Back takes the focus).
 */
export function Watch(): ReactElement {
  const model = useScreenController(WatchViewModel);
  useBackHandler(() => {
    model.leave();
    return true;
  });
  return (
    <div className="watch-screen">
      <div className="watch-app-bar" inert>
        {setAppbar("Orvanta Channel", () => model.leave())}
      </div>
      <WatchBody model={model} />
      <WatchBackButton model={model} />
      <PictureInPictureButton picture={model.picture} offered={() => model.pictureInPictureOffered} />
    </div>
  );
}
