import { observer } from "mobx-react-lite";
import type { NowPlayingSource } from "./navBarEntries";
import { PlayerIcon, PlayPauseIcon } from "./player/icons";
import "./NowPlayingBar.css";

/**
 * The slim bar above the navigation bar while a radio station is loaded: its title (a tap opens
 * its listen screen), Play/Pause and Stop. Nothing shows while no station is loaded.
 */
export const NowPlayingBar = observer(function NowPlayingBar({ source }: { source: NowPlayingSource }) {
  const title = source.title;
  if (title === undefined) return null;
  const playing = source.playing;
  return (
    <section className="now-playing" aria-label="Now playing">
      <button
        type="button"
        className="now-playing-title"
        aria-label={`${title}, open the radio`}
        onClick={() => source.open()}
      >
        <span className="now-playing-live" aria-hidden="true" data-playing={playing || undefined} />
        <span className="now-playing-text">{title}</span>
      </button>
      <button
        type="button"
        className="now-playing-button"
        aria-label={playing ? "Pause the radio" : "Play the radio"}
        onClick={() => source.toggle()}
      >
        <PlayPauseIcon playing={playing} className="now-playing-icon" />
      </button>
      <button
        type="button"
        className="now-playing-button"
        aria-label="Stop the radio"
        onClick={() => source.stop()}
      >
        <PlayerIcon name="stop" className="now-playing-icon" />
      </button>
    </section>
  );
});
