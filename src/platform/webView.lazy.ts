/*
 * Hands out a web view controller before the real one exists, and passes calls on once
 * `media.real()` returns it.
 */
import type { WebViewController, WebViewService } from "./media";
import { standIn } from "./videoPlayer.lazy";

/** The web view service, a view's code loaded when it is first attached. */
export function lazyWebView(loadService: () => Promise<WebViewService>): WebViewService {
  return {
    create(content, callbacks = {}, options = {}): WebViewController {
      // The factory below reads this when it runs, not when `create` is called, so a `load` made
      // before then decides what the real view starts with.
      let shown = content;
      const media = standIn<WebViewController>(
        async () => (await loadService()).create(shown, callbacks, options),
        () => {},
        (real) => real.dispose(),
      );
      return {
        get content() {
          return media.real()?.content ?? shown;
        },
        attach: media.attach,
        load(next) {
          if (media.off()) return;
          shown = next;
          media.real()?.load(next);
        },
        dispose() {
          if (media.off()) return;
          media.close();
          media.real()?.dispose();
        },
      };
    },
  };
}
