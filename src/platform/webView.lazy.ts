import type {
  WebViewCallbacks,
  WebViewContent,
  WebViewController,
  WebViewOptions,
  WebViewService,
} from "./media";
import { LazyMedia } from "./videoPlayer.lazy";

/** A web view whose code loads when it is first attached. */
class LazyWebView extends LazyMedia<WebViewController> implements WebViewController {
  constructor(
    private shown: WebViewContent,
    callbacks: WebViewCallbacks,
    options: WebViewOptions,
    loadService: () => Promise<WebViewService>,
  ) {
    super(async () => (await loadService()).create(this.shown, callbacks, options));
  }

  get content(): WebViewContent {
    return this.real?.content ?? this.shown;
  }

  protected adopt(): void {}

  protected release(real: WebViewController): void {
    real.dispose();
  }

  load(content: WebViewContent): void {
    if (this.disposed) return;
    this.shown = content;
    this.real?.load(content);
  }

  dispose(): void {
    if (this.disposed) return;
    this.close();
    this.real?.dispose();
  }
}

/** The web view service, its code loaded on first use. */
export function lazyWebView(loadService: () => Promise<WebViewService>): WebViewService {
  return {
    create: (content, callbacks = {}, options = {}) =>
      new LazyWebView(content, callbacks, options, loadService),
  };
}
