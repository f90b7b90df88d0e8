/*
 * Reads a search answer into nested frozen records: the answer holds a total and a list of hits,
 * and each hit holds the source document that matched. Control runs from the top down, each
 * `fromMap` handing its children to their own class, so an error names the innermost class at
 * fault. Property names keep the spelling of the keys sent, underscores included. The top level
 * tolerates an absent score or hit list, but not an absent total.
 */
import { Reader } from "../readers";
import { frozen, requiredReal } from "./members";

export interface TotalData {
  readonly value: number;
  readonly relation: string;
}

/** The hit count of a search answer; both members are required. */
export class Total implements TotalData {
  readonly value: number;
  readonly relation: string;

  constructor(data: TotalData) {
    this.value = data.value;
    this.relation = data.relation;
    Object.freeze(this);
  }

  /**
   * `value` is read before `relation`, so an empty object fails with `Total.value: required
   * integer missing`. The answer's reader leans on this when the whole total is absent.
   */
  static fromMap(value: unknown): Total {
    const r = Reader.of("Total", value);
    return new Total({ value: r.requiredInt("value"), relation: r.requiredText("relation") });
  }
}

export interface SourceData {
  readonly thumbnail_url?: string;
  /**
   * Read separately from `media_id` and not interchangeable with it.
   */
  readonly id: number;
  readonly viewcount?: number;
  readonly ftp_folder_name?: string;
  readonly description: string;
  readonly languagecode: string;
  readonly created_on?: string;
  readonly duration: string;
  readonly nameinnative: string;
  /** the media id, with which the full media document is fetched */
  readonly media_id: number;
  readonly nameinroman: string;
  readonly filetype?: string;
  /**
   * The two spellings are read independently and neither fills in for the other, so a caller that
   * wants whichever was sent has to look at both.
   */
  readonly youtubeUrl?: string;
  readonly youtube_url?: string;
  readonly mediaUrl?: string;
  readonly omlEmbeded?: string;
}

/** The matched media as the search index holds it. */
export class Source implements SourceData {
  readonly thumbnail_url: string | undefined;
  readonly id: number;
  readonly viewcount: number | undefined;
  readonly ftp_folder_name: string | undefined;
  readonly description: string;
  readonly languagecode: string;
  readonly created_on: string | undefined;
  readonly duration: string;
  readonly nameinnative: string;
  readonly media_id: number;
  readonly nameinroman: string;
  readonly filetype: string | undefined;
  readonly youtubeUrl: string | undefined;
  readonly youtube_url: string | undefined;
  readonly mediaUrl: string | undefined;
  readonly omlEmbeded: string | undefined;

  constructor(data: SourceData) {
    this.thumbnail_url = data.thumbnail_url;
    this.id = data.id;
    this.viewcount = data.viewcount;
    this.ftp_folder_name = data.ftp_folder_name;
    this.description = data.description;
    this.languagecode = data.languagecode;
    this.created_on = data.created_on;
    this.duration = data.duration;
    this.nameinnative = data.nameinnative;
    this.media_id = data.media_id;
    this.nameinroman = data.nameinroman;
    this.filetype = data.filetype;
    this.youtubeUrl = data.youtubeUrl;
    this.youtube_url = data.youtube_url;
    this.mediaUrl = data.mediaUrl;
    this.omlEmbeded = data.omlEmbeded;
    Object.freeze(this);
  }

  /**
   * Optional members that are absent become undefined, not "" or 0, so a `viewcount` of 0 stays
   * distinct from one that was not sent.
   */
  static fromMap(value: unknown): Source {
    const r = Reader.of("Source", value);
    return new Source({
      thumbnail_url: r.optionalText("thumbnail_url"),
      id: r.requiredInt("id"),
      viewcount: r.optionalInt("viewcount"),
      ftp_folder_name: r.optionalText("ftp_folder_name"),
      description: r.requiredText("description"),
      languagecode: r.requiredText("languagecode"),
      created_on: r.optionalText("created_on"),
      duration: r.requiredText("duration"),
      nameinnative: r.requiredText("nameinnative"),
      media_id: r.requiredInt("media_id"),
      nameinroman: r.requiredText("nameinroman"),
      filetype: r.optionalText("filetype"),
      youtubeUrl: r.optionalText("youtubeUrl"),
      youtube_url: r.optionalText("youtube_url"),
      mediaUrl: r.optionalText("mediaUrl"),
      omlEmbeded: r.optionalText("omlEmbeded"),
    });
  }
}

export interface HitData {
  readonly _id: string;
  /** held as a double, also when sent as an integer */
  readonly _score: number;
  readonly _source: Source;
  /** kept as sent, not interpreted */
  readonly highlight: unknown;
}

/** One search match. */
export class Hit implements HitData {
  readonly _id: string;
  readonly _score: number;
  readonly _source: Source;
  readonly highlight: unknown;

  constructor(data: HitData) {
    this._id = data._id;
    this._score = data._score;
    this._source = data._source;
    this.highlight = data.highlight;
    Object.freeze(this);
  }

  /**
   * `_score` has its own helper because it need not be whole: 3 is accepted and held as the number
   * 3. Without it the whole answer fails with `Hit._score: required number missing`, as no default
   * is applied at this level.
   */
  static fromMap(value: unknown): Hit {
    const r = Reader.of("Hit", value);
    return new Hit({
      _id: r.requiredText("_id"),
      _score: requiredReal(r, "_score"),
      _source: r.requiredObject("_source", Source.fromMap),
      highlight: r.raw("highlight"),
    });
  }
}

export interface SearchMediaResponseData {
  readonly max_score: number;
  readonly total: Total;
  /** empty when the answer carries no hits */
  readonly hits: readonly Hit[];
  /** kept as sent, not interpreted */
  readonly error: unknown;
}

/** The answer of the media library search. */
export class SearchMediaResponse implements SearchMediaResponseData {
  readonly max_score: number;
  readonly total: Total;
  readonly hits: readonly Hit[];
  readonly error: unknown;

  constructor(data: SearchMediaResponseData) {
    this.max_score = data.max_score;
    this.total = data.total;
    this.hits = data.hits;
    this.error = data.error;
    // Does not reach into `error`, whose contents stay as changeable as they arrived.
    Object.freeze(this);
  }

  /**
   * An absent `max_score` gives 0, so 0 does not tell a caller whether a score was sent. The total
   * is read before the hits, so an answer lacking it throws before a hit is looked at. The
   * fallback `[]` passes through `frozen` as well, so a list is stored whether or not hits were
   * sent, and callers can loop without a check.
   */
  static fromMap(value: unknown): SearchMediaResponse {
    const r = Reader.of("SearchMediaResponse", value);
    return new SearchMediaResponse({
      max_score: r.real("max_score"),
      // a missing count is read as an empty one, so it fails on the count's own members
      total: r.optionalObject("total", Total.fromMap) ?? Total.fromMap({}),
      hits: frozen(r.optionalArray("hits", Hit.fromMap) ?? []),
      error: r.raw("error"),
    });
  }
}
