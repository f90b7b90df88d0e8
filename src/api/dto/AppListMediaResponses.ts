import { type IObservableValue, observable } from "mobx";
import { Reader } from "../readers";

/** The twenty data members of a media item, in the order they are written. */
export interface AppListMediaData {
  readonly id: number;
  readonly nameInNative: string;
  readonly nameInRoman: string;
  readonly shortUrl: string;
  readonly featured: boolean;
  readonly thumbnailUrl: string;
  readonly mediaType: string;
  readonly duration: string;
  readonly fileType: string;
  readonly mediaUrl: string;
  readonly audioUrl: string;
  readonly fileSize: string;
  readonly mediaDetail: string;
  readonly youtubeUrl: string;
  readonly enabled: boolean;
  readonly createdOn: number;
  readonly recommendedMedia: boolean;
  readonly language: string;
  readonly omlEmbeded: string;
  readonly media_publish_date: number;
}

/** The JSON form of a media item: the twenty data members under their own names, in order. */
export type AppListMediaMap = { -readonly [K in keyof AppListMediaData]: AppListMediaData[K] };

/**
 * The one record of a playable item everywhere in the app: list cells, players, reels,
 * favourites, watch history and navigation arguments all carry it. Every member has a default,
 * so a media object from the content service never lacks one.
 */
export class AppListMediaResponses implements AppListMediaData {
  readonly id: number;
  readonly nameInNative: string;
  readonly nameInRoman: string;
  readonly shortUrl: string;
  readonly featured: boolean;
  readonly thumbnailUrl: string;
  readonly mediaType: string;
  readonly duration: string;
  readonly fileType: string;
  readonly mediaUrl: string;
  readonly audioUrl: string;
  readonly fileSize: string;
  readonly mediaDetail: string;
  readonly youtubeUrl: string;
  readonly enabled: boolean;
  readonly createdOn: number;
  readonly recommendedMedia: boolean;
  readonly language: string;
  readonly omlEmbeded: string;
  readonly media_publish_date: number;
  /**
   * Whether the item is one of the viewer's favourites. Not part of the JSON: list controllers
   * set it from the favourites table and the views watch it; every new item starts false.
   */
  readonly isFavoriteMedia: IObservableValue<boolean> = observable.box(false);

  constructor(data: AppListMediaData) {
    this.id = data.id;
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
    this.omlEmbeded = data.omlEmbeded;
    this.media_publish_date = data.media_publish_date;
    Object.freeze(this);
  }

  /** The placeholder item the featured videos screen starts with before its real item is known. */
  static named(): AppListMediaResponses {
    return new AppListMediaResponses({
      id: 0,
      nameInNative: "",
      nameInRoman: "",
      shortUrl: "",
      featured: false,
      thumbnailUrl: "",
      mediaType: "",
      duration: "",
      fileType: "",
      mediaUrl: "",
      audioUrl: "",
      fileSize: "",
      mediaDetail: "",
      youtubeUrl: "",
      enabled: true,
      createdOn: 0,
      recommendedMedia: true,
      language: "",
      omlEmbeded: "",
      media_publish_date: 0,
    });
  }

  static fromMap(value: unknown): AppListMediaResponses {
    const r = Reader.of("AppListMediaResponses", value);
    return new AppListMediaResponses({
      id: r.number("id"),
      nameInNative: r.text("nameInNative"),
      nameInRoman: r.text("nameInRoman"),
      shortUrl: r.text("shortUrl"),
      featured: r.bool("featured"),
      thumbnailUrl: r.text("thumbnailUrl"),
      mediaType: r.text("mediaType"),
      duration: r.text("duration"),
      fileType: r.text("fileType"),
      mediaUrl: r.text("mediaUrl"),
      audioUrl: r.text("audioUrl"),
      fileSize: r.text("fileSize"),
      mediaDetail: r.text("mediaDetail"),
      youtubeUrl: r.text("youtubeUrl"),
      enabled: r.bool("enabled"),
      createdOn: r.number("createdOn"),
      recommendedMedia: r.bool("recommendedMedia"),
      language: r.text("language"),
      omlEmbeded: r.text("omlEmbeded"),
      media_publish_date: r.number("media_publish_date"),
    });
  }

  toMap(): AppListMediaMap {
    return {
      id: this.id,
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
      omlEmbeded: this.omlEmbeded,
      media_publish_date: this.media_publish_date,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
