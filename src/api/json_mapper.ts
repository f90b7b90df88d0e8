/**
 * Turns the media records that do not arrive as media items into the app's one media item. Each
 * conversion builds new records and leaves its input as it was; every result starts as not a
 * favourite, and the caller marks favourites afterwards where it shows them.
 */
import {
  type AppListMediaData,
  AppListMediaResponses,
  type StoredMediaColumns,
} from "./dto/AppListMediaResponses";
import type { CategoryMediaResponses } from "./dto/CategoryMediaResponse";
import type { MediaResponseNew } from "./dto/MediaResponse";
import type { ProgramMediasResponse } from "./dto/ProgramMediaResponse";

/** The members none of the converted records carry. */
const NOT_CARRIED = {
  featured: false,
  fileSize: "",
  mediaDetail: "",
  media_publish_date: 0,
} as const satisfies Partial<AppListMediaData>;

/** The item of a single media document, as the featured videos and search screens open it. */
export function convertMediaResponseToAppListMedia(media: MediaResponseNew): AppListMediaResponses {
  return new AppListMediaResponses({
    ...NOT_CARRIED,
    id: media.id,
    nameInNative: media.nameInNative,
    nameInRoman: media.nameInRoman,
    shortUrl: "",
    thumbnailUrl: media.thumbnailUrl,
    mediaType: "",
    duration: media.duration,
    fileType: "",
    mediaUrl: media.mediaUrl,
    audioUrl: media.audioUrl,
    youtubeUrl: media.youtubeUrl,
    enabled: true,
    createdOn: 0,
    recommendedMedia: false,
    language: media.language,
    omlEmbeded: media.omlEmbeded,
  });
}

/** The items of a programme page, in page order. */
export function convertProgramMediaToAppListMedia(
  items: readonly ProgramMediasResponse[],
): AppListMediaResponses[] {
  return items.map(convertProgramMedia);
}

/** One item of a programme page. */
export const convertProgramMedia = (item: ProgramMediasResponse): AppListMediaResponses =>
  new AppListMediaResponses({
    ...NOT_CARRIED,
    id: item.id,
    nameInNative: item.nameInNative,
    nameInRoman: item.nameInRoman,
    shortUrl: item.shortUrl,
    thumbnailUrl: item.thumbnailUrl,
    mediaType: "",
    duration: item.duration,
    fileType: "",
    mediaUrl: "",
    audioUrl: "",
    youtubeUrl: item.youtubeUrl ?? "",
    enabled: item.enabled,
    createdOn: item.createdOn,
    recommendedMedia: false,
    language: "",
    omlEmbeded: "",
  });

/** The items of a category page, in page order; a member the page left out takes its default. */
export function convertCategoryMediaToAppListMedia(
  items: readonly CategoryMediaResponses[],
): AppListMediaResponses[] {
  return items.map(convertCategoryMedia);
}

/** One item of a category page; a member the page left out takes its default. */
export const convertCategoryMedia = (item: CategoryMediaResponses): AppListMediaResponses =>
  new AppListMediaResponses({
    ...NOT_CARRIED,
    id: item.id ?? 0,
    nameInNative: item.nameInNative ?? "",
    nameInRoman: item.nameInRoman ?? "",
    shortUrl: item.shortUrl ?? "",
    thumbnailUrl: item.thumbnailUrl ?? "",
    mediaType: item.mediaType ?? "",
    duration: item.duration ?? "",
    fileType: item.fileType ?? "",
    mediaUrl: item.mediaUrl ?? "",
    audioUrl: "",
    youtubeUrl: item.youtubeUrl ?? "",
    enabled: item.enabled ?? false,
    createdOn: item.createdOn ?? 0,
    recommendedMedia: item.recommendedMedia ?? false,
    language: item.language ?? "",
    omlEmbeded: item.omlEmbeded,
  });

/**
 * The item of a stored favourites row (a watch-history row converts the same way). Its id is the
 * row's media id `no`, not the row id; the stored flags and times are not carried over.
 */
export function convertFavoriteToAppListMedia(row: StoredMediaColumns): AppListMediaResponses {
  return new AppListMediaResponses({
    ...NOT_CARRIED,
    id: row.no,
    nameInNative: row.nameInNative,
    nameInRoman: row.nameInRoman,
    shortUrl: row.shortUrl,
    thumbnailUrl: row.thumbnailUrl,
    mediaType: "",
    duration: row.duration,
    fileType: row.fileType,
    mediaUrl: row.mediaUrl,
    audioUrl: row.audioUrl,
    youtubeUrl: row.youtubeUrl,
    enabled: true,
    createdOn: 0,
    recommendedMedia: false,
    language: row.language,
    omlEmbeded: "",
  });
}
