/*
 * Drives the service worker's listeners without a browser: a fake scope collects the listeners
 * that installServiceWorker registers, and dispatch() calls one with a made-up event. What the
 * worker does ends up in arrays, on the fake clients, in the scope's `opened` and `shown`, and in
 * the shared `handled` and `taps`, which are renewed before each test. The tests cover push
 * messages, taps on notifications and the notifications the worker shows itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform } from "../core/testing";
import { platform } from "./index";
import { installServiceWorker, type ServiceWorkerScope, type WorkerClient } from "./serviceWorker";
import type { ServiceWorkerMessage } from "./serviceWorkerMessages";
import type { PushMessage } from "./types";

interface FakeClient extends WorkerClient {
  readonly posted: ServiceWorkerMessage[];
  focused: number;
}

const client = (visibilityState: DocumentVisibilityState): FakeClient => {
  const fake: FakeClient = {
    url: "http://127.0.0.1/",
    visibilityState,
    posted: [],
    focused: 0,
    // Writes to `fake` through the closure, so it works however the worker calls it; `void` drops
    // the number that push returns.
    postMessage: (message) => void fake.posted.push(message),
    focus: async () => {
      fake.focused += 1;
    },
  };
  return fake;
};

/** A service worker scope that records what the worker does; dispatch() returns once its work is done. */
function fakeScope(clients: FakeClient[]) {
  // Holds one listener per event type; a second registration for the same type would replace the
  // first.
  const listeners = new Map<string, (event: Event) => void>();
  const opened: string[] = [];
  const shown: { title: string; options: NotificationOptions }[] = [];
  const scope: ServiceWorkerScope = {
    registration: {
      showNotification: async (title: string, options: NotificationOptions) =>
        void shown.push({ title, options }),
    } as unknown as ServiceWorkerRegistration,
    clients: {
      // Ignores the query options and returns the clients in the order given, which matters where
      // the worker falls back to the first one.
      matchAll: async () => clients,
      openWindow: async (url) => void opened.push(url),
    },
    addEventListener: (type, listener) => void listeners.set(type, listener),
  };
  const dispatch = async (type: string, members: object) => {
    // Collects what the listener passes to waitUntil, so the assertions run after its asynchronous
    // part. A listener that returns early adds nothing, and dispatch() then resolves at once.
    const work: Promise<unknown>[] = [];
    const event = { ...members, waitUntil: (promise: Promise<unknown>) => void work.push(promise) };
    listeners.get(type)?.(event as unknown as Event);
    await Promise.all(work);
  };
  return { scope, dispatch, opened, shown };
}

const message: PushMessage = { messageId: "m", data: { k: "v" }, notification: { title: "T", body: "B" } };

let handled: PushMessage[];
let taps: { id: number; payload?: string }[];

beforeEach(() => {
  handled = [];
  taps = [];
  // Has to come before install(), which sets the platform's log and notifications to the worker's
  // own.
  installFakePlatform({ log: platform.log, notifications: platform.notifications });
});

function install(clients: FakeClient[]) {
  const worker = fakeScope(clients);
  installServiceWorker(worker.scope, {
    backgroundMessage: async (received) => void handled.push(received),
    notificationTap: (response) => void taps.push(response),
  });
  return worker;
}

describe("the service worker's push handling", () => {
  it.each([
    { name: "a hidden page's message, no page in front", reason: "hidden", clients: ["hidden"], runs: true },
    {
      name: "a hidden page's message, another page in front",
      reason: "hidden",
      clients: ["hidden", "visible"],
      runs: false,
    },
    { name: "a background message, a page in front", reason: "background", clients: ["visible"], runs: true },
  ] as const)("$name: background handler runs $runs", async ({ reason, clients, runs }) => {
    const worker = install(clients.map(client));
    // The "hidden" reason makes the worker look for a visible page first; "background" skips that
    // look, so the handler runs even with a page in front.
    await worker.dispatch("message", { data: { type: "orvanta-push-background", message, reason } });
    expect(handled).toEqual(runs ? [message] : []);
  });

  it("ignores page messages that are not background pushes", async () => {
    const worker = install([]);
    // This one is a known message type but not the background one; the plain string below already
    // fails the check for an object.
    await worker.dispatch("message", { data: { type: "orvanta-push-foreground", message } });
    await worker.dispatch("message", { data: "hello" });
    expect(handled).toEqual([]);
  });

  it("hands a web push to the page in front, or runs the background handler when none is", async () => {
    // The worker turns `fcmMessageId` into `messageId`, so this payload arrives equal to `message`
    // above.
    const payload = { data: { k: "v" }, notification: { title: "T", body: "B" }, fcmMessageId: "m" };
    const inFront = client("visible");
    await install([inFront, client("hidden")]).dispatch("push", { data: { json: () => payload } });
    expect(inFront.posted).toEqual([{ type: "orvanta-push-foreground", message }]);
    expect(handled).toEqual([]);

    // Only a hidden page is left, so nothing is posted and the handler runs. `handled` was still
    // empty after the first push, so one entry proves this second one.
    await install([client("hidden")]).dispatch("push", { data: { json: () => payload } });
    expect(handled).toEqual([message]);
  });
});

describe("a tap on a notification in the service worker", () => {
  const notification = (data: object | null) => {
    // Named so that close() can count on the same object the test inspects afterwards.
    const shown = {
      data,
      tag: "41",
      closed: 0,
      close() {
        shown.closed += 1;
      },
    };
    return shown;
  };

  it("closes it, hands the payload to the tap handler and brings the page in front to the front", async () => {
    // The hidden page comes first in the list, so the test would fail if the worker simply took
    // the first client.
    const hidden = client("hidden");
    const visible = client("visible");
    const tapped = notification({ id: 41, payload: '{"a":"1"}', fromBackground: true });
    await install([hidden, visible]).dispatch("notificationclick", { notification: tapped });
    expect(tapped.closed).toBe(1);
    // The tap handler gets the id and payload alone; `fromBackground` travels only in the message
    // to the page.
    expect(taps).toEqual([{ id: 41, payload: '{"a":"1"}' }]);
    expect(visible.posted).toEqual([
      { type: "orvanta-notification-tap", id: 41, payload: '{"a":"1"}', fromBackground: true },
    ]);
    expect([hidden.posted, visible.focused]).toEqual([[], 1]);
  });

  it("opens the app at its start when no page runs, taking the id from the tag when data is missing", async () => {
    const worker = install([]);
    // Null data is read as an empty object, so the id comes from the tag, Number("41") = 41, and
    // the payload key is left out.
    await worker.dispatch("notificationclick", { notification: notification(null) });
    expect(taps).toEqual([{ id: 41 }]);
    expect(worker.opened).toEqual(["/"]);
  });
});

describe("notifications the service worker shows", () => {
  it("are marked as shown in the background and replace one shown under the same id", async () => {
    const worker = install([]);
    // Goes through `platform` because install() has put the worker's notifications there; before
    // that call it would not reach this scope.
    await platform.notifications.show({ id: 7, title: "T", body: "B", payload: "{}", channelId: "c" });
    // The id 7 becomes the tag "7", and a browser replaces a shown notification that has the same
    // tag.
    expect(worker.shown).toEqual([
      {
        title: "T",
        options: {
          icon: "/app-icons/icon-192.png",
          badge: "/app-icons/badge-96.png",
          body: "B",
          tag: "7",
          data: { id: 7, fromBackground: true, payload: "{}", channelId: "c" },
        },
      },
    ]);
  });
});
