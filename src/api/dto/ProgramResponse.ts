import { Reader } from "../readers";
import { frozen } from "./members";

export interface ProgramsData {
  readonly name: string;
  /** the entry's picture */
  readonly link: string;
  /** start time shown on the English schedule */
  readonly timeUk: string;
  /** start time shown on the Urdu and Bangla schedules */
  readonly timePk: string;
  /** "on" while the entry is on air */
  readonly highlight: string;
  /** "on" when the entry is a repeat */
  readonly highlightRepeat: string;
}

export type ProgramsMap = {
  name: string;
  link: string;
  timeuk: string;
  timepk: string;
  highlight: string;
  highlight_repeat: string;
};

/** One entry of a day's schedule; every member is a text, empty when not sent. */
export class Programs implements ProgramsData {
  readonly name: string;
  readonly link: string;
  readonly timeUk: string;
  readonly timePk: string;
  readonly highlight: string;
  readonly highlightRepeat: string;

  constructor(data: ProgramsData) {
    this.name = data.name;
    this.link = data.link;
    this.timeUk = data.timeUk;
    this.timePk = data.timePk;
    this.highlight = data.highlight;
    this.highlightRepeat = data.highlightRepeat;
    Object.freeze(this);
  }

  static fromMap(value: unknown): Programs {
    const r = Reader.of("Programs", value);
    return new Programs({
      name: r.text("name"),
      link: r.text("link"),
      timeUk: r.text("timeuk"),
      timePk: r.text("timepk"),
      highlight: r.text("highlight"),
      highlightRepeat: r.text("highlight_repeat"),
    });
  }

  toMap(): ProgramsMap {
    return {
      name: this.name,
      link: this.link,
      timeuk: this.timeUk,
      timepk: this.timePk,
      highlight: this.highlight,
      highlight_repeat: this.highlightRepeat,
    };
  }
}

export interface ProgramResponseData {
  readonly records: number;
  readonly fpcDate: string;
  readonly islamicDate: string;
  readonly englishDate: string;
  /** the entries in broadcast order */
  readonly programs: readonly Programs[];
}

export type ProgramResponseMap = {
  records: number;
  fpcDate: string;
  islamicDate: string;
  englishDate: string;
  programs: ProgramsMap[];
};

/** The day's schedule of one language channel; stored in preferences as its JSON form. */
export class ProgramResponse implements ProgramResponseData {
  readonly records: number;
  readonly fpcDate: string;
  readonly islamicDate: string;
  readonly englishDate: string;
  readonly programs: readonly Programs[];

  constructor(data: ProgramResponseData) {
    this.records = data.records;
    this.fpcDate = data.fpcDate;
    this.islamicDate = data.islamicDate;
    this.englishDate = data.englishDate;
    this.programs = data.programs;
    Object.freeze(this);
  }

  static fromMap(value: unknown): ProgramResponse {
    const r = Reader.of("ProgramResponse", value);
    return new ProgramResponse({
      records: r.number("records"),
      fpcDate: r.text("fpcDate"),
      islamicDate: r.text("islamicDate"),
      englishDate: r.text("englishDate"),
      programs: frozen(r.requiredArray("programs", Programs.fromMap)),
    });
  }

  /** Reads the JSON form written by `toJson`; a text that is not JSON raises a SyntaxError. */
  static fromJson(text: string): ProgramResponse {
    return ProgramResponse.fromMap(JSON.parse(text));
  }

  toMap(): ProgramResponseMap {
    return {
      records: this.records,
      fpcDate: this.fpcDate,
      islamicDate: this.islamicDate,
      englishDate: this.englishDate,
      programs: this.programs.map((entry) => entry.toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
