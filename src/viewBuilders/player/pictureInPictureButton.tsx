import { observer } from "mobx-react-lite";
import type { FloatingPicture } from "./floatingPicture";
import { PlayerIcon } from "./icons";
import "./backButton.css";
import "./pictureInPictureButton.css";

/** The label of the button that floats a player's picture. */
export const PICTURE_IN_PICTURE = "Picture in picture";

/**
 * Floats the player's picture in a window of its own, over the picture's top right corner;
 * pressed while it floats, and a second press brings it back. Absent while `offered` says no (a
 * platform that cannot float a video, a YouTube source, no picture yet). Like the players' Back,
 * it shows with their controls (`shown`), and hidden it lets a tap through to the player but
 * still takes the keyboard's focus. A tap on it is not also a tap on the player under it.
 */
export const PictureInPictureButton = observer(function PictureInPictureButton({
  picture,
  offered,
  shown = () => true,
}: {
  picture: FloatingPicture;
  offered: () => boolean;
  shown?: () => boolean;
}) {
  if (!picture.available || !offered()) return null;
  return (
    <button
      type="button"
      className="player-pip player-fade"
      aria-label={PICTURE_IN_PICTURE}
      aria-pressed={picture.floating}
      data-shown={shown() || undefined}
      onClick={(event) => {
        event.stopPropagation();
        picture.toggle();
      }}
    >
      <PlayerIcon name="pictureInPicture" className="player-pip-icon" />
    </button>
  );
});
