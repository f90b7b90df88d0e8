/**
 * The content service answers a media list for a content type other than category or programme at
 * its root path: GET "/?ps=…&pn=…&catids=…&tube=true". The content host defaults to the app's own
 * origin, where "/" is the app's page, so a root request carrying `tube` is routed to this path,
 * where the catalogue answers it. Every other root request still gets the app.
 */
export const CONTENT_ROOT_PATH = "/medialibraryservice/__root";

/** The URL a request is routed by: a content-service root request goes to the catalogue. */
export function routedUrl(url: string): string {
  const mark = url.indexOf("?");
  if (mark < 0 || url.slice(0, mark) !== "/") return url;
  const query = url.slice(mark + 1);
  return new URLSearchParams(query).has("tube") ? `${CONTENT_ROOT_PATH}?${query}` : url;
}
