import type { AppScope } from "../core/screenContext";
import type { LanguageCode } from "../models/TvChannel";
import { RadioType } from "../models/variables";
import { type DialogRow, dialogsItem, type IconFile } from "./DialogsItem";
import type { HomeActions } from "./HomeActions";
import { ListDialog, type ListDialogSizes } from "./ListDialog";

const RADIO_SIZES: ListDialogSizes = { height: [550, 430], listHeight: [490, 370] };

/** The eight streams, top to bottom: the live channel's sound in three languages, then the audio channels. */
const radioStreams: readonly {
  readonly label: string;
  readonly iconFile: IconFile;
  readonly radioType: RadioType;
  /** the language of a live sound; the audio channels take the home controller's default */
  readonly lang?: LanguageCode;
}[] = [
  {
    label: "Audio Streaming English",
    iconFile: "streaming_link.png",
    radioType: RadioType.radio,
    lang: "en",
  },
  { label: "Audio Streaming Urdu", iconFile: "streaming_link.png", radioType: RadioType.radio, lang: "ur" },
  { label: "Audio Streaming Bangla", iconFile: "streaming_link.png", radioType: RadioType.radio, lang: "bn" },
  { label: "Tilawat e Quran", iconFile: "tilawat.png", radioType: RadioType.recite },
  { label: "Al Quran Kareem", iconFile: "tafseer.png", radioType: RadioType.translation },
  { label: "Vavu Zizuz", iconFile: "farz_uloom.png", radioType: RadioType.vavuzizuz },
  { label: "Orvanta Varsella", iconFile: "orvanta_varsela.png", radioType: RadioType.varsella },
  { label: "Naat", iconFile: "naat.png", radioType: RadioType.naat },
];

/**
 * The radio dialog's rows. A tap hands the stream to the home controller, which checks the
 * connection and replaces this dialog by the listen screen (or shows the no-internet dialog over it).
 */
export function radioRows(home: HomeActions): DialogRow[] {
  return radioStreams.map(({ label, iconFile, radioType, lang }) => ({
    label,
    iconFile,
    onTap: () => void home.onOpenMicsAudio(radioType, lang),
  }));
}

/**
 * What a station's Play waits for, fetched while the viewer picks one: the listen screen's code
 * and the radio player's (with hls.js). A failed fetch is tried again when they are used.
 */
function warmRadio({ navigator, platform }: Pick<AppScope, "navigator" | "platform">): void {
  navigator.warm("/listen");
  platform.audio.warm?.();
}

/** Shows the radio dialog over the current screen; a tap outside closes it. */
export function listenRadioDialog(
  homeViewModel: HomeActions,
  scope: Pick<AppScope, "navigator" | "platform">,
): void {
  warmRadio(scope);
  void scope.navigator.showDialog(
    () => (
      <ListDialog title="Radio" sizes={RADIO_SIZES}>
        {radioRows(homeViewModel).map((row) => dialogsItem(row.label, row.iconFile, row.onTap))}
      </ListDialog>
    ),
    { barrierDismissible: true, name: "radio" },
  );
}
