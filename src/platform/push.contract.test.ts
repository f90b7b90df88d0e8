/*
 * Puts three push adapters behind one `Subject`, so a case can play the outside world through
 * `receive` and `open` and watch the result through `push`. Each subject function turns those two
 * calls into what its adapter listens to: direct calls on the fake, stream events and worker
 * messages for the local adapter, plugin events for the device adapter. Delivery to listeners is
 * expected at once, so the cases assert without waiting.
 */
import { describe, expect, it, vi } from "vitest";
import { createLocalPush } from "./push.local";
import { createNativeFirebasePush } from "./push.native";
import { memoryPreferences } from "./testing";
import { messagingDevice } from "./testing/messagingDevice";
import { fakePush } from "./testing/push";
import type { PushMessage, PushService } from "./types";

// The same cases run against the test fake, the local adapter and the device adapter over the
// messaging plugin's stand-in, so the fake keeps the adapters' rules for messages in front, the
// token and the opening of the app from a message.

vi.mock(
  "@capacitor-firebase/messaging",
  async () => (await import("./testing/messagingDevice")).messagingModule,
);

interface Subject {
  readonly push: PushService;
  /** a message arrives while the app is in front */
  receive(message: PushMessage): void;
  /** the viewer opens the app from the notification of a message with this data */
  open(data: Record<string, string>): void;
}

function fakeSubject(): Subject {
  const push = fakePush();
  return { push, receive: (message) => push.receive(message), open: (data) => push.open({ data }) };
}

function localSubject(): Subject {
  // Both start as no-ops and are replaced when the adapter registers: `fromWorker` while
  // `createLocalPush` runs, `stream` only once a foreground listener or background handler
  // connects it. A `receive` before that is lost.
  let stream: (event: { data: string }) => void = () => {};
  let fromWorker: (data: unknown) => void = () => {};
  let tokens = 0;
  const push = createLocalPush({
    preferences: memoryPreferences(),
    openStream: () => ({
      addEventListener: (_type, listener) => {
        stream = listener;
      },
      close() {},
    }),
    // Together with the foreground target sent by `receive`, this keeps messages away from the
    // worker route.
    inFront: () => true,
    postToWorker: async () => true,
    onWorkerMessage(listener) {
      fromWorker = listener;
      return () => {};
    },
    // Counts up, so making a token twice would give `token-2` and fail the same-token case.
    randomToken: () => `token-${++tokens}`,
    log: () => {},
  });
  return {
    push,
    receive: (message) => stream({ data: JSON.stringify({ target: "foreground", message }) }),
    // The adapter ignores taps without `fromBackground`, and it parses `payload` as JSON text,
    // hence the stringified data.
    open: (data) =>
      fromWorker({
        type: "orvanta-notification-tap",
        id: 1,
        payload: JSON.stringify(data),
        fromBackground: true,
      }),
  };
}

function deviceSubject(): Subject {
  messagingDevice.reset();
  const push = createNativeFirebasePush();
  return {
    push,
    // The plugin's event is flat, with `title` and `body` beside the data, so the nested
    // notification is unpacked here.
    receive: (message) =>
      messagingDevice.emit("notificationReceived", {
        id: message.messageId,
        data: message.data,
        title: message.notification?.title,
        body: message.notification?.body,
      }),
    open: (data) => messagingDevice.emit("notificationActionPerformed", { id: "tapped", data }),
  };
}

const message = (id: string): PushMessage => ({ messageId: id, data: { id }, notification: { title: "T" } });

describe.each([
  { adapter: "the fake", subject: fakeSubject },
  { adapter: "the local adapter", subject: localSubject },
  { adapter: "the device adapter", subject: deviceSubject },
])("push: $adapter", ({ subject }) => {
  it("hands a message in front to every listener until it unsubscribes", () => {
    const { push, receive } = subject();
    const heard: string[] = [];
    const stopFirst = push.onForegroundMessage((got) => heard.push(`first ${got.messageId}`));
    push.onForegroundMessage((got) => heard.push(`second ${got.messageId}`));
    receive(message("m1"));
    stopFirst();
    receive(message("m2"));
    expect(heard).toEqual(["first m1", "second m1", "second m2"]);
  });

  it("gives the same token at every call", async () => {
    const { push } = subject();
    const first = await push.getToken();
    // Rules out an adapter that returns undefined both times, which would pass the comparison
    // below.
    expect(first).toEqual(expect.any(String));
    expect(await push.getToken()).toBe(first);
  });

  it("knows no launching message, and hands each opening from a message to its listeners", async () => {
    const { push, open } = subject();
    expect(await push.getInitialMessage()).toBeUndefined();
    const opened: Record<string, string>[] = [];
    const stop = push.onMessageOpened((got) => opened.push(got.data));
    open({ screen: "live" });
    stop();
    open({ screen: "radio" });
    // Only `data` is compared, since the local adapter builds its opened message from the tap's
    // payload and has no message id to give.
    expect(opened).toEqual([{ screen: "live" }]);
  });
});
