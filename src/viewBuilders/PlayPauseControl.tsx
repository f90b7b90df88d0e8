import type { ReactElement } from "react";
import { ProgressIndicator } from "./media/ProgressIndicator";
import { PlayPauseIcon } from "./player/icons";

/** Where the sound is: the radio's play-button states. */
export type SoundControlState = "loading" | "playing" | "paused";

/**
 * A sound's 75 × 75 control, on the listen screen and in the live screen's listening view: the
 * spinner while the sound loads, otherwise Pause while it plays and Play while it is paused. Its
 * parts are classed `<classPrefix>-control`, `-button` and `-icon`, each screen drawing its own.
 */
export function PlayPauseControl({
  state,
  onPlay,
  onPause,
  loadingLabel,
  classPrefix,
}: {
  state: SoundControlState;
  onPlay: () => void;
  onPause: () => void;
  /** what the spinner is called for a screen reader */
  loadingLabel: string;
  classPrefix: string;
}): ReactElement {
  if (state === "loading") {
    return (
      <div className={`${classPrefix}-control`} data-button-state={state}>
        <ProgressIndicator label={loadingLabel} />
      </div>
    );
  }
  const playing = state === "playing";
  return (
    <div className={`${classPrefix}-control`} data-button-state={state}>
      <button
        type="button"
        className={`${classPrefix}-button`}
        aria-label={playing ? "Pause" : "Play"}
        onClick={playing ? onPause : onPlay}
      >
        <PlayPauseIcon playing={playing} className={`${classPrefix}-icon`} />
      </button>
    </div>
  );
}
