/**
 * One database file shared by the tabs of the app, of which only one can hold the file at a time.
 * The tabs agree on an owner with a lock: the tab holding it runs the engine and its serial queue;
 * every other tab sends its statements to the owner over a channel and gets the answers back.
 * When the owner closes, the lock passes to a waiting tab, which opens the file itself and
 * announces it; requests the old owner never received are sent to the new one, and requests it
 * received but never answered are rejected (their outcome is not known, so they are not run
 * twice). A transaction begun for a tab that closes before ending it is rolled back.
 *
 * The rules live here, over a small port (locks, channel, engine), so they run the same over
 * Web Locks and a BroadcastChannel in the browser and over an in-memory port in tests.
 */
import { type SqlEngine, type SqlEngineResult, SqlHub, type SqlHubLike, type SqlValue } from "./sqlite";

export type SharedOp =
  | { type: "exec"; sql: string; params: SqlValue[] }
  | { type: "begin" }
  | { type: "execIn"; tx: string; sql: string; params: SqlValue[] }
  | { type: "commit"; tx: string }
  | { type: "rollback"; tx: string };

/** What the tabs of one file say to each other. */
export type SharedMessage =
  | { kind: "req"; from: string; id: number; op: SharedOp }
  | { kind: "ack"; to: string; id: number; owner: string }
  | { kind: "res"; to: string; id: number; ok: true; value: unknown }
  | { kind: "res"; to: string; id: number; ok: false; error: string }
  | { kind: "owner"; owner: string };

/** What a tab needs of its environment to share a file. */
export interface SharedFilePort {
  /** this tab's id, unique among the tabs of the app */
  readonly tabId: string;
  /**
   * Takes the lock of this tab alone, held while the tab lives, so that an owner learns when this
   * tab is gone; resolves once held.
   */
  holdPresence(): Promise<void>;
  /**
   * Queues for the file's owner lock. Once this tab holds it, `granted` runs and the tab keeps the
   * lock for as long as it lives; `failed` hears of a lock that cannot be had or a `granted` that
   * threw (the lock is then given up).
   */
  requestOwnership(granted: () => Promise<void>, failed: (error: unknown) => void): void;
  /** whether some tab holds the file's owner lock now */
  ownerExists(): Promise<boolean>;
  /** runs `gone` once the tab named has closed, unless the returned stop runs first */
  whenTabCloses(tabId: string, gone: () => Promise<void>): () => void;
  /** sends to every other tab of the file */
  post(message: SharedMessage): void;
  /** hears what the other tabs of the file send */
  listen(receive: (message: SharedMessage) => void): void;
  /** opens the file in this tab (the owner's engine) */
  openEngine(): Promise<SqlEngine>;
  /** stops hearing the other tabs and gives up this tab's locks: the file is no longer used here */
  close(): void;
}

/**
 * The shared file of each name, made on first use. One that could not be opened is closed, so it
 * holds no lock or channel, and is made afresh on the next use.
 */
export function sharedFileOf(
  files: Map<string, SharedFile>,
  fileName: string,
  makePort: () => SharedFilePort,
): SharedFile {
  const known = files.get(fileName);
  if (known !== undefined) return known;
  const port = makePort();
  const created = new SharedFile(port);
  files.set(fileName, created);
  created.ready.catch(() => {
    if (files.get(fileName) === created) files.delete(fileName);
    port.close();
  });
  return created;
}

/** how many answered requests an owner remembers, to answer a repeated one without running it */
const REQUESTS_REMEMBERED = 1_000;

