/*
 * Runs the shared orientation rules over the fake, the web and the device service, each with a
 * switch that makes locking fail. Granted locks go into a list that held() returns. Only the web
 * set-up passes on log lines; the rules accept a rejection or a logged line as the sign of a
 * refusal, so the other two, with an empty log, must reject.
 */
import { vi } from "vitest";
import { installFakePlatform, stubTestGlobal } from "../../core/testing";
import { nativeOrientation } from "../orientation.native";
import { webOrientation } from "../orientation.web";
import { fakeLog, fakeOrientation } from "../testing";
import type { OrientationLock } from "../types";
import { describeOrientationContract } from "./orientation";

describeOrientationContract("the fake", () => {
  const orientation = fakeOrientation();
  return {
    orientation,
    setAllowed: (allowed) => {
      orientation.failWith = allowed ? undefined : new Error("the device refused the lock");
    },
    held: () => orientation.held,
    logged: () => [],
  };
});

describeOrientationContract("the web adapter", () => {
  const log = fakeLog();
  installFakePlatform({ log });
  const held: OrientationLock[] = [];
  let allowed = true;
  // the browser's Screen Orientation API, which refuses outside full screen
  stubTestGlobal("screen", {
    orientation: {
      async lock(lock: OrientationLock) {
        if (!allowed) throw new DOMException("not in full screen", "NotSupportedError");
        held.push(lock);
      },
    },
  });
  return {
    orientation: webOrientation,
    setAllowed: (next) => {
      allowed = next;
    },
    held: () => held,
    logged: () => log.lines,
  };
});

/** The orientation plugin on a device: what it held the screen to, and whether it refuses. */
const device = vi.hoisted(() => ({ held: [] as OrientationLock[], allowed: true }));

vi.mock("@capacitor/screen-orientation", () => ({
  ScreenOrientation: {
    async lock({ orientation }: { orientation: OrientationLock }) {
      if (!device.allowed) throw new Error("Orientation lock is not supported on this device");
      device.held.push(orientation);
    },
  },
}));

describeOrientationContract("the device adapter", () => {
  // The device object is shared by all cases in this block, so each new subject resets it; locks
  // held in one case would otherwise show up in the next.
  device.held = [];
  device.allowed = true;
  return {
    orientation: nativeOrientation,
    setAllowed: (allowed) => {
      device.allowed = allowed;
    },
    held: () => device.held,
    logged: () => [],
  };
});
