import type { ReactElement } from "react";
import { useScreenContext } from "../../core/screenContext";
import { BackArrow } from "../BackArrow";
import "./backButton.css";

/**
 * The way out of a full-screen player for a viewer with no system back (an iPhone, an installed
 * web app): it does exactly what system back does on the screen, the screen's own back handler
 * first (leaving full screen, portrait again), then the navigator's back.
 *
 * It shows and hides with the player's controls. Hidden, a tap goes through it to the player
 * (which shows the controls again); it keeps its place in the tab order and shows while it has the
 * keyboard's focus, so a keyboard or a screen reader always finds the way out.
 */
export function PlayerBackButton({ shown }: { shown: boolean }): ReactElement {
  const { navigator, entry } = useScreenContext();
  return (
    <button
      type="button"
      className="player-back player-fade"
      aria-label="Back"
      data-shown={shown || undefined}
      onClick={(event) => {
        // the tap is the screen's back, not also a tap on the player under it
        event.stopPropagation();
        // while a dialog is over the player (the no-internet one) the back is not the screen's
        if (entry && navigator.top?.id !== entry.id) return;
        navigator.handleSystemBack();
      }}
    >
      <BackArrow />
    </button>
  );
}
