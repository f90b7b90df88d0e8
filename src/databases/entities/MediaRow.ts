import {
  type AppListMediaData,
  MEDIA_FIELDS,
  type MediaFieldKind,
  recordClass,
  type StoredMediaColumns,
} from "../../api/dto/AppListMediaResponses";
import { ShapeError } from "../../api/readers";
import type { SqlRow, SqlValue } from "../../platform/sqlite";

type StoredField = Extract<(typeof MEDIA_FIELDS)[number], { column: string }>;

/** The media members a row keeps, each under its column. */
const STORED_FIELDS = MEDIA_FIELDS.filter((field): field is StoredField => field.column !== null);

const columnType = (kind: MediaFieldKind) => (kind === "text" ? "TEXT" : "INTEGER");

/**
 * The 21 columns of `favorites` and `watched_video`, in the order the tables are created: the row
 * id, the stored members of the media item (its id as `no`), then the time the row was written.
 */
export const MEDIA_ROW_COLUMNS = [
  ["id", "INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT"],
  ...STORED_FIELDS.map((field) => [field.column, columnType(field.kind)] as const),
  ["created_at", "INTEGER"],
] as const satisfies readonly (readonly [string, string])[];

/**
 * One stored media row: every column as a member of the same name; texts as text, numbers and
 * flags (1 or 0) as integers; `created_at` is when the row was inserted, milliseconds since
 * 1970-01-01 UTC.
 */
export type MediaRowData = { readonly id: number; readonly created_at: number } & StoredMediaColumns;

/** All 21 columns, in the table's order. */
export type MediaRowMap = { -readonly [K in keyof MediaRowData]: MediaRowData[K] };

/** The 20 columns an insert writes: all but `id`, which the database assigns. */
export type MediaRowUpsertMap = Omit<MediaRowMap, "id">;

const ROW_MEMBERS = MEDIA_ROW_COLUMNS.map(([name]) => name) as readonly (keyof MediaRowData)[];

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
  const data: Record<string, string | number> = {};
  for (const [column, type] of MEDIA_ROW_COLUMNS)
    data[column] = type === "TEXT" ? text(table, row, column) : integer(table, row, column);
  return data as MediaRowData;
}

/**
 * The row a media item is stored as, not yet inserted (`id` 0). Members without a column and the
 * favourite flag are not kept; flags become 1 or 0 and `created_at` is `now` in whole milliseconds.
 */
export function storedMediaRow(item: AppListMediaData, now: number): MediaRowData {
  const data: Record<string, string | number> = { id: 0 };
  for (const field of STORED_FIELDS) {
    const value = item[field.name];
    data[field.column] = typeof value === "boolean" ? (value ? 1 : 0) : value;
  }
  data.created_at = Math.floor(now);
  return data as MediaRowData;
}

/** The members both row records share; `Favorites` and `WatchedVideo` differ only in their table. */
export abstract class MediaRow extends recordClass<MediaRowData>(ROW_MEMBERS) {
  /** All 21 columns in the table's order. */
  toMap(): MediaRowMap {
    const map: Record<string, unknown> = {};
    for (const name of ROW_MEMBERS) map[name] = this[name];
    return map as MediaRowMap;
  }

  /** The 20 columns an insert writes, starting with `no`; the database assigns `id`. */
  toUpsertMap(): MediaRowUpsertMap {
    const { id: _id, ...upsert } = this.toMap();
    return upsert;
  }

  /** The compact JSON text of `toMap()`. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
