/**
 * Which drawing of a home banner a screen shows. The carousel slides and the kids' picture fill
 * boxes whose height is fixed (one value for tablets, one for phones) and whose width follows the
 * screen, so their shape runs from about 2:1 on a narrow phone to 7:1 on a phone held sideways.
 * Each banner is drawn at several shapes (assets-src/banners.json); the page names them in a
 * `<picture>` whose media conditions pick the shape nearest the box, so `cover` cuts at most a
 * thin margin the drawings keep free. The start preloads the first slide with conditions that
 * pick the same file, so a screen downloads one drawing of it.
 */
import banners from "../../../assets-src/banners.json" with { type: "json" };
import type { AssetBox, BannerPath } from "../../styles/assetPaths";
import { CAROUSEL_PAGE_FRACTION } from "./carousel";

/** A box a banner is shown in: `share` of the window's width less `inset`, and a height per screen kind. */
export interface BannerBox {
  readonly share: number;
  readonly inset: number;
  readonly height: { readonly tablet: number; readonly phone: number };
}

/** The carousel's pages: 0.95 of the width, 300 high on tablets and 150 on phones. */
export const CAROUSEL_BOX: BannerBox = {
  share: CAROUSEL_PAGE_FRACTION,
  inset: 0,
  height: { tablet: 300, phone: 150 },
};

/** The kids' picture: the section's width (12 of padding each side), 220 high on tablets and 120 on phones. */
export const KIDS_BOX: BannerBox = { share: 1, inset: 24, height: { tablet: 220, phone: 120 } };

/**
 * A box up to this many times wider or narrower than a drawing cuts nothing but its backdrop from
 * it; the asset script refuses a drawing whose text or key shapes reach into that margin.
 */
export const BANNER_STRETCH: number = banners.stretch;

export type BannerName = "slider1" | "slider2" | "slider3" | "kids_videos";

/** One drawing of a banner: its file and its width ÷ height. */
export interface BannerDrawing {
  readonly path: BannerPath;
  readonly ratio: number;
}

export interface Banner {
  readonly name: BannerName;
  readonly box: BannerBox;
  /** from the narrowest shape to the widest */
  readonly drawings: readonly BannerDrawing[];
}

function banner(name: BannerName, box: BannerBox, canvas: { height: number; widths: number[] }): Banner {
  const drawings = [...canvas.widths]
    .sort((a, b) => a - b)
    .map((width) => {
      const ratio = width / canvas.height;
      return { path: `assets/icons/${name}-${Math.round(ratio * 100)}.webp` as BannerPath, ratio };
    });
  return { name, box, drawings };
}

export const BANNERS: Readonly<Record<BannerName, Banner>> = {
  slider1: banner("slider1", CAROUSEL_BOX, banners.banners.carousel),
  slider2: banner("slider2", CAROUSEL_BOX, banners.banners.carousel),
  slider3: banner("slider3", CAROUSEL_BOX, banners.banners.carousel),
  kids_videos: banner("kids_videos", KIDS_BOX, banners.banners.kids),
};

/** A tablet's shorter side is at least 600, whichever way it is held. */
const TABLET_SIDE = 600;
/** Just under a tablet's side, and the step between two conditions that must not overlap. */
const EPSILON = 0.01;

const px = (value: number) => `${Number(value.toFixed(2))}px`;

/**
 * The window widths at which the box of one screen kind turns from one drawing to the next: where
 * its shape is as far (by ratio) from both, so each drawing takes the widths nearest its shape.
 */
function turnWidths(banner: Banner, height: number): number[] {
  const { share, inset } = banner.box;
  return banner.drawings
    .slice(1)
    .map((drawing, i) => (Math.sqrt(drawing.ratio * banner.drawings[i]!.ratio) * height + inset) / share);
}

/** One drawing with the window widths it is chosen for on one screen kind (`to` absent: no limit). */
interface Band {
  readonly drawing: BannerDrawing;
  readonly from: number;
  readonly to?: number;
}

