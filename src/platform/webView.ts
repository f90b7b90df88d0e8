import type { WebViewContent } from "./media";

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
// a generated page only frames a player, which needs scripts and its own origin's storage; the
// page itself carries no script, and the app's script policy forbids inline ones in it anyway
const GENERATED = [
  "allow-scripts",
  "allow-same-origin",
  "allow-presentation",
  "allow-popups",
  "allow-popups-to-escape-sandbox",
];

function escapeAttribute(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * How the frame shows a content. An address keeps its own origin (cookies, storage) only when it
 * is not the app's: the app's origin with scripts would lift the sandbox. Only web addresses load.
 */
export function frameSetup(content: WebViewContent, appOrigin: string): FrameSetup | { refused: string } {
  if ("html" in content) {
    const base = content.baseUrl ? `<base href="${escapeAttribute(content.baseUrl)}">` : "";
    return {
      sandbox: GENERATED.join(" "),
      srcdoc: base + content.html,
      reportedUrl: content.baseUrl ?? "about:srcdoc",
    };
  }
  let address: URL;
  try {
    address = new URL(content.url);
  } catch {
    return { refused: `${content.url} is not an address` };
  }
  if (address.protocol !== "https:" && address.protocol !== "http:") {
    return { refused: `${content.url} is not a web address` };
  }
  const tokens = address.origin === appOrigin ? PAGE : [...PAGE, "allow-same-origin"];
  return { sandbox: tokens.join(" "), src: address.href, reportedUrl: address.href };
}
