import { escapeAttribute } from "./html";
import { log } from "./log";
import type { WebViewCallbacks, WebViewContent, WebViewController, WebViewOptions } from "./media";
import { webAddress, webOrigin } from "./webAddress";

/** What a framed page may use of the device: its players need these to play and go full screen. */
export const WEB_VIEW_ALLOW =
  "accelerometer; autoplay; clipboard-write; encrypted-media; fullscreen; gyroscope; picture-in-picture";

/** The frame settings for a content: the `sandbox` tokens and whether it loads at all. */
export interface FrameSetup {
  readonly sandbox: string;
  /** the address to load; undefined for a generated page */
  readonly src?: string;
  /** the generated page */
  readonly srcdoc?: string;
  /** the address the callbacks report */
  readonly reportedUrl: string;
}

const PAGE = ["allow-scripts", "allow-forms", "allow-popups", "allow-popups-to-escape-sandbox"];
// a generated page only frames a player, which needs scripts and (on its own site) its storage;
// the page itself carries no script, and the app's script policy forbids inline ones in it anyway
const GENERATED = ["allow-scripts", "allow-presentation", "allow-popups", "allow-popups-to-escape-sandbox"];

/**
 * Whether a frame showing `addresses` may keep an origin of its own (`allow-same-origin`): only
 * when every one of them is a web address on another origin than the app's. A page of the app's
 * own origin with scripts and its origin could read the app's storage and document, call its
 * functions and lift its own sandbox; without its origin it is a stranger to the app. A frame
 * nested in the frame inherits the same sandbox, so the rule holds for what a generated page frames.
 */
function keepsOwnOrigin(addresses: readonly string[], appOrigin: string): boolean {
  return (
    addresses.length > 0 &&
    addresses.every((address) => {
      const origin = webOrigin(address);
      return origin !== undefined && origin !== appOrigin;
    })
  );
}

/** The `sandbox` tokens of a frame showing `addresses`, with `allow-same-origin` only where it is safe. */
export function sandboxTokens(
  base: readonly string[],
  addresses: readonly string[],
  appOrigin: string,
): string {
  return (keepsOwnOrigin(addresses, appOrigin) ? [...base, "allow-same-origin"] : base).join(" ");
}

/**
 * How the frame shows a content. A generated page keeps the app's origin, which the pages of other
 * sites it frames need (their storage, and a `frame-ancestors` that names the app), only when it
 * declares every address it frames and none is the app's. An address keeps its own origin (cookies,
 * storage) only when it is not the app's. Only web addresses load.
 */
export function frameSetup(content: WebViewContent, appOrigin: string): FrameSetup | { refused: string } {
  if ("html" in content) {
    const base = content.baseUrl ? `<base href="${escapeAttribute(content.baseUrl)}">` : "";
    return {
      sandbox: sandboxTokens(GENERATED, content.frames ?? [], appOrigin),
      srcdoc: base + content.html,
      reportedUrl: content.baseUrl ?? "about:srcdoc",
    };
  }
  const address = webAddress(content.url);
  if (!address) return { refused: `${content.url} is not a web address` };
  return {
    sandbox: sandboxTokens(PAGE, [address.href], appOrigin),
    src: address.href,
    reportedUrl: address.href,
  };
}

/** One iframe on the page, as the web view drives it. */
export interface FramePort {
  show(setup: { sandbox: string; src?: string; srcdoc?: string }): void;
  /** the frame's address where the browser lets the app read it */
  readableUrl(): string | undefined;
  remove(): void;
}

/** How a frame looks: the colour behind its page, and its name for a screen reader. */
export interface FrameLook {
  readonly backgroundColor: string;
  readonly title: string;
}

/** Builds a frame in a container; `onLoad` runs on each load of the frame. */
export type MountFrame = (container: HTMLElement, onLoad: () => void, look: FrameLook) => FramePort;

/** A web view over one frame: an address (`src`) or a page the app generated (`srcdoc`). */
export class FrameWebView implements WebViewController {
  private frame: FramePort | undefined;
  private reportedUrl = "about:blank";
  private disposed = false;

  constructor(
    public content: WebViewContent,
    private readonly callbacks: WebViewCallbacks,
    private readonly options: WebViewOptions,
    private readonly page: { readonly appOrigin: string; readonly mount: MountFrame },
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
    const frame = this.page.mount(container, () => this.onLoad(frame), {
      backgroundColor: this.options.backgroundColor ?? "transparent",
      title: this.options.title ?? "Web page",
    });
    this.frame = frame;
    this.show(frame, this.content);
    return () => {
      if (this.frame !== frame) return;
      this.frame = undefined;
      frame.remove();
    };
  }

  private show(frame: FramePort, content: WebViewContent): void {
    const setup = frameSetup(content, this.page.appOrigin);
    if ("refused" in setup) {
      log("Web view address refused", setup.refused);
      this.reportedUrl = "about:blank";
      frame.show({ sandbox: "", src: "about:blank" });
      return;
    }
    this.reportedUrl = setup.reportedUrl;
    this.callbacks.onPageStarted?.(setup.reportedUrl);
    frame.show(setup);
  }

  private onLoad(frame: FramePort): void {
    if (this.frame !== frame) return;
    // a page of another origin does not tell where it went; the last known address stands in
    const href = frame.readableUrl();
    const url = href && href !== "about:blank" ? href : this.reportedUrl;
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
