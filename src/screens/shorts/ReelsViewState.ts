import { action, makeObservable, observable } from "mobx";

/**
 * What the reels screen itself remembers: whether the viewer is leaving (from then on no YouTube
 * player is asked for, tapped or started, and none is shown) and which reels the viewer paused by
 * a tap (only those show the paused badge; a reel paused by paging away shows none).
 */
export class ReelsViewState {
  isLeaving = false;
  readonly pausedByUser = observable.map<number, boolean>();

  constructor() {
    makeObservable(this, { isLeaving: observable, leave: action, setPausedByUser: action });
  }

  leave(): void {
    this.isLeaving = true;
  }

  setPausedByUser(index: number, paused: boolean): void {
    this.pausedByUser.set(index, paused);
  }

  isPausedByUser(index: number): boolean {
    return this.pausedByUser.get(index) === true;
  }
}
