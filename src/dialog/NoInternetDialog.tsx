import { useId } from "react";
import type { Navigator } from "../core/navigator";
import "./NoInternetDialog.css";

export const NO_INTERNET_TITLE = "No Internet!";
/** A line feed, then the sentence: the blank line is part of the message. */
export const NO_INTERNET_CONTENT = "\nPlease switch your internet connection and try again.";

function NoInternetDialog({ onClose }: { onClose: () => void }) {
  const titleId = useId();
  const contentId = useId();
  return (
    <section className="no-internet-dialog" dir="ltr" aria-labelledby={titleId} aria-describedby={contentId}>
      <h2 id={titleId} className="no-internet-dialog-title" data-dialog-title="">
        {NO_INTERNET_TITLE}
      </h2>
      <p id={contentId} className="no-internet-dialog-content">
        {NO_INTERNET_CONTENT}
      </p>
      <div className="no-internet-dialog-actions">
        <button type="button" className="no-internet-dialog-close" onClick={onClose}>
          Close
        </button>
      </div>
    </section>
  );
}

/**
 * Shows the no-internet dialog over whatever is on screen; "Close", a tap outside and system back
 * each close it. The caller goes on at once; a second call stacks a second dialog over the first.
 */
export function noInternetPopupDialog(navigator: Navigator): void {
  void navigator.showDialog((close) => <NoInternetDialog onClose={() => close()} />, {
    barrierDismissible: true,
    name: "noInternet",
  });
}
