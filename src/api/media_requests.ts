/**
 * The requests only the players make: one media item in full, the table of preferred video
 * players, and the view count. Kept apart from the catalogue's requests so their document readers
 * load with the player screens, not with the home start.
 */
import { AddViewResponse } from "./dto/AddViewResponse";
import { MediaResponse } from "./dto/MediaResponse";
import { preferredPlayer, VideoPriority } from "./dto/VideoPriority";
import { getDocument, type QueryPairs } from "./exchange";

/** One media item, in full. */
export async function getMediaResponse(
  mediaId: number,
  signal?: AbortSignal,
): Promise<MediaResponse | undefined> {
  return getDocument(
    "contentHost",
    `medialibraryservice/getMediaById/${mediaId}`,
    [],
    "utf8",
    MediaResponse.fromMap,
    { signal },
  );
}

/** The table of video players from which a video's preferred source is settled. */
export async function getVideoPriority(signal?: AbortSignal): Promise<VideoPriority | undefined> {
  return getDocument(
    "contentHost",
    "medialibraryservice/AllVideoPriorites",
    [],
    "utf8",
    VideoPriority.fromMap,
    { signal },
  );
}

/** The preferred source from the content service; fails when the table cannot be had. */
export async function getVideoPriorityUrlTYpe(
  fetchPriority: () => Promise<VideoPriority | undefined> = getVideoPriority,
): Promise<string> {
  const document = await fetchPriority();
  if (!document) throw new Error("The video priority could not be loaded");
  return preferredPlayer(document);
}

/** The subject of every shared item's link, reels and catalogue items alike. */
export const SHARE_MEDIA_SUBJECT = "Share Media URL from Orvanta Channel Mobile Application";

/** Counts one view of the item. The answer is read (so a wrongly shaped one still shows) and dropped. */
export async function addMediaViewCountResponse(mediaId: number): Promise<void> {
  const query: QueryPairs = [
    ["q", "https"],
    ["lang", "ur"],
  ];
  await getDocument(
    "contentHost",
    `medialibraryservice/updateMediaViewCount/${mediaId}`,
    query,
    "utf8",
    AddViewResponse.fromMap,
  );
}
