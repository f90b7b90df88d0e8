import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { useBackHandler } from "../../core/navigator";
import { useScreenController } from "../../core/screenContext";
import { PlayerBackButton } from "../../viewBuilders/player/backButton";
import { PictureInPictureButton } from "../../viewBuilders/player/pictureInPictureButton";
import { LoadingIndicator } from "../../viewBuilders/player/surfaces";
import { setAppbar } from "../../viewBuilders/SetAppbar";
import { SleepTimerButton } from "../../viewBuilders/SleepTimerButton";
import { ListeningView, ListenOnlyButton } from "./ListenOnly";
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
  if (model.isListening) return <ListeningView model={model} />;
  if (model.isYoutube)
    return (
      <YouTubePlayerWidget videoId={model.streamUrl} onPlayer={(player) => model.followYoutube(player)} />
    );
  return <VideoPlayerWidget model={model} />;
});

/**
 * Back shows with the direct stream's play/pause layer, which hides while the stream plays; with
 * no such layer (waiting, loading, buffering, the YouTube broadcast with its own controls) it
 * always shows, so there is always a way out.
 */
function controlsShown(model: WatchViewModel): boolean {
  const layerHidden =
    !model.isYoutube &&
    model.videoPlayerController !== null &&
    model.isInitialized &&
    !model.isBuffering &&
    model.isPlaying;
  return !layerHidden;
}

const WatchBackButton = observer(function WatchBackButton({ model }: { model: WatchViewModel }) {
  return <PlayerBackButton shown={controlsShown(model)} />;
});

const WatchListenOnly = observer(function WatchListenOnly({ model }: { model: WatchViewModel }) {
  return <ListenOnlyButton model={model} shown={controlsShown(model)} />;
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
      <div className="watch-sleep-timer">
        <SleepTimerButton timer={model.sleepTimer} onOpen={() => model.openSleepTimer()} dark />
      </div>
      <PictureInPictureButton picture={model.picture} offered={() => model.pictureInPictureOffered} />
      <WatchListenOnly model={model} />
    </div>
  );
}
