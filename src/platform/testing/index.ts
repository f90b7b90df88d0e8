/**
 * Recording fakes of the device services for unit tests. Install them for the running test with
 * the test kit (src/core/testing.ts), which takes them away after it:
 *
 *   installFakePlatform({ log: fakeLog(), preferences: memoryPreferences() });
 *
 * A fake keeps the rules of the real adapters: each service's contract in src/platform/contracts/
 * runs one table of cases against its fake and its adapters, so a new rule goes into the contract
 * and both sides must keep it. The request exchange, the HTTP adapter and the channel services
 * are tested against a real server instead (loopback.ts, not exported here: it needs Node).
 */
export { FakeHistory } from "./history";
export {
  type FakeDataSaver,
  type FakePictureInPicture,
  fakeDataSaver,
  fakePictureInPicture,
} from "./playback";
export { fakeSystemBack } from "./systemBack";
export { type FakeZoneOffset, fakeTimeZone, ukOffset } from "./timeZone";

import { Emitter } from "../emitter";
import { toastDurationMs } from "../toast.web";
import type {
  ClockService,
  ConnectivityService,
  LogService,
  OrientationLock,
  OrientationService,
  PreferencesService,
  ScreenService,
  ToastGravity,
  ToastLength,
  ToastService,
} from "../types";

export interface FakeLog extends LogService {
  /** every line written, in order */
  readonly lines: string[];
}

export function fakeLog(): FakeLog {
  const lines: string[] = [];
  return { lines, debug: (line) => void lines.push(line) };
}

export interface MemoryPreferences extends PreferencesService {
  /** what the store holds; tests may read and fill it directly */
  readonly values: Map<string, string>;
  /** while true every write is refused (a full or locked store) */
  refuseWrites: boolean;
  /** resolves once every read and write started so far has completed, the ones nobody awaits too */
  settled(): Promise<void>;
  /** another tab of the app writes the text (null: removes the key): the key's listeners hear of it */
  changeElsewhere(key: string, value: string | null): void;
}

