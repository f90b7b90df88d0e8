/**
 * The update document the channel publishes in its remote configuration: the version label of the
 * new build, the store link the prompt's "Update" opens, and the prompt's heading and lines.
 */
import { requiredTextArray } from "../api/dto/members";
import { Reader } from "../api/readers";

/** A document text that is empty or does not read as an update document. */
export class FormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "FormatError";
  }
}

export interface FirebaseUpdateMap {
  heading: string;
  description: string[];
}

/** The prompt's text: a heading and the lines under it (only the first one is shown). */
export class FirebaseUpdate {
  /** absent or null reads as empty */
  readonly heading: string;
  /** required; may be empty as a document, though a prompt needs its first line */
  readonly description: readonly string[];

  constructor(heading: string, description: readonly string[]) {
    this.heading = heading;
    this.description = Object.freeze([...description]);
    Object.freeze(this);
  }

  static fromMap(map: unknown): FirebaseUpdate {
    const r = Reader.of("FirebaseUpdate", map);
    return new FirebaseUpdate(r.text("heading"), requiredTextArray(r, "description"));
  }

  toMap(): FirebaseUpdateMap {
    return { heading: this.heading, description: [...this.description] };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `FirebaseUpdate(heading: ${this.heading}, description: [${this.description.join(", ")}])`;
  }
}

export interface VersionUpdateMap {
  curent_version: string;
  app_url: string;
  updates: FirebaseUpdateMap | null;
}

/** The value of "update_orvanta_channel_json". */
export class VersionUpdate {
  /** version label of the new build (not shown); absent or null reads as empty */
  readonly curentVersion: string;
  /** the link "Update" opens; absent or null reads as empty */
  readonly appUrl: string;
  /** required in a document; absent only in the empty record a controller starts with */
  readonly updates: FirebaseUpdate | undefined;

  constructor(curentVersion = "", appUrl = "", updates?: FirebaseUpdate) {
    this.curentVersion = curentVersion;
    this.appUrl = appUrl;
    this.updates = updates;
    Object.freeze(this);
  }

  /** Reads the document text; an empty text or one that does not read fails with a FormatError. */
  static fromJson(text: string): VersionUpdate {
    if (text.trim() === "") throw new FormatError("JSON source is empty or null");
    try {
      return VersionUpdate.fromMap(JSON.parse(text));
    } catch (error) {
      const underlying = error instanceof Error ? error.message : String(error);
      throw new FormatError(`Invalid JSON format: ${underlying}`, { cause: error });
    }
  }

  static fromMap(map: unknown): VersionUpdate {
    const r = Reader.of("VersionUpdate", map);
    return new VersionUpdate(
      r.text("curent_version"),
      r.text("app_url"),
      r.requiredObject("updates", FirebaseUpdate.fromMap),
    );
  }

  toMap(): VersionUpdateMap {
    return {
      curent_version: this.curentVersion,
      app_url: this.appUrl,
      updates: this.updates ? this.updates.toMap() : null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    const updates = this.updates ? this.updates.toString() : "null";
    return `VersionUpdate(curent_version: ${this.curentVersion}, app_url: ${this.appUrl}, updates: ${updates})`;
  }
}

/** What the prompt shows: the heading and the first line of the description. */
export interface UpdatePromptText {
  readonly title: string;
  readonly line: string;
}

/** The prompt's text; a document whose description has no line cannot make a prompt. */
export function updatePromptText(update: VersionUpdate): UpdatePromptText {
  const updates = update.updates;
  if (!updates) throw new Error("The update document has no updates");
  const line = updates.description[0];
  if (line === undefined) throw new Error("The update description has no lines");
  return { title: updates.heading, line };
}
