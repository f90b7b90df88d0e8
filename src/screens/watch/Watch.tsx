import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { useBackHandler } from "../../core/navigator";
import { useScreenController } from "../../core/screenContext";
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

/** The live channel, full screen: the app bar is there for its back action but takes no height. */
export function Watch(): ReactElement {
  const model = useScreenController(WatchViewModel);
  useBackHandler(() => {
    model.leave();
    return true;
  });
  return (
    <div className="watch-screen">
      <div className="watch-app-bar">{setAppbar("Orvanta Channel", () => model.leave())}</div>
      <WatchBody model={model} />
    </div>
  );
}
