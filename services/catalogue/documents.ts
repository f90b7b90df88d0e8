/*
 * Turns catalogue records into plain objects ready to be sent as JSON. Small address helpers build
 * the links from the origins in `at`, record builders shape one item or programme, and the
 * exported response builders wrap those records in a shared success envelope. Nothing here keeps
 * state or looks anything up: the caller finds the records, cuts the page and counts the total
 * first, then passes the results in. Output depends only on the arguments, so the builders can be
 * called in any order.
 */
import type { Catalogue, Category, FeatureChannel, MediaItem, Programme } from "./catalogue";
import { durationText } from "./catalogue";

/**
 * The JSON documents the content service and the configuration host answer with, built from
 * catalogue records. Member names and their order are those the app reads; addresses start with
 * the services' own origin.
 */

export interface Addresses {
  /**
   * Joined directly to paths that begin with a slash, so neither origin may end with one; the
   * routes strip trailing slashes before building this object.
   */
  readonly origin: string;
  /** the media library's own pages (the embedded player), on an origin that is not the app's */
  readonly library: string;
}

type Json = Record<string, unknown>;

/**
 * The image route compares the extension with the one set for the folder and answers 404 on a
 * mismatch, so `.jpg` here and `jpg` there must change together.
 */
export function thumbnailUrl(at: Addresses, id: number): string {
  return `${at.origin}/download/media-images/${id}.jpg`;
}

/**
 * An empty result means the item has no YouTube video, and the search route tests for it to decide
 * whether to add its link members. Every form other than "short" gets the watch address.
 */
export function youtubeUrl(item: MediaItem): string {
  if (item.youtubeId === "") return "";
  return item.youtubeForm === "short"
    ? `https://youtu.be/${item.youtubeId}`
    : `https://www.youtube.com/watch?v=${item.youtubeId}`;
}

/**
 * Uses the library origin, unlike the other links. The embed route answers 404 for items without
 * `embedded`, so those get an empty text instead of a dead link.
 */
export function embedUrl(at: Addresses, item: MediaItem): string {
  return item.embedded ? `${at.library}/medialibrary/embed/${item.id}` : "";
}

/**
 * The file name becomes the last path segment and is the key the `/media/:file` route looks up, so
 * it must match the stored name exactly.
 */
export function mediaUrl(at: Addresses, item: MediaItem): string {
  return item.mediaFile === "" ? "" : `${at.origin}/media/${item.mediaFile}`;
}

function audioUrl(at: Addresses, item: MediaItem): string {
  return item.audioFile === "" ? "" : `${at.origin}/media/${item.audioFile}`;
}

function shortUrl(at: Addresses, item: MediaItem): string {
  return `${at.origin}/medialibrary/${item.id}`;
}

/**
 * A stored file wins over a YouTube id. "embed" is the fallback for whatever remains, without
 * checking `embedded`.
 */
function fileType(item: MediaItem): string {
  // Takes the text after the last dot: "talk.part1.mp4" gives "mp4". With no dot, lastIndexOf
  // returns -1, the slice starts at 0 and the whole name comes back.
  if (item.mediaFile !== "") return item.mediaFile.slice(item.mediaFile.lastIndexOf(".") + 1);
  return item.youtubeId !== "" ? "youtube" : "embed";
}

/** One media item as the plain media lists carry it (twenty members, in the app's order). */
function appListMedia(at: Addresses, item: MediaItem): Json {
  // Links an item lacks are sent as empty texts, not left out, so the member set is the same for
  // every item. `fileSize` is a text here, whereas the category answer sends the stored value.
  return {
    id: item.id,
    nameInNative: item.nameInNative,
    nameInRoman: item.nameInRoman,
    shortUrl: shortUrl(at, item),
    featured: item.featured,
    thumbnailUrl: thumbnailUrl(at, item.id),
    mediaType: item.mediaType,
    duration: durationText(item.durationSeconds),
    fileType: fileType(item),
    mediaUrl: mediaUrl(at, item),
    audioUrl: audioUrl(at, item),
    fileSize: item.mediaFile === "" ? "" : String(item.fileSize),
    mediaDetail: item.description,
    youtubeUrl: youtubeUrl(item),
    enabled: true,
    createdOn: item.createdOn,
    recommendedMedia: item.recommended,
    language: item.language,
    omlEmbeded: embedUrl(at, item),
    media_publish_date: item.publishDate,
  };
}

