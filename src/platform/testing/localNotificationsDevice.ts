/**
 * A stand-in for the local-notifications plugin on a device, for unit tests that `vi.mock` the
 * plugin module with `localNotificationsModule`. It keeps the device's rules as the plugin's
 * sources show them: a post under an id replaces the one on screen, a schedule waits for its
 * instant on the given clock, and on Android a post to a channel that was never created does not
 * show at all.
 */
import type { FakeClock } from "./index";

export interface DevicePost {
  id: number;
  title: string;
  body: string;
  channelId?: string;
  smallIcon?: string;
  foreground?: boolean;
  autoCancel?: boolean;
  extra?: { payload?: string };
  schedule?: { at: Date; allowWhileIdle?: boolean };
}

type TapEvent = { notification: { id: number; extra?: unknown } };

export interface LocalNotificationsDevice {
  platform: "android" | "ios";
  clock: FakeClock | undefined;
  /** every post the app made, scheduled ones included, in order */
  readonly posts: DevicePost[];
  /** what the device shows now, one per id */
  readonly onScreen: Map<number, DevicePost>;
  readonly pending: Map<number, { post: DevicePost; timer: unknown }>;
  /** the channels created, by id */
  readonly channels: Map<string, { id: string; name: string; importance?: number }>;
  readonly tapListeners: Set<(event: TapEvent) => void>;
  reset(platform: "android" | "ios", clock?: FakeClock): void;
  /** the viewer taps a notification of the app, with the payload it carries */
  tap(id: number, payload?: string): void;
}

export const localNotificationsDevice: LocalNotificationsDevice = {
  platform: "android",
  clock: undefined,
  posts: [],
  onScreen: new Map(),
  pending: new Map(),
  channels: new Map(),
  tapListeners: new Set(),
  reset(platform, clock) {
    this.platform = platform;
    this.clock = clock;
    this.posts.length = 0;
    this.onScreen.clear();
    this.pending.clear();
    this.channels.clear();
    this.tapListeners.clear();
  },
  tap(id, payload) {
    const extra = payload === undefined ? this.onScreen.get(id)?.extra : { payload };
    for (const listener of [...this.tapListeners]) listener({ notification: { id, extra } });
  },
};

function display(post: DevicePost): void {
  const device = localNotificationsDevice;
  // Android drops a post whose channel does not exist; Apple devices have no channels
  if (device.platform === "android" && post.channelId !== undefined && !device.channels.has(post.channelId))
    return;
  device.onScreen.set(post.id, post);
}

/** The module the plugin's import resolves to under `vi.mock`. */
export const localNotificationsModule = {
  LocalNotifications: {
    async checkPermissions() {
      return { display: "granted" };
    },
    async requestPermissions() {
      return { display: "granted" };
    },
    async createChannel(channel: { id: string; name: string; importance?: number }) {
      localNotificationsDevice.channels.set(channel.id, channel);
    },
    async schedule({ notifications }: { notifications: DevicePost[] }) {
      const device = localNotificationsDevice;
      for (const post of notifications) {
        device.posts.push(post);
        const waiting = device.pending.get(post.id);
        if (waiting) device.clock?.clearTimeout(waiting.timer);
        device.pending.delete(post.id);
        if (!post.schedule) {
          display(post);
          continue;
        }
        const clock = device.clock;
        if (!clock) throw new Error("A schedule needs the device's clock");
        const timer = clock.setTimeout(() => {
          device.pending.delete(post.id);
          display(post);
        }, post.schedule.at.getTime() - clock.now());
        device.pending.set(post.id, { post, timer });
      }
      return { notifications: notifications.map(({ id }) => ({ id })) };
    },
    async cancel({ notifications }: { notifications: { id: number }[] }) {
      const device = localNotificationsDevice;
      for (const { id } of notifications) {
        const waiting = device.pending.get(id);
        if (waiting) device.clock?.clearTimeout(waiting.timer);
        device.pending.delete(id);
        device.onScreen.delete(id);
      }
    },
    async getPending() {
      return { notifications: [...localNotificationsDevice.pending.values()].map(({ post }) => post) };
    },
    addListener(_event: "localNotificationActionPerformed", listener: (event: TapEvent) => void) {
      localNotificationsDevice.tapListeners.add(listener);
      return Promise.resolve({
        remove: async () => void localNotificationsDevice.tapListeners.delete(listener),
      });
    },
  },
};
