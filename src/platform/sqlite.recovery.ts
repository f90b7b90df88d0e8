/**
 * What the database worker does so that a library cut off in the middle of a write (the browser
 * killed, the device switched off) opens as it was at its last commit, and so that a file damaged
 * all the same does not stop the library for good.
 */
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { SET_ASIDE_DIRECTORY } from "./sqlite.pool";

/** the SAH pool as the engine hands it out */
export type SahPool = Awaited<ReturnType<Sqlite3Static["installOpfsSAHPoolVfs"]>>;

/** the file-method tables already mended, by their address in the engine's memory */
const mended = new Set<number>();

/**
 * Makes the pool's files answer truthfully when SQLite asks whether another connection holds the
 * file's write lock. The pool answers "yes" every time, so SQLite takes the journal a cut-off
 * write leaves behind for the live journal of another connection and never plays it back: the
 * half-written file stays as it is (rows of the unfinished update, b-tree pages out of step) and
 * the next write corrupts it for good. The pool opens its files exclusively for this worker,
 * which keeps a single connection to the library, so no other connection can hold that lock, and
 * the asker itself asks only while it holds none above a read lock: the true answer is "no" (the
 * engine's other OPFS file system gives it too).
 *
 * The methods are one table that every file of the pool points at; it is mended through the
 * file just opened, before any statement has read it (SQLite looks for a journal to play back at
 * the first read), and once a table.
 */
export function mendReservedLockAnswer(sqlite3: Sqlite3Static, db: Database): void {
  const { capi, wasm } = sqlite3;
  const stack = wasm.pstack.pointer;
  let methodsAt: number;
  try {
    const out = wasm.pstack.allocPtr();
    const rc = capi.sqlite3_file_control(db, "main", capi.SQLITE_FCNTL_FILE_POINTER, out);
    if (rc !== 0) throw new Error(`the library file cannot be reached (SQLite code ${rc})`);
    const file = new capi.sqlite3_file(wasm.peekPtr(out) as number);
    methodsAt = file.$pMethods;
    file.dispose();
  } finally {
    wasm.pstack.restore(stack);
  }
  if (mended.has(methodsAt)) return;
  // kept for the worker's life: disposing it would take the new method out of the engine again
  const methods = new capi.sqlite3_io_methods(methodsAt);
  methods.installMethod("xCheckReservedLock", (_file: number, out: number) => {
    wasm.poke32(out, 0);
    return 0;
  });
  mended.add(methodsAt);
}

/** whether an error of the engine says the file is not a database or is damaged */
function isDamage(sqlite3: Sqlite3Static, error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code !== "number") return false;
  // an extended code keeps its primary code in the low byte
  const primary = code & 0xff;
  return primary === sqlite3.capi.SQLITE_CORRUPT || primary === sqlite3.capi.SQLITE_NOTADB;
}

/**
 * What is wrong with an open library file: null when it passes SQLite's quick check, else the
 * check's first findings (or the engine's "not a database" / "malformed"). The check reads every
 * page, so a journal left by a cut-off write is played back first. Any other failure (storage
 * that cannot be read) is no verdict on the file and is thrown.
 */
export function fileProblem(sqlite3: Sqlite3Static, db: Database): string | null {
  let findings: string[];
  try {
    findings = db.selectValues("PRAGMA quick_check").map(String);
  } catch (error) {
    if (isDamage(sqlite3, error)) return error instanceof Error ? error.message : String(error);
    throw error;
  }
  return findings.length === 1 && findings[0] === "ok" ? null : findings.slice(0, 3).join("; ");
}

/** the name a damaged file is kept under: "OrvantaChannel.db.corrupt-<ms>", its journal with "-journal" after */
export function setAsideName(poolName: string, path: string, stamp: number): string {
  return `${path.replace(/^\//, "")}.corrupt-${stamp}${poolName.slice(path.length)}`;
}

/**
 * Moves the (closed) library file at `path` out of the pool, with its journal if one is left:
 * each is copied into the set-aside folder of OPFS, and only once every copy is kept are the
 * pool's files let go of (the journal first), so a crash meanwhile leaves the damaged file where
 * it was, to be moved aside at the next open. Returns the name the database file is kept under.
 */
export async function setAside(pool: SahPool, path: string, stamp: number): Promise<string> {
  const names = pool
    .getFileNames()
    .filter((name) => name === path || name.startsWith(`${path}-`))
    .sort((a, b) => b.length - a.length);
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(SET_ASIDE_DIRECTORY, {
    create: true,
  });
  for (const name of names) {
    const bytes = await pool.exportFile(name);
    const handle = await folder.getFileHandle(setAsideName(name, path, stamp), { create: true });
    const access = await handle.createSyncAccessHandle();
    try {
      access.truncate(0);
      access.write(bytes, { at: 0 });
      access.flush();
    } finally {
      access.close();
    }
  }
  for (const name of names) pool.unlink(name);
  return setAsideName(path, path, stamp);
}
