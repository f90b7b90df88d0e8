import { webToast } from "./toast.web";
import type { ShareService, ToastService } from "./types";

/** The parts of the browser that sharing uses; a browser may lack either. */
export interface ShareCapableNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** What the viewer is told when the share sheet is missing and the text went to the clipboard instead. */
export const copiedToClipboardMessage = "Sharing is not available here: the text was copied to the clipboard";
/** What the viewer is told when neither a share sheet nor the clipboard can take the text. */
export const cannotShareMessage = "Sharing is not available on this device";

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

/**
 * Sharing in a browser: the system share sheet where the browser has one. Where it has none (most
 * desktop browsers) or refuses the text, the text is copied to the clipboard and a toast says so;
 * when even the clipboard refuses, the toast says that sharing is not possible. The viewer closing
 * the share sheet is a normal outcome, not a failure.
 */
export function createWebShare(
  browser: () => ShareCapableNavigator | undefined,
  toast: () => ToastService,
): ShareService {
  return {
    async share({ text, subject, url }) {
      const navigator = browser();
      if (typeof navigator?.share === "function") {
        try {
          await navigator.share({ title: subject, text, url });
          return;
        } catch (error) {
          if (isCancel(error)) return;
          // a share sheet that refused the text (no user gesture, unsupported data) falls back to the clipboard
        }
      }
      const copied = url === undefined ? text : `${text}\n${url}`;
      try {
        if (typeof navigator?.clipboard?.writeText !== "function") throw new Error("no clipboard");
        await navigator.clipboard.writeText(copied);
        toast().show(copiedToClipboardMessage, "bottom", "long");
      } catch {
        toast().show(cannotShareMessage, "bottom", "long");
      }
    },
  };
}

export const webShare: ShareService = createWebShare(
  () => (typeof navigator === "undefined" ? undefined : navigator),
  () => webToast,
);
