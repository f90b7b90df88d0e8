import { escapeHtml, htmlDocument } from "../html";

/**
 * The channel's media library player page for one item, as the app frames it: the item's title
 * and the clip in the page's own player with its controls. The page runs no script.
 */
export function mediaLibraryEmbedPage(item: { title: string; clipUrl: string; posterUrl: string }): string {
  return htmlDocument({
    title: item.title,
    style: `
html, body { margin: 0; height: 100%; background: #000; color: #fff; font: 15px/1.3 sans-serif; }
body { display: flex; flex-direction: column; }
h1 { margin: 0; padding: 8px 12px; font-size: 15px; font-weight: 600; }
video { flex: 1; min-height: 0; width: 100%; background: #000; }`,
    body: `
<body>
<h1 id="title">${escapeHtml(item.title)}</h1>
<video id="player" controls autoplay playsinline preload="auto" poster="${escapeHtml(item.posterUrl)}" src="${escapeHtml(item.clipUrl)}"></video>
</body>`,
  });
}

/** The page of an id the library does not have. */
export function mediaLibraryMissingPage(): string {
  return htmlDocument({
    title: "Media not found",
    style: "body { margin: 0; padding: 16px; background: #000; color: #fff; font: 15px sans-serif; }",
    body: '<body><p id="missing">This media is not available.</p></body>',
  });
}
