import { Emitter } from "../emitter";
import type { VideoPlayerController } from "../media";
import type { DataSaverService, PictureInPictureService } from "../types";

export interface FakeDataSaver extends DataSaverService {
  /** the system turns Data Saver on or off: the listeners hear of it */
  set(saveData: boolean): void;
  /** how many listeners wait for a change */
  readonly listenerCount: number;
}

export function fakeDataSaver(initial = false): FakeDataSaver {
  let on = initial;
  const changes = new Emitter();
  return {
    saveData: () => on,
    onChange: (listener) => changes.on(listener),
    set(saveData) {
      on = saveData;
      changes.emit();
    },
    get listenerCount() {
      return changes.size;
    },
  };
}

export interface FakePictureInPicture extends PictureInPictureService {
  /** the player whose picture floats, if any */
  readonly floating: VideoPlayerController | undefined;
  /** every call made, in order ("enter <url>", "exit") */
  readonly calls: string[];
  /** when set, enter rejects with it (no picture yet, no tap before) */
  refuseWith: Error | undefined;
  /** the viewer closes the floating window: the picture goes back to its page */
  closeWindow(): void;
}

/** Picture in picture as a platform with it (or, `available` false, without it) behaves. */
export function fakePictureInPicture(available = true): FakePictureInPicture {
  const changes = new Emitter();
  let floating: VideoPlayerController | undefined;
  const calls: string[] = [];
  const float = (player: VideoPlayerController | undefined) => {
    if (floating === player) return;
    floating = player;
    changes.emit();
  };
  const service: FakePictureInPicture = {
    get floating() {
      return floating;
    },
    calls,
    refuseWith: undefined,
    available: () => available,
    isFloating: (player) => available && floating === player,
    async enter(player) {
      calls.push(`enter ${player.url}`);
      if (!available) throw new Error("Picture in picture is not available");
      if (service.refuseWith) throw service.refuseWith;
      float(player);
    },
    async exit() {
      calls.push("exit");
      float(undefined);
    },
    onChange: (listener) => changes.on(listener),
    closeWindow: () => float(undefined),
  };
  return service;
}
