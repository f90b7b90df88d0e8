/**
 * The home page's pure rules: which sections a layout yields and when a section counts as in view;
 * and the section feed, one list filled from one request. The home controller and
 * the home view both build on these; nothing here touches a page.
 */
import { type IObservableArray, observable, runInAction } from "mobx";
import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import { log } from "../../utils/log";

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
 * The scroll position of the home page: the screens' one scroll notion. The view reports every
 * change of its scroll offset; the controller listens, which drives the deferred loading.
 */
export { ScrollController } from "../../viewBuilders/scroll";

/** How one section's list is filled: its request, its favourite marks and its filter. */
export interface SectionSource<T> {
  /** the section's items as the server sent them; undefined when the request failed */
  readonly request: () => Promise<readonly T[] | undefined>;
  /** sets every item's favourite mark before the list shows; absent where the section shows none */
  readonly marks?: (items: readonly T[]) => Promise<void>;
  /** the items the section lists, in order; all of them when absent */
  readonly keep?: (items: readonly T[]) => T[];
}

/** A section whose data is requested only once it first comes into view, whatever its items. */
export type DeferredSection = Pick<SectionFeed<unknown>, "section" | "key" | "load">;

/**
 * One section of a page filled from one request: its layout name, its list, the key its view
 * attaches to, and where its items come from. A page holds one per section, so adding a section
 * is one row.
 */
export class SectionFeed<T> {
  readonly list: IObservableArray<T> = observable.array([], { deep: false });
  readonly key = new SectionKey();

  constructor(
    readonly section: HomeSectionName,
    private readonly _source: SectionSource<T>,
  ) {}

  /**
   * Requests the items and publishes them: nothing when the answer holds none (the list keeps
   * what it showed); otherwise the marks are set first and the list changes in one step, so the
   * view never shows an unmarked or half-filled list.
   */
  async load(): Promise<void> {
    const items = await this._source.request();
    if (items === undefined || items.length === 0) return;
    await this._source.marks?.(items);
    const shown = this._source.keep ? this._source.keep(items) : [...items];
    log("MEDIA", `Features are ${shown.length}`);
    runInAction(() => this.list.replace(shown));
  }
}
