/*
 * Turns the parsed answer of a category media request into frozen records. The page's fromMap
 * checks the outer document and passes CategoryMediaResponses.fromMap to the reader, which builds
 * the items. Members the app does not keep are still read, so their types are checked before the
 * record exists. The records hold no logic after construction.
 */
import { Reader } from "../readers";
import { frozen } from "./members";

export interface CategoryMediaResponsesData {
  readonly id?: number;
  readonly createdOn?: number;
  readonly duration?: string;
  readonly enabled?: boolean;
  readonly fileType?: string;
  readonly nameInNative?: string;
  readonly nameInRoman?: string;
  readonly shortUrl?: string;
  readonly recommendedMedia?: boolean;
  readonly language?: string;
  readonly mediaType?: string;
  readonly thumbnailUrl?: string;
  readonly youtubeUrl?: string;
  readonly mediaUrl?: string;
  /** empty when not sent */
  readonly omlEmbeded: string;
}

/**
 * One media item of a category page. Every member may be missing; `description`, `featured` and
 * `fileSize` must have their types when sent but are not kept.
 */
export class CategoryMediaResponses implements CategoryMediaResponsesData {
  /**
   * The type is number | undefined and not an optional member because the constructor assigns it
   * in every case: the key exists on the record even when its value is undefined.
   */
  readonly id: number | undefined;
  readonly createdOn: number | undefined;
  readonly duration: string | undefined;
  readonly enabled: boolean | undefined;
  readonly fileType: string | undefined;
  readonly nameInNative: string | undefined;
  readonly nameInRoman: string | undefined;
  readonly shortUrl: string | undefined;
  readonly recommendedMedia: boolean | undefined;
  readonly language: string | undefined;
  readonly mediaType: string | undefined;
  readonly thumbnailUrl: string | undefined;
  readonly youtubeUrl: string | undefined;
  readonly mediaUrl: string | undefined;
  readonly omlEmbeded: string;

  /**
   * Copies member by member, so extra properties on data do not reach the record. All the values
   * are primitives, so the one-level freeze makes the whole item immutable.
   */
  constructor(data: CategoryMediaResponsesData) {
    this.id = data.id;
    this.createdOn = data.createdOn;
    this.duration = data.duration;
    this.enabled = data.enabled;
    this.fileType = data.fileType;
    this.nameInNative = data.nameInNative;
    this.nameInRoman = data.nameInRoman;
    this.shortUrl = data.shortUrl;
    this.recommendedMedia = data.recommendedMedia;
    this.language = data.language;
    this.mediaType = data.mediaType;
    this.thumbnailUrl = data.thumbnailUrl;
    this.youtubeUrl = data.youtubeUrl;
    this.mediaUrl = data.mediaUrl;
    this.omlEmbeded = data.omlEmbeded;
    Object.freeze(this);
  }

  /**
   * Names the class and not `this`, so it can be passed as a bare function, as the page's fromMap
   * does. omlEmbeded is read with text and not optionalText, which is why it alone is a plain
   * string.
   */
  static fromMap(value: unknown): CategoryMediaResponses {
    const r = Reader.of("CategoryMediaResponses", value);
    const id = r.optionalInt("id");
    const createdOn = r.optionalInt("createdOn");
    // The result is dropped; without the call a description of the wrong type would be accepted.
    r.optionalText("description");
    const duration = r.optionalText("duration");
    const enabled = r.optionalBool("enabled");
    r.optionalBool("featured");
    r.optionalInt("fileSize");
    return new CategoryMediaResponses({
      id,
      createdOn,
      duration,
      enabled,
      fileType: r.optionalText("fileType"),
      nameInNative: r.optionalText("nameInNative"),
      nameInRoman: r.optionalText("nameInRoman"),
      shortUrl: r.optionalText("shortUrl"),
      recommendedMedia: r.optionalBool("recommendedMedia"),
      language: r.optionalText("language"),
      mediaType: r.optionalText("mediaType"),
      thumbnailUrl: r.optionalText("thumbnailUrl"),
      youtubeUrl: r.optionalText("youtubeUrl"),
      mediaUrl: r.optionalText("mediaUrl"),
      omlEmbeded: r.text("omlEmbeded"),
    });
  }
}

/**
 * One page of a category's media. Only the item list is kept; the status members and the page
 * counters must have their types when sent but are not kept.
 */
export class CategoryMediaResponse {
  /** none when the page carries no item list */
  readonly categoryMediaResponses: readonly CategoryMediaResponses[] | undefined;

  /**
   * The array is stored without a copy, and the freeze covers the member but not the array's
   * contents; fromMap therefore passes the list through frozen first.
   */
  constructor(data: { readonly categoryMediaResponses?: readonly CategoryMediaResponses[] }) {
    this.categoryMediaResponses = data.categoryMediaResponses;
    Object.freeze(this);
  }

  static fromMap(value: unknown): CategoryMediaResponse {
    const r = Reader.of("CategoryMediaResponse", value);
    r.optionalInt("status");
    r.optionalText("response");
    r.optionalText("message");
    const items = frozen(r.optionalArray("categoryMediaResponses", CategoryMediaResponses.fromMap));
    // Read after the items and dropped: a totalMedias of the wrong type refuses the page even when
    // its item list is well formed.
    r.optionalInt("totalMedias");
    r.optionalBool("noMoreMediaAvailable");
    return new CategoryMediaResponse({ categoryMediaResponses: items });
  }
}
