import { vi } from "vitest";
import { afterThisTest } from "../../core/testing";
import { nativeSystemBack } from "../systemBack.native";
import { HistorySync } from "../systemBack.web";
import { FakeHistory, fakeSystemBack } from "../testing";
import { describeSystemBackContract } from "./systemBack";

describeSystemBackContract("the fake", () => {
  const systemBack = fakeSystemBack();
  return { systemBack, back: () => systemBack.back() };
});

describeSystemBackContract("the browser's history", () => {
  const history = new FakeHistory();
  const sync = new HistorySync(history, "contract");
  history.onPop = (state) => sync.handlePopState(state);
  return {
    systemBack: sync,
    back() {
      // the app shows a second screen; a consumed back puts its history entry back
      sync.syncDepth(2);
      history.browserBack();
      history.flush();
      return history.depth === 2;
    },
  };
});

/** The device's back button: the app plugin's listener, and whether the app asked to exit. */
const device = vi.hoisted(() => ({
  press: undefined as (() => void) | undefined,
  exits: 0,
}));

vi.mock("@capacitor/app", () => ({
  App: {
    async addListener(event: string, handler: () => void) {
      if (event === "backButton") device.press = handler;
      return { remove: async () => {} };
    },
    async exitApp() {
      device.exits += 1;
    },
  },
}));

/** the device adapter holds its listeners for the app's whole run: each case takes its own away */
describeSystemBackContract("the device's back button", () => ({
  systemBack: {
    onBack(listener) {
      const unsubscribe = nativeSystemBack.onBack(listener);
      afterThisTest(unsubscribe);
      return unsubscribe;
    },
    syncDepth: (depth) => nativeSystemBack.syncDepth(depth),
    startAddress: () => nativeSystemBack.startAddress(),
    onForward: (listener) => nativeSystemBack.onForward(listener),
  },
  back() {
    // nothing took the back when the app asked to exit
    const exits = device.exits;
    device.press?.();
    return device.exits === exits;
  },
}));
