import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { PlayPauseControl } from "../../viewBuilders/PlayPauseControl";
import type { WatchViewModel } from "./WatchViewModel";
import "./ListenOnly.css";

/**
 * "Listen only", over the picture with Back: it shows and hides with the player's controls and,
 * like Back, shows while it has the keyboard's focus. Not offered before the stream is chosen.
 */
export const ListenOnlyButton = observer(function ListenOnlyButton({
  model,
  shown,
}: {
  model: WatchViewModel;
  shown: boolean;
}): ReactElement | null {
  if (model.isListening || model.streamUrl === "" || !model.tvChannel) return null;
  return (
    <button
      type="button"
      className="watch-listen-only player-fade"
      data-shown={shown || undefined}
      onClick={(event) => {
        // the tap is for the sound alone, not also a tap on the picture under it
        event.stopPropagation();
        model.listenOnly();
      }}
    >
      Listen only
    </button>
  );
});

/** The live sound's control: the spinner while it loads, otherwise Pause or Play. */
const SoundControl = observer(function SoundControl({ model }: { model: WatchViewModel }) {
  return (
    <PlayPauseControl
      state={model.soundState}
      onPlay={() => model.playSound()}
      onPause={() => model.pauseSound()}
      loadingLabel="Loading the sound"
      classPrefix="watch-sound"
    />
  );
});

/** The live channel's sound alone: the channel's picture, the programme on air, the sound's control, and "Watch". */
export const ListeningView = observer(function ListeningView({ model }: { model: WatchViewModel }) {
  const metadata = model.liveMetadata;
  return (
    <div className="player-stage watch-listening" data-player="sound">
      <img className="watch-listening-logo" src="assets/icons/channel_logo.png" alt="" />
      <div className="watch-listening-text" role="status">
        <p className="watch-listening-title">{metadata?.title ?? "Orvanta Channel"}</p>
        {metadata?.artist && <p className="watch-listening-artist">{metadata.artist}</p>}
      </div>
      <SoundControl model={model} />
      <button type="button" className="watch-listening-watch" onClick={() => model.watch()}>
        Watch
      </button>
    </div>
  );
});
