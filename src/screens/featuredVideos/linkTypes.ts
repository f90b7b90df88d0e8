/** The sources an item can play from, the preferred one, and the share text that names it. */
import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import type { AssetPath } from "../../styles/assetPaths";

export interface LinkChoice {
  readonly type: "Youtube" | "OML" | "Data2";
  /** the item's field that must not be empty for the choice to show */
  readonly field: "youtubeUrl" | "omlEmbeded" | "mediaUrl";
  readonly icon: AssetPath;
  readonly shareCode: "yt" | "oml" | "d2";
}

/** The link choices, in the order the screen shows them. */
export const LINK_CHOICES: readonly LinkChoice[] = [
  { type: "OML", field: "omlEmbeded", icon: "assets/urlIcons/oml_embeded.png", shareCode: "oml" },
  { type: "Youtube", field: "youtubeUrl", icon: "assets/urlIcons/youtube.png", shareCode: "yt" },
  { type: "Data2", field: "mediaUrl", icon: "assets/urlIcons/data2.png", shareCode: "d2" },
];

/** The stream code of the share text: "oml", "d2", and "yt" for anything else. */
export function getType(linkType: string): string {
  return (
    LINK_CHOICES.find((choice) => choice.type === linkType && choice.type !== "Youtube")?.shareCode ?? "yt"
  );
}

/** The choices shown for the item: those it has a link for, except the one already chosen. */
export function visibleChoices(item: AppListMediaResponses, linkType: string): LinkChoice[] {
  return LINK_CHOICES.filter((choice) => choice.type !== linkType && item[choice.field] !== "");
}

/**
 * The source a thumbnail tap plays for the item: "OML" when chosen and the item has an embed link,
 * "Youtube" when chosen and it has a YouTube link, else "Data2". A chosen "OML" without an embed
 * link falls to "Data2", not to YouTube.
 */
export function settleLinkType(linkType: string, item: AppListMediaResponses): string {
  if (linkType === "OML" && item.omlEmbeded !== "") return "OML";
  if (linkType === "Youtube") return item.youtubeUrl !== "" ? "Youtube" : "Data2";
  return "Data2";
}

export { getVideoPriorityUrlTYpe, SHARE_MEDIA_SUBJECT } from "../../api/media_requests";

/** The share text: title and address, each line indented by four spaces, ending in a line break. */
export function shareMediaText(
  item: AppListMediaResponses,
  linkType: string,
  mediaLibraryUrl: string,
): string {
  const lines = [
    "Title: ",
    item.nameInRoman,
    `URL: ${mediaLibraryUrl}${item.id}?stream=${getType(linkType)}`,
  ];
  return `${lines.map((line) => `    ${line}`).join("\n")}\n    `;
}
