import { ShapeError } from "../../api/readers";
import type { SqlRow, SqlValue } from "../../platform/sqlite";

/** The 21 columns of `favorites` and `watched_video`, in the order the tables are created. */
export const MEDIA_ROW_COLUMNS = [
  ["id", "INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT"],
  ["no", "INTEGER"],
  ["nameInNative", "TEXT"],
  ["nameInRoman", "TEXT"],
  ["shortUrl", "TEXT"],
  ["featured", "INTEGER"],
  ["thumbnailUrl", "TEXT"],
  ["mediaType", "TEXT"],
  ["duration", "TEXT"],
  ["fileType", "TEXT"],
  ["mediaUrl", "TEXT"],
  ["audioUrl", "TEXT"],
  ["fileSize", "TEXT"],
  ["mediaDetail", "TEXT"],
  ["youtubeUrl", "TEXT"],
  ["enabled", "INTEGER"],
  ["createdOn", "INTEGER"],
  ["recommendedMedia", "INTEGER"],
  ["language", "TEXT"],
  ["media_publish_date", "INTEGER"],
  ["created_at", "INTEGER"],
] as const;

/** One stored media row: every column as a member of the same name. */
export interface MediaRowData {
  readonly id: number;
  readonly no: number;
  readonly nameInNative: string;
  readonly nameInRoman: string;
  readonly shortUrl: string;
  /** 1 or 0 */
  readonly featured: number;
  readonly thumbnailUrl: string;
  readonly mediaType: string;
  readonly duration: string;
  readonly fileType: string;
  readonly mediaUrl: string;
  readonly audioUrl: string;
  readonly fileSize: string;
  readonly mediaDetail: string;
  readonly youtubeUrl: string;
  /** 1 or 0 */
  readonly enabled: number;
  readonly createdOn: number;
  /** 1 or 0 */
  readonly recommendedMedia: number;
  readonly language: string;
  readonly media_publish_date: number;
  /** when the row was inserted, milliseconds since 1970-01-01 UTC */
  readonly created_at: number;
}

/** All 21 columns, in the table's order. */
export type MediaRowMap = { -readonly [K in keyof MediaRowData]: MediaRowData[K] };

/** The 20 columns an insert writes: all but `id`, which the database assigns. */
export type MediaRowUpsertMap = Omit<MediaRowMap, "id">;

function kind(value: SqlValue): string {
  if (value === null) return "null";
  if (value instanceof Uint8Array) return "blob";
  return typeof value === "string" ? "text" : "real";
}

function integer(table: string, row: SqlRow, column: string): number {
  const value = row[column] ?? null;
  if (value === null) return 0;
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "number" && Number.isInteger(value)) return value;
  throw new ShapeError(table, column, `expected an integer, found ${kind(value)}`);
}

function text(table: string, row: SqlRow, column: string): string {
  const value = row[column] ?? null;
  if (value === null) return "";
  if (typeof value === "string") return value;
  throw new ShapeError(table, column, `expected text, found ${kind(value)}`);
}

/** Reads a result row: null integers read as 0, null texts as empty; another type fails the row. */
export function readMediaRow(table: string, row: SqlRow): MediaRowData {
  return {
    id: integer(table, row, "id"),
    no: integer(table, row, "no"),
    nameInNative: text(table, row, "nameInNative"),
    nameInRoman: text(table, row, "nameInRoman"),
    shortUrl: text(table, row, "shortUrl"),
    featured: integer(table, row, "featured"),
    thumbnailUrl: text(table, row, "thumbnailUrl"),
    mediaType: text(table, row, "mediaType"),
    duration: text(table, row, "duration"),
    fileType: text(table, row, "fileType"),
    mediaUrl: text(table, row, "mediaUrl"),
    audioUrl: text(table, row, "audioUrl"),
    fileSize: text(table, row, "fileSize"),
    mediaDetail: text(table, row, "mediaDetail"),
    youtubeUrl: text(table, row, "youtubeUrl"),
    enabled: integer(table, row, "enabled"),
    createdOn: integer(table, row, "createdOn"),
    recommendedMedia: integer(table, row, "recommendedMedia"),
    language: text(table, row, "language"),
    media_publish_date: integer(table, row, "media_publish_date"),
    created_at: integer(table, row, "created_at"),
  };
}

/** The members both row records share; `Favorites` and `WatchedVideo` differ only in their table. */
export abstract class MediaRow implements MediaRowData {
  readonly id: number;
  readonly no: number;
  readonly nameInNative: string;
  readonly nameInRoman: string;
  readonly shortUrl: string;
  readonly featured: number;
  readonly thumbnailUrl: string;
  readonly mediaType: string;
  readonly duration: string;
  readonly fileType: string;
  readonly mediaUrl: string;
  readonly audioUrl: string;
  readonly fileSize: string;
  readonly mediaDetail: string;
  readonly youtubeUrl: string;
  readonly enabled: number;
  readonly createdOn: number;
  readonly recommendedMedia: number;
  readonly language: string;
  readonly media_publish_date: number;
  readonly created_at: number;

  constructor(data: MediaRowData) {
    this.id = data.id;
    this.no = data.no;
    this.nameInNative = data.nameInNative;
    this.nameInRoman = data.nameInRoman;
    this.shortUrl = data.shortUrl;
    this.featured = data.featured;
    this.thumbnailUrl = data.thumbnailUrl;
    this.mediaType = data.mediaType;
    this.duration = data.duration;
    this.fileType = data.fileType;
    this.mediaUrl = data.mediaUrl;
    this.audioUrl = data.audioUrl;
    this.fileSize = data.fileSize;
    this.mediaDetail = data.mediaDetail;
    this.youtubeUrl = data.youtubeUrl;
    this.enabled = data.enabled;
    this.createdOn = data.createdOn;
    this.recommendedMedia = data.recommendedMedia;
    this.language = data.language;
    this.media_publish_date = data.media_publish_date;
    this.created_at = data.created_at;
  }

  /** All 21 columns in the table's order. */
  toMap(): MediaRowMap {
    return { id: this.id, ...this.toUpsertMap() };
  }

  /** The 20 columns an insert writes, starting with `no`; the database assigns `id`. */
  toUpsertMap(): MediaRowUpsertMap {
    return {
      no: this.no,
      nameInNative: this.nameInNative,
      nameInRoman: this.nameInRoman,
      shortUrl: this.shortUrl,
      featured: this.featured,
      thumbnailUrl: this.thumbnailUrl,
      mediaType: this.mediaType,
      duration: this.duration,
      fileType: this.fileType,
      mediaUrl: this.mediaUrl,
      audioUrl: this.audioUrl,
      fileSize: this.fileSize,
      mediaDetail: this.mediaDetail,
      youtubeUrl: this.youtubeUrl,
      enabled: this.enabled,
      createdOn: this.createdOn,
      recommendedMedia: this.recommendedMedia,
      language: this.language,
      media_publish_date: this.media_publish_date,
      created_at: this.created_at,
    };
  }

  /** The compact JSON text of `toMap()`. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
