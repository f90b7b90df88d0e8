/// <reference lib="webworker" />
/**
 * The database worker of the tab that owns the library file: SQLite's wasm build with the OPFS
 * SAH-pool file system, which keeps the file across reloads and browser restarts. The pool opens
 * its files exclusively, so only one worker of the origin can hold it; the tabs agree on which
 * one through a Web Lock (see sqlite.web.ts).
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlValue } from "./sqlite";
import { SAH_POOL_DIRECTORY, SAH_POOL_NAME } from "./sqlite.pool";
import { fileProblem, mendReservedLockAnswer, type SahPool, setAside } from "./sqlite.recovery";
import { execOnWasm } from "./sqlite.wasm";

export type WorkerRequest =
  | { id: number; type: "open"; fileName: string }
  | { id: number; type: "exec"; sql: string; params: SqlValue[] };

export type WorkerReply =
  { id: number; ok: true; value: unknown; note?: string } | { id: number; ok: false; error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;
let sqlite3: Sqlite3Static | null = null;
let db: Database | null = null;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Whether no other worker holds a file of the pool: each is opened for a moment and let go. A
 * worker of a page that just closed or reloaded keeps its files until it is torn down, which
 * may come a little after its Web Lock passed to the next page.
 */
async function poolFilesFree(): Promise<boolean> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(SAH_POOL_DIRECTORY);
  } catch {
    return true;
  }
  const walk = async (dir: FileSystemDirectoryHandle): Promise<boolean> => {
    for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle instanceof FileSystemDirectoryHandle) {
        if (!(await walk(handle))) return false;
        continue;
      }
      try {
        (await (handle as FileSystemFileHandle).createSyncAccessHandle()).close();
      } catch {
        return false;
      }
    }
    return true;
  };
  return walk(folder);
}

/** files the pool keeps ready: the library, its journal, and spares (the engine's own default) */
const POOL_CAPACITY = 6;

// the engine honours `forceReinitIfPreviouslyFailed`, which its typings leave out
const POOL_OPTIONS: Parameters<Sqlite3Static["installOpfsSAHPoolVfs"]>[0] = Object.assign(
  { name: SAH_POOL_NAME, directory: SAH_POOL_DIRECTORY },
  { forceReinitIfPreviouslyFailed: true },
);

/**
 * Installs the pool once the previous owner's worker has let go of its files. The install
 * remembers a failure for good unless told to try afresh, so each attempt asks for a fresh one.
 */
async function installPool(s: Sqlite3Static) {
  let lastError: unknown;
  for (let attempt = 0; attempt < 40; attempt++) {
    try {
      if (await poolFilesFree()) return await s.installOpfsSAHPoolVfs(POOL_OPTIONS);
      lastError = new Error("another worker still holds the library file");
    } catch (error) {
      lastError = error;
    }
    await pause(Math.min(50 * (attempt + 1), 500));
  }
  throw lastError;
}

/**
 * The engine first tries a file system of its own that needs a cross-origin isolated page, which
 * the app does not ask for, and warns that it could not. The library uses the SAH pool alone, so
 * that one warning says nothing: it is dropped, and every other warning reaches the console.
 */
const UNUSED_FILE_SYSTEM_WARNING = "Ignoring inability to install OPFS sqlite3_vfs";

function engineWarning(...parts: unknown[]): void {
  if (typeof parts[0] === "string" && parts[0].startsWith(UNUSED_FILE_SYSTEM_WARNING)) return;
  console.warn(...parts);
}

/** Opens the library file of the pool, ready for its first statement. */
function openFile(s: Sqlite3Static, pool: SahPool, path: string): Database {
  const opened = new pool.OpfsSAHPoolDb(path);
  try {
    // before the first read, which is when SQLite plays back a journal left by a cut-off write
    mendReservedLockAnswer(s, opened);
    // this worker is the file's only connection (the pool opens it exclusively), so SQLite may
    // keep its lock and its page cache between statements instead of checking the file before
    // each read: a lookup then costs no storage access (in a private window it was 2 ms a lookup)
    opened.exec("PRAGMA locking_mode = EXCLUSIVE");
    return opened;
  } catch (error) {
    opened.close();
    throw error;
  }
}

/**
 * Opens the library file and checks it (which first rolls back a write that was cut off). A file
 * that fails the check, or is no database at all, would fail every open from then on: it is moved
 * aside, kept for support, and a fresh library is started in its place, which the note says.
 */
async function openChecked(
  s: Sqlite3Static,
  pool: SahPool,
  path: string,
): Promise<{ db: Database; note?: string }> {
  const first = openFile(s, pool, path);
  let problem: string | null;
  try {
    problem = fileProblem(s, first);
  } catch (error) {
    first.close();
    throw error;
  }
  if (problem === null) return { db: first };
  first.close();
  const keptAs = await setAside(pool, path, Date.now());
  const fresh = openFile(s, pool, path);
  return {
    db: fresh,
    note: `the library file failed its check (${problem}); it was moved aside as ${keptAs} and a fresh library was started`,
  };
}

async function open(fileName: string): Promise<{ note?: string }> {
  if (sqlite3 === null) {
    // read by the engine as it starts (and removed by it afterwards)
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn: engineWarning };
    sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  }
  if (db !== null) return {};
  try {
    const pool = await installPool(sqlite3);
    // the pool makes its files only when its folder has none, one at a time: a page closed in the
    // middle of the first creation leaves fewer than a write needs (the file and its journal), and
    // every transaction would fail from then on
    await pool.reserveMinimumCapacity(POOL_CAPACITY);
    const opened = await openChecked(sqlite3, pool, `/${fileName}`);
    db = opened.db;
    return opened.note === undefined ? {} : { note: opened.note };
  } catch (error) {
    // no OPFS here (an old browser, a private window): the library still works, for this session
    db = new sqlite3.oo1.DB(":memory:", "c");
    return {
      note: `OPFS unavailable (${error instanceof Error ? error.message : String(error)}); the library lives in memory for this session`,
    };
  }
}

async function handle(request: WorkerRequest): Promise<WorkerReply> {
  try {
    if (request.type === "open") {
      const { note } = await open(request.fileName);
      return note === undefined
        ? { id: request.id, ok: true, value: null }
        : { id: request.id, ok: true, value: null, note };
    }
    if (sqlite3 === null || db === null) throw new Error("The database is not open");
    return { id: request.id, ok: true, value: execOnWasm(sqlite3, db, request.sql, request.params) };
  } catch (error) {
    return { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  void handle(event.data).then((reply) => scope.postMessage(reply));
};
