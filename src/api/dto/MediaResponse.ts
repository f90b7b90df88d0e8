/*
 * Turns the decoded JSON of a single-media answer into frozen, typed records. Calling `fromMap` on
 * the outer class checks the envelope and hands the nested item to the inner class's own
 * `fromMap`, so one call validates both levels. A missing required member throws a ShapeError
 * before the constructor runs, so a caller gets a complete record or none.
 */
import { Reader } from "../readers";

export interface MediaResponseNewData {
  readonly id: number;
  readonly nameInNative: string;
  readonly nameInRoman: string;
  readonly thumbnailUrl: string;
  readonly duration: string;
  /** empty when not sent */
  readonly audioUrl: string;
  /** empty when not sent */
  readonly mediaUrl: string;
  readonly language: string;
  /** empty when not sent */
  readonly youtubeUrl: string;
  /** empty when not sent */
  readonly omlEmbeded: string;
}

/** The single media item of a `getMediaById` answer; titles, picture, length and language are required. */
export class MediaResponseNew implements MediaResponseNewData {
  readonly id: number;
  readonly nameInNative: string;
  readonly nameInRoman: string;
  readonly thumbnailUrl: string;
  readonly duration: string;
  readonly audioUrl: string;
  readonly mediaUrl: string;
  readonly language: string;
  readonly youtubeUrl: string;
  readonly omlEmbeded: string;

  constructor(data: MediaResponseNewData) {
    this.id = data.id;
    this.nameInNative = data.nameInNative;
    this.nameInRoman = data.nameInRoman;
    this.thumbnailUrl = data.thumbnailUrl;
    this.duration = data.duration;
    this.audioUrl = data.audioUrl;
    this.mediaUrl = data.mediaUrl;
    this.language = data.language;
    this.youtubeUrl = data.youtubeUrl;
    this.omlEmbeded = data.omlEmbeded;
    // Must stay last: a frozen object refuses further assignments. The members are plain values,
    // so this shallow freeze covers the whole item.
    Object.freeze(this);
  }

  /**
   * The reader is given the class name for its messages, such as `MediaResponseNew.language:
   * required text missing`. An absent `mediaUrl` reads as "", so callers test for an empty string,
   * not for undefined.
   */
  static fromMap(value: unknown): MediaResponseNew {
    const r = Reader.of("MediaResponseNew", value);
    return new MediaResponseNew({
      id: r.requiredInt("id"),
      nameInNative: r.requiredText("nameInNative"),
      nameInRoman: r.requiredText("nameInRoman"),
      thumbnailUrl: r.requiredText("thumbnailUrl"),
      duration: r.requiredText("duration"),
      audioUrl: r.text("audioUrl"),
      mediaUrl: r.text("mediaUrl"),
      language: r.requiredText("language"),
      youtubeUrl: r.text("youtubeUrl"),
      omlEmbeded: r.text("omlEmbeded"),
    });
  }
}

export interface MediaResponseData {
  readonly status: number;
  readonly response: string;
  readonly message: string;
  readonly mediaResponseNew: MediaResponseNew;
}

/** The answer of `getMediaById`: every member is required. */
export class MediaResponse implements MediaResponseData {
  readonly status: number;
  readonly response: string;
  readonly message: string;
  readonly mediaResponseNew: MediaResponseNew;

  constructor(data: MediaResponseData) {
    this.status = data.status;
    this.response = data.response;
    this.message = data.message;
    this.mediaResponseNew = data.mediaResponseNew;
    Object.freeze(this);
  }

  /**
   * `MediaResponseNew.fromMap` can be passed unbound because it names its classes directly and
   * does not use `this`. An absent item is reported under `MediaResponse`, a fault inside the item
   * under `MediaResponseNew`.
   */
  static fromMap(value: unknown): MediaResponse {
    const r = Reader.of("MediaResponse", value);
    return new MediaResponse({
      status: r.requiredInt("status"),
      response: r.requiredText("response"),
      message: r.requiredText("message"),
      mediaResponseNew: r.requiredObject("mediaResponseNew", MediaResponseNew.fromMap),
    });
  }
}
