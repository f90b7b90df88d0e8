import { observer } from "mobx-react-lite";
import { useId } from "react";
import { type SleepTimerControl, stopsInText } from "../utils/sleepTimerRules";
import "./SleepTimerButton.css";

const MOON =
  "M12.3 22h-.1a10.3 10.3 0 0 1-7.3-3.2A10 10 0 0 1 10 2.3a1 1 0 0 1 1.2 1.3 7.9 7.9 0 0 0 9.2 10.2 1 1 0 0 1 1.3 1.2A10.2 10.2 0 0 1 12.3 22z";

/**
 * The sleep timer's button, pressed while a timer runs, and beside it what is left ("Stops in
 * 14:59"). `dark` for a button over a picture.
 */
export const SleepTimerButton = observer(function SleepTimerButton({
  timer,
  onOpen,
  dark = false,
}: {
  timer: SleepTimerControl;
  onOpen: () => void;
  dark?: boolean;
}) {
  const running = timer.choice !== "off";
  const leftId = useId();
  return (
    <div className="sleep-timer" data-dark={dark || undefined}>
      <button
        type="button"
        className="sleep-timer-button"
        aria-haspopup="dialog"
        aria-pressed={running}
        aria-describedby={running ? leftId : undefined}
        onClick={onOpen}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" className="sleep-timer-icon">
          <path fill="currentColor" d={MOON} />
        </svg>
        <span>Sleep timer</span>
      </button>
      {running && (
        // a timer's role: read when asked, not at every second
        <span id={leftId} className="sleep-timer-left" role="timer">
          {stopsInText(timer.remainingMs)}
        </span>
      )}
    </div>
  );
});
