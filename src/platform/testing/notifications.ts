/**
 * A recording fake of platform.notifications over a (fake) clock: a scheduled notification is
 * delivered, and shows, when the clock reaches its instant; tap() stands for the viewer's tap.
 */
import type {
  ClockService,
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  NotificationsService,
} from "../types";

export interface FakeNotifications extends NotificationsService {
  /** what checkPermission() answers; requestPermission() answers `grantOnRequest` */
  permission: NotificationPermission;
  grantOnRequest: NotificationPermission;
  /** how often the permission was asked for */
  permissionRequests: number;
  readonly channels: NotificationChannel[];
  /** every notification shown (at once or on delivery), in order */
  readonly shown: LocalNotification[];
  /** the notifications waiting for their instant, by id */
  readonly scheduled: ReadonlyMap<number, { notification: LocalNotification; at: number }>;
  /** the viewer taps a shown notification */
  tap(id: number, payload?: string): void;
  /** how many tap listeners are installed */
  tapListeners(): number;
}

export function fakeNotifications(clock: ClockService): FakeNotifications {
  const scheduled = new Map<number, { notification: LocalNotification; at: number }>();
  const timers = new Map<number, unknown>();
  const listeners = new Set<(notification: { id: number; payload?: string }) => void>();
  const fake: FakeNotifications = {
    permission: "prompt",
    grantOnRequest: "granted",
    permissionRequests: 0,
    channels: [],
    shown: [],
    scheduled,
    async checkPermission() {
      return fake.permission;
    },
    async requestPermission() {
      fake.permissionRequests += 1;
      fake.permission = fake.grantOnRequest;
      return fake.permission;
    },
    async createChannel(channel) {
      const index = fake.channels.findIndex((existing) => existing.id === channel.id);
      if (index >= 0) fake.channels.splice(index, 1, { ...channel });
      else fake.channels.push({ ...channel });
    },
    async show(notification) {
      fake.shown.push({ ...notification });
    },
    async schedule(notification, at) {
      if (!(at > clock.now())) throw new RangeError(`notification ${notification.id} is due in the past`);
      await fake.cancel(notification.id);
      const timer = clock.setTimeout(() => {
        scheduled.delete(notification.id);
        timers.delete(notification.id);
        fake.shown.push({ ...notification });
      }, at - clock.now());
      scheduled.set(notification.id, { notification: { ...notification }, at });
      timers.set(notification.id, timer);
    },
    async cancel(id) {
      if (timers.has(id)) clock.clearTimeout(timers.get(id));
      timers.delete(id);
      scheduled.delete(id);
    },
    async pending() {
      return [...scheduled.keys()];
    },
    onTap(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    tap(id, payload) {
      for (const listener of [...listeners]) listener(payload === undefined ? { id } : { id, payload });
    },
    tapListeners: () => listeners.size,
  };
  return fake;
}
