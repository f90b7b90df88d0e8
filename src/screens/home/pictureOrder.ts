/**
 * The order the home page asks for its pictures in on a start. The Featured strip's pictures are
 * the first a viewer looks for below the carousel, but they can be asked for only once the
 * featured list has arrived, well after the layout; meanwhile the pictures that do not show yet
 * (the carousel's other pages, the Kids picture, the far items of each strip) would take the slow
 * link and the browser's six connections. So the page holds those until the Featured strip's
 * pictures on screen have been asked for, or sooner when there is nothing to wait for (a layout
 * without the strip, a featured list that brought nothing). A held picture that comes into view
 * meanwhile is asked for at once; the carousel's next pages, which the carousel itself brings into
 * view at its first turn, go at the latest a second before it.
 */
import { action, computed, makeObservable, observable } from "mobx";
import type { PictureHold } from "../../viewBuilders/NetworkImageViewHold";
import { CAROUSEL_INTERVAL_MS } from "./carousel";
import { homeSections } from "./homeSections";

/** The carousel's next pages are asked for at least this long before its first turn. */
const NEXT_PAGE_LEAD_MS = 1000;

/** The carousel's next pages go at the latest this long after it starts to move. */
export const NEXT_PAGES_HELD_AFTER_MOTION_MS = CAROUSEL_INTERVAL_MS - NEXT_PAGE_LEAD_MS;

/** Whether a layout has a Featured strip whose pictures go first. */
export function featuredGoesFirst(order: readonly string[]): boolean {
  return homeSections(order).includes("FEATURED_VIDEO");
}

/** What the carousel reads of the order: whether its pages beside the first may be asked for. */
export interface CarouselPictureOrder {
  readonly nextPagesAsked: boolean;
}

/** Opens once: from then on the page's held pictures are asked for as they near the screen. */
export class PictureOrder implements PictureHold, CarouselPictureOrder {
  open = false;
  /** the carousel's first turn nears */
  private _turnNears = false;

  constructor() {
    makeObservable<PictureOrder, "_turnNears">(this, {
      open: observable,
      _turnNears: observable,
      nextPagesAsked: computed,
      release: action,
      turnNears: action,
    });
  }

  get nextPagesAsked(): boolean {
    return this.open || this._turnNears;
  }

  release(): void {
    this.open = true;
  }

  /** The carousel's first turn is a second away: its next pages may wait no longer. */
  turnNears(): void {
    this._turnNears = true;
  }
}
