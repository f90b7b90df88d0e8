/**
 * Recording fakes of the device services the home controller uses besides the common ones: the
 * share sheet, the review facility, the link handler, push messaging and the notification
 * permission. Install them with setPlatform().
 */
import { isOutsideLink } from "../links.web";
import type {
  LinksService,
  NotificationPermission,
  NotificationsService,
  PushMessage,
  PushService,
  ReviewService,
  ShareService,
} from "../types";

export interface FakeShare extends ShareService {
  /** everything handed to the share sheet, in order */
  readonly shared: { text: string; subject?: string; url?: string }[];
}

export function fakeShare(): FakeShare {
  const shared: FakeShare["shared"] = [];
  return {
    shared,
    async share(content) {
      shared.push({ ...content });
    },
  };
}

export interface FakeReview extends ReviewService {
  available: boolean;
  /** how many times the store's review sheet was opened */
  opened: number;
}

export function fakeReview(available: boolean): FakeReview {
  const review: FakeReview = {
    available,
    opened: 0,
    async isAvailable() {
      return review.available;
    },
    async openStoreListing() {
      if (!review.available) throw new Error("no review facility");
      review.opened += 1;
    },
  };
  return review;
}

export interface FakeLinks extends LinksService {
  /** every link asked for, in order, with whether it was taken */
  readonly asked: { url: string; opened: boolean }[];
  /** while true every link is refused */
  refuse: boolean;
}

export function fakeLinks(): FakeLinks {
  const links: FakeLinks = {
    asked: [],
    refuse: false,
    async open(url) {
      const opened = !links.refuse && isOutsideLink(url);
      links.asked.push({ url, opened });
      return opened;
    },
  };
  return links;
}

export interface FakePush extends PushService {
  /** the token the service gives; undefined when it gives none */
  token: string | undefined;
  /** when set, getToken() rejects with it (no token can be had, e.g. offline) */
  tokenFailure: Error | undefined;
  /** every setAutoInitEnabled() value, in order */
  readonly autoInit: boolean[];
  /** delivers a message to the foreground listeners */
  deliver(message: PushMessage): void;
}

export function fakePush(token?: string): FakePush {
  const listeners = new Set<(message: PushMessage) => void>();
  const push: FakePush = {
    token,
    tokenFailure: undefined,
    autoInit: [],
    setBackgroundMessageHandler() {},
    onForegroundMessage(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async getToken() {
      if (push.tokenFailure) throw push.tokenFailure;
      return push.token;
    },
    async setAutoInitEnabled(enabled) {
      push.autoInit.push(enabled);
    },
    deliver(message) {
      for (const listener of [...listeners]) listener(message);
    },
  };
  return push;
}

export interface FakeNotifications extends NotificationsService {
  permission: NotificationPermission;
  /** what requestPermission() turns the permission into */
  grantOnRequest: NotificationPermission;
  /** every permission call, in order ("check", "request") */
  readonly permissionCalls: ("check" | "request")[];
  /** what was scheduled, by id, with its instant */
  readonly scheduled: Map<number, number>;
  /** the viewer taps a notification while the app runs */
  tap(notification: { id: number; payload?: string }): void;
}

export function fakeNotifications(permission: NotificationPermission = "granted"): FakeNotifications {
  const tapListeners = new Set<(notification: { id: number; payload?: string }) => void>();
  const notifications: FakeNotifications = {
    permission,
    grantOnRequest: "granted",
    permissionCalls: [],
    scheduled: new Map(),
    async checkPermission() {
      notifications.permissionCalls.push("check");
      return notifications.permission;
    },
    async requestPermission() {
      notifications.permissionCalls.push("request");
      notifications.permission = notifications.grantOnRequest;
      return notifications.permission;
    },
    async createChannel() {},
    async show() {},
    async schedule(notification, at) {
      notifications.scheduled.set(notification.id, at);
    },
    async cancel(id) {
      notifications.scheduled.delete(id);
    },
    async pending() {
      return [...notifications.scheduled.keys()];
    },
    onTap(listener) {
      tapListeners.add(listener);
      return () => void tapListeners.delete(listener);
    },
    tap(notification) {
      for (const listener of [...tapListeners]) listener(notification);
    },
  };
  return notifications;
}
