import type { WebViewService } from "./media";
import { FrameWebView, type MountFrame, WEB_VIEW_ALLOW } from "./webView";

/** An iframe in the container; the sandbox is set before each content so it holds from the first byte. */
const mountIframe: MountFrame = (container, onLoad, { backgroundColor, title }) => {
  const frame = document.createElement("iframe");
  frame.title = title;
  // full screen is granted by the permissions policy (`allow`), which `allowfullscreen` would only repeat
  frame.allow = WEB_VIEW_ALLOW;
  frame.referrerPolicy = "strict-origin-when-cross-origin";
  frame.style.width = "100%";
  frame.style.height = "100%";
  frame.style.border = "0";
  frame.style.display = "block";
  frame.style.backgroundColor = backgroundColor;
  frame.addEventListener("load", onLoad);
  let appended = false;
  return {
    show({ sandbox, src, srcdoc }) {
      frame.sandbox.value = sandbox;
      if (srcdoc !== undefined) {
        frame.removeAttribute("src");
        frame.srcdoc = srcdoc;
      } else {
        frame.removeAttribute("srcdoc");
        frame.src = src ?? "about:blank";
      }
      // added once its content is set, so the frame loads nothing before it
      if (!appended) container.appendChild(frame);
      appended = true;
    },
    readableUrl() {
      try {
        return frame.contentWindow?.location.href;
      } catch {
        // another origin's page: its address is not readable
        return undefined;
      }
    },
    remove: () => frame.remove(),
  };
};

/** Web views as iframes in the page (on devices, in the app's web view). */
export const webWebView: WebViewService = {
  create: (content, callbacks = {}, options = {}) =>
    new FrameWebView(content, callbacks, options, { appOrigin: window.location.origin, mount: mountIframe }),
};
