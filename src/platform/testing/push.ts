/**
 * The one recording fake of platform.push: messages in front reach every listener registered,
 * the token is the one set (an Error makes getToken() reject, as a device offline does), and
 * open() stands for the viewer opening the app from a push notification.
 */
import type { PushMessage, PushService } from "../types";

export interface FakePush extends PushService {
  /** the token getToken() gives; undefined = none; an Error = getToken() rejects with it */
  token: string | undefined | Error;
  /** the message that launched the app */
  initialMessage: PushMessage | undefined;
  /** every setAutoInitEnabled() value, in order */
  readonly autoInit: boolean[];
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
