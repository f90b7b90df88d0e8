import type { ScreenService } from "./types";

type Size = { width: number; height: number };

/**
 * The window's size as last read, by window. Reading `innerWidth` / `innerHeight` makes the
 * browser lay the page out first whenever something changed since the last layout, so during a
 * render every read is a forced layout: the size is read once and again only after a resize or
 * a rotation.
 */
const known = new WeakMap<Window, Size>();

/** Forgets the size of `view` whenever it changes; its listeners run before any of the app's. */
function follow(view: Window): void {
  if (known.has(view)) return;
  const forget = () => {
    const size = known.get(view);
    if (size) size.width = -1;
  };
  view.addEventListener("resize", forget);
  view.addEventListener("orientationchange", forget);
  known.set(view, { width: -1, height: -1 });
}

export const webScreen: ScreenService = {
  size() {
    if (typeof window === "undefined") return { width: 0, height: 0 };
    follow(window);
    const size = known.get(window) as Size;
    if (size.width < 0) {
      size.width = window.innerWidth;
      size.height = window.innerHeight;
    }
    return { width: size.width, height: size.height };
  },
  onResize(listener) {
    if (typeof window === "undefined") return () => {};
    // the size is forgotten before this listener reads it
    follow(window);
    window.addEventListener("resize", listener);
    window.addEventListener("orientationchange", listener);
    return () => {
      window.removeEventListener("resize", listener);
      window.removeEventListener("orientationchange", listener);
    };
  },
};
