/**
 * Tabs of one origin in memory, for tests of the tab hand-over: locks granted in request order
 * and freed when their holder's callback settles or its tab closes (as Web Locks are), a channel
 * that delivers a message later to every other open tab (as a BroadcastChannel does), and one
 * database file whose engine only the owner opens. A closed tab hears and sends nothing more, and
 * a statement its engine was running never answers, like the worker of a tab that went away.
 */
import type { SqlEngine, SqlEngineResult, SqlValue } from "./sqlite";
import type { SharedFilePort, SharedMessage } from "./sqlite.shared";

interface Waiter {
  tab: string;
  run: () => Promise<unknown>;
  failed: (error: unknown) => void;
}

const never = <T>() => new Promise<T>(() => undefined);

/** later, as a task: after every promise reaction now queued */
const later = (fn: () => void) => setTimeout(fn, 0);

/** Web Locks over names: exclusive, first come first served. */
class MemoryLocks {
  private readonly _held = new Map<string, { tab: string; grant: number }>();
  private readonly _waiting = new Map<string, Waiter[]>();
  private _grants = 0;

  request(name: string, waiter: Waiter): () => void {
    const queue = this._waiting.get(name) ?? [];
    queue.push(waiter);
    this._waiting.set(name, queue);
    later(() => this._grantNext(name));
    return () => {
      const at = queue.indexOf(waiter);
      if (at >= 0) queue.splice(at, 1);
    };
  }

  isHeld(name: string): boolean {
    return this._held.has(name);
  }

  /** frees every lock of the tab and forgets what it waits for */
  closeTab(tab: string): void {
    for (const queue of this._waiting.values())
      for (let at = queue.length - 1; at >= 0; at--) if (queue[at]?.tab === tab) queue.splice(at, 1);
    for (const [name, holder] of [...this._held])
      if (holder.tab === tab) {
        this._held.delete(name);
        later(() => this._grantNext(name));
      }
  }

  private _grantNext(name: string): void {
    if (this._held.has(name)) return;
    const next = this._waiting.get(name)?.shift();
    if (next === undefined) return;
    const grant = ++this._grants;
    this._held.set(name, { tab: next.tab, grant });
    const release = () => {
      if (this._held.get(name)?.grant !== grant) return;
      this._held.delete(name);
      this._grantNext(name);
    };
    next.run().then(release, (error: unknown) => {
      release();
      next.failed(error);
    });
  }
}

/** One tab: its port, and what a test does to it. */
export interface MemoryTab {
  readonly port: SharedFilePort;
  /** from now on the tab's engine takes statements and never answers them (a tab about to go) */
  stall(): void;
  /** the tab goes away: its locks free, its channel and its engine fall silent */
  close(): void;
}

export class MemoryTabs {
  private readonly _locks = new MemoryLocks();
  private readonly _listeners = new Map<string, (message: SharedMessage) => void>();
  private _nextTab = 1;
  private _opening: Promise<void> = Promise.resolve();
  /** every message sent, in order, for tests that wait for one */
  readonly sent: SharedMessage[] = [];

  /** `file` is the one database file of the origin */
  constructor(private readonly _file: SqlEngine) {}

  /** holds every opening of the file until the returned function runs */
  holdOpens(): () => void {
    let release!: () => void;
    this._opening = new Promise((resolve) => {
      release = resolve;
    });
    return release;
  }

  open(): MemoryTab {
    const tabId = `tab-${this._nextTab++}`;
    const locks = this._locks;
    let closed = false;
    let stalled = false;
    let opened = false;
    const file = this._file;
    const engine: SqlEngine = {
      exec(sql: string, params: readonly SqlValue[]): Promise<SqlEngineResult> {
        if (closed || stalled) return never();
        return file.exec(sql, params);
      },
    };
    const port: SharedFilePort = {
      tabId,
      holdPresence: () =>
        new Promise<void>((held) => {
          locks.request(`tab:${tabId}`, {
            tab: tabId,
            run: () => {
              held();
              return never();
            },
            failed: () => undefined,
          });
        }),
      requestOwnership(granted, failed) {
        locks.request("owner", {
          tab: tabId,
          run: async () => {
            await granted();
            return never();
          },
          failed,
        });
      },
      ownerExists: async () => locks.isHeld("owner"),
      whenTabCloses: (tab, gone) => locks.request(`tab:${tab}`, { tab: tabId, run: gone, failed: () => {} }),
      post: (message) => {
        if (closed) return;
        this.sent.push(message);
        for (const [tab, receive] of this._listeners)
          if (tab !== tabId)
            later(() => {
              if (this._listeners.get(tab) === receive) receive(message);
            });
      },
      listen: (receive) => {
        this._listeners.set(tabId, receive);
      },
      openEngine: async () => {
        await this._opening;
        opened = true;
        return engine;
      },
      close: () => {
        this._listeners.delete(tabId);
        locks.closeTab(tabId);
      },
    };
    return {
      port,
      stall: () => {
        stalled = true;
      },
      close: () => {
        closed = true;
        this._listeners.delete(tabId);
        locks.closeTab(tabId);
        // what the tab's engine left half done, SQLite's journal undoes when the file is next opened
        if (opened) void file.exec("ROLLBACK", []).catch(() => undefined);
      },
    };
  }
}
