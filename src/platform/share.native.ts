import { Share } from "@capacitor/share";
import type { ShareService } from "./types";

/** The device's share sheet; the subject becomes the message title (an e-mail's subject line). */
export const nativeShare: ShareService = {
  async share({ text, subject, url }) {
    try {
      await Share.share({ title: subject, text, url, dialogTitle: subject });
    } catch (error) {
      // the viewer closing the sheet without choosing an app is not a failure
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  },
};
