/*
 * Tests the device web view against a fake of the in-app browser plugin. Opened pages, closes and
 * listeners collect in one shared `device` record, which each test empties first; a test then
 * drives the view and compares what was recorded. A second fake stands for the frame service, so a
 * test can tell which of the two got the content.
 */
import { describe, expect, it, vi } from "vitest";
import { settle } from "../core/testing";
import type { WebViewContent, WebViewService } from "./media";
import { createNativeWebView } from "./webView.native";

/** The in-app browser on a device: the pages it opened, with what it was asked, and its listeners. */
const device = vi.hoisted(() => ({
  opened: [] as { url: string; userAgent?: string | null }[],
  closes: 0,
  listeners: new Map<string, Set<(data?: { url?: string }) => void>>(),
  emit(event: string, data?: { url?: string }) {
    // Loops over a copy, so a listener that is removed during the event does not disturb the loop.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(data);
  },
}));

// The view loads the plugin with a dynamic import, which this mock also answers; `device` is
// hoisted because the factory is moved above the imports.
vi.mock("@capacitor/inappbrowser", () => ({
  DefaultWebViewOptions: { showURL: true, customWebViewUserAgent: null },
  InAppBrowser: {
    async openInWebView({
      url,
      options,
    }: {
      url: string;
      options: { customWebViewUserAgent?: string | null };
    }) {
      device.opened.push({ url, userAgent: options.customWebViewUserAgent });
    },
    async close() {
      device.closes += 1;
    },
    async addListener(event: string, listener: (data?: { url?: string }) => void) {
      const listeners = device.listeners.get(event) ?? new Set();
      listeners.add(listener);
      device.listeners.set(event, listeners);
      return { remove: async () => void listeners.delete(listener) };
    },
  },
}));

function framesService() {
  const framed: WebViewContent[] = [];
  const frames: WebViewService = {
    create(content) {
      framed.push(content);
      return { content, attach: () => () => {}, load() {}, dispose() {} };
    },
  };
  return { frames, framed };
}

function reset() {
  device.opened.length = 0;
  device.closes = 0;
  device.listeners.clear();
}

describe("web pages on a device", () => {
  it("open an address in the in-app browser with the user agent, and follow every page in it", async () => {
    reset();
    const { frames, framed } = framesService();
    const events: string[] = [];
    const view = createNativeWebView(frames).create(
      { url: "https://portal.example/mlogin?ver=v1.0&uid&mt=t" },
      {
        onPageStarted: (url) => events.push(`started ${url}`),
        onPageFinished: (url) => events.push(`finished ${url}`),
      },
      { userAgent: "Mozilla/8.0 portal" },
    );
    view.attach({} as HTMLElement);
    // `attach` returns at once: the plugin import and three listener registrations are awaited
    // before the page opens.
    await settle();
    expect(device.opened).toEqual([
      { url: "https://portal.example/mlogin?ver=v1.0&uid&mt=t", userAgent: "Mozilla/8.0 portal" },
    ]);
    // Only the load the app asked for has a start, so these two navigations add two finishes to
    // one start.
    device.emit("browserPageNavigationCompleted", { url: "https://portal.example/mlogin?ver=v1.0&uid&mt=t" });
    device.emit("browserPageNavigationCompleted", { url: "https://portal.example/programmes" });
    expect(events).toEqual([
      "started https://portal.example/mlogin?ver=v1.0&uid&mt=t",
      "finished https://portal.example/mlogin?ver=v1.0&uid&mt=t",
      "finished https://portal.example/programmes",
    ]);
    expect(framed).toEqual([]);

    view.dispose();
    await settle();
    device.emit("browserPageNavigationCompleted", { url: "https://portal.example/after" });
    // One close for the open page, and the count stays at 3 because disposal removed the listener
    // that the last event would have reached.
    expect([device.closes, events.length]).toEqual([1, 3]);
  });

  it("keep a page the app generated in a frame of the app", () => {
    reset();
    const { frames, framed } = framesService();
    // Creating is enough here: content without `url` goes straight to the frame service, before
    // the plugin is loaded.
    createNativeWebView(frames).create({ html: "<p>player</p>" });
    expect([framed, device.opened]).toEqual([[{ html: "<p>player</p>" }], []]);
  });
});
