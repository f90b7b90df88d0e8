import type { VideoPlayerController } from "./media";
import type { PictureInPictureService } from "./types";

/** The video element a player shows its picture in; undefined before its code loaded, and for any other kind of surface. */
function videoOf(player: VideoPlayerController): HTMLVideoElement | undefined {
  const surface = player.surface?.();
  return typeof HTMLVideoElement !== "undefined" && surface instanceof HTMLVideoElement ? surface : undefined;
}

/**
 * The browser's Picture-in-Picture API: the player's video element floats in a window of its own,
 * and returns to its place in the page when the viewer closes the window or asks for it back.
 */
export const webPictureInPicture: PictureInPictureService = {
  available: () => typeof document !== "undefined" && document.pictureInPictureEnabled === true,
  isFloating(player) {
    const video = videoOf(player);
    return video !== undefined && document.pictureInPictureElement === video;
  },
  async enter(player) {
    const video = videoOf(player);
    if (!video) throw new Error("The player shows no picture to float yet");
    await video.requestPictureInPicture();
  },
  async exit() {
    if (typeof document !== "undefined" && document.pictureInPictureElement) {
      await document.exitPictureInPicture();
    }
  },
  onChange(listener) {
    if (typeof document === "undefined") return () => {};
    // the events fire at the video element; caught on their way down, whatever the element's place
    document.addEventListener("enterpictureinpicture", listener, true);
    document.addEventListener("leavepictureinpicture", listener, true);
    return () => {
      document.removeEventListener("enterpictureinpicture", listener, true);
      document.removeEventListener("leavepictureinpicture", listener, true);
    };
  },
};
