import type { ClockService } from "./types";

/**
 * How a live stream that lost its source comes back: the rules of the pauses between attempts
 * and of the give-up, and the small state machine the live player and the radio's player run on
 * them. A loss begins when the player sees its stream fail or its picture and sound stand still;
 * it ends when they move again.
 */

/** Where a live stream's connection stands, as the screens show it. */
export type StreamConnection = "ok" | "reconnecting" | "gaveUp";

export interface ReconnectPolicy {
  /** the pause before the first attempt, in milliseconds */
  readonly firstDelayMs: number;
  /** the longest pause between two attempts */
  readonly maxDelayMs: number;
  /** how long a loss may last before the attempts stop */
  readonly giveUpMs: number;
}

/** 1 s, 2 s, 4 s, then every 8 s; three minutes without the stream and the attempts stop. */
export const defaultReconnectPolicy: ReconnectPolicy = {
  firstDelayMs: 1000,
  maxDelayMs: 8000,
  giveUpMs: 3 * 60_000,
};

/** The pause before attempt `attempt` (0 for the first): doubling from the first, up to the longest. */
export function reconnectDelay(attempt: number, policy: ReconnectPolicy = defaultReconnectPolicy): number {
  const doubled = policy.firstDelayMs * 2 ** Math.max(0, Math.floor(attempt));
  return Math.min(policy.maxDelayMs, doubled);
}

/** Whether a loss that began at `lostAt` has lasted long enough to stop trying at `now`. */
export function shouldGiveUp(
  lostAt: number,
  now: number,
  policy: ReconnectPolicy = defaultReconnectPolicy,
): boolean {
  return now - lostAt >= policy.giveUpMs;
}

export interface ReconnectorHooks {
  /** one attempt to get the stream back (a fresh load of its address) */
  attempt(): void;
  /** the attempts stopped: the loss lasted too long */
  giveUp(): void;
  /** the connection's state changed */
  changed(state: StreamConnection): void;
}

/**
 * One stream's reconnection: `lost()` when the stream fails (again), `healed()` when it plays
 * again. Each loss reported while an attempt is under way schedules the next one after a longer
 * pause; the browser coming back online (`online()`) tries at once; a loss that outlasts the
 * policy's limit stops the attempts until `reset()` (the viewer's "Retry").
 */
export class Reconnector {
  private _state: StreamConnection = "ok";
  private _lostAt = 0;
  private _attempts = 0;
  private _timer: unknown;
  private _closed = false;

  constructor(
    private readonly _clock: Pick<ClockService, "now" | "setTimeout" | "clearTimeout">,
    private readonly _hooks: ReconnectorHooks,
    private readonly _policy: () => ReconnectPolicy = () => defaultReconnectPolicy,
  ) {}

  get state(): StreamConnection {
    return this._state;
  }

  /** how many attempts this loss has cost so far */
  get attempts(): number {
    return this._attempts;
  }

  /** The stream failed or stands still: the next attempt is scheduled, unless one already is. */
  lost(): void {
    if (this._closed || this._state === "gaveUp") return;
    if (this._state === "ok") {
      this._lostAt = this._clock.now();
      this._attempts = 0;
      this._set("reconnecting");
    }
    if (this._timer !== undefined) return;
    if (shouldGiveUp(this._lostAt, this._clock.now(), this._policy())) {
      this._stop();
      return;
    }
    const delay = reconnectDelay(this._attempts, this._policy());
    // the last pause ends at the limit, so the give-up comes on time
    const left = this._lostAt + this._policy().giveUpMs - this._clock.now();
    this._timer = this._clock.setTimeout(() => this._fire(), Math.min(delay, Math.max(0, left)));
  }

  /** The stream plays again. */
  healed(): void {
    if (this._closed) return;
    this._clearTimer();
    this._attempts = 0;
    if (this._state !== "ok") this._set("ok");
  }

  /** The browser is online again: while reconnecting, the next attempt goes at once. */
  online(): void {
    if (this._closed || this._state !== "reconnecting") return;
    this._clearTimer();
    // the pauses start over from the first: the network has just come back
    this._attempts = 0;
    this._hooks.attempt();
  }

  /** Back to a fresh start, after a give-up or a new address: nothing is lost any more. */
  reset(): void {
    this._clearTimer();
    this._attempts = 0;
    if (!this._closed && this._state !== "ok") this._set("ok");
  }

  close(): void {
    this._clearTimer();
    this._closed = true;
  }

  private _fire(): void {
    this._timer = undefined;
    if (this._closed || this._state !== "reconnecting") return;
    if (shouldGiveUp(this._lostAt, this._clock.now(), this._policy())) {
      this._stop();
      return;
    }
    this._attempts += 1;
    this._hooks.attempt();
  }

  private _stop(): void {
    this._clearTimer();
    this._set("gaveUp");
    this._hooks.giveUp();
  }

  private _clearTimer(): void {
    if (this._timer === undefined) return;
    this._clock.clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _set(state: StreamConnection): void {
    this._state = state;
    this._hooks.changed(state);
  }
}

/**
 * Watches whether a stream moves: sampled every second, it reports progress when the play
 * position went on, and a stall when it stood still for `stallMs` while playback was wanted.
 */
export class StallWatch {
  private _last = Number.NaN;
  private _stillSince = 0;
  private _timer: unknown;

  constructor(
    private readonly _clock: Pick<ClockService, "now" | "setInterval" | "clearInterval">,
    private readonly _read: () => { position: number; wanted: boolean },
    private readonly _hooks: { progress(): void; stalled(): void },
    private readonly _stallMs: () => number,
  ) {}

  /** Starts (or starts over) the watch: the stream has `stallMs` from now to move. */
  start(): void {
    this._last = Number.NaN;
    this._stillSince = this._clock.now();
    this._timer ??= this._clock.setInterval(() => this._sample(), 1000);
  }

  stop(): void {
    if (this._timer !== undefined) this._clock.clearInterval(this._timer);
    this._timer = undefined;
  }

  private _sample(): void {
    const { position, wanted } = this._read();
    const now = this._clock.now();
    const moved = !Number.isNaN(this._last) && position > this._last + 0.05;
    this._last = position;
    if (!wanted) {
      this._stillSince = now;
      return;
    }
    if (moved) {
      this._stillSince = now;
      this._hooks.progress();
      return;
    }
    if (now - this._stillSince >= this._stallMs()) {
      this._stillSince = now;
      this._hooks.stalled();
    }
  }
}
