import type {
  WebViewCallbacks,
  WebViewContent,
  WebViewController,
  WebViewOptions,
  WebViewService,
} from "./media";

type Browser = typeof import("@capacitor/inappbrowser");

let _browser: Promise<Browser> | undefined;
/** The in-app browser plugin loads with the first page it opens. */
function browser(): Promise<Browser> {
  _browser ??= import("@capacitor/inappbrowser");
  _browser.catch(() => {
    _browser = undefined;
  });
  return _browser;
}

/**
 * Web pages on a device. An address (the portal, a player's embed page) opens in the in-app
 * browser, the device's own web view over the app: it follows every navigation inside the page,
 * reporting each page's arrival with its address, and takes the user agent asked for, neither of
 * which a frame allows. A page the app generated stays in a frame of the app (`frames`). The
 * in-app browser tells no page's start: the app knows only the start of the loads it asks for.
 */
export function createNativeWebView(frames: WebViewService): WebViewService {
  return {
    create(
      content: WebViewContent,
      callbacks: WebViewCallbacks = {},
      options: WebViewOptions = {},
    ): WebViewController {
      if (!("url" in content)) return frames.create(content, callbacks, options);
      let shown: WebViewContent = content;
      let open = false;
      let closed = false;
      const removals: (() => void)[] = [];

      const openPage = async (url: string) => {
        const plugin = await browser();
        if (closed) return;
        if (removals.length === 0) {
          const listen = async (register: () => Promise<{ remove(): Promise<void> }>) => {
            const handle = await register();
            if (closed) void handle.remove();
            else removals.push(() => void handle.remove());
          };
          const finished = (address?: string) => {
            callbacks.onProgress?.(100);
            callbacks.onPageFinished?.(address ?? url);
          };
          await Promise.all([
            listen(() => plugin.InAppBrowser.addListener("browserPageLoaded", () => finished())),
            listen(() =>
              plugin.InAppBrowser.addListener("browserPageNavigationCompleted", ({ url: address }) =>
                finished(address),
              ),
            ),
            listen(() =>
              plugin.InAppBrowser.addListener("browserClosed", () => {
                open = false;
              }),
            ),
          ]);
        }
        if (open) await plugin.InAppBrowser.close();
        callbacks.onPageStarted?.(url);
        open = true;
        await plugin.InAppBrowser.openInWebView({
          url,
          options: {
            ...plugin.DefaultWebViewOptions,
            ...(options.userAgent ? { customWebViewUserAgent: options.userAgent } : {}),
          },
        });
      };
      const run = (url: string) =>
        openPage(url).catch((error: unknown) => {
          open = false;
          callbacks.onWebResourceError?.(error instanceof Error ? error.message : String(error));
        });

      return {
        get content() {
          return shown;
        },
        attach() {
          if ("url" in shown) void run(shown.url);
          return () => {};
        },
        load(next) {
          shown = next;
          if ("url" in next) void run(next.url);
        },
        dispose() {
          if (closed) return;
          closed = true;
          for (const remove of removals.splice(0)) remove();
          if (open)
            void browser()
              .then((plugin) => plugin.InAppBrowser.close())
              .catch(() => {});
          open = false;
        },
      };
    },
  };
}
