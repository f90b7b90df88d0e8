import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { useId, useLayoutEffect, useRef } from "react";
import type { Navigator } from "../core/navigator";
import { type AppScope, useScreenContext } from "../core/screenContext";
import { RadioChannel } from "../models/RadioChannel";
import { type LanguageCode, type StreamKind, TvChannel } from "../models/TvChannel";
import { NavBarRoute, RadioType } from "../models/variables";
import type { ClockService } from "../platform";
import { log } from "../utils/log";
import { type IconFile, iconUrl } from "./DialogsItem";
import { LanguageDialogFrame } from "./LanguageDialogFrame";
import "./LanguageDialog.css";

/** The three languages, top to bottom. */
const languageEntries: readonly { code: LanguageCode; label: string; flag: IconFile }[] = [
  { code: "en", label: "ENGLISH", flag: "eng_lang.png" },
  { code: "ur", label: "URDU", flag: "urdu.png" },
  { code: "bn", label: "BANGLA", flag: "bangla_lang.png" },
];

/** How long the dialog shows after "Listen Audio Streaming" before the listen screen takes its place. */
const LISTEN_DELAY_MS = 500;

/** A tap on an entry's card expands it, or collapses it when it is the expanded one. */
export function nextExpandedCode(expandedCode: string, tappedCode: string): string {
  return expandedCode === tappedCode ? "" : tappedCode;
}

/** The dialog's one piece of state: the code of the expanded entry ("" when none is), for one opening. */
export class LanguageDialogState {
  expandedCode = "";

  constructor() {
    makeAutoObservable(this);
  }

  toggle(code: string): void {
    this.expandedCode = nextExpandedCode(this.expandedCode, code);
  }
}

/** "Watch Streaming Link 1" and "2": the live channel opens over the dialog, which stays under it. */
export function watchLive(code: LanguageCode, streamKind: StreamKind, navigator: Navigator): void {
  void navigator.push("/watch", new TvChannel(code, streamKind));
}

/**
 * "Listen Audio Streaming": after a short pause the listen screen replaces the dialog, afresh so
 * that it starts on this language. When the dialog is no longer the top entry by then (the viewer
 * closed it, or a second tap already replaced it), nothing opens: the screen under it must not be
 * replaced.
 */
export function listenLive(
  code: LanguageCode,
  dialogEntryId: string | undefined,
  navigator: Navigator,
  clock: ClockService,
): void {
  clock.setTimeout(() => {
    if (dialogEntryId === undefined || navigator.top?.id !== dialogEntryId) {
      log("Listen not opened", "the language dialog was closed");
      return;
    }
    void navigator.replace("/listen", new RadioChannel(code, RadioType.radio, NavBarRoute.Live), {
      fresh: true,
    });
  }, LISTEN_DELAY_MS);
}

const LanguageEntry = observer(function LanguageEntry({
  state,
  code,
  label,
  flag,
  links,
}: {
  state: LanguageDialogState;
  code: LanguageCode;
  label: string;
  flag: IconFile;
  links: LanguageLinks;
}) {
  const expanded = state.expandedCode === code;
  const linksId = useId();
  const item = useRef<HTMLDivElement>(null);
  // an entry opened near the list's foot brings its links into view, rather than below the cut
  useLayoutEffect(() => {
    if (expanded) item.current?.scrollIntoView?.({ block: "nearest" });
  }, [expanded]);
  return (
    <div className="language-item" data-expanded={expanded} ref={item}>
      <span className="language-item-badge">
        <img src={iconUrl(flag)} alt="" width={25} height={25} />
      </span>
      <button
        type="button"
        className="language-item-card"
        aria-expanded={expanded}
        aria-controls={linksId}
        onClick={() => state.toggle(code)}
      >
        <span className="language-item-label">{label}</span>
        <span className="language-item-arrow" aria-hidden="true" data-up={expanded} />
      </button>
      <div id={linksId} className="language-item-links" hidden={!expanded}>
        {expanded && (
          <>
            <hr className="language-item-divider" />
            <button type="button" className="language-item-link" onClick={() => links.watch(code, 1)}>
              Watch Streaming Link 1
            </button>
            <button type="button" className="language-item-link" onClick={() => links.watch(code, 2)}>
              Watch Streaming Link 2
            </button>
            <button type="button" className="language-item-link" onClick={() => links.listen(code)}>
              Listen Audio Streaming
            </button>
          </>
        )}
      </div>
    </div>
  );
});

/** What the three links of an expanded entry open. */
export interface LanguageLinks {
  watch(code: LanguageCode, streamKind: StreamKind): void;
  listen(code: LanguageCode): void;
}

/** One language entry: a card with its flag badge, and its three links while it is the expanded one. */
function dialogLanguageItem(state: LanguageDialogState, code: LanguageCode, links: LanguageLinks) {
  const entry = languageEntries.find((candidate) => candidate.code === code);
  if (!entry) return null;
  return (
    <LanguageEntry key={code} state={state} code={code} label={entry.label} flag={entry.flag} links={links} />
  );
}

export function LanguageDialog({ state }: { state: LanguageDialogState }) {
  const { navigator, platform, entry } = useScreenContext();
  const links: LanguageLinks = {
    watch: (code, streamKind) => watchLive(code, streamKind, navigator),
    listen: (code) => listenLive(code, entry?.id, navigator, platform.clock),
  };
  return (
    <LanguageDialogFrame title="Orvanta Channel (Live)">
      {languageEntries.map(({ code }) => dialogLanguageItem(state, code, links))}
    </LanguageDialogFrame>
  );
}

/**
 * What a tap on a watch link waits for, fetched while the viewer picks a language: the live
 * channel's screen and the video player's code (with hls.js). A failed fetch is tried again on the
 * tap itself.
 */
function warmLiveChannel({ navigator, platform }: Pick<AppScope, "navigator" | "platform">): void {
  navigator.warm("/watch");
  platform.videoPlayer.warm?.();
}

/** Shows the language dialog on the scope's navigator, every entry collapsed; a tap outside closes it. */
export function dialogLanguage(scope: Pick<AppScope, "navigator" | "platform">): void {
  warmLiveChannel(scope);
  const state = new LanguageDialogState();
  void scope.navigator.showDialog(() => <LanguageDialog state={state} />, {
    barrierDismissible: true,
    name: "language",
  });
}
