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

/** Awaits one step; its failure is logged as "<what> failed" and the caller goes on. */
export async function stepLogged(what: string, work: () => unknown): Promise<void> {
  try {
    await work();
  } catch (error) {
    log(`${what} failed`, error);
  }
}

export class Lifetime {
  private readonly _disposers = new Set<() => void>();
  private _closed = false;

  /** `name` heads the log line of a release that fails. */
  constructor(readonly name = "lifetime") {}

  get closed(): boolean {
    return this._closed;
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
   * `startLogged`, at hand on the lifetime: the work is not tied to it and runs on past the close.
   */
  start(what: string, work: () => unknown): void {
    startLogged(what, work);
  }

  /** `stepLogged`, at hand on the lifetime: the step is not tied to it and runs on past the close. */
  step(what: string, work: () => unknown): Promise<void> {
    return stepLogged(what, work);
  }

  /** Releases everything still held, newest first. A second close does nothing. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    const disposers = [...this._disposers].reverse();
    this._disposers.clear();
    for (const dispose of disposers) this._release(dispose);
  }

  private _release(dispose: () => void): void {
    try {
      dispose();
    } catch (error) {
      log(`${this.name} release failed`, error);
    }
  }
}
