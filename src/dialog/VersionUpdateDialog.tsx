import { useId } from "react";
import type { Navigator } from "../core/navigator";
import { useScreenContext } from "../core/screenContext";
import { type UpdatePromptText, updatePromptText, type VersionUpdate } from "../models/VersionUpdate";
import type { LinksService } from "../platform";
import { isWebAddress } from "../platform/webAddress";
import { log } from "../utils/log";
import "./VersionUpdateDialog.css";

/** The name of the prompt's entry in the navigation stack. */
export const VERSION_UPDATE_DIALOG = "versionUpdate";

/** Only web and store links leave the app; anything else the document names is not opened. */
function isOpenableLink(url: string): boolean {
  return isWebAddress(url);
}

/** "Update": opens the store link with the device's link handler; the prompt stays open. */
export async function openUpdateLink(appUrl: string, links: LinksService): Promise<void> {
  if (!isOpenableLink(appUrl)) {
    log("Update link is not an http or https link", appUrl);
    return;
  }
  try {
    if (!(await links.open(appUrl))) log("Could not launch", appUrl);
  } catch (error) {
    log(`Could not launch ${appUrl}`, error);
  }
}

function VersionUpdatePrompt({
  text,
  appUrl,
  close,
}: {
  text: UpdatePromptText;
  appUrl: string;
  close: () => void;
}) {
  const { links } = useScreenContext().platform;
  const titleId = useId();
  const lineId = useId();
  return (
    <section className="version-update-dialog" aria-labelledby={titleId} aria-describedby={lineId}>
      <h2 id={titleId} className="version-update-dialog-title" data-dialog-title="">
        {text.title}
      </h2>
      <p id={lineId} className="version-update-dialog-body">
        {text.line}
      </p>
      <div className="version-update-dialog-actions">
        <button type="button" className="version-update-dialog-button" onClick={close}>
          Cancel
        </button>
        <button
          type="button"
          className="version-update-dialog-button"
          onClick={() => void openUpdateLink(appUrl, links)}
        >
          Update
        </button>
      </div>
    </section>
  );
}

/**
 * The update prompt. Neither a tap outside nor system back closes it: only "Cancel" does. Throws,
 * before anything shows, when the document has no line to show.
 */
export function showVersionUpdateDialog(update: VersionUpdate, navigator: Navigator): Promise<unknown> {
  const text = updatePromptText(update);
  return navigator.showDialog(
    (close) => <VersionUpdatePrompt text={text} appUrl={update.appUrl} close={() => close()} />,
    { name: VERSION_UPDATE_DIALOG, barrierDismissible: false, backDismissible: false },
  );
}