/**
 * Spread first in each answer, so these three members lead the document and a later member of the
 * same name would replace them.
 */
function envelope(message: string): Json {
  return { status: 200, response: "success", message };
}

/**
 * Both list members are always present, and the one not chosen is null. An empty list is still a
 * success: with 45 items and 20 a page, page 4 starts at 60, so the chosen member is [] and the
 * message is "No more media".
 */
export function mediaListResponse(
  at: Addresses,
  items: readonly MediaItem[],
  member: "appListMediaResponsesNew" | "featureVideoResponsesNew" = "appListMediaResponsesNew",
): Json {
  const list = items.map((item) => appListMedia(at, item));
  return {
    ...envelope(list.length > 0 ? "Media found" : "No more media"),
    appListMediaResponsesNew: member === "appListMediaResponsesNew" ? list : null,
    featureVideoResponsesNew: member === "featureVideoResponsesNew" ? list : null,
  };
}

export function mediaResponse(at: Addresses, item: MediaItem): Json {
  return {
    ...envelope("Media found"),
    mediaResponseNew: {
      id: item.id,
      nameInNative: item.nameInNative,
      nameInRoman: item.nameInRoman,
      thumbnailUrl: thumbnailUrl(at, item.id),
      duration: durationText(item.durationSeconds),
      audioUrl: audioUrl(at, item),
      mediaUrl: mediaUrl(at, item),
      language: item.language,
      youtubeUrl: youtubeUrl(item),
      omlEmbeded: embedUrl(at, item),
    },
  };
}

/**
 * Fills only the body. The caller sets the HTTP code separately and must pass the same number to
 * both.
 */
export function failure(status: number, message: string): Json {
  return { status, response: "failure", message };
}

function programmeThumbnail(at: Addresses, id: number): string {
  return `${at.origin}/download/program-images/${id}.png`;
}

/**
 * Shared by the programme list and the header of a programme's media answer, so a change shows in
 * both. `enabled` and `parentId` are constants, not read from the record.
 */
function programmeRecord(at: Addresses, programme: Programme): Json {
  return {
    id: programme.id,
    createdDate: programme.createdDate,
    description: programme.description,
    enabled: true,
    featured: programme.featured,
    nameInNative: programme.nameInNative,
    nameInRoman: programme.nameInRoman,
    parentId: 0,
    thumbnailUrl: programmeThumbnail(at, programme.id),
  };
}

export function mediaProgramResponse(at: Addresses, programmes: readonly Programme[]): Json {
  return {
    ...envelope("Programs found"),
    programResponsesNew: programmes.map((p) => programmeRecord(at, p)),
  };
}

/**
 * `total` counts the items before paging, not those in `page`. With 45 items and 20 a page, page 3
 * carries 5 items, a total of 45 and `noMore` true, since 60 >= 45; page 2 gives false, since 40 <
 * 45.
 */
export function programMediaResponse(
  at: Addresses,
  programme: Programme,
  page: readonly MediaItem[],
  total: number,
  noMore: boolean,
): Json {
  return {
    ...envelope(page.length > 0 ? "Media found" : "No more media"),
    programResponses: programmeRecord(at, programme),
    programMediasResponses: page.map((item) => {
      const entry: Json = {
        id: item.id,
        createdOn: item.createdOn,
        description: item.description,
        duration: durationText(item.durationSeconds),
        enabled: true,
        nameInNative: item.nameInNative,
        nameInRoman: item.nameInRoman,
        shortUrl: shortUrl(at, item),
        thumbnailUrl: thumbnailUrl(at, item.id),
      };
      // The library leaves the link out of items that are not on YouTube.
      if (item.youtubeId !== "") entry.youtubeUrl = youtubeUrl(item);
      return entry;
    }),
    totalMedias: total,
    noMoreMediaAvailable: noMore,
  };
}

