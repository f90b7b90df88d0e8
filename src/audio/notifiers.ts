import { observable, runInAction } from "mobx";

/** What the play button shows. */
export enum ButtonState {
  paused = "paused",
  playing = "playing",
  loading = "loading",
}

/** Progress of the current item; milliseconds, `total` zero while unknown. */
export class ProgressBarState {
  constructor(
    readonly current: number,
    readonly buffered: number,
    readonly total: number,
  ) {
    Object.freeze(this);
  }
}

/** A plain observable value: every change of it reaches its observers. */
export class ValueNotifier<T> {
  private readonly _box;

  constructor(initial: T) {
    this._box = observable.box<T>(initial, { deep: false });
  }

  get value(): T {
    return this._box.get();
  }

  set value(value: T) {
    runInAction(() => this._box.set(value));
  }
}

export class PlayButtonNotifier extends ValueNotifier<ButtonState> {
  constructor() {
    super(ButtonState.paused);
  }
}

export class ProgressNotifier extends ValueNotifier<ProgressBarState> {
  constructor() {
    super(new ProgressBarState(0, 0, 0));
  }
}
