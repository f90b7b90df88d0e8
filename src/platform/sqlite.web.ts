/**
 * SQLite in the browser. The file lives in OPFS through the SAH-pool file system, which only one
 * worker of the origin may hold at a time. So the tabs of the app agree on an owner with a Web
 * Lock: the tab holding the lock runs the database worker and its serial queue; every other tab
 * sends its statements to the owner over a BroadcastChannel and gets the answers back. When the
 * owner closes, the lock passes to a waiting tab, which opens the file itself and announces it;
 * requests the old owner never received are sent to the new one, and requests it received but
 * never answered are rejected (their outcome is not known, so they are not run twice).
 */
import {
  HubConnection,
  prepareSchema,
  type SqlEngine,
  type SqlEngineResult,
  SqlHub,
  type SqlHubLike,
  type SqliteConnection,
  type SqliteOpenOptions,
  type SqliteService,
  type SqlValue,
} from "./sqlite";
import type { WorkerReply, WorkerRequest } from "./sqlite.worker";

type Op =
  | { type: "exec"; sql: string; params: SqlValue[] }
  | { type: "begin" }
  | { type: "execIn"; tx: string; sql: string; params: SqlValue[] }
  | { type: "commit"; tx: string }
  | { type: "rollback"; tx: string };

type ChannelMessage =
  | { kind: "req"; from: string; id: number; op: Op }
  | { kind: "ack"; to: string; id: number; owner: string }
  | { kind: "res"; to: string; id: number; ok: true; value: unknown }
  | { kind: "res"; to: string; id: number; ok: false; error: string }
  | { kind: "owner"; owner: string };

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void } {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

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

interface Pending {
  message: Extract<ChannelMessage, { kind: "req" }>;
  ackedBy: string | null;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * One database file as this tab sees it: the owner's queue when this tab holds the lock, the
 * owner tab's queue over the channel otherwise. Transaction tokens name the owner that began
 * them, so a transaction never continues on a different owner.
 */
class SharedFile implements SqlHubLike {
  private readonly _tabId = crypto.randomUUID();
  private readonly _channel: BroadcastChannel;
  private _local: SqlHub | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  /** transactions this tab runs for other tabs: token → hub transaction and its watch */
  private readonly _served = new Map<string, { txId: number; stopWatch: AbortController }>();
  private _nextToken = 1;
  /** transactions of this tab: its transaction id → the owner's token for it */
  private readonly _mine = new Map<number, string>();
  private readonly _ready: Promise<void>;

  constructor(private readonly _fileName: string) {
    this._channel = new BroadcastChannel(`orvanta-db:${_fileName}`);
    this._channel.onmessage = (event: MessageEvent<ChannelMessage>) => this._onMessage(event.data);
    this._ready = this._start();
  }

  private async _start(): Promise<void> {
    const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
    if (locks === undefined) {
      // no Web Locks: this tab is the only one that can coordinate, so it owns the file
      await this._becomeOwner();
      return;
    }
    // a lock of this tab alone, held while it lives, tells the owner when this tab is gone
    await new Promise<void>((held) => {
      void locks.request(`orvanta-db-tab:${this._tabId}`, () => {
        held();
        return new Promise<never>(() => undefined);
      });
    });
    const owner = deferred();
    void locks
      .request(`orvanta-db:${this._fileName}`, async () => {
        await this._becomeOwner();
        owner.resolve();
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => owner.reject(error));
    // the tab can work as soon as it owns the file or knows another tab does
    const state = await locks.query();
    const someoneOwns = (state.held ?? []).some((lock) => lock.name === `orvanta-db:${this._fileName}`);
    if (!someoneOwns) await owner.promise;
  }

  /** settles when this tab can send statements; rejects when it could not open the file */
  get ready(): Promise<void> {
    return this._ready;
  }

  private async _becomeOwner(): Promise<void> {
    const engine = await WorkerEngine.start(this._fileName);
    this._local = new SqlHub(engine);
    this._channel.postMessage({ kind: "owner", owner: this._tabId } satisfies ChannelMessage);
    // what was sent to the previous owner: never received → run here; received → unknown outcome
    for (const [id, pending] of this._pending) {
      this._pending.delete(id);
      if (pending.ackedBy === null)
        this._serve(pending.message.op, this._tabId).then(pending.resolve, pending.reject);
      else pending.reject(new Error("The tab that held the database closed before answering"));
    }
  }

  private _onMessage(message: ChannelMessage): void {
    switch (message.kind) {
      case "req":
        if (this._local === null) return;
        this._channel.postMessage({ kind: "ack", to: message.from, id: message.id, owner: this._tabId });
        this._serve(message.op, message.from).then(
          (value) =>
            this._channel.postMessage({ kind: "res", to: message.from, id: message.id, ok: true, value }),
          (error: unknown) =>
            this._channel.postMessage({
              kind: "res",
              to: message.from,
              id: message.id,
              ok: false,
              error: error instanceof Error ? error.message : String(error),
            }),
        );
        return;
      case "ack": {
        const pending = message.to === this._tabId ? this._pending.get(message.id) : undefined;
        if (pending !== undefined) pending.ackedBy = message.owner;
        return;
      }
      case "res": {
        const pending = message.to === this._tabId ? this._pending.get(message.id) : undefined;
        if (pending === undefined) return;
        this._pending.delete(message.id);
        if (message.ok) pending.resolve(message.value);
        else pending.reject(new Error(message.error));
        return;
      }
      case "owner":
        if (message.owner === this._tabId) return;
        for (const [id, pending] of this._pending) {
          if (pending.ackedBy === null) {
            this._channel.postMessage(pending.message);
          } else if (pending.ackedBy !== message.owner) {
            this._pending.delete(id);
            pending.reject(new Error("The tab that held the database closed before answering"));
          }
        }
        return;
    }
  }

  /** runs one operation on this tab's queue, for this tab or for another one */
  private async _serve(op: Op, from: string): Promise<unknown> {
    const hub = this._local;
    if (hub === null) throw new Error("This tab does not own the database");
    switch (op.type) {
      case "exec":
        return hub.exec(op.sql, op.params);
      case "begin": {
        const txId = await hub.begin();
        const token = `${this._tabId}/${this._nextToken++}`;
        const stopWatch = new AbortController();
        this._served.set(token, { txId, stopWatch });
        if (from !== this._tabId && typeof navigator !== "undefined" && navigator.locks !== undefined) {
          // the lock of the tab that began it frees when that tab closes: then undo its transaction
          navigator.locks
            .request(`orvanta-db-tab:${from}`, { signal: stopWatch.signal }, async () => {
              if (this._served.delete(token)) await hub.rollback(txId);
            })
            .catch(() => undefined);
        }
        return token;
      }
      case "execIn":
        return hub.execIn(this._servedTx(op.tx).txId, op.sql, op.params);
      case "commit":
      case "rollback": {
        const served = this._servedTx(op.tx);
        this._served.delete(op.tx);
        served.stopWatch.abort();
        if (op.type === "commit") await hub.commit(served.txId);
        else await hub.rollback(served.txId);
        return null;
      }
    }
  }

  private _servedTx(token: string): { txId: number; stopWatch: AbortController } {
    const served = this._served.get(token);
    if (served === undefined) throw new Error("The transaction is no longer open");
    return served;
  }

  /** sends an operation to wherever the file is served: this tab's queue or the owner's */
  private async _send(op: Op): Promise<unknown> {
    await this._ready;
    if (this._local !== null) return this._serve(op, this._tabId);
    const id = this._nextId++;
    const message = { kind: "req" as const, from: this._tabId, id, op };
    return new Promise((resolve, reject) => {
      this._pending.set(id, { message, ackedBy: null, resolve, reject });
      this._channel.postMessage(message);
    });
  }

  async exec(sql: string, params: readonly SqlValue[]): Promise<SqlEngineResult> {
    return (await this._send({ type: "exec", sql, params: [...params] })) as SqlEngineResult;
  }

  async begin(): Promise<number> {
    const token = (await this._send({ type: "begin" })) as string;
    const id = this._nextId++;
    this._mine.set(id, token);
    return id;
  }

  private _token(txId: number): string {
    const token = this._mine.get(txId);
    if (token === undefined) throw new Error(`Transaction ${txId} is not open`);
    return token;
  }

  async execIn(txId: number, sql: string, params: readonly SqlValue[]): Promise<SqlEngineResult> {
    return (await this._send({
      type: "execIn",
      tx: this._token(txId),
      sql,
      params: [...params],
    })) as SqlEngineResult;
  }

  async commit(txId: number): Promise<void> {
    const tx = this._token(txId);
    this._mine.delete(txId);
    await this._send({ type: "commit", tx });
  }

  async rollback(txId: number): Promise<void> {
    const token = this._mine.get(txId);
    if (token === undefined) return;
    this._mine.delete(txId);
    await this._send({ type: "rollback", tx: token }).catch(() => undefined);
  }
}

const _files = new Map<string, SharedFile>();

/** The library file in OPFS, shared by every tab of the app; the worker starts on first use. */
export const webSqlite: SqliteService = {
  async open(fileName: string, options: SqliteOpenOptions): Promise<SqliteConnection> {
    let file = _files.get(fileName);
    if (file === undefined) {
      const created = new SharedFile(fileName);
      _files.set(fileName, created);
      // a file that could not be opened is opened afresh on the next use
      created.ready.catch(() => {
        if (_files.get(fileName) === created) _files.delete(fileName);
      });
      file = created;
    }
    const connection = new HubConnection(fileName, file);
    await prepareSchema(connection, options);
    return connection;
  },
};
