/**
 * What each built reel page shows of its player. A page asks the pool for its reel's player when it
 * is built and shows a loading state until the answer is in; a native reel whose player the pool
 * releases while its page stays on screen (the viewer came straight back) is asked again. A page
 * taken down forgets its request, so a page built again asks afresh.
 */
import { compareStructural, type ObservableMap, observable, runInAction } from "mobx";
import type { Lifetime } from "../../core/lifetime";
import type { VideoPlayerController, YoutubePlayerController } from "../../platform/media";
import { holdsBack, inWindow } from "./reelRules";

/** A page's request of its player: still out, answered with none, or answered with the player. */
export type PlayerRequest<T> = { state: "waiting" } | { state: "none" } | { state: "ready"; player: T };

const WAITING = Object.freeze({ state: "waiting" }) as PlayerRequest<never>;
const NONE = Object.freeze({ state: "none" }) as PlayerRequest<never>;

/** The pool the pages ask, as the requests see it. */
export interface ReelPlayerPool {
  /** the native player of reel `index`, created when missing; undefined when it has none */
  getVideoController(index: number): Promise<VideoPlayerController | undefined>;
  /** the YouTube player of reel `index`, created when missing; undefined when it has none */
  getYouTubeController(index: number): YoutubePlayerController | undefined;
  readonly videoControllers: ReadonlyMap<number, VideoPlayerController>;
  readonly youtubeControllers: ReadonlyMap<number, YoutubePlayerController>;
  /** the reel on screen */
  readonly currentIndex: number;
  /** once true the pool releases every player and makes none */
  readonly isClosing: boolean;
  /** once true no YouTube player is asked for, and none shows */
  readonly isLeaving: boolean;
  /** while true (the system asks to save data) only the reel on screen loads its media */
  readonly saveData: boolean;
}

interface NativeEntry {
  /** tells a late answer of an earlier ask from the answer of the latest one */
  readonly ask: number;
  readonly request: PlayerRequest<VideoPlayerController>;
}

export class ReelPlayerRequests {
  private readonly _native: ObservableMap<number, NativeEntry> = observable.map({}, { deep: false });
  /** a built YouTube page's answer: its player, or undefined when it has none */
  private readonly _youtube: ObservableMap<number, YoutubePlayerController | undefined> = observable.map(
    {},
    { deep: false },
  );
  private _asks = 0;
  /**
   * Built pages whose player is not asked for yet: while saving data a reel beside the one on
   * screen waits (its page shows its picture and the spinner) until the viewer comes to it.
   */
  private readonly _held: ObservableMap<number, "native" | "youtube"> = observable.map();

  constructor(
    private readonly _pool: ReelPlayerPool,
    lifetime: Lifetime,
  ) {
    lifetime.react(
      () => this._lostIndices(),
      (lost) => {
        for (const index of lost) this._askNative(index);
      },
      { equals: compareStructural },
    );
    lifetime.react(
      () => [...this._held].filter(([index]) => !this._holdsBack(index)),
      (due) => {
        for (const [index, kind] of due) {
          runInAction(() => this._held.delete(index));
          if (kind === "native") this._askNative(index);
          else this._askYoutube(index);
        }
      },
      { equals: compareStructural },
    );
  }

  /** A native reel's page is built: its player is asked for. Returns what its taking down calls. */
  showNative(index: number): () => void {
    if (this._holdsBack(index)) runInAction(() => this._held.set(index, "native"));
    else this._askNative(index);
    return () =>
      runInAction(() => {
        this._native.delete(index);
        this._held.delete(index);
      });
  }

  /** A YouTube reel's page is built: its player is asked for, unless the viewer is leaving. */
  showYoutube(index: number): () => void {
    if (this._holdsBack(index)) runInAction(() => this._held.set(index, "youtube"));
    else this._askYoutube(index);
    return () =>
      runInAction(() => {
        this._youtube.delete(index);
        this._held.delete(index);
      });
  }

  private _askYoutube(index: number): void {
    const controller = this._pool.isLeaving ? undefined : this._pool.getYouTubeController(index);
    runInAction(() => this._youtube.set(index, controller));
  }

  private _holdsBack(index: number): boolean {
    return holdsBack(index, this._pool.currentIndex, this._pool.saveData);
  }

  /** What a native reel's page shows: waiting also while a player the pool let go is asked again. */
  nativeOf(index: number): PlayerRequest<VideoPlayerController> {
    const entry = this._native.get(index);
    if (!entry || this._isLost(index, entry)) return WAITING;
    return entry.request;
  }

  /**
   * What a YouTube reel's page shows: none while leaving, and none once the pool holds another
   * player for the reel (or none at all) than the one the page was given.
   */
  youtubeOf(index: number): PlayerRequest<YoutubePlayerController> {
    if (!this._youtube.has(index)) return WAITING;
    const controller = this._youtube.get(index);
    if (this._pool.isLeaving || !controller || controller !== this._pool.youtubeControllers.get(index))
      return NONE;
    return { state: "ready", player: controller };
  }

  private _askNative(index: number): void {
    const ask = ++this._asks;
    runInAction(() => this._native.set(index, { ask, request: WAITING }));
    void this._pool.getVideoController(index).then((player) => {
      if (this._native.get(index)?.ask !== ask) return;
      runInAction(() =>
        this._native.set(index, { ask, request: player ? { state: "ready", player } : NONE }),
      );
    });
  }

  /**
   * A page still on screen whose player the pool has released. A page away from the reel on
   * screen is about to be taken down, so its player is not asked for again.
   */
  private _isLost(index: number, entry: NativeEntry): boolean {
    const { request } = entry;
    return (
      request.state === "ready" &&
      this._pool.videoControllers.get(index) !== request.player &&
      !this._pool.isClosing &&
      inWindow(index, this._pool.currentIndex)
    );
  }

  private _lostIndices(): number[] {
    const lost: number[] = [];
    for (const [index, entry] of this._native) if (this._isLost(index, entry)) lost.push(index);
    return lost;
  }
}
