import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";

const ARABIC_SCRIPT = /[\u0600-\u06FF]/;

/** True when the text holds a letter of the Arabic script block (Urdu): the field then aligns right. */
export function isRtlText(text: string): boolean {
  return ARABIC_SCRIPT.test(text);
}

/** A result's picture on the image host: "download/media-images/" + the item's id + ".jpg". */
export function searchThumbnailUrl(imageHost: string, id: number): string {
  return `${imageHost.replace(/\/+$/, "")}/download/media-images/${id}.jpg`;
}

/** Only results with a YouTube link are listed: the player plays only those. */
export function isListed(item: Pick<AppListMediaResponses, "youtubeUrl">): boolean {
  return item.youtubeUrl !== "";
}
