/*
 * Reads the answer that carries the table of video players and picks the preferred player from it.
 * `VideoPriority.fromMap` checks the envelope and builds the table entry by entry, while the other
 * lists are carried along without a look at their shape. `preferredPlayer` then works on the
 * finished record, so it can count on each entry having a name and a true or false `live`. The
 * order of the table is kept from reading to choosing, because the choice depends on it.
 */
import { Reader } from "../readers";
import { frozen } from "./members";

export interface VideoPrioritiesResposneData {
  /**
   * Plays no part in `preferredPlayer`, where the position in the table decides.
   */
  readonly id: number;
  /** "Youtube", "OML" or "Data2" */
  readonly playerName: string;
  readonly live: boolean;
}

/** One player of the priority table; every member is required. */
export class VideoPrioritiesResposne implements VideoPrioritiesResposneData {
  readonly id: number;
  readonly playerName: string;
  readonly live: boolean;

  constructor(data: VideoPrioritiesResposneData) {
    this.id = data.id;
    this.playerName = data.playerName;
    this.live = data.live;
    // Entries are shared by reference with whoever reads the table, and freezing keeps one reader
    // from switching `live` for the others.
    Object.freeze(this);
  }

  static fromMap(value: unknown): VideoPrioritiesResposne {
    const r = Reader.of("VideoPrioritiesResposne", value);
    return new VideoPrioritiesResposne({
      id: r.requiredInt("id"),
      playerName: r.requiredText("playerName"),
      live: r.requiredBool("live"),
    });
  }
}

export interface VideoPriorityData {
  readonly status: number;
  readonly response: string;
  readonly message: string;
  /** the lists below are kept as sent, not interpreted */
  readonly mediaResponseList: unknown;
  readonly categoryMediaResponses: unknown;
  readonly recentMediaResponses: unknown;
  readonly featureVideoResponses: unknown;
  readonly featureVideoResponsesNew: unknown;
  readonly allfeatureVideoResponses: unknown;
  readonly programMediasResponses: unknown;
  readonly videoPrioritiesResposnes: readonly VideoPrioritiesResposne[];
  readonly totalMedias: number;
  readonly noMoreMediaAvailable: boolean;
}

/** The table of video players, from which the preferred source of a video is settled. */
export class VideoPriority implements VideoPriorityData {
  readonly status: number;
  readonly response: string;
  readonly message: string;
  readonly mediaResponseList: unknown;
  readonly categoryMediaResponses: unknown;
  readonly recentMediaResponses: unknown;
  readonly featureVideoResponses: unknown;
  readonly featureVideoResponsesNew: unknown;
  readonly allfeatureVideoResponses: unknown;
  readonly programMediasResponses: unknown;
  /**
   * The order is significant: sorting or reversing this list can change what `preferredPlayer`
   * returns.
   */
  readonly videoPrioritiesResposnes: readonly VideoPrioritiesResposne[];
  readonly totalMedias: number;
  readonly noMoreMediaAvailable: boolean;

  constructor(data: VideoPriorityData) {
    this.status = data.status;
    this.response = data.response;
    this.message = data.message;
    this.mediaResponseList = data.mediaResponseList;
    this.categoryMediaResponses = data.categoryMediaResponses;
    this.recentMediaResponses = data.recentMediaResponses;
    this.featureVideoResponses = data.featureVideoResponses;
    this.featureVideoResponsesNew = data.featureVideoResponsesNew;
    this.allfeatureVideoResponses = data.allfeatureVideoResponses;
    this.programMediasResponses = data.programMediasResponses;
    this.videoPrioritiesResposnes = data.videoPrioritiesResposnes;
    this.totalMedias = data.totalMedias;
    this.noMoreMediaAvailable = data.noMoreMediaAvailable;
    Object.freeze(this);
  }

  /**
   * An entry such as `{ id: 1, playerName: "OML" }` fails the whole document with
   * `VideoPrioritiesResposne.live: required boolean missing`. The table itself must be present,
   * but an empty one is accepted. The members read with `raw` stay typed as unknown, so a caller
   * has to narrow them before use.
   */
  static fromMap(value: unknown): VideoPriority {
    const r = Reader.of("VideoPriority", value);
    return new VideoPriority({
      status: r.requiredInt("status"),
      response: r.requiredText("response"),
      message: r.requiredText("message"),
      mediaResponseList: r.raw("mediaResponseList"),
      categoryMediaResponses: r.raw("categoryMediaResponses"),
      recentMediaResponses: r.raw("recentMediaResponses"),
      featureVideoResponses: r.raw("featureVideoResponses"),
      featureVideoResponsesNew: r.raw("featureVideoResponsesNew"),
      allfeatureVideoResponses: r.raw("allfeatureVideoResponses"),
      programMediasResponses: r.raw("programMediasResponses"),
      videoPrioritiesResposnes: frozen(
        r.requiredArray("videoPrioritiesResposnes", VideoPrioritiesResposne.fromMap),
      ),
      totalMedias: r.requiredInt("totalMedias"),
      noMoreMediaAvailable: r.requiredBool("noMoreMediaAvailable"),
    });
  }
}

/**
 * The player the channel prefers: the name of the last live entry of the priority table, "" when
 * none is live. The featured videos and the reels settle their source from it.
 */
export function preferredPlayer(document: VideoPriority): string {
  // Stays "" for an empty table as well as for one without a live entry, so callers cannot tell
  // the two apart.
  let preferred = "";
  // There is no early exit, so a later live entry overwrites an earlier one. With Youtube live and
  // OML not, the result is "Youtube"; with both live in that order it is "OML". A `break` here
  // would turn the rule into first live wins.
  for (const entry of document.videoPrioritiesResposnes) if (entry.live) preferred = entry.playerName;
  return preferred;
}
