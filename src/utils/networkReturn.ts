import type { ConnectivityService } from "../platform";
import { isOnline, type OnlineCheckOptions } from "./common";
import { log } from "./log";

/**
 * A screen's connectivity check that also waits for the network to come back. `check()` is the
 * screen's own check (the app's `isOnline`). When it answers offline, the next time the device
 * says its network is back a check of its own confirms it, and once that one says online
 * `onReturn` runs, once; the screen then starts again and checks again itself. A burst of such
 * news sends one check at a time, and a check that still finds no network waits for the next news
 * (or, when more news came while it was out, checks once more). News that comes while the
 * screen's own check is still out counts as soon as that check answers offline. After `close`
 * nothing runs.
 */
export class NetworkReturn {
  /** idle: online, or not asked yet; checking: the screen's own check is out; waiting: offline */
  private _state: "idle" | "checking" | "waiting" = "idle";
  private _newsWhileChecking = false;
  private _confirming = false;
  private _newsWhileConfirming = false;
  private _closed = false;
  private readonly _unsubscribe: () => void;

  /** `what` names the screen in the log line of a confirmed return. */
  constructor(
    connectivity: Pick<ConnectivityService, "onOnline">,
    private readonly _what: string,
    private readonly _onReturn: () => void,
  ) {
    this._unsubscribe = connectivity.onOnline(() => this._news());
  }

  /**
   * The screen's check: whether the device is online now (`options` as for isOnline); offline,
   * the wait for the return begins.
   */
  async check(options: OnlineCheckOptions = {}): Promise<boolean> {
    this._state = "checking";
    this._newsWhileChecking = false;
    const online = await isOnline(options);
    if (this._closed || this._state !== "checking") return online;
    this._state = online ? "idle" : "waiting";
    if (!online && this._newsWhileChecking) this._confirm();
    return online;
  }

  /** Stops listening; a check still out changes nothing any more. */
  close(): void {
    this._closed = true;
    this._unsubscribe();
  }

  private _news(): void {
    if (this._closed) return;
    if (this._state === "checking") this._newsWhileChecking = true;
    else if (this._state === "waiting") this._confirm();
  }

  private _confirm(): void {
    if (this._confirming) {
      this._newsWhileConfirming = true;
      return;
    }
    this._confirming = true;
    this._newsWhileConfirming = false;
    void isOnline().then((online) => {
      this._confirming = false;
      if (this._closed || this._state !== "waiting") return;
      if (online) {
        this._state = "idle";
        log("Network back", this._what);
        this._onReturn();
      } else if (this._newsWhileConfirming) {
        this._confirm();
      }
    });
  }
}
