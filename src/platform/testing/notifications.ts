/**
 * The one recording fake of platform.notifications. It keeps the rules of the real adapters: a
 * notification shown again under an id replaces the one on screen, a schedule replaces the
 * pending one of its id and is refused for an instant that is not in the future, and a scheduled
 * notification shows when the clock (the platform's unless one is given) reaches its instant.
 * tap() stands for the viewer's tap.
 */
import { platform } from "../index";
import { tapRouting } from "../notifications";
import type {
  ClockService,
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  NotificationsService,
  NotificationTap,
} from "../types";

export interface FakeNotifications extends NotificationsService {
  /** what checkPermission() answers; requestPermission() turns it into `grantOnRequest` */
  permission: NotificationPermission;
  grantOnRequest: NotificationPermission;
  /** every permission call, in order */
  readonly permissionCalls: ("check" | "request")[];
  /** the channels created, one per id, the last creation kept */
  readonly channels: NotificationChannel[];
  /** every notification shown (at once or on delivery), in order */
  readonly shown: LocalNotification[];
  /** what the device shows now: one per id, the last shown under it */
  readonly onScreen: ReadonlyMap<number, LocalNotification>;
  /** the notifications waiting for their instant, by id */
  readonly scheduled: ReadonlyMap<number, { notification: LocalNotification; at: number }>;
  /** when set, show() rejects with it */
  failShow: Error | undefined;
  /** the viewer taps a notification while the app runs */
  tap(notification: NotificationTap): void;
  /** how many tap listeners are installed (the tap handler among them) */
  tapListeners(): number;
}

export interface FakeNotificationsOptions {
  /** the clock that delivers scheduled notifications; the platform's at each use when absent */
  clock?: ClockService;
  permission?: NotificationPermission;
}

export function fakeNotifications(options: FakeNotificationsOptions = {}): FakeNotifications {
  const clock = () => options.clock ?? platform.clock;
  const scheduled = new Map<number, { notification: LocalNotification; at: number }>();
  const timers = new Map<number, { clock: ClockService; handle: unknown }>();
  const onScreen = new Map<number, LocalNotification>();
  const listeners = new Set<(notification: NotificationTap) => void>();
  const onTap = (listener: (notification: NotificationTap) => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const display = (notification: LocalNotification) => {
    fake.shown.push({ ...notification });
    onScreen.set(notification.id, { ...notification });
  };
  const fake: FakeNotifications = {
    permission: options.permission ?? "prompt",
    grantOnRequest: "granted",
    permissionCalls: [],
    channels: [],
    shown: [],
    onScreen,
    scheduled,
    failShow: undefined,
    async checkPermission() {
      fake.permissionCalls.push("check");
      return fake.permission;
    },
    async requestPermission() {
      fake.permissionCalls.push("request");
      fake.permission = fake.grantOnRequest;
      return fake.permission;
    },
    async createChannel(channel) {
      const index = fake.channels.findIndex((existing) => existing.id === channel.id);
      if (index >= 0) fake.channels.splice(index, 1, { ...channel });
      else fake.channels.push({ ...channel });
    },
    async show(notification) {
      if (fake.failShow) throw fake.failShow;
      display(notification);
    },
    async schedule(notification, at) {
      const now = clock().now();
      if (!Number.isFinite(at) || at <= now)
        throw new RangeError(`Must schedule notification ${notification.id} in the future`);
      await fake.cancel(notification.id);
      const timerClock = clock();
      const handle = timerClock.setTimeout(() => {
        scheduled.delete(notification.id);
        timers.delete(notification.id);
        display(notification);
      }, at - now);
      scheduled.set(notification.id, { notification: { ...notification }, at });
      timers.set(notification.id, { clock: timerClock, handle });
    },
    async cancel(id) {
      const timer = timers.get(id);
      timer?.clock.clearTimeout(timer.handle);
      timers.delete(id);
      scheduled.delete(id);
    },
    async pending() {
      return [...scheduled.keys()];
    },
    onTap,
    ...tapRouting(onTap),
    tap(notification) {
      for (const listener of [...listeners]) listener({ ...notification });
    },
    tapListeners: () => listeners.size,
  };
  return fake;
}
