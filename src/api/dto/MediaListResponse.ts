import { Reader } from "../readers";
import { AppListMediaResponses } from "./AppListMediaResponses";
import { frozen } from "./members";

export interface MediaListResponseData {
  readonly status: number;
  readonly response: string;
  readonly message: string;
  /** the page of items; none when the answer carries no such list (not the same as an empty page) */
  readonly appListMediaResponsesNew?: readonly AppListMediaResponses[];
  /** the featured items, sent only by the featured videos request */
  readonly featureVideoResponsesNew?: readonly AppListMediaResponses[];
}

/** A page of media items: the general list answer of the content service. */
export class MediaListResponse implements MediaListResponseData {
  readonly status: number;
  readonly response: string;
  readonly message: string;
  readonly appListMediaResponsesNew: readonly AppListMediaResponses[] | undefined;
  readonly featureVideoResponsesNew: readonly AppListMediaResponses[] | undefined;

  constructor(data: MediaListResponseData) {
    this.status = data.status;
    this.response = data.response;
    this.message = data.message;
    this.appListMediaResponsesNew = data.appListMediaResponsesNew;
    this.featureVideoResponsesNew = data.featureVideoResponsesNew;
    Object.freeze(this);
  }

  static fromMap(value: unknown): MediaListResponse {
    const r = Reader.of("MediaListResponse", value);
    return new MediaListResponse({
      status: r.number("status"),
      response: r.text("response"),
      message: r.text("message"),
      appListMediaResponsesNew: frozen(
        r.optionalArray("appListMediaResponsesNew", AppListMediaResponses.fromMap),
      ),
      featureVideoResponsesNew: frozen(
        r.optionalArray("featureVideoResponsesNew", AppListMediaResponses.fromMap),
      ),
    });
  }
}
