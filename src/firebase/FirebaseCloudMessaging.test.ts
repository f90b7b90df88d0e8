/*
 * Runs the push set-up, the background handler and the background tap handler against fake push,
 * notification and log services. Tests start the set-up, feed messages or taps into the fakes, let
 * pending work settle, then compare the recorded notifications and log lines. The three fakes are
 * shared module variables, replaced before each test, so listeners and lines from one test do not
 * reach the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform, settle } from "../core/testing";
import type { PushMessage } from "../platform";
import { type FakeLog, fakeLog } from "../platform/testing";
import { type FakeNotifications, fakeNotifications } from "../platform/testing/notifications";
import { type FakePush, fakePush } from "../platform/testing/push";
import { LocalNotifyManager } from "../utils/LocalNotifyManager";
import { FirebaseCloudMessaging, HIGH_IMPORTANCE_CHANNEL } from "./FirebaseCloudMessaging";
import { firebaseMessagingBackgroundHandler } from "./firebaseMessagingBackgroundHandler";
import { notificationTapBackground } from "./notificationTapBackground";

/**
 * The fixed messageId matters: the foreground notification id is hashed from messageId, title and
 * body, so two messages built with the same texts count as the same message unless the id is
 * overridden.
 */
const message = (overrides: Partial<PushMessage> = {}): PushMessage => ({
  messageId: "m-1",
  data: {},
  ...overrides,
});

let logs: FakeLog;
let push: FakePush;
let notifications: FakeNotifications;

beforeEach(() => {
  logs = fakeLog();
  push = fakePush();
  notifications = fakeNotifications();
  installFakePlatform({
    log: logs,
    push,
    notifications,
    firebase: { initializeApp: async () => {} },
  });
});

/**
 * initialize awaits none of its steps, so settle is needed before the listeners exist. Each call
 * builds a new instance but registers on the same fakes, which is how a repeated set-up is
 * imitated.
 */
async function started(): Promise<FirebaseCloudMessaging> {
  const messaging = new FirebaseCloudMessaging();
  messaging.initialize();
  await settle();
  return messaging;
}

describe("a message while the app is in front", () => {
  it.each([
    {
      name: "a notification part with an empty data part shows one notification, payload {}",
      received: message({ notification: { title: "Live now", body: "Tune in" } }),
      shows: [{ title: "Live now", body: "Tune in", payload: "{}" }],
    },
    {
      name: "the payload is the JSON text of the data part",
      received: message({ data: { show: "42", lang: "ur" }, notification: { title: "T", body: "B" } }),
      shows: [{ title: "T", body: "B", payload: '{"show":"42","lang":"ur"}' }],
    },
    {
      name: "a notification part without title or body shows one without those texts",
      received: message({ notification: { body: "only a body" } }),
      shows: [{ title: "", body: "only a body", payload: "{}" }],
    },
    { name: "a data-only message shows nothing", received: message({ data: { a: "1" } }), shows: [] },
  ])("$name", async ({ received, shows }) => {
    await started();
    push.receive(received);
    await settle();
    // Only the three texts are compared here; the id is a hash and is left to the repeat test
    // below.
    expect(notifications.shown.map(({ title, body, payload }) => ({ title, body, payload }))).toEqual(shows);
    for (const shown of notifications.shown) {
      // The notification itself asks for "max", while the channel it is posted in is created with
      // "high".
      expect([shown.channelId, shown.importance]).toEqual(["high_importance_channel", "max"]);
    }
    // Both lines are expected for the data-only case too, because they are logged before the
    // handler returns on a missing notification part.
    expect(logs.lines).toContain("Got a message whilst in the foreground!");
    expect(logs.lines).toContain(`hello notification 1 ${JSON.stringify(received.data)}`);
  });

  // Two set-ups leave two foreground listeners, so one message gives two posts. With equal ids the
  // second replaces the first: shown has 2 entries, onScreen has 1. The message "m-2" has the same
  // texts but another messageId, so it hashes to another id and onScreen grows to 2.
  it("after a second set-up the same message is posted twice under one id, so one stays on screen", async () => {
    await started();
    await started();
    const received = message({ notification: { title: "T", body: "B" } });
    push.receive(received);
    await settle();
    expect(notifications.shown).toHaveLength(2);
    expect(notifications.shown[0]!.id).toBe(notifications.shown[1]!.id);
    expect(notifications.onScreen.size).toBe(1);

    push.receive(message({ messageId: "m-2", notification: { title: "T", body: "B" } }));
    await settle();
    expect(notifications.onScreen.size).toBe(2);
  });
});

