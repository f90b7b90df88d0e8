import type { PictureInPictureService } from "./types";

/**
 * Picture in picture on the Android and iOS app: no plugin the app keeps floats the web view's
 * video (Android needs the activity itself to enter its picture-in-picture mode), so the devices
 * offer none and the players show no button for it.
 */
export const nativePictureInPicture: PictureInPictureService = {
  available: () => false,
  isFloating: () => false,
  enter: async () => {
    throw new Error("Picture in picture is not available on this device");
  },
  exit: async () => {},
  onChange: () => () => {},
};
