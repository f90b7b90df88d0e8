/*
 * Reads the category list answer into frozen records. MediaCategoryResponse.fromMap reads the
 * outer members and hands each list element to CategoryResponses.fromMap. Data moves one way, from
 * parsed JSON to record; there is no method to write it back.
 */
import { Reader } from "../readers";
import { frozen } from "./members";

export interface CategoryResponsesData {
  /** category id, the argument of the category media request */
  readonly id: number;
  /** the category's display name in category lists */
  readonly mediaType: string;
  readonly ftp_folder_name: string;
  readonly showOrder: number;
  readonly homePageOrder: number;
  readonly parentId: number;
  readonly enabled: boolean;
  readonly countMedia: number;
  readonly featured: boolean;
}

/** One category of the category list; every member has a default. */
export class CategoryResponses implements CategoryResponsesData {
  readonly id: number;
  readonly mediaType: string;
  readonly ftp_folder_name: string;
  readonly showOrder: number;
  readonly homePageOrder: number;
  readonly parentId: number;
  readonly enabled: boolean;
  readonly countMedia: number;
  readonly featured: boolean;

  /**
   * The freeze makes readonly hold at run time too: assigning to a member in module code raises a
   * TypeError. All members are primitives, so nothing inside stays changeable.
   */
  constructor(data: CategoryResponsesData) {
    this.id = data.id;
    this.mediaType = data.mediaType;
    this.ftp_folder_name = data.ftp_folder_name;
    this.showOrder = data.showOrder;
    this.homePageOrder = data.homePageOrder;
    this.parentId = data.parentId;
    this.enabled = data.enabled;
    this.countMedia = data.countMedia;
    this.featured = data.featured;
    Object.freeze(this);
  }

  /**
   * Uses no `this`, so it can be given to optionalArray as a bare function. A new member has to be
   * added here, in the interface and in the constructor.
   */
  static fromMap(value: unknown): CategoryResponses {
    const r = Reader.of("CategoryResponses", value);
    return new CategoryResponses({
      id: r.number("id"),
      mediaType: r.text("mediaType"),
      ftp_folder_name: r.text("ftp_folder_name"),
      showOrder: r.number("showOrder"),
      homePageOrder: r.number("homePageOrder"),
      parentId: r.number("parentId"),
      enabled: r.bool("enabled"),
      countMedia: r.number("countMedia"),
      featured: r.bool("featured"),
    });
  }
}

export interface MediaCategoryResponseData {
  readonly status: number;
  readonly response: string;
  readonly message: string;
  /** none when the answer carries no category list */
  readonly categoryResponsesNew?: readonly CategoryResponses[];
}

/** The list of all categories. */
export class MediaCategoryResponse implements MediaCategoryResponseData {
  readonly status: number;
  readonly response: string;
  readonly message: string;
  /**
   * undefined means the answer had no list, which differs from an empty array; callers must handle
   * both.
   */
  readonly categoryResponsesNew: readonly CategoryResponses[] | undefined;

  /**
   * Stores the list as passed, without copying. The freeze here stops only reassignment, so a
   * caller other than fromMap must not change its array afterwards.
   */
  constructor(data: MediaCategoryResponseData) {
    this.status = data.status;
    this.response = data.response;
    this.message = data.message;
    this.categoryResponsesNew = data.categoryResponsesNew;
    Object.freeze(this);
  }

  /**
   * The status is stored, not judged: a number that reports a failure still gives a record, and
   * the caller has to look at status and message itself.
   */
  static fromMap(value: unknown): MediaCategoryResponse {
    const r = Reader.of("MediaCategoryResponse", value);
    return new MediaCategoryResponse({
      status: r.number("status"),
      response: r.text("response"),
      message: r.text("message"),
      categoryResponsesNew: frozen(r.optionalArray("categoryResponsesNew", CategoryResponses.fromMap)),
    });
  }
}
