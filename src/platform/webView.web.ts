import { log } from "../utils/log";
import type {
  WebViewCallbacks,
  WebViewContent,
  WebViewController,
  WebViewOptions,
  WebViewService,
} from "./media";
import { frameSetup, WEB_VIEW_ALLOW } from "./webView";

/** A web view as an iframe: an address (`src`) or a page the app generated (`srcdoc`). */
class FrameWebView implements WebViewController {
  private frame: HTMLIFrameElement | undefined;
  private reportedUrl = "about:blank";
  private disposed = false;

  constructor(
    public content: WebViewContent,
    private readonly callbacks: WebViewCallbacks,
    private readonly options: WebViewOptions,
  ) {
    if (options.userAgent !== undefined) {
      log("Web view user agent not set", `a browser cannot set a frame's user agent (${options.userAgent})`);
    }
    if (callbacks.onWebResourceError) {
      log(
        "Web view errors",
        "a browser does not tell the app of a frame's load errors; the frame shows its own",
      );
    }
  }

  attach(container: HTMLElement): () => void {
    if (this.disposed) return () => {};
    this.frame?.remove();
    const frame = document.createElement("iframe");
    frame.allow = WEB_VIEW_ALLOW;
    frame.allowFullscreen = true;
    frame.referrerPolicy = "strict-origin-when-cross-origin";
    frame.style.width = "100%";
    frame.style.height = "100%";
    frame.style.border = "0";
    frame.style.display = "block";
    frame.style.backgroundColor = this.options.backgroundColor ?? "transparent";
    frame.addEventListener("load", () => this.onLoad(frame));
    this.frame = frame;
    this.show(frame, this.content);
    container.appendChild(frame);
    return () => {
      if (this.frame !== frame) return;
      this.frame = undefined;
      frame.remove();
    };
  }

  private show(frame: HTMLIFrameElement, content: WebViewContent): void {
    const setup = frameSetup(content, window.location.origin);
    if ("refused" in setup) {
      log("Web view address refused", setup.refused);
      frame.removeAttribute("srcdoc");
      frame.sandbox.value = "";
      frame.src = "about:blank";
      this.reportedUrl = "about:blank";
      return;
    }
    // the sandbox must be in place before the content loads
    frame.sandbox.value = setup.sandbox;
    this.reportedUrl = setup.reportedUrl;
    this.callbacks.onPageStarted?.(setup.reportedUrl);
    if (setup.srcdoc !== undefined) {
      frame.removeAttribute("src");
      frame.srcdoc = setup.srcdoc;
    } else {
      frame.removeAttribute("srcdoc");
      frame.src = setup.src ?? "about:blank";
    }
  }

  private onLoad(frame: HTMLIFrameElement): void {
    if (this.frame !== frame) return;
    // a page of another origin does not tell where it went; the last known address stands in
    let url = this.reportedUrl;
    try {
      const href = frame.contentWindow?.location.href;
      if (href && href !== "about:blank") url = href;
    } catch {
      // another origin's page: its address is not readable
    }
    this.callbacks.onProgress?.(100);
    this.callbacks.onPageFinished?.(url);
  }

  load(content: WebViewContent): void {
    if (this.disposed) return;
    this.content = content;
    if (this.frame) this.show(this.frame, content);
  }

  dispose(): void {
    this.disposed = true;
    this.frame?.remove();
    this.frame = undefined;
  }
}

export const webWebView: WebViewService = {
  create: (content, callbacks = {}, options = {}) => new FrameWebView(content, callbacks, options),
};
