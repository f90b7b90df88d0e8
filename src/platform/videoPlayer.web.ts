import { webClock } from "./clock.web";
import { hasMediaSource, isHlsAddress, startHls, warmHls } from "./hls";
import type { PixelSize } from "./hlsLadder";
import { livePlatform } from "./live";
import type { VideoPlayerService } from "./media";
import { onBrowserOnline } from "./online.web";
import { ElementVideoPlayer } from "./videoPlayer";

function createVideoElement(): HTMLVideoElement {
  const video = document.createElement("video");
  // inline on phones: the screens lay the picture out themselves, in landscape
  video.playsInline = true;
  video.setAttribute("playsinline", "");
  video.preload = "auto";
  video.style.width = "100%";
  video.style.height = "100%";
  video.style.display = "block";
  video.style.objectFit = "contain";
  video.style.backgroundColor = "black";
  return video;
}

/**
 * The size the element's picture takes on screen, in device pixels. Before the element is laid
 * out (the players show it with its first frame) the window's: the players are full screen.
 */
function playerSize(video: HTMLVideoElement): PixelSize {
  const box = video.getBoundingClientRect();
  const laidOut = box.width > 0 && box.height > 0;
  const ratio = window.devicePixelRatio || 1;
  return {
    width: (laidOut ? box.width : window.innerWidth) * ratio,
    height: (laidOut ? box.height : window.innerHeight) * ratio,
  };
}

/**
 * The browser's network video player: one video element per controller, hls.js for HLS wherever
 * Media Source Extensions exist (the element's own HLS only where they do not, older iPhones). Devices use it too: their web view plays video the same way.
 */
export const webVideoPlayer: VideoPlayerService = {
  create(url, options = {}) {
    const video = createVideoElement();
    return new ElementVideoPlayer(url, options, {
      element: video,
      startHls,
      mediaSource: hasMediaSource(),
      mount(container) {
        container.appendChild(video);
        return () => {
          if (video.parentElement === container) video.remove();
        };
      },
      unmount: () => video.remove(),
      onPageHidden(listener) {
        // a picture floating in its own window is still on screen when the page is not
        const onChange = () =>
          listener(document.visibilityState === "hidden" && document.pictureInPictureElement !== video);
        document.addEventListener("visibilitychange", onChange);
        return () => document.removeEventListener("visibilitychange", onChange);
      },
      clock: webClock,
      onOnline: onBrowserOnline,
      ladder: { dataSaver: livePlatform().dataSaver, playerSize: () => playerSize(video) },
    });
  },
  warm(url) {
    if (hasMediaSource() && (url === undefined || isHlsAddress(url))) warmHls();
  },
};