export function memoryPreferences(initial: Record<string, string> = {}): MemoryPreferences {
  const values = new Map(Object.entries(initial));
  const started = new Set<Promise<unknown>>();
  const track = <T>(operation: Promise<T>): Promise<T> => {
    started.add(operation);
    void operation.finally(() => started.delete(operation)).catch(() => {});
    return operation;
  };
  const listeners: { key: string; listener: (value: string | null) => void }[] = [];
  const store: MemoryPreferences = {
    values,
    refuseWrites: false,
    get: (key) => track(Promise.resolve(values.get(key) ?? null)),
    set(key, value) {
      if (store.refuseWrites) return track(Promise.resolve(false));
      values.set(key, value);
      return track(Promise.resolve(true));
    },
    async settled() {
      while (started.size > 0) await Promise.allSettled([...started]);
    },
    onChange(key, listener) {
      const entry = { key, listener };
      listeners.push(entry);
      return () => {
        const index = listeners.indexOf(entry);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
    changeElsewhere(key, value) {
      if (value === null) values.delete(key);
      else values.set(key, value);
      for (const entry of listeners.filter((candidate) => candidate.key === key)) entry.listener(value);
    },
  };
  return store;
}

/** How a probed address behaves: it answers, fails at once, or stays silent until aborted. */
export type ProbeOutcome = "answer" | "fail" | "silent";

export interface FakeConnectivity extends ConnectivityService {
  /** the device's own offline flag */
  offline: boolean;
  /** the addresses probed, in order */
  readonly probed: string[];
  /** the addresses whose probe was aborted by the caller */
  readonly aborted: string[];
  /** how many listeners wait for the network's return */
  readonly onlineListeners: number;
  /** the device says its network is back: `offline` turns false, then every listener hears it */
  announceOnline(): void;
}

export function fakeConnectivity(
  outcome: (url: string) => ProbeOutcome = () => "answer",
  options: { offline?: boolean } = {},
): FakeConnectivity {
  const probed: string[] = [];
  const aborted: string[] = [];
  const online = new Emitter();
  const connectivity: FakeConnectivity = {
    offline: options.offline ?? false,
    probed,
    aborted,
    get onlineListeners() {
      return online.size;
    },
    announceOnline() {
      connectivity.offline = false;
      online.emit();
    },
    // each subscription is one listener, as each is one event listener of the page
    onOnline: (listener) => online.on(() => listener()),
    knownOffline: () => connectivity.offline,
    probe(url, signal) {
      probed.push(url);
      return new Promise<void>((resolve, reject) => {
        const onAbort = () => {
          aborted.push(url);
          reject(new Error(`probe of ${url} aborted`));
        };
        if (signal.aborted) return onAbort();
        signal.addEventListener("abort", onAbort, { once: true });
        const settle = (done: () => void) =>
          // answers settle a turn later, as a network answer would
          queueMicrotask(() => {
            signal.removeEventListener("abort", onAbort);
            done();
          });
        const result = outcome(url);
        if (result === "answer") settle(resolve);
        else if (result === "fail") settle(() => reject(new Error(`${url} unreachable`)));
      });
    },
  };
  return connectivity;
}

export interface FakeClock extends ClockService {
  /** moves time forward, running every timer that falls due, in due order */
  advance(ms: number): void;
  /** how many timers are waiting */
  pending(): number;
}

export function fakeClock(start = 0): FakeClock {
  let now = start;
  let nextId = 1;
  const timers = new Map<number, { due: number; callback: () => void; every?: number }>();

  const add = (callback: () => void, ms: number, every?: number) => {
    const id = nextId++;
    timers.set(id, { due: now + Math.max(0, ms), callback, every });
    return id;
  };
  const nextDue = (until: number) => {
    let found: [number, { due: number }] | undefined;
    for (const entry of timers) {
      if (entry[1].due <= until && (!found || entry[1].due < found[1].due)) found = entry;
    }
    return found;
  };

  return {
    now: () => now,
    setTimeout: (callback, ms) => add(callback, ms),
    clearTimeout: (handle) => void timers.delete(handle as number),
    setInterval: (callback, ms) => add(callback, ms, Math.max(1, ms)),
    clearInterval: (handle) => void timers.delete(handle as number),
    advance(ms) {
      const until = now + ms;
      for (let entry = nextDue(until); entry; entry = nextDue(until)) {
        const [id] = entry;
        const timer = timers.get(id)!;
        now = timer.due;
        if (timer.every === undefined) timers.delete(id);
        else timer.due += timer.every;
        timer.callback();
      }
      now = until;
    },
    pending: () => timers.size,
  };
}

export interface FakeToast extends ToastService {
  readonly shown: { message: string; gravity: ToastGravity; length: ToastLength }[];
  /** the toasts on screen now, oldest first: each stays for its length's time on the given clock */
  showing(): { message: string; gravity: ToastGravity }[];
}

/** @param clock the time toasts stay on; without one, time never passes and every toast stays */
export function fakeToast(clock?: Pick<ClockService, "now">): FakeToast {
  const shown: FakeToast["shown"] = [];
  const until: number[] = [];
  return {
    shown,
    show(message, gravity, length) {
      shown.push({ message, gravity, length });
      until.push((clock?.now() ?? 0) + toastDurationMs[length]);
    },
    showing: () =>
      shown
        .filter((_toast, index) => clock === undefined || clock.now() < (until[index] ?? 0))
        .map(({ message, gravity }) => ({ message, gravity })),
  };
}

export interface FakeOrientation extends OrientationService {
  /** every lock asked for, in order */
  readonly locks: OrientationLock[];
  /** the locks that held the device, in order (those refused not among them) */
  readonly held: OrientationLock[];
  /** when set, lock() rejects with it (a device that refuses) */
  failWith: Error | undefined;
}

export function fakeOrientation(): FakeOrientation {
  const orientation: FakeOrientation = {
    locks: [],
    held: [],
    failWith: undefined,
    async lock(lock) {
      orientation.locks.push(lock);
      if (orientation.failWith) throw orientation.failWith;
      orientation.held.push(lock);
    },
  };
  return orientation;
}

export interface FakeScreen extends ScreenService {
  /** sets a new size and calls the resize listeners, as a rotation does */
  resize(width: number, height: number): void;
}

export function fakeScreen(width: number, height: number): FakeScreen {
  let size = { width, height };
  const listeners = new Set<() => void>();
  return {
    size: () => ({ ...size }),
    onResize(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    resize(nextWidth, nextHeight) {
      size = { width: nextWidth, height: nextHeight };
      for (const listener of [...listeners]) listener();
    },
  };
}