export function categoryMediaResponse(
  at: Addresses,
  page: readonly MediaItem[],
  total: number,
  noMore: boolean,
): Json {
  return {
    ...envelope(page.length > 0 ? "Media found" : "No more media"),
    categoryMediaResponses: page.map((item) => {
      // Built in steps because JSON members follow insertion order: the optional `fileSize` has to
      // land between `featured` and `fileType`.
      const entry: Json = {
        id: item.id,
        createdOn: item.createdOn,
        description: item.description,
        duration: durationText(item.durationSeconds),
        enabled: true,
        featured: item.featured,
      };
      if (item.mediaFile !== "") entry.fileSize = item.fileSize;
      Object.assign(entry, {
        fileType: fileType(item),
        nameInNative: item.nameInNative,
        nameInRoman: item.nameInRoman,
        shortUrl: shortUrl(at, item),
        recommendedMedia: item.recommended,
        language: item.language,
        mediaType: item.mediaType,
        thumbnailUrl: thumbnailUrl(at, item.id),
      });
      // These two links are left out when absent, while `omlEmbeded` below is always written, if
      // need be as an empty text.
      if (item.youtubeId !== "") entry.youtubeUrl = youtubeUrl(item);
      if (item.mediaFile !== "") entry.mediaUrl = mediaUrl(at, item);
      entry.omlEmbeded = embedUrl(at, item);
      return entry;
    }),
    totalMedias: total,
    noMoreMediaAvailable: noMore,
  };
}

/**
 * The caller counts each item under both its category and its group, so the counts of a parent and
 * its groups overlap and must not be summed. An id missing from the map has no items and shows 0.
 */
export function mediaCategoryResponse(
  categories: readonly Category[],
  counts: ReadonlyMap<number, number>,
): Json {
  return {
    ...envelope("Categories found"),
    categoryResponsesNew: categories.map((category) => ({
      id: category.id,
      mediaType: category.mediaType,
      ftp_folder_name: category.ftpFolderName,
      showOrder: category.showOrder,
      homePageOrder: category.homePageOrder,
      parentId: category.parentId,
      enabled: true,
      countMedia: counts.get(category.id) ?? 0,
      featured: category.featured,
    })),
  };
}

/** The player table: every player the app knows, those in `live` switched on. */
export function videoPriority(live: readonly string[]): Json {
  // The ids come from the position, so reordering this list renumbers the players. Names in `live`
  // must match exactly and unknown ones have no effect: ["OML"] switches on id 2 alone.
  const players = ["Youtube", "OML", "Data2"];
  return {
    ...envelope("Video priorities found"),
    mediaResponseList: null,
    categoryMediaResponses: null,
    recentMediaResponses: null,
    featureVideoResponses: null,
    featureVideoResponsesNew: null,
    allfeatureVideoResponses: null,
    programMediasResponses: null,
    videoPrioritiesResposnes: players.map((playerName, index) => ({
      id: index + 1,
      playerName,
      live: live.includes(playerName),
    })),
    totalMedias: 0,
    noMoreMediaAvailable: true,
  };
}

/**
 * Carries no count; the route raises the number before it sends this.
 */
export function addViewResponse(): Json {
  return envelope("View count updated");
}

function channelThumbnail(at: Addresses, channelId: number): string {
  return `${at.origin}/download/channel-images/${channelId}.png`;
}

function channelHeader(at: Addresses, channelId: number): string {
  return `${at.origin}/download/channel-headers/${channelId}.png`;
}

/** The home layout, `channel.json`; each channel's members in the order the app stores them. */
export function homeLayout(at: Addresses, catalogue: Catalogue, layout: Catalogue["layout"]): Json {
  // `layout` is passed apart from `catalogue` because the test controls can replace it while
  // `catalogue.layout` keeps the starting values. The lists are copied, so changing the returned
  // document leaves the stored records alone.
  return {
    app_name: layout.app_name,
    version: layout.version,
    screen_order: [...layout.screen_order],
    banner: layout.banners.map((n) => `${at.origin}/download/banner-images/${n}.png`),
    channel: catalogue.channels.map((channel: FeatureChannel) => ({
      channel_id: channel.channel_id,
      channel_name: channel.channel_name,
      thumbnail: channelThumbnail(at, channel.channel_id),
      top_header: channelHeader(at, channel.channel_id),
      category_id: channel.category_id,
      category_delete: [...channel.category_delete],
      program_id: channel.program_id,
      program_delete: [...channel.program_delete],
      short_id: channel.short_id,
      activity_id: channel.activity_id,
      speeches_id: channel.speeches_id,
      order: channel.order,
    })),
  };
}
