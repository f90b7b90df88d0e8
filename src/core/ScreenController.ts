/**
 * The base of every screen controller (the …ViewModel classes): it is built from the argument its
 * screen was opened with and the entry's context, and owns one lifetime that `onClose` closes.
 * Everything the controller starts (requests, timers, reactions, work nobody awaits) goes into that
 * lifetime, so a closed screen cancels what it asked for and runs no further.
 */
import type { Controller } from "./controllers";
import { Lifetime } from "./lifetime";
import type { ScreenContext } from "./screenContext";

export abstract class ScreenController<A = undefined> implements Controller {
  protected readonly lifetime: Lifetime;

  constructor(
    readonly argument: A,
    protected readonly context: ScreenContext,
  ) {
    this.lifetime = new Lifetime(this.constructor.name);
  }

  /** Aborted when the controller closes: pass it to every request the controller sends. */
  protected get signal(): AbortSignal {
    return this.lifetime.signal;
  }

  /** Releases everything the controller started. A subclass that overrides it calls it too. */
  onClose(): void {
    this.lifetime.close();
  }
}
