/** Text made safe for HTML content and for a double-quoted attribute value. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/**
 * The headers of a page the services generate: its own Content-Security-Policy and no caching
 * (each answer reflects its query). The server forbids sniffing on every reply, these pages included.
 */
export function pageHeaders(policy: string): Record<string, string> {
  return {
    "content-type": "text/html; charset=utf-8",
    "content-security-policy": policy,
    "cache-control": "no-store",
  };
}

/** A whole page: `title` is text (escaped here), `style` and `body` are markup the caller built. */
export function htmlDocument(page: { title: string; style: string; body: string }): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
${page.style.trim()}
</style>
</head>
${page.body.trim()}
</html>
`;
}

/**
 * The policy of a generated page that only the app may frame: no script, its own media and
 * pictures. `ancestors` are the origins that may frame it: its own (the portal, on the app's
 * origin), or the app's origin for a page published on the services' second origin.
 */
export function framedPagePolicy(ancestors = "'self'"): string {
  return (
    "default-src 'none'; media-src 'self'; img-src 'self'; style-src 'unsafe-inline'; " +
    `frame-ancestors ${ancestors}; base-uri 'none'; form-action 'none'`
  );
}

/** The policy of a page of the app's own origin that only the app may frame. */
export const FRAMED_PAGE_POLICY = framedPagePolicy();
