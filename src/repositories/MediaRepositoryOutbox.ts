import type { MediaRowData } from "../databases/entities/MediaRow";
import type { PreferencesService } from "../platform/types";

/** the preference that keeps the watch records not yet in the library */
export const PENDING_WATCHED_KEY = "library_pending_watched";

/** how many records are kept at most; the history shows far fewer */
const KEPT_AT_MOST = 100;

const sameRecord = (a: MediaRowData, b: MediaRowData) => a.no === b.no && a.created_at === b.created_at;

const recordKey = (row: MediaRowData) => `${row.no}/${row.created_at}`;

const isRecord = (value: unknown): value is MediaRowData =>
  typeof value === "object" &&
  value !== null &&
  Number.isInteger((value as MediaRowData).no) &&
  Number.isInteger((value as MediaRowData).created_at);

/**
 * The watch records on their way into the library, kept in the preferences until the library
 * has committed them. The first record of a library waits for the engine to load and the file
 * to be made, which takes a while; a page reloaded or closed meanwhile would lose it, so each
 * record is noted here first and a later start stores what is still noted. Storing a record is
 * "insert unless the item is in the history", so storing one twice changes nothing.
 */
export class WatchedOutbox {
  /** records this page noted and is storing itself */
  private readonly _storing = new Set<string>();

  constructor(
    private readonly _preferences: () => PreferencesService,
    private readonly _log: (line: string) => void,
  ) {}

  private async _read(): Promise<MediaRowData[]> {
    const text = await this._preferences().get(PENDING_WATCHED_KEY);
    if (text === null || text === "") return [];
    try {
      const rows: unknown = JSON.parse(text);
      return Array.isArray(rows) ? rows.filter(isRecord) : [];
    } catch {
      return [];
    }
  }

  private async _write(rows: readonly MediaRowData[]): Promise<void> {
    if (!(await this._preferences().set(PENDING_WATCHED_KEY, JSON.stringify(rows))))
      this._log("Watch record not kept for a later start: the preferences refused it");
  }

  /** notes a record before it is stored */
  async note(row: MediaRowData): Promise<void> {
    this._storing.add(recordKey(row));
    const rows = (await this._read()).filter((kept) => !sameRecord(kept, row));
    rows.push(row);
    await this._write(rows.slice(-KEPT_AT_MOST));
  }

  /** forgets a record the library has committed */
  async done(row: MediaRowData): Promise<void> {
    this._storing.delete(recordKey(row));
    const rows = await this._read();
    const left = rows.filter((kept) => !sameRecord(kept, row));
    if (left.length !== rows.length) await this._write(left);
  }

  /**
   * Stores every record noted by earlier pages (or other tabs) through `store`, oldest first,
   * and forgets each once stored; a record that fails stays noted for the next start. What this
   * page is storing itself is left to it.
   */
  async flush(store: (row: MediaRowData) => Promise<unknown>): Promise<void> {
    for (const row of await this._read()) {
      if (this._storing.has(recordKey(row))) continue;
      try {
        await store(row);
        await this.done(row);
      } catch (error) {
        this._log(`Watch record ${row.no} kept for a later start: ${String(error)}`);
      }
    }
  }
}
