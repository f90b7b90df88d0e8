/**
 * A stand-in for the Firebase messaging plugin on a device, for unit tests that `vi.mock` the
 * plugin module with `messagingModule`. It delivers what the plugin's sources deliver: in front a
 * message's notification part and data; an Apple device woken in the background by a message
 * hands over its data alone; a tap on a message's notification arrives as an action event.
 */

type PluginNotification = { id?: string; title?: string; body?: string; data?: unknown };
type Listener = (event: { notification: PluginNotification }) => void;

export const messagingDevice = {
  token: "device-token",
  listeners: new Map<string, Set<Listener>>(),
  reset(): void {
    this.token = "device-token";
    this.listeners.clear();
  },
  emit(
    event: "notificationReceived" | "notificationActionPerformed",
    notification: PluginNotification,
  ): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener({ notification });
  },
};

export const messagingModule = {
  FirebaseMessaging: {
    async getToken() {
      return { token: messagingDevice.token };
    },
    addListener(event: string, listener: Listener) {
      const listeners = messagingDevice.listeners.get(event) ?? new Set<Listener>();
      listeners.add(listener);
      messagingDevice.listeners.set(event, listeners);
      return Promise.resolve({ remove: async () => void listeners.delete(listener) });
    },
  },
};
