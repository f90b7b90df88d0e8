import type { SystemBackService } from "../types";

export interface FakeSystemBack extends SystemBackService {
  /** the depth the app last said its stack has */
  readonly depth: number;
  /** the address the app last said its topmost screen has */
  readonly address: string;
  /** how many listeners are registered */
  readonly listeners: number;
  /** a system back, as the device's button or the browser's gives it; true when a listener consumed it */
  back(): boolean;
  /** a browser forward to the address; true when a listener opened it */
  forward(address: string): boolean;
}

/**
 * System back with the device's rule: the latest listener is offered the back first, until one
 * consumes it. `startAddress` is the address the app is opened at.
 */
export function fakeSystemBack(startAddress = "/"): FakeSystemBack {
  const listeners: (() => boolean)[] = [];
  const forwardListeners: ((address: string) => boolean)[] = [];
  let depth = 1;
  let address = "/";
  const subscribe = <T>(list: T[], listener: T) => {
    list.push(listener);
    return () => {
      const index = list.indexOf(listener);
      if (index >= 0) list.splice(index, 1);
    };
  };
  return {
    get depth() {
      return depth;
    },
    get address() {
      return address;
    },
    get listeners() {
      return listeners.length;
    },
    onBack: (listener) => subscribe(listeners, listener),
    onForward: (listener) => subscribe(forwardListeners, listener),
    startAddress: () => startAddress,
    syncDepth(next, nextAddress = "/") {
      depth = Math.max(1, next);
      address = nextAddress;
    },
    back() {
      for (const listener of [...listeners].reverse()) {
        if (listener()) return true;
      }
      return false;
    },
    forward(to) {
      return forwardListeners.some((listener) => listener(to));
    },
  };
}
