import type { SystemBackService } from "../types";

export interface FakeSystemBack extends SystemBackService {
  /** the depth the app last said its stack has */
  readonly depth: number;
  /** how many listeners are registered */
  readonly listeners: number;
  /** a system back, as the device's button or the browser's gives it; true when a listener consumed it */
  back(): boolean;
}

/** System back with the device's rule: the latest listener is offered the back first, until one consumes it. */
export function fakeSystemBack(): FakeSystemBack {
  const listeners: (() => boolean)[] = [];
  let depth = 1;
  return {
    get depth() {
      return depth;
    },
    get listeners() {
      return listeners.length;
    },
    onBack(listener) {
      listeners.push(listener);
      return () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
    syncDepth(next) {
      depth = Math.max(1, next);
    },
    back() {
      for (const listener of [...listeners].reverse()) {
        if (listener()) return true;
      }
      return false;
    },
  };
}
