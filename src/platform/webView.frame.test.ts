/*
 * Tests the iframe web view without a browser, by handing it a fake mount that records what it is
 * told to show and lets the test decide when a load ends. The shared contract runs twice, over a
 * view built directly and over one created through the lazy loader. The last group covers what is
 * particular to frames: the limits it logs, the address it reports after a load and the handling
 * of a refused address.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../core/testing";
import { describeWebViewContract } from "./contracts/media";
import type { WebViewCallbacks, WebViewContent, WebViewOptions } from "./media";
import { captureLogLines } from "./testing/media";
import { FrameWebView, type MountFrame } from "./webView";
import { lazyWebView } from "./webView.lazy";

const log = captureLogLines();

/**
 * An empty object is enough, because the fake mount ignores its container.
 */
const container = {} as HTMLElement;

/** Frames that record what they were told to show; a test fires their loads. */
function fakeFrames() {
  const shown: string[] = [];
  // Removing a frame takes it out of this set, so `finishLoad` fires no load for it and `frames()`
  // shows whether a view left one behind.
  const live = new Set<{ load(): void }>();
  // Undefined stands for a frame whose address cannot be read, the state each test starts in.
  let readable: string | undefined;
  const mount: MountFrame = (_container, onLoad, { backgroundColor, title }) => {
    shown.push(`frame "${title}" on ${backgroundColor}`);
    const frame = { load: onLoad };
    live.add(frame);
    return {
      // The sandbox goes in brackets after the address, so an empty sandbox reads `about:blank
      // []`. `void` drops the number that `push` returns.
      show: ({ sandbox, src, srcdoc }) => void shown.push(`${src ?? `srcdoc ${srcdoc}`} [${sandbox}]`),
      readableUrl: () => readable,
      remove: () => void live.delete(frame),
    };
  };
  return {
    shown,
    mount,
    frames: () => live.size,
    finishLoad: () => {
      for (const frame of live) frame.load();
    },
    setReadable: (url: string | undefined) => {
      readable = url;
    },
  };
}

function viewOver(content: WebViewContent, callbacks: WebViewCallbacks = {}, options: WebViewOptions = {}) {
  const frames = fakeFrames();
  const view = new FrameWebView(content, callbacks, options, {
    appOrigin: "http://127.0.0.1:8080",
    mount: frames.mount,
  });
  return { view, frames };
}

describeWebViewContract("the iframe web view", (content, callbacks) => {
  const { view, frames } = viewOver(content, callbacks);
  return { view, container, finishLoad: frames.finishLoad, frames: frames.frames };
});

describeWebViewContract("the iframe web view loaded on first use", (content, callbacks) => {
  const frames = fakeFrames();
  const page = { appOrigin: "http://127.0.0.1:8080", mount: frames.mount };
  // `create` is called before the import's promise has resolved, so the real view comes later and
  // this run of the contract also passes a `settle` to wait with.
  const view = lazyWebView(async () => ({
    create: (shown, given = {}, options = {}) => new FrameWebView(shown, given, options, page),
  })).create(content, callbacks);
  return {
    view,
    container,
    finishLoad: frames.finishLoad,
    settle: () => settle(),
    frames: frames.frames,
  };
});

describe("an iframe web view", () => {
  it("says plainly that it cannot set a user agent nor see load errors", () => {
    // The view is never attached: both lines must be logged by construction alone.
    viewOver(
      { url: "https://a.example.org/" },
      { onWebResourceError: () => {} },
      { userAgent: "Mozilla/8.0" },
    );
    expect(log.lines).toEqual([
      "Web view user agent not set: a browser cannot set a frame's user agent (Mozilla/8.0)",
      "Web view errors: a browser does not tell the app of a frame's load errors; the frame shows its own",
    ]);
  });

  it("frames on the background asked for, and reports an address it can read after a navigation", () => {
    const finished: string[] = [];
    const { view, frames } = viewOver(
      { url: "https://a.example.org/" },
      { onPageFinished: (url) => finished.push(url), onProgress: (percent) => finished.push(`${percent}%`) },
      { backgroundColor: "black", title: "Web portal" },
    );
    view.attach(container);
    frames.finishLoad();
    // The order matters: the first load ends with no readable address, so the view reports the one
    // it was given, and only the second can report `/next`.
    frames.setReadable("https://a.example.org/next");
    frames.finishLoad();
    expect(frames.shown[0]).toBe('frame "Web portal" on black');
    expect(finished).toEqual(["100%", "https://a.example.org/", "100%", "https://a.example.org/next"]);
  });

  it("shows an empty, fully sandboxed frame for an address that is no web address, and reports no start", () => {
    const started: string[] = [];
    const { view, frames } = viewOver(
      { url: "javascript:alert(1)" },
      { onPageStarted: (url) => started.push(url) },
    );
    view.attach(container);
    // An empty sandbox value applies every restriction, and the refused address never reaches the
    // frame.
    expect(frames.shown).toEqual(['frame "Web page" on transparent', "about:blank []"]);
    expect(started).toEqual([]);
    expect(log.lines).toEqual(["Web view address refused: javascript:alert(1) is not a web address"]);
  });
});
