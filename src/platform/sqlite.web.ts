/**
 * SQLite in the browser. The file lives in OPFS through the SAH-pool file system, which only one
 * worker of the origin may hold at a time, so the tabs of the app share it through one owner tab
 * (sqlite.shared.ts holds the rules): a Web Lock picks the owner, which runs the database worker,
 * and the other tabs reach it over a BroadcastChannel.
 */
import {
  HubConnection,
  prepareSchema,
  type SqlEngine,
  type SqlEngineResult,
  type SqliteConnection,
  type SqliteOpenOptions,
  type SqliteService,
  type SqlValue,
} from "./sqlite";
import { SAH_POOL_DIRECTORY } from "./sqlite.pool";
import {
  rememberMissing,
  type SharedFile,
  type SharedFilePort,
  type SharedMessage,
  sharedFileOf,
} from "./sqlite.shared";
import type { WorkerReply, WorkerRequest } from "./sqlite.worker";

function debug(line: string): void {
  console.debug(line);
}

/** The engine of the owner tab: statements posted to the database worker, answered in order. */
class WorkerEngine implements SqlEngine {
  private _nextId = 1;
  private readonly _pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (e: Error) => void }
  >();

  private constructor(private readonly _worker: Worker) {
    _worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const pending = this._pending.get(reply.id);
      if (pending === undefined) return;
      this._pending.delete(reply.id);
      if (reply.ok) {
        if (reply.note !== undefined) debug(`SQLite: ${reply.note}`);
        pending.resolve(reply.value);
      } else pending.reject(new Error(reply.error));
    };
    _worker.onerror = (event) => {
      const error = new Error(`SQLite worker failed: ${event.message}`);
      for (const pending of this._pending.values()) pending.reject(error);
      this._pending.clear();
    };
  }

  static async start(fileName: string): Promise<WorkerEngine> {
    const worker = new Worker(new URL("./sqlite.worker.ts", import.meta.url), { type: "module" });
    const engine = new WorkerEngine(worker);
    await engine._post({ type: "open", fileName });
    return engine;
  }

  private _post(
    request: { type: "open"; fileName: string } | { type: "exec"; sql: string; params: SqlValue[] },
  ) {
    const id = this._nextId++;
    return new Promise<unknown>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  async exec(sql: string, params: readonly SqlValue[]): Promise<SqlEngineResult> {
    return (await this._post({ type: "exec", sql, params: [...params] })) as SqlEngineResult;
  }
}

/** the channel the tabs of a file speak on */
const channelName = (fileName: string) => `orvanta-db:${fileName}`;

/** Never settles: a lock callback that returns it keeps its lock while the tab lives. */
const forever = () => new Promise<never>(() => undefined);

/** The port of one file over Web Locks and a BroadcastChannel; without Web Locks the tab is alone. */
function webPort(fileName: string): SharedFilePort {
  const tabId = crypto.randomUUID();
  const channel = new BroadcastChannel(channelName(fileName));
  const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
  const ownerLock = `orvanta-db:${fileName}`;
  const tabLock = (tab: string) => `orvanta-db-tab:${tab}`;
  let leave!: () => void;
  // the presence lock is held until the port closes (or the tab does)
  const left = new Promise<void>((resolve) => {
    leave = resolve;
  });
  return {
    tabId,
    holdPresence: () =>
      new Promise<void>((held) => {
        if (locks === undefined) return held();
        void locks.request(tabLock(tabId), () => {
          held();
          return left;
        });
      }),
    requestOwnership(granted, failed) {
      // no Web Locks: this tab is the only one that can coordinate, so it owns the file
      if (locks === undefined) {
        granted().catch(failed);
        return;
      }
      locks
        .request(ownerLock, async () => {
          await granted();
          return forever();
        })
        .catch(failed);
    },
    async ownerExists() {
      if (locks === undefined) return false;
      const state = await locks.query();
      return (state.held ?? []).some((lock) => lock.name === ownerLock);
    },
    whenTabCloses(tab, gone) {
      if (locks === undefined) return () => undefined;
      const stop = new AbortController();
      // the lock of a tab frees when that tab closes
      locks.request(tabLock(tab), { signal: stop.signal }, gone).catch(() => undefined);
      return () => stop.abort();
    },
    post: (message) => channel.postMessage(message),
    listen(receive) {
      channel.onmessage = (event: MessageEvent<SharedMessage>) => receive(event.data);
    },
    openEngine: () => WorkerEngine.start(fileName),
    close() {
      channel.close();
      leave();
    },
  };
}

/**
 * Whether the SAH pool's folder is in OPFS. The pool is installed only by the worker that opens
 * the library, just before it creates the file, so a missing folder means no library was ever
 * made on this origin (by this version of the app or an earlier one), in any tab. A folder left
 * by a crash between the two only costs an open that finds the file empty. When OPFS cannot be
 * asked, the answer is "it may exist", and the engine decides.
 */
async function sahPoolPresent(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(SAH_POOL_DIRECTORY);
    return true;
  } catch (error) {
    return !(error instanceof DOMException && error.name === "NotFoundError");
  }
}

const _files = new Map<string, SharedFile>();

/** Hears the first message any tab of the file sends; returns the call that stops listening. */
function hearFile(fileName: string, heard: () => void): () => void {
  const channel = new BroadcastChannel(channelName(fileName));
  channel.onmessage = () => heard();
  return () => channel.close();
}

const _existence = new Map<string, () => Promise<boolean>>();

function existence(fileName: string): () => Promise<boolean> {
  let known = _existence.get(fileName);
  if (known === undefined) {
    // a tab that cannot hear the others must look every time
    known =
      typeof BroadcastChannel === "undefined"
        ? sahPoolPresent
        : rememberMissing(sahPoolPresent, (heard) => hearFile(fileName, heard));
    _existence.set(fileName, known);
  }
  return known;
}

/** The library file in OPFS, shared by every tab of the app; the worker starts on first use. */
export const webSqlite: SqliteService = {
  async open(fileName: string, options: SqliteOpenOptions): Promise<SqliteConnection> {
    const file = sharedFileOf(_files, fileName, () => webPort(fileName));
    const connection = new HubConnection(fileName, file);
    await prepareSchema(connection, options);
    return connection;
  },
  async exists(fileName: string): Promise<boolean> {
    return _files.has(fileName) || existence(fileName)();
  },
};