export const OWNER_CLOSED = "The tab that held the database closed before answering";

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void } {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Pending {
  message: Extract<SharedMessage, { kind: "req" }>;
  ackedBy: string | null;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

interface Served {
  txId: number;
  stopWatch: () => void;
}

/**
 * One database file as this tab sees it: the owner's queue when this tab holds the lock, the
 * owner tab's queue over the channel otherwise. Transaction tokens name the owner that began
 * them, so a transaction never continues on a different owner.
 */
export class SharedFile implements SqlHubLike {
  private _local: SqlHub | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  /** transactions this tab runs for tabs (itself included): token → hub transaction and its watch */
  private readonly _served = new Map<string, Served>();
  private _nextToken = 1;
  /** transactions of this tab: its transaction id → the owner's token for it */
  private readonly _mine = new Map<number, string>();
  private readonly _ready: Promise<void>;
  /** requests of other tabs this owner took: "tab/id" → running, or the answer it sent */
  private readonly _received = new Map<string, "running" | Extract<SharedMessage, { kind: "res" }>>();

  constructor(private readonly _port: SharedFilePort) {
    _port.listen((message) => this._onMessage(message));
    this._ready = this._start();
  }

  private get _tabId(): string {
    return this._port.tabId;
  }

  private async _start(): Promise<void> {
    await this._port.holdPresence();
    const owner = deferred();
    let opening = false;
    this._port.requestOwnership(async () => {
      opening = true;
      await this._becomeOwner();
      owner.resolve();
    }, owner.reject);
    // the tab can work as soon as it owns the file or knows another tab does; a later failure to
    // take over leaves the requests waiting for the next owner
    owner.promise.catch(() => undefined);
    const ownerExists = await this._port.ownerExists();
    // the owner lock found held may be this tab's own, taken to open the file: then the tab works
    // once the file is open, and a file that cannot be opened fails its requests instead of
    // leaving them waiting for an owner that never comes
    if (!ownerExists || opening) await owner.promise;
  }

  /** settles when this tab can send statements; rejects when it could not open the file */
  get ready(): Promise<void> {
    return this._ready;
  }

  /** whether this tab runs the file's engine */
  get isOwner(): boolean {
    return this._local !== null;
  }

  private async _becomeOwner(): Promise<void> {
    const engine = await this._port.openEngine();
    this._local = new SqlHub(engine);
    this._port.post({ kind: "owner", owner: this._tabId });
    // what was sent to the previous owner: never received → run here; received → unknown outcome
    for (const [id, pending] of this._pending) {
      this._pending.delete(id);
      if (pending.ackedBy === null)
        this._serve(pending.message.op, this._tabId).then(pending.resolve, pending.reject);
      else pending.reject(new Error(OWNER_CLOSED));
    }
  }

  private _onMessage(message: SharedMessage): void {
    switch (message.kind) {
      case "req": {
        if (this._local === null) return;
        this._port.post({ kind: "ack", to: message.from, id: message.id, owner: this._tabId });
        // a request may come twice: sent as this tab took over, and sent again at its announcement
        const key = `${message.from}/${message.id}`;
        const known = this._received.get(key);
        if (known !== undefined) {
          if (known !== "running") this._port.post(known);
          return;
        }
        this._remember(key, "running");
        const answer = (reply: Extract<SharedMessage, { kind: "res" }>) => {
          if (this._received.has(key)) this._received.set(key, reply);
          this._port.post(reply);
        };
        this._serve(message.op, message.from).then(
          (value) => answer({ kind: "res", to: message.from, id: message.id, ok: true, value }),
          (error: unknown) =>
            answer({
              kind: "res",
              to: message.from,
              id: message.id,
              ok: false,
              error: error instanceof Error ? error.message : String(error),
            }),
        );
        return;
      }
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
            this._port.post(pending.message);
          } else if (pending.ackedBy !== message.owner) {
            this._pending.delete(id);
            pending.reject(new Error(OWNER_CLOSED));
          }
        }
        return;
    }
  }

  /** notes a request taken; only the latest ones are kept, as a repeat follows its first at once */
  private _remember(key: string, state: "running"): void {
    this._received.set(key, state);
    if (this._received.size <= REQUESTS_REMEMBERED) return;
    for (const [old, known] of this._received) {
      if (this._received.size <= REQUESTS_REMEMBERED) return;
      if (known !== "running") this._received.delete(old);
    }
  }

  /** runs one operation on this tab's queue, for this tab or for another one */
  private async _serve(op: SharedOp, from: string): Promise<unknown> {
    const hub = this._local;
    if (hub === null) throw new Error("This tab does not own the database");
    switch (op.type) {
      case "exec":
        return hub.exec(op.sql, op.params);
      case "begin": {
        const txId = await hub.begin();
        const token = `${this._tabId}/${this._nextToken++}`;
        // the tab that began it may close before ending it: then its transaction is undone
        const stopWatch =
          from === this._tabId
            ? () => undefined
            : this._port.whenTabCloses(from, async () => {
                if (this._served.delete(token)) await hub.rollback(txId);
              });
        this._served.set(token, { txId, stopWatch });
        return token;
      }
      case "execIn":
        return hub.execIn(this._servedTx(op.tx).txId, op.sql, op.params);
      case "commit":
      case "rollback": {
        const served = this._servedTx(op.tx);
        this._served.delete(op.tx);
        served.stopWatch();
        if (op.type === "commit") await hub.commit(served.txId);
        else await hub.rollback(served.txId);
        return null;
      }
    }
  }

  private _servedTx(token: string): Served {
    const served = this._served.get(token);
    if (served === undefined) throw new Error("The transaction is no longer open");
    return served;
  }

  /** sends an operation to wherever the file is served: this tab's queue or the owner's */
  private async _send(op: SharedOp): Promise<unknown> {
    await this._ready;
    if (this._local !== null) return this._serve(op, this._tabId);
    const id = this._nextId++;
    const message = { kind: "req" as const, from: this._tabId, id, op };
    return new Promise((resolve, reject) => {
      this._pending.set(id, { message, ackedBy: null, resolve, reject });
      this._port.post(message);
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

/**
 * Whether a shared file may exist, asked of the storage (`look`) and remembered while missing: a
 * file no tab has made stays missing until some tab of it speaks on its channel (`hear`; the tab
 * that makes the file announces itself as its owner), so a list of lookups costs one look, not
 * one each. The listening starts before the look, so a file made while looking is not missed.
 */
export function rememberMissing(
  look: () => Promise<boolean>,
  hear: (heard: () => void) => () => void,
): () => Promise<boolean> {
  let missing = false;
  return async () => {
    if (missing) return false;
    let spoke = false;
    let listening = true;
    const stop = () => {
      if (listening) stopHearing();
      listening = false;
    };
    const stopHearing = hear(() => {
      spoke = true;
      missing = false;
      stop();
    });
    if ((await look()) || spoke) {
      stop();
      return true;
    }
    missing = true;
    return false;
  };
}
