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
  /** on its side (wider than high), the box is at most this share of the window's height */
  readonly sideways?: number;
}

/**
 * The carousel's pages: 0.95 of the width, 300 high on tablets and 150 on phones; on its side the
 * home screen gives the carousel at most 35% of the window's height (Home.css), so that the first
 * section still shows above the navigation bar.
 */
export const CAROUSEL_BOX: BannerBox = {
  share: CAROUSEL_PAGE_FRACTION,
  inset: 0,
  height: { tablet: 300, phone: 150 },
  sideways: 0.35,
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
const TABLET = [`(min-width: ${TABLET_SIDE}px)`, `(min-height: ${TABLET_SIDE}px)`];

const px = (value: number) => `${Number(value.toFixed(2))}px`;
/** A width ÷ height as media queries write it: a ratio of whole numbers. */
const aspect = (value: number) => `${Math.round(value * 10000)}/10000`;
const not = (features: readonly string[]) =>
  features.length === 1 ? `(not ${features[0]})` : `(not (${features.join(" and ")}))`;

/**
 * Where, along one measure of the window, the box turns from one drawing to the next: where its
 * shape is as far (by ratio) from both, so each drawing takes the windows nearest its shape.
 * `measureOf(ratio)` is the measure at which the box has that shape.
 */
function bands(banner: Banner, measureOf: (ratio: number) => number, from: number) {
  const { drawings } = banner;
  const turns = drawings
    .slice(1)
    .map((drawing, i) => measureOf(Math.sqrt(drawing.ratio * drawings[i]!.ratio)));
  return drawings
    .map((drawing, i) => ({ path: drawing.path, from: i === 0 ? undefined : turns[i - 1], to: turns[i] }))
    .filter((band) => band.to === undefined || band.to > from)
    .map((band) => (band.from !== undefined && band.from > from ? band : { ...band, from: undefined }));
}

/**
 * One drawing and where it shows: `when` as a `<source>` names it (the first source that matches
 * wins, so it leaves out the windows earlier sources took), `only` naming exactly its windows.
 */
interface Choice {
  readonly path: BannerPath;
  readonly when: readonly string[];
  readonly only: readonly string[];
}

/**
 * The choices of one banner in the order a `<picture>` tries them: tablets, then phones; within
 * each, the windows on their side where the box is held to a share of the window's height (its
 * shape then follows the window's), then the rest by width. The last one takes every window left.
 */
function choices(banner: Banner): Choice[] {
  const { share, inset, height, sideways } = banner.box;
  const all: Choice[] = [];
  for (const kind of ["tablet", "phone"] as const) {
    const boxHeight = height[kind];
    const kindWhen = kind === "tablet" ? TABLET : [];
    const kindOnly = kind === "tablet" ? TABLET : [not(TABLET)];
    let rest: string[] = [];
    if (sideways !== undefined) {
      if (inset !== 0) throw new Error(`${banner.name}: a box held to the window's height has no inset`);
      const low = ["(orientation: landscape)", `(max-height: ${px(boxHeight / sideways)})`];
      for (const band of bands(banner, (ratio) => (ratio * sideways) / share, 1)) {
        const to = band.to === undefined ? [] : [`(max-aspect-ratio: ${aspect(band.to)})`];
        const from = band.from === undefined ? [] : [not([`(max-aspect-ratio: ${aspect(band.from)})`])];
        all.push({
          path: band.path,
          when: [...kindWhen, ...low, ...to],
          only: [...kindOnly, ...low, ...from, ...to],
        });
      }
      rest = [not(low)];
    }
    const widthOf = (ratio: number) => (ratio * boxHeight + inset) / share;
    for (const band of bands(banner, widthOf, kind === "tablet" ? TABLET_SIDE : 0)) {
      const to = band.to === undefined ? [] : [`(max-width: ${px(band.to)})`];
      const from = band.from === undefined ? [] : [not([`(max-width: ${px(band.from)})`])];
      all.push({ path: band.path, when: [...kindWhen, ...to], only: [...kindOnly, ...rest, ...from, ...to] });
    }
  }
  return all;
}

export interface PictureSource {
  readonly media: string;
  readonly path: BannerPath;
}

const builtSources = new Map<Banner, { sources: PictureSource[]; fallback: BannerPath }>();

/**
 * The `<source>` elements of a banner's `<picture>`, in order (the first that matches wins), and
 * the `<img>`'s own file, taken where none matches.
 */
export function pictureSources(banner: Banner): { sources: PictureSource[]; fallback: BannerPath } {
  // a banner's sources never change: they are built once, not at every render of the carousel
  let built = builtSources.get(banner);
  if (built === undefined) {
    const all = choices(banner);
    const last = all[all.length - 1]!;
    const sources = all
      .slice(0, -1)
      .map((choice) => ({ media: choice.when.join(" and "), path: choice.path }));
    built = { sources, fallback: last.path };
    builtSources.set(banner, built);
  }
  return built;
}

/**
 * Preload links for a banner: one per drawing a screen may show, whose conditions never overlap
 * and pick, on every screen, the file `pictureSources` picks there. (A browser that cannot read
 * `not` in a condition preloads nothing and loads the picture as it comes.)
 */
export function preloadLinks(banner: Banner): PictureSource[] {
  const media = new Map<BannerPath, string[]>();
  for (const choice of choices(banner)) {
    media.set(choice.path, [...(media.get(choice.path) ?? []), choice.only.join(" and ")]);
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
  const height = tablet ? box.height.tablet : box.height.phone;
  const held =
    box.sideways !== undefined && window.width > window.height ? box.sideways * window.height : height;
  return (box.share * window.width - box.inset) / Math.min(height, held);
}