describe("set-up", () => {
  it("creates the high-importance channel and listens only once the token is known", async () => {
    let giveToken: (token: string) => void = () => {};
    // Replaced before started() because the set-up asks for the token at once. The promise stays
    // pending until giveToken is called, which holds back the foreground listener while the other
    // steps finish.
    push.getToken = () => new Promise((resolve) => (giveToken = resolve));
    await started();
    expect(notifications.channels).toEqual([
      {
        id: "high_importance_channel",
        name: "High Importance Notifications",
        description: "This channel is used for important notifications.",
        importance: "high",
      },
    ]);
    // The channel already exists at this point, so the steps do not wait for one another; only the
    // listener depends on the token.
    expect(push.foregroundListeners()).toBe(0);
    giveToken("t");
    await settle();
    expect(push.foregroundListeners()).toBe(1);
  });

  // Two steps meet trouble in different ways. The token error is caught inside its own step, which
  // goes on to add its listener, while the channel error ends the init step and is logged under
  // that step's name.
  it("absorbs a failing step: the others still run and the failure is logged", async () => {
    push.token = new Error("no network");
    notifications.createChannel = async () => {
      throw new Error("channels refused");
    };
    push.initialMessage = message({ data: { from: "launch" } });
    await started();
    expect(logs.lines).toContain("Push token not available: no network");
    expect(logs.lines).toContain("Push set-up step init failed: channels refused");
    expect(logs.lines).toContain('hello notification 2 {"from":"launch"}');
    // without a token now, messages that come later are still shown
    expect(push.foregroundListeners()).toBe(1);
    push.receive(message({ notification: { title: "Back online", body: "B" } }));
    await settle();
    expect(notifications.shown.map((shown) => shown.title)).toEqual(["Back online"]);
  });

  // The tap handler is a single slot shared by the whole process, so the last initialisation wins.
  // The reminder manager's handler receives tap 1; the push set-up then clears the slot, and tap 2
  // reaches nobody.
  it("initialises the shared facility without a tap handler, dropping the one installed before", async () => {
    const taps: (string | undefined)[] = [];
    await new LocalNotifyManager().setOnNotificationClick((payload) => taps.push(payload));
    notifications.tap({ id: 1, payload: "{}" });
    // a later push set-up (a new home controller with the reminder switched off) comes after it
    await started();
    notifications.tap({ id: 2, payload: "{}" });
    expect(taps).toEqual(["{}"]);
    expect(notifications.tapListeners()).toBe(0);
  });

  // The launching message is read once by one step. Later openings reach two listeners, added by
  // two separate steps, and both write the same text, hence two lines.
  it("logs the launching message once and each later opening twice, showing nothing", async () => {
    push.initialMessage = message({ data: { id: "7" } });
    await started();
    expect(logs.lines.filter((line) => line === 'hello notification 2 {"id":"7"}')).toHaveLength(1);
    push.open(message({ data: { id: "8" } }));
    // No settle is needed after open, since both listeners log synchronously.
    expect(logs.lines.filter((line) => line === 'hello notification 2 {"id":"8"}')).toHaveLength(2);
    expect(notifications.shown).toEqual([]);
  });
});

describe("firebaseMessagingBackgroundHandler", () => {
  it("logs the data part and shows the message in the high-importance channel", async () => {
    await firebaseMessagingBackgroundHandler(
      message({ data: { k: "v" }, notification: { title: "Evening", body: "News" } }),
    );
    // The whole log is compared, so a failure line from starting the app or showing the
    // notification would break this.
    expect(logs.lines).toEqual(['Handling a background message (top-level): {"k":"v"}']);
    expect(notifications.shown).toMatchObject([
      { title: "Evening", body: "News", payload: '{"k":"v"}', channelId: HIGH_IMPORTANCE_CHANNEL.id },
    ]);
  });

  // The message has no notification part, yet showing is still attempted, unlike in the foreground
  // handler. The failed app start adds no line of its own: the log holds just the message and the
  // failed show.
  it("goes on when the Firebase app cannot start, and logs a failed show", async () => {
    // Only the firebase service is overridden; the expectations below still rely on the log and
    // notifications installed before the test.
    installFakePlatform({
      firebase: {
        initializeApp: async () => {
          throw new Error("no app");
        },
      },
    });
    notifications.failShow = new Error("blocked");
    await expect(firebaseMessagingBackgroundHandler(message())).resolves.toBeUndefined();
    expect(logs.lines).toEqual([
      "Handling a background message (top-level): {}",
      "Error showing notification in background handler: blocked",
    ]);
  });
});

describe("notificationTapBackground", () => {
  // A missing payload and an empty one are both passed over silently; only a payload with text is
  // logged.
  it.each([
    { payload: undefined, lines: [] },
    { payload: "", lines: [] },
    { payload: '{"a":"1"}', lines: ['notificationTapBackground payload: {"a":"1"}'] },
  ])("payload $payload", ({ payload, lines }) => {
    notificationTapBackground(payload === undefined ? { id: 1 } : { id: 1, payload });
    expect(logs.lines).toEqual(lines);
  });

  it("logs a payload that is not JSON with the error and its stack", () => {
    notificationTapBackground({ id: 1, payload: "{broken" });
    expect(logs.lines).toHaveLength(1);
    // The s flag lets the dot cross line breaks, so the pattern accepts the error text on the
    // first line and the stack, which names SyntaxError, after it.
    expect(logs.lines[0]).toMatch(/^Error in notificationTapBackground: .+\n.*SyntaxError/s);
  });
});
