/*
 * Shows a dialog that offers one language's live channel as two video links and one audio link.
 * dialogBoxOrvantaChannelStreaming puts it on the navigator, streamingRows turns the language code
 * into labels, routes and arguments, and a tapped row closes the dialog before pushing its route.
 */
import { useId } from "react";
import type { Navigator } from "../core/navigator";
import { useScreenContext } from "../core/screenContext";
import { RadioChannel } from "../models/RadioChannel";
import { type LanguageCode, TvChannel } from "../models/TvChannel";
import { NavBarRoute, RadioType } from "../models/variables";
import { bySize, useIsTablet } from "../utils/useIsTablet";
import { dialogStreamingItem } from "./ScheduleDialogItem";
import "./dialogList.css";
import "./OrvantaChannelStreamingDialog.css";

/** The three ways to follow the live channel in one language: what each row opens over the screen. */
export function streamingRows(
  code: LanguageCode,
): readonly { label: string; route: string; argument: unknown }[] {
  // Both video rows share "/watch" and differ only in the stream number: for "ur" they carry
  // TvChannel("ur", 1) and TvChannel("ur", 2).
  return [
    { label: "Streaming Link 1", route: "/watch", argument: new TvChannel(code, 1) },
    { label: "Streaming Link 2", route: "/watch", argument: new TvChannel(code, 2) },
    {
      label: "Audio Streaming",
      route: "/listen",
      argument: new RadioChannel(code, RadioType.radio, NavBarRoute.Home),
    },
  ];
}

function StreamingDialog({ code, close }: { code: LanguageCode; close: () => void }) {
  const { navigator } = useScreenContext();
  const tablet = useIsTablet();
  const titleId = useId();
  return (
    <section className="streaming-dialog" dir="ltr" aria-labelledby={titleId}>
      <h2
        id={titleId}
        className="streaming-dialog-title"
        data-dialog-title=""
        style={{ fontSize: bySize(tablet, 24, 16) }}
      >
        Orvanta Channel Live
      </h2>
      <div className="streaming-dialog-rows dialog-list">
        {streamingRows(code).map(({ label, route, argument }) =>
          dialogStreamingItem(label, () => {
            // Closing comes first so that the new screen lands directly on the one under the
            // dialog; back then returns there, not to this list.
            close();
            void navigator.push(route, argument);
          }),
        )}
      </div>
    </section>
  );
}

/**
 * Shows the live-streaming dialog of one language: its two video streams and its live audio. A
 * tap outside and system back close it.
 */
export function dialogBoxOrvantaChannelStreaming(languageCode: LanguageCode, navigator: Navigator): void {
  // The result is dropped, so the caller goes on at once and learns nothing of which row was
  // chosen.
  void navigator.showDialog((close) => <StreamingDialog code={languageCode} close={() => close()} />, {
    barrierDismissible: true,
    name: "streaming",
  });
}
