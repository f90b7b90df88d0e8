import type { MediaRowData } from "../databases/entities/MediaRow";
import type { PreferencesService } from "../platform/types";

/** the preference that keeps the watch records not yet in the library */
export const PENDING_WATCHED_KEY = "library_pending_watched";

/** the preference that keeps the favourite changes not yet in the library */
export const PENDING_FAVORITES_KEY = "library_pending_favorites";

/** how many entries are kept at most; far more than a viewer makes while a write is under way */
const KEPT_AT_MOST = 100;

/** What one kind of outbox keeps, and how its entries are told apart. */
export interface OutboxKind<Entry> {
  /** the preference the entries are kept under */
  readonly key: string;
  /** what a log line calls an entry */
  readonly noun: string;
  /** whether a kept value is an entry (a value an older app or a damaged store left is skipped) */
  isEntry(value: unknown): value is Entry;
  /** names one entry: the one a page notes, stores and forgets */
  identity(entry: Entry): string;
  /** names what an entry stands for: a newer entry of the same place replaces an older one */
  place(entry: Entry): string;
  /** the item the entry is about, for log lines */
  item(entry: Entry): number;
}

/**
 * Changes on their way into the library, kept in the preferences until the library has
 * committed them. The first write of a library waits for the engine to load and the file to be
 * made, which takes a while; a page reloaded or closed meanwhile (or the tab that runs the
 * library going away under it) would lose the change, so each is noted here first and a later
 * start stores what is still noted. Storing an entry twice must change nothing: the library's
 * writes for an entry are idempotent.
 */
export class PreferenceOutbox<Entry> {
  /** entries this page noted and is storing itself */
  private readonly _storing = new Set<string>();

  constructor(
    private readonly _kind: OutboxKind<Entry>,
    private readonly _preferences: () => PreferencesService,
    private readonly _log: (line: string) => void,
  ) {}

  /** every entry noted, oldest first */
  async entries(): Promise<Entry[]> {
    const text = await this._preferences().get(this._kind.key);
    if (text === null || text === "") return [];
    try {
      const entries: unknown = JSON.parse(text);
      return Array.isArray(entries) ? entries.filter((entry) => this._kind.isEntry(entry)) : [];
    } catch {
      return [];
    }
  }

  private async _write(entries: readonly Entry[]): Promise<void> {
    if (!(await this._preferences().set(this._kind.key, JSON.stringify(entries))))
      this._log(`${this._kind.noun} not kept for a later start: the preferences refused it`);
  }

  /** notes an entry before it is stored; it takes the place of an older entry of the same place */
  async note(entry: Entry): Promise<void> {
    this._storing.add(this._kind.identity(entry));
    const place = this._kind.place(entry);
    const entries = (await this.entries()).filter((kept) => this._kind.place(kept) !== place);
    entries.push(entry);
    await this._write(entries.slice(-KEPT_AT_MOST));
  }

  /** whether this very entry is still noted (no newer one took its place, nobody forgot it) */
  async isNoted(entry: Entry): Promise<boolean> {
    const identity = this._kind.identity(entry);
    return (await this.entries()).some((kept) => this._kind.identity(kept) === identity);
  }

  /** the entry noted for the place of `entry` now, if any: itself or one that took its place */
  async notedFor(entry: Entry): Promise<Entry | undefined> {
    const place = this._kind.place(entry);
    return (await this.entries()).find((kept) => this._kind.place(kept) === place);
  }

  /** forgets an entry the library has committed (or refused for good); a newer one stays */
  async done(entry: Entry): Promise<void> {
    const identity = this._kind.identity(entry);
    this._storing.delete(identity);
    const entries = await this.entries();
    const left = entries.filter((kept) => this._kind.identity(kept) !== identity);
    if (left.length !== entries.length) await this._write(left);
  }

  /**
   * Stores every entry noted by earlier pages (or other tabs) through `store`, oldest first,
   * and forgets each once stored; an entry that fails stays noted for the next start. What this
   * page is storing itself is left to it.
   */
  async flush(store: (entry: Entry) => Promise<unknown>): Promise<void> {
    for (const entry of await this.entries()) {
      if (this._storing.has(this._kind.identity(entry))) continue;
      try {
        await store(entry);
        await this.done(entry);
      } catch (error) {
        this._log(`${this._kind.noun} ${this._kind.item(entry)} kept for a later start: ${String(error)}`);
      }
    }
  }
}

const isInteger = (value: unknown): value is number => Number.isInteger(value);

const isRecord = (value: unknown): value is MediaRowData =>
  typeof value === "object" &&
  value !== null &&
  isInteger((value as MediaRowData).no) &&
  isInteger((value as MediaRowData).created_at);

const recordKey = (row: MediaRowData) => `${row.no}/${row.created_at}`;

/** A watch record: the row to insert unless the item is in the history. */
export const watchedRecords: OutboxKind<MediaRowData> = {
  key: PENDING_WATCHED_KEY,
  noun: "Watch record",
  isEntry: isRecord,
  identity: recordKey,
  place: recordKey,
  item: (row) => row.no,
};

/**
 * A favourite change as the viewer asked for it: the state wanted for the item (not a flip of
 * whatever is stored, so storing it again changes nothing), when it was asked for, and for a new
 * favourite the row to store.
 */
export interface FavoriteIntent {
  readonly no: number;
  readonly favorite: boolean;
  /** when the viewer asked, milliseconds since 1970-01-01 UTC: the latest intent of an item wins */
  readonly at: number;
  /** the row a new favourite is stored as */
  readonly row?: MediaRowData;
}

const isIntent = (value: unknown): value is FavoriteIntent => {
  if (typeof value !== "object" || value === null) return false;
  const intent = value as FavoriteIntent;
  if (!isInteger(intent.no) || !isInteger(intent.at) || typeof intent.favorite !== "boolean") return false;
  return !intent.favorite || (isRecord(intent.row) && intent.row.no === intent.no);
};

/** Favourite changes: one per item, the latest taking the place of any older one. */
export const favoriteIntents: OutboxKind<FavoriteIntent> = {
  key: PENDING_FAVORITES_KEY,
  noun: "Favourite change",
  isEntry: isIntent,
  identity: (intent) => `${intent.no}/${intent.at}/${intent.favorite}`,
  place: (intent) => String(intent.no),
  item: (intent) => intent.no,
};
