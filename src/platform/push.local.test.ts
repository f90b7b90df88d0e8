/*
 * Covers where the local push adapter sends each stream event and how it makes and keeps its
 * install token. `world` builds an adapter on fakes that record what reaches the stream opener,
 * the worker and the log. A test registers a listener or handler, which connects the stream, then
 * calls `send` and waits with `settle` because the worker route is asynchronous. The token tests
 * work through the in-memory preferences alone.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../core/testing";
import { createLocalPush, LOCAL_PUSH_TOKEN_KEY, type PushEventSource } from "./push.local";
import type { BackgroundPushMessage } from "./serviceWorkerMessages";
import { memoryPreferences } from "./testing";
import type { PushMessage } from "./types";

function world(options: { inFront?: boolean; worker?: boolean; stored?: Record<string, string> } = {}) {
  // Set only once the adapter connects; until then `send` silently does nothing, so a test must
  // register a handler or listener first.
  let streamListener: ((event: { data: string }) => void) | undefined;
  const opened: string[] = [];
  const toWorker: BackgroundPushMessage[] = [];
  const lines: string[] = [];
  let tokens = 0;
  const state = { inFront: options.inFront ?? true };
  const preferences = memoryPreferences(options.stored);
  const push = createLocalPush({
    preferences,
    openStream(url) {
      opened.push(url);
      const stream: PushEventSource = {
        addEventListener: (_type, listener) => {
          streamListener = listener;
        },
        close() {},
      };
      return stream;
    },
    inFront: () => state.inFront,
    async postToWorker(message) {
      // Answers as if no worker were active, which makes the adapter fall back to its background
      // handler in the page.
      if (options.worker === false) return false;
      toWorker.push(message);
      return true;
    },
    onWorkerMessage: () => () => {},
    randomToken: () => `token-${++tokens}`,
    log: (line) => void lines.push(line),
  });
  // Strings go through unchanged so that a test can send malformed text; anything else is
  // serialised as the stream would carry it.
  const send = (event: unknown) =>
    streamListener?.({ data: typeof event === "string" ? event : JSON.stringify(event) });
  return { push, preferences, opened, toWorker, lines, state, send };
}

const message = { messageId: "m1", data: { a: "1" }, notification: { title: "T", body: "B" } };

describe("local push delivery", () => {
  it.each([
    {
      name: "in front, foreground target: the page's listeners",
      inFront: true,
      target: "foreground",
      where: "page",
    },
    { name: "hidden page: the service worker", inFront: false, target: "foreground", where: "worker:hidden" },
    {
      name: "background target: the service worker",
      inFront: true,
      target: "background",
      where: "worker:background",
    },
  ])("$name", async ({ inFront, target, where }) => {
    const { push, toWorker, send } = world({ inFront });
    const received: PushMessage[] = [];
    push.onForegroundMessage((m) => received.push(m));
    send({ target, message });
    await settle();
    const got = where === "page" ? received : toWorker.map((m) => m.message);
    // Compared by content, because the page route delivers a copy parsed from JSON, not the object
    // that was sent.
    expect(got).toEqual([message]);
    if (where !== "page") {
      expect(received).toEqual([]);
      // The part after the colon is the expected reason: `worker:hidden` gives `hidden`. A
      // background target gives `background` even with the page in front.
      expect(toWorker[0]!.reason).toBe(where.split(":")[1]);
    } else expect(toWorker).toEqual([]);
  });

  it("keeps a message that arrives before the app listens in front for its first listener", async () => {
    const { push, send } = world();
    // Connects the stream without adding a foreground listener, which opens the gap in which a
    // message has to wait.
    push.setBackgroundMessageHandler(async () => {});
    send({ target: "foreground", message });
    await settle();
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    push.onForegroundMessage((m) => first.push(m));
    push.onForegroundMessage((m) => second.push(m));
    expect(first).toEqual([message]);
    // The first registration empties the waiting list, so a later listener does not get the same
    // message again.
    expect(second).toEqual([]);
  });

  it("runs the background handler in the page when there is no active service worker", async () => {
    // The handler is registered before the event is sent; without one the fallback would log its
    // line and drop the message.
    const { push, send, lines } = world({ worker: false });
    const handled: PushMessage[] = [];
    push.setBackgroundMessageHandler(async (m) => void handled.push(m));
    send({ target: "background", message });
    await settle();
    expect(handled).toEqual([message]);
    expect(lines).toContain("No active service worker: the background message is handled in the page");
  });

  it("opens one stream at the settings' address and ignores events that carry no message", async () => {
    const { push, opened, send, lines } = world();
    const received: PushMessage[] = [];
    push.setBackgroundMessageHandler(async () => {});
    // This call tries to connect as well, but finds the stream already open, so `opened` still
    // holds a single address.
    push.onForegroundMessage((m) => received.push(m));
    send("not json");
    send({ target: "foreground" });
    await settle();
    expect(opened).toEqual(["http://127.0.0.1:8080/push/events"]);
    expect(received).toEqual([]);
    // One line for each bad event: the first fails to parse, the second parses but has no message.
    expect(lines).toHaveLength(2);
  });
});

describe("local push token", () => {
  it("is made once per install and kept under the adapter's own key", async () => {
    const first = world();
    // Both calls start before the store has answered, so they must share one pending promise;
    // otherwise the second would make `token-2`.
    const [a, b] = await Promise.all([first.push.getToken(), first.push.getToken()]);
    expect(a).toBe("token-1");
    expect(b).toBe("token-1");
    expect(first.preferences.values.get(LOCAL_PUSH_TOKEN_KEY)).toBe("token-1");
    // That key belongs to other code, so the adapter must not write its token there.
    expect(first.preferences.values.has("fcm_token")).toBe(false);

    const later = world({ stored: { [LOCAL_PUSH_TOKEN_KEY]: "kept" } });
    expect(await later.push.getToken()).toBe("kept");
  });

  it("is none when the store refuses it, and is made again on the next ask", async () => {
    const { push, preferences } = world();
    preferences.refuseWrites = true;
    // `token-1` is drawn here but given up when the write is refused, and the remembered promise
    // is cleared.
    expect(await push.getToken()).toBeUndefined();
    preferences.refuseWrites = false;
    // With nothing remembered or stored, the adapter draws again, hence `token-2`.
    expect(await push.getToken()).toBe("token-2");
  });
});
