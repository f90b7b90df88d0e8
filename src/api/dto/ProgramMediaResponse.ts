/*
 * Reads one page of a programme's media from decoded JSON into frozen records. The page's
 * `fromMap` checks the envelope and runs the item reader over the array, so one bad item fails the
 * whole page instead of being skipped. The item list passes through `frozen` before it is stored,
 * because the constructor's own `Object.freeze` does not reach into an array.
 */
import { Reader } from "../readers";
import { frozen } from "./members";

export interface ProgramMediasResponseData {
  readonly id: number;
  readonly createdOn: number;
  readonly description: string;
  readonly duration: string;
  readonly enabled: boolean;
  readonly nameInNative: string;
  readonly nameInRoman: string;
  readonly shortUrl: string;
  readonly thumbnailUrl: string;
  /** the only member a programme item may lack */
  readonly youtubeUrl?: string;
}

/** One media item of a programme page; all members but `youtubeUrl` are required. */
export class ProgramMediasResponse implements ProgramMediasResponseData {
  readonly id: number;
  readonly createdOn: number;
  readonly description: string;
  readonly duration: string;
  readonly enabled: boolean;
  readonly nameInNative: string;
  readonly nameInRoman: string;
  readonly shortUrl: string;
  readonly thumbnailUrl: string;
  /**
   * Assigned unconditionally by the constructor, so the key exists on the instance even when the
   * value is undefined.
   */
  readonly youtubeUrl: string | undefined;

  constructor(data: ProgramMediasResponseData) {
    this.id = data.id;
    this.createdOn = data.createdOn;
    this.description = data.description;
    this.duration = data.duration;
    this.enabled = data.enabled;
    this.nameInNative = data.nameInNative;
    this.nameInRoman = data.nameInRoman;
    this.shortUrl = data.shortUrl;
    this.thumbnailUrl = data.thumbnailUrl;
    this.youtubeUrl = data.youtubeUrl;
    Object.freeze(this);
  }

  /**
   * A missing `youtubeUrl` becomes undefined here, whereas `MediaResponseNew` reads the same
   * missing member as "". Code that handles both kinds of item has to allow for either.
   */
  static fromMap(value: unknown): ProgramMediasResponse {
    const r = Reader.of("ProgramMediasResponse", value);
    return new ProgramMediasResponse({
      id: r.requiredInt("id"),
      createdOn: r.requiredInt("createdOn"),
      description: r.requiredText("description"),
      duration: r.requiredText("duration"),
      enabled: r.requiredBool("enabled"),
      nameInNative: r.requiredText("nameInNative"),
      nameInRoman: r.requiredText("nameInRoman"),
      shortUrl: r.requiredText("shortUrl"),
      thumbnailUrl: r.requiredText("thumbnailUrl"),
      youtubeUrl: r.optionalText("youtubeUrl"),
    });
  }
}

export interface ProgramMediaResponseData {
  readonly status: number;
  readonly response: string;
  readonly message: string;
  /** kept as sent, not interpreted */
  readonly programResponses: unknown;
  readonly programMediasResponses: readonly ProgramMediasResponse[];
  readonly totalMedias: number;
  readonly noMoreMediaAvailable: boolean;
}

/** One page of a programme's media; every member is required. */
export class ProgramMediaResponse implements ProgramMediaResponseData {
  readonly status: number;
  readonly response: string;
  readonly message: string;
  readonly programResponses: unknown;
  readonly programMediasResponses: readonly ProgramMediasResponse[];
  readonly totalMedias: number;
  readonly noMoreMediaAvailable: boolean;

  constructor(data: ProgramMediaResponseData) {
    this.status = data.status;
    this.response = data.response;
    this.message = data.message;
    this.programResponses = data.programResponses;
    this.programMediasResponses = data.programMediasResponses;
    this.totalMedias = data.totalMedias;
    this.noMoreMediaAvailable = data.noMoreMediaAvailable;
    // Blocks reassignment of the members only; an object held in `programResponses` is not frozen
    // by this call.
    Object.freeze(this);
  }

  /**
   * Members are read in the order written, so a page lacking both `status` and `totalMedias` is
   * reported for `status`. A page without items has to send an empty array, since a missing one is
   * an error. `totalMedias` is not compared with the number of items read.
   */
  static fromMap(value: unknown): ProgramMediaResponse {
    const r = Reader.of("ProgramMediaResponse", value);
    return new ProgramMediaResponse({
      status: r.requiredInt("status"),
      response: r.requiredText("response"),
      message: r.requiredText("message"),
      programResponses: r.raw("programResponses"),
      programMediasResponses: frozen(
        r.requiredArray("programMediasResponses", ProgramMediasResponse.fromMap),
      ),
      totalMedias: r.requiredInt("totalMedias"),
      noMoreMediaAvailable: r.requiredBool("noMoreMediaAvailable"),
    });
  }
}
