/**
 * Recording fakes of push messaging and local notifications for unit tests.
 */
import type { PushOpenEvents } from "../pushOpenEvents";
import type {
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  NotificationsService,
  PushMessage,
  PushService,
} from "../types";

export interface FakePush extends PushService, PushOpenEvents {
  /** the token getToken() gives; undefined = none; an Error = getToken() rejects with it */
  token: string | undefined | Error;
  /** the message that launched the app */
  initialMessage: PushMessage | undefined;
  autoInit: boolean[];
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  /** delivers a message in front to every listener, as the messaging service does */
  receive(message: PushMessage): void;
  /** the viewer opened the app from the notification of this message */
  open(message: PushMessage): void;
  /** how many foreground listeners are registered */
  foregroundListeners(): number;
}

export function fakePush(token: string | undefined | Error = "fake-token"): FakePush {
  const foreground = new Set<(message: PushMessage) => void>();
  const opened = new Set<(message: PushMessage) => void>();
  const push: FakePush = {
    token,
    initialMessage: undefined,
    autoInit: [],
    backgroundHandler: undefined,
    setBackgroundMessageHandler(handler) {
      push.backgroundHandler = handler;
    },
    onForegroundMessage(listener) {
      foreground.add(listener);
      return () => void foreground.delete(listener);
    },
    async getToken() {
      if (push.token instanceof Error) throw push.token;
      return push.token;
    },
    async setAutoInitEnabled(enabled) {
      push.autoInit.push(enabled);
    },
    async getInitialMessage() {
      return push.initialMessage;
    },
    onMessageOpened(listener) {
      opened.add(listener);
      return () => void opened.delete(listener);
    },
    receive(message) {
      for (const listener of [...foreground]) listener(message);
    },
    open(message) {
      for (const listener of [...opened]) listener(message);
    },
    foregroundListeners: () => foreground.size,
  };
  return push;
}

export interface FakeNotifications extends NotificationsService {
  permission: NotificationPermission;
  /** the answer requestPermission() gives (and then keeps) */
  answer: NotificationPermission;
  readonly permissionRequests: number[];
  readonly channels: NotificationChannel[];
  /** every show, in order */
  readonly shown: LocalNotification[];
  /** what the device shows now: one per id, the last shown under it */
  readonly onScreen: Map<number, LocalNotification>;
  /** waiting notifications and their instants */
  readonly scheduled: Map<number, { notification: LocalNotification; at: number }>;
  /** when set, show() rejects with it */
  failShow: Error | undefined;
  /** the present moment, for refusing past instants */
  now: () => number;
  /** the viewer taps a notification */
  tap(notification: { id: number; payload?: string }): void;
  tapListeners(): number;
}

export function fakeNotifications(now: () => number = () => 0): FakeNotifications {
  const listeners = new Set<(notification: { id: number; payload?: string }) => void>();
  const fake: FakeNotifications = {
    permission: "prompt",
    answer: "granted",
    permissionRequests: [],
    channels: [],
    shown: [],
    onScreen: new Map(),
    scheduled: new Map(),
    failShow: undefined,
    now,
    async checkPermission() {
      return fake.permission;
    },
    async requestPermission() {
      fake.permissionRequests.push(fake.now());
      fake.permission = fake.answer;
      return fake.permission;
    },
    async createChannel(channel) {
      fake.channels.push({ ...channel });
    },
    async show(notification) {
      if (fake.failShow) throw fake.failShow;
      fake.shown.push({ ...notification });
      fake.onScreen.set(notification.id, { ...notification });
    },
    async schedule(notification, at) {
      if (at <= fake.now())
        throw new RangeError(`Must schedule notification ${notification.id} in the future`);
      fake.scheduled.set(notification.id, { notification: { ...notification }, at });
    },
    async cancel(id) {
      fake.scheduled.delete(id);
    },
    async pending() {
      return [...fake.scheduled.keys()];
    },
    onTap(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    tap(notification) {
      for (const listener of [...listeners]) listener(notification);
    },
    tapListeners: () => listeners.size,
  };
  return fake;
}
