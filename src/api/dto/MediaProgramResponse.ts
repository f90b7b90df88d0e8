/*
 * Reads the programme list answer into frozen records. The outer fromMap checks the answer's own
 * members and uses ProgramResponses.fromMap for each element of the list. Both classes separate
 * reading from construction: fromMap does the type checks, and the constructors copy and freeze
 * what they are given.
 */
import { Reader } from "../readers";
import { frozen } from "./members";

export interface ProgramResponsesData {
  /** programme id, the argument of the programme media request */
  readonly id: number;
  readonly createdDate: number;
  readonly description: string;
  readonly enabled: boolean;
  readonly featured: boolean;
  readonly nameInNative: string;
  /** the title shown in programme lists */
  readonly nameInRoman: string;
  readonly parentId: number;
  readonly thumbnailUrl: string;
}

/** One programme of the programme list; every member has a default. */
export class ProgramResponses implements ProgramResponsesData {
  readonly id: number;
  readonly createdDate: number;
  readonly description: string;
  readonly enabled: boolean;
  readonly featured: boolean;
  readonly nameInNative: string;
  readonly nameInRoman: string;
  readonly parentId: number;
  readonly thumbnailUrl: string;

  /**
   * Does no checks of its own, so values from an unchecked source should come through fromMap. The
   * freeze is complete because each member is a primitive.
   */
  constructor(data: ProgramResponsesData) {
    this.id = data.id;
    this.createdDate = data.createdDate;
    this.description = data.description;
    this.enabled = data.enabled;
    this.featured = data.featured;
    this.nameInNative = data.nameInNative;
    this.nameInRoman = data.nameInRoman;
    this.parentId = data.parentId;
    this.thumbnailUrl = data.thumbnailUrl;
    Object.freeze(this);
  }

  /**
   * The object literal is evaluated from top to bottom, so with two faulty members, such as id and
   * parentId, the one listed first is reported.
   */
  static fromMap(value: unknown): ProgramResponses {
    const r = Reader.of("ProgramResponses", value);
    return new ProgramResponses({
      id: r.number("id"),
      createdDate: r.number("createdDate"),
      description: r.text("description"),
      enabled: r.bool("enabled"),
      featured: r.bool("featured"),
      nameInNative: r.text("nameInNative"),
      nameInRoman: r.text("nameInRoman"),
      parentId: r.number("parentId"),
      thumbnailUrl: r.text("thumbnailUrl"),
    });
  }
}

export interface MediaProgramResponseData {
  readonly status: number;
  readonly response: string;
  readonly message: string;
  /** none when the answer carries no programme list */
  readonly programResponsesNew?: readonly ProgramResponses[];
}

/** The list of all programmes. */
export class MediaProgramResponse implements MediaProgramResponseData {
  readonly status: number;
  readonly response: string;
  readonly message: string;
  /**
   * Declared with undefined and not as optional, so the constructor has to assign it; leaving the
   * assignment out would be a compile error under strict checks.
   */
  readonly programResponsesNew: readonly ProgramResponses[] | undefined;

  /**
   * Keeps the given array itself. Object.freeze works one level deep, so the list's own
   * immutability comes from the frozen call in fromMap.
   */
  constructor(data: MediaProgramResponseData) {
    this.status = data.status;
    this.response = data.response;
    this.message = data.message;
    this.programResponsesNew = data.programResponsesNew;
    Object.freeze(this);
  }

  /**
   * Only the list may be absent from the record; status, response and message are plain values
   * that callers can use without a check for undefined.
   */
  static fromMap(value: unknown): MediaProgramResponse {
    const r = Reader.of("MediaProgramResponse", value);
    return new MediaProgramResponse({
      status: r.number("status"),
      response: r.text("response"),
      message: r.text("message"),
      programResponsesNew: frozen(r.optionalArray("programResponsesNew", ProgramResponses.fromMap)),
    });
  }
}
