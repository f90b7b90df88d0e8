/**
 * The home page's pure rules: which sections a layout yields, which five of them load their data
 * only once they come into view, and when a section counts as in view. The home controller and
 * the home view both build on these; nothing here touches a page.
 */
import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";

/** The section names a layout may hold, compared exactly (case matters). */
export const homeSectionNames = [
  "CHANNEL",
  "NEW_ARRIVAL",
  "ORVANTA_VARSELLA",
  "FEATURED_VIDEO",
  "SHORT_CLIP",
  "KIDS",
  "RECOMMENDED",
  "WATCHED",
  "PROGRAM",
  "SPEECHES",
] as const;

export type HomeSectionName = (typeof homeSectionNames)[number];

/** The section a layout name stands for; undefined for a name no section answers to. */
export function findHomeSectionName(name: string): HomeSectionName | undefined {
  return (homeSectionNames as readonly string[]).includes(name) ? (name as HomeSectionName) : undefined;
}

/**
 * The sections a layout's order yields, in its order: unknown names yield nothing, a name listed
 * twice yields its section twice.
 */
export function homeSections(order: readonly string[]): HomeSectionName[] {
  const sections: HomeSectionName[] = [];
  for (const name of order) {
    const section = findHomeSectionName(name);
    if (section !== undefined) sections.push(section);
  }
  return sections;
}

/** The controller fields that carry the keys of the deferred sections. */
export type DeferredKeyName = "newArrivalKey" | "varsellaKey" | "shortsKey" | "programsKey" | "speechesKey";

export interface DeferredSection {
  /** the section's entry in `loadedSections` */
  readonly index: number;
  readonly key: DeferredKeyName;
  readonly section: HomeSectionName;
}

/** The five sections whose data is requested only once they are first in view, by index. */
export const deferredSections: readonly DeferredSection[] = Object.freeze([
  { index: 0, key: "newArrivalKey", section: "NEW_ARRIVAL" },
  { index: 1, key: "varsellaKey", section: "ORVANTA_VARSELLA" },
  { index: 2, key: "shortsKey", section: "SHORT_CLIP" },
  { index: 3, key: "programsKey", section: "PROGRAM" },
  { index: 4, key: "speechesKey", section: "SPEECHES" },
]);

/** The deferred entry of a section, or undefined for a section that loads with the page. */
export function deferredSectionOf(section: HomeSectionName): DeferredSection | undefined {
  return deferredSections.find((entry) => entry.section === section);
}

/** How far a section's top edge must be above the bottom of the screen before it counts as in view. */
export const visibilityMargin = 75;

/**
 * Whether a section counts as in view: more than 75 logical pixels of the screen (height H) lie
 * below its top edge (t, from the top of the screen), and its bottom edge (t + h) lies below the
 * top of the screen.
 */
export function isSectionInView(screenHeight: number, top: number, height: number): boolean {
  return screenHeight > top + visibilityMargin && top + height > 0;
}

/** The new arrivals the home page lists: only the Urdu items, in the server's order. */
export function keepUrduItems(items: readonly AppListMediaResponses[]): AppListMediaResponses[] {
  return items.filter((item) => item.language === "ur");
}

/** A section's box on screen, in logical pixels from the top of the screen. */
export interface SectionBox {
  readonly top: number;
  readonly height: number;
}

/**
 * The handle a deferred section's view attaches itself to, so the controller can measure where
 * it is. The view attaches a measuring function when the section is built and detaches it when
 * the section goes. Several copies may be attached at once (a layout listing the section twice,
 * or a second home screen pushed over the first): the copy attached last that is on screen is
 * measured, so closing the upper home screen hands the key back to the one under it.
 */
export class SectionKey {
  private readonly _measures: (() => SectionBox | null)[] = [];

  /** Attaches a copy's measuring function; returns the detach, which removes only this one. */
  attach(measure: () => SectionBox | null): () => void {
    this._measures.push(measure);
    return () => {
      const at = this._measures.lastIndexOf(measure);
      if (at >= 0) this._measures.splice(at, 1);
    };
  }

  /** Whether a section is attached (a section missing from the layout has none). */
  get isAttached(): boolean {
    return this._measures.length > 0;
  }

  /**
   * The box of the copy attached last that is laid out (its measure gives a box), or undefined
   * when nothing is attached or no copy is on screen.
   */
  box(): SectionBox | undefined {
    for (let i = this._measures.length - 1; i >= 0; i--) {
      const box = this._measures[i]?.();
      if (box) return box;
    }
    return undefined;
  }
}

/**
 * The scroll position of the home page. The view reports every change of its scroll offset; the
 * controller listens, which drives the deferred loading.
 */
export class ScrollController {
  private _offset = 0;
  private readonly _listeners = new Set<() => void>();

  /** The current scroll offset of the page, in logical pixels from its top. */
  get offset(): number {
    return this._offset;
  }

  /** Calls the listener at every change of the scroll position; returns the unsubscribe. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  /** The view reports the page's scroll offset; listeners run only when it changed. */
  updateOffset(offset: number): void {
    if (offset === this._offset) return;
    this._offset = offset;
    for (const listener of [...this._listeners]) listener();
  }
}