function bands(banner: Banner, height: number, from: number): Band[] {
  const turns = turnWidths(banner, height);
  return banner.drawings
    .map((drawing, i) => ({ drawing, from: i === 0 ? 0 : turns[i - 1]!, to: turns[i] }))
    .filter((band) => band.to === undefined || band.to > from)
    .map((band) => ({ ...band, from: Math.max(band.from, from) }));
}

/** A media query of window limits, with the step between two neighbouring ranges. */
function query(limits: {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}): string {
  const parts = [];
  if (limits.minWidth) parts.push(`(min-width: ${px(limits.minWidth)})`);
  if (limits.maxWidth !== undefined) parts.push(`(max-width: ${px(limits.maxWidth)})`);
  if (limits.minHeight) parts.push(`(min-height: ${px(limits.minHeight)})`);
  if (limits.maxHeight !== undefined) parts.push(`(max-height: ${px(limits.maxHeight)})`);
  return parts.join(" and ");
}

export interface PictureSource {
  readonly media: string;
  readonly path: BannerPath;
}

/**
 * The `<source>` elements of a banner's `<picture>`, in order (the first that matches wins), and
 * the `<img>`'s own file, taken where none matches: tablets first, then phones by width.
 */
export function pictureSources(banner: Banner): { sources: PictureSource[]; fallback: BannerPath } {
  const tablet = bands(banner, banner.box.height.tablet, TABLET_SIDE).map((band) => ({
    media: query({ minWidth: TABLET_SIDE, maxWidth: band.to, minHeight: TABLET_SIDE }),
    path: band.drawing.path,
  }));
  const phone = bands(banner, banner.box.height.phone, 0);
  const narrower = phone
    .slice(0, -1)
    .map((band) => ({ media: query({ maxWidth: band.to }), path: band.drawing.path }));
  return { sources: [...tablet, ...narrower], fallback: phone[phone.length - 1]!.drawing.path };
}

/**
 * Preload links for a banner: one per drawing a screen may show, whose conditions never overlap
 * and pick, on every screen, the file `pictureSources` picks there.
 */
export function preloadLinks(banner: Banner): PictureSource[] {
  const media = new Map<BannerPath, string[]>();
  const add = (path: BannerPath, conditions: string) =>
    media.set(path, [...(media.get(path) ?? []), conditions]);
  const after = (band: Band) => (band.from > 0 ? band.from + EPSILON : undefined);
  for (const band of bands(banner, banner.box.height.tablet, TABLET_SIDE)) {
    const minWidth = band.from === TABLET_SIDE ? TABLET_SIDE : after(band);
    add(band.drawing.path, query({ minWidth, maxWidth: band.to, minHeight: TABLET_SIDE }));
  }
  // a phone's window is less than 600 wide, or less than 600 high at any width
  const narrow = TABLET_SIDE - EPSILON;
  for (const band of bands(banner, banner.box.height.phone, 0)) {
    const limits = { minWidth: after(band), maxWidth: band.to };
    if (band.from < TABLET_SIDE)
      add(band.drawing.path, query({ ...limits, maxWidth: Math.min(band.to ?? narrow, narrow) }));
    if (band.to === undefined || band.to >= TABLET_SIDE)
      add(
        band.drawing.path,
        query({ ...limits, minWidth: Math.max(after(band) ?? 0, TABLET_SIDE), maxHeight: narrow }),
      );
  }
  return [...media].map(([path, conditions]) => ({ path, media: conditions.join(", ") }));
}

/** The file and box size of every drawing, with the largest box that shows it (the tablet's height). */
export function bannerAssets(): Record<BannerPath, AssetBox> {
  const assets: Record<string, AssetBox> = {};
  for (const { box, drawings } of Object.values(BANNERS)) {
    for (const { path, ratio } of drawings) {
      assets[path] = { width: Math.round(ratio * box.height.tablet), height: box.height.tablet };
    }
  }
  return assets;
}

/** The width ÷ height of a banner's box in a window of this size. */
export function boxRatio(box: BannerBox, window: { width: number; height: number }): number {
  const tablet = Math.min(window.width, window.height) >= TABLET_SIDE;
  return (box.share * window.width - box.inset) / (tablet ? box.height.tablet : box.height.phone);
}
