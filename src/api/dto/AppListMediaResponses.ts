import { type IObservableValue, observable } from "mobx";
import { Reader } from "../readers";

/** How a member is read from JSON: text (default empty), a whole number (default 0) or a flag (default false). */
export type MediaFieldKind = "text" | "number" | "bool";

/** The value a member of each reading kind holds. */
type ValueOf<K extends MediaFieldKind> = K extends "text" ? string : K extends "number" ? number : boolean;

/** One data member of the media item, read and written the same way everywhere. */
export interface MediaField {
  /** the member of the record */
  readonly name: string;
  /** the member of the JSON object, as the content service and the cached documents spell it */
  readonly json: string;
  readonly kind: MediaFieldKind;
  /** what the placeholder item `named()` holds */
  readonly placeholder: string | number | boolean;
  /**
   * the column of the library's media tables that keeps the member, or null when rows leave it
   * out; the column's type follows the kind: TEXT for text, INTEGER for numbers and for flags,
   * which are stored as 1 or 0
   */
  readonly column: string | null;
}

/**
 * The twenty data members of a media item, in the order they are read, written and stored. This
 * table is the only list of them: the record's members, its JSON reading and writing, the library
 * tables' columns and their row reader all follow it. A member added here with a column also
 * needs a schema step for library files that already exist.
 */
export const MEDIA_FIELDS = [
  { name: "id", json: "id", kind: "number", placeholder: 0, column: "no" },
  { name: "nameInNative", json: "nameInNative", kind: "text", placeholder: "", column: "nameInNative" },
  { name: "nameInRoman", json: "nameInRoman", kind: "text", placeholder: "", column: "nameInRoman" },
  { name: "shortUrl", json: "shortUrl", kind: "text", placeholder: "", column: "shortUrl" },
  { name: "featured", json: "featured", kind: "bool", placeholder: false, column: "featured" },
  { name: "thumbnailUrl", json: "thumbnailUrl", kind: "text", placeholder: "", column: "thumbnailUrl" },
  { name: "mediaType", json: "mediaType", kind: "text", placeholder: "", column: "mediaType" },
  { name: "duration", json: "duration", kind: "text", placeholder: "", column: "duration" },
  { name: "fileType", json: "fileType", kind: "text", placeholder: "", column: "fileType" },
  { name: "mediaUrl", json: "mediaUrl", kind: "text", placeholder: "", column: "mediaUrl" },
  { name: "audioUrl", json: "audioUrl", kind: "text", placeholder: "", column: "audioUrl" },
  { name: "fileSize", json: "fileSize", kind: "text", placeholder: "", column: "fileSize" },
  { name: "mediaDetail", json: "mediaDetail", kind: "text", placeholder: "", column: "mediaDetail" },
  { name: "youtubeUrl", json: "youtubeUrl", kind: "text", placeholder: "", column: "youtubeUrl" },
  { name: "enabled", json: "enabled", kind: "bool", placeholder: true, column: "enabled" },
  { name: "createdOn", json: "createdOn", kind: "number", placeholder: 0, column: "createdOn" },
  {
    name: "recommendedMedia",
    json: "recommendedMedia",
    kind: "bool",
    placeholder: true,
    column: "recommendedMedia",
  },
  { name: "language", json: "language", kind: "text", placeholder: "", column: "language" },
  // the embed page address is fetched afresh when a stored item plays, so rows leave it out
  { name: "omlEmbeded", json: "omlEmbeded", kind: "text", placeholder: "", column: null },
  {
    name: "media_publish_date",
    json: "media_publish_date",
    kind: "number",
    placeholder: 0,
    column: "media_publish_date",
  },
] as const satisfies readonly MediaField[];

type MediaFieldRow = (typeof MEDIA_FIELDS)[number];

type StoredField = Extract<MediaFieldRow, { column: string }>;

/**
 * The media members a library row keeps, each under its column: texts as text, numbers and flags
 * (1 or 0) as integers.
 */
export type StoredMediaColumns = {
  readonly [F in StoredField as F["column"]]: F["kind"] extends "text" ? string : number;
};

/** The twenty data members of a media item. */
export type AppListMediaData = { readonly [F in MediaFieldRow as F["name"]]: ValueOf<F["kind"]> };

/** The JSON form of a media item: the twenty data members under their JSON names, in order. */
export type AppListMediaMap = { [F in MediaFieldRow as F["json"]]: ValueOf<F["kind"]> };

/**
 * A base class whose instances carry exactly the named members of `T`, copied in the order given
 * from the data the constructor receives (members the data has beyond them are not taken).
 */
export function recordClass<T extends object>(members: readonly (keyof T & string)[]) {
  return class {
    constructor(data: T) {
      const self = this as Record<string, unknown>;
      for (const name of members) self[name] = data[name];
    }
  } as unknown as new (
    data: T,
  ) => Readonly<T>;
}

const MEDIA_MEMBERS: readonly (keyof AppListMediaData)[] = MEDIA_FIELDS.map((field) => field.name);

/** Builds the members of an item, one per field, from what `value` gives each. */
function mediaData(value: (field: MediaFieldRow) => string | number | boolean): AppListMediaData {
  const data: Record<string, string | number | boolean> = {};
  for (const field of MEDIA_FIELDS) data[field.name] = value(field);
  return data as AppListMediaData;
}

/**
 * The one record of a playable item everywhere in the app: list cells, players, reels,
 * favourites, watch history and navigation arguments all carry it. Every member has a default,
 * so a media object from the content service never lacks one.
 */
export class AppListMediaResponses extends recordClass<AppListMediaData>(MEDIA_MEMBERS) {
  /**
   * Whether the item is one of the viewer's favourites. Not part of the JSON: list controllers
   * set it from the favourites table and the views watch it; every new item starts false.
   */
  readonly isFavoriteMedia: IObservableValue<boolean> = observable.box(false);

  constructor(data: AppListMediaData) {
    super(data);
    Object.freeze(this);
  }

  /** The placeholder item the featured videos screen starts with before its real item is known. */
  static named(): AppListMediaResponses {
    return new AppListMediaResponses(mediaData((field) => field.placeholder));
  }

  /** Reads a media object; a member of the wrong JSON type fails the whole item, naming the member. */
  static fromMap(value: unknown): AppListMediaResponses {
    const r = Reader.of("AppListMediaResponses", value);
    return new AppListMediaResponses(
      mediaData((field) =>
        field.kind === "text"
          ? r.text(field.json)
          : field.kind === "number"
            ? r.number(field.json)
            : r.bool(field.json),
      ),
    );
  }

  toMap(): AppListMediaMap {
    const map: Record<string, unknown> = {};
    for (const field of MEDIA_FIELDS) map[field.json] = this[field.name];
    return map as AppListMediaMap;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
