import { action, makeObservable, observable } from "mobx";

/**
 * The reels' page controller: it keeps the page the viewer is on and moves the pager the view
 * binds to it (one page a step). It starts on the first page; a pager bound again (the screen
 * coming back into view) opens on the kept page. It also keeps the reel the pager's few slides are
 * centred on (`centre`), which follows the viewer once the pager comes to rest.
 */

/** What the pager the view builds offers to its controller. */
export interface PagerPort {
  scrollTo(index: number): void;
  selectedIndex(): number;
}

export class ReelPager {
  readonly initialPage = 0;
  private _page = this.initialPage;
  private _port: PagerPort | null = null;
  private _disposed = false;
  /** the reel the pager's slides are centred on */
  centre = this.initialPage;

  constructor() {
    makeObservable(this, { centre: observable, centreOn: action });
  }

  get page(): number {
    return this._port?.selectedIndex() ?? this._page;
  }

  /** Binds the pager on screen; returns the unbinding, which keeps its page. */
  bind(port: PagerPort): () => void {
    if (this._disposed) return () => {};
    this._port = port;
    return () => {
      if (this._port !== port) return;
      this._page = port.selectedIndex();
      this._port = null;
      this.centreOn(this._page);
    };
  }

  /** Records the page the pager settled on. */
  settled(index: number): void {
    this._page = index;
  }

  /** Centres the pager's slides on reel `index`. */
  centreOn(index: number): void {
    this.centre = Math.max(0, index);
  }

  animateToPage(index: number): void {
    this._port?.scrollTo(Math.max(0, index));
  }

  nextPage(): void {
    this.animateToPage(this.page + 1);
  }

  previousPage(): void {
    this.animateToPage(this.page - 1);
  }

  dispose(): void {
    this._disposed = true;
    this._port = null;
  }
}
