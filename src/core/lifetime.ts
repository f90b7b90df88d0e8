/**
 * Everything one owner (a screen controller, the start sequence, a long-lived service) starts and
 * must stop again: listeners, timers, MobX reactions and work that runs on without being awaited.
 * `close()` releases all of it, newest first, exactly once; whatever is added after the close is
 * released at once, so a late subscription cannot outlive its owner. Timers run on the platform
 * clock, so a fake clock drives them in tests.
 */
import { type IReactionOptions, reaction } from "mobx";
import { platform } from "../platform";
import { log } from "../utils/log";

/** The reason a lifetime's signal is aborted with, and that its tied work ends with. */
class LifetimeClosedError extends Error {
  constructor(name: string) {
    super(`${name} closed`);
    this.name = "AbortError";
  }
}

/** True for the end of work cancelled by its owner's close (or by any abort), which is not a failure. */
export function isCancellation(error: unknown): boolean {
  return error instanceof LifetimeClosedError || (error instanceof Error && error.name === "AbortError");
}

/**
 * Starts work nobody waits for; a failure (thrown or rejected) is logged as "<what> failed" and
 * goes no further. A Lifetime's `start` is the same call, at hand for an owner that holds one.
 */
export function startLogged(what: string, work: () => unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch((error: unknown) => log(`${what} failed`, error));
  } catch (error) {
    log(`${what} failed`, error);
  }
}

export class Lifetime {
  private readonly _disposers = new Set<() => void>();
  private _closed = false;
  private readonly _abort = new AbortController();

  /** `name` heads the log line of a release that fails. */
  constructor(readonly name = "lifetime") {}

  get closed(): boolean {
    return this._closed;
  }

  /**
   * Aborted at the close, first of all: the requests the owner sent with it are cancelled, and the
   * work tied to the lifetime (`start`, `step`, `until`) goes no further.
   */
  get signal(): AbortSignal {
    return this._abort.signal;
  }

  /**
   * Waits for `work` and gives its value; once the lifetime has closed meanwhile it ends with the
   * close instead (a LifetimeClosedError), so the owner's code after it never runs on a closed screen.
   */
  async until<T>(work: PromiseLike<T> | T): Promise<T> {
    this._abort.signal.throwIfAborted();
    try {
      return await work;
    } finally {
      this._abort.signal.throwIfAborted();
    }
  }

  /**
   * Keeps `dispose` until the close (or runs it at once when already closed). Returns a function
   * that releases it early and forgets it.
   */
  add(dispose: () => void): () => void {
    if (this._closed) {
      this._release(dispose);
      return () => {};
    }
    this._disposers.add(dispose);
    return () => {
      if (!this._disposers.delete(dispose)) return;
      this._release(dispose);
    };
  }

  /** Runs `callback` once after `ms`, unless the lifetime closes first. Returns the cancel. */
  after(ms: number, callback: () => void): () => void {
    if (this._closed) return () => {};
    const clock = platform.clock;
    let forget = () => {};
    const handle = clock.setTimeout(() => {
      forget();
      this.start("Timer", callback);
    }, ms);
    const cancel = () => clock.clearTimeout(handle);
    forget = () => this._disposers.delete(cancel);
    this._disposers.add(cancel);
    return () => {
      forget();
      cancel();
    };
  }

  /** Runs `callback` every `ms` until the lifetime closes. Returns the cancel. */
  every(ms: number, callback: () => void): () => void {
    if (this._closed) return () => {};
    const clock = platform.clock;
    const handle = clock.setInterval(() => this.start("Timer", callback), ms);
    return this.add(() => clock.clearInterval(handle));
  }

  /** A MobX reaction that stops with the lifetime. */
  react<T>(
    expression: () => T,
    effect: (value: T, previous: T | undefined) => void,
    options?: IReactionOptions<T, boolean>,
  ) {
    return this.add(reaction(expression, effect, options));
  }

  /**
   * Starts work nobody waits for, tied to the lifetime: nothing starts after the close, and work
   * that ends with the close (a cancelled request, `until` or `step` after the close) ends quietly.
   * Any other failure is logged as "<what> failed".
   */
  start(what: string, work: () => unknown): void {
    if (this._closed) return;
    startLogged(what, () => this._quietAfterClose(work));
  }

  /**
   * Awaits one step; its failure is logged as "<what> failed" and the caller goes on, unless the
   * lifetime closed meanwhile: then the step ends with the close, and so does the caller.
   */
  async step(what: string, work: () => unknown): Promise<void> {
    this._abort.signal.throwIfAborted();
    try {
      await work();
    } catch (error) {
      if (!this._closed) log(`${what} failed`, error);
    }
    this._abort.signal.throwIfAborted();
  }

  /** Releases everything still held, newest first. A second close does nothing. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._abort.abort(new LifetimeClosedError(this.name));
    const disposers = [...this._disposers].reverse();
    this._disposers.clear();
    for (const dispose of disposers) this._release(dispose);
  }

  private async _quietAfterClose(work: () => unknown): Promise<void> {
    try {
      await work();
    } catch (error) {
      if (this._closed && isCancellation(error)) return;
      throw error;
    }
  }

  private _release(dispose: () => void): void {
    try {
      dispose();
    } catch (error) {
      log(`${this.name} release failed`, error);
    }
  }
}
