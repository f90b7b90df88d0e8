/**
 * Whether an element shows inside the window now: any part of its box inside the visible area,
 * after the clipping of every scrolling box around it (a strip scrolled sideways, the page
 * scrolled down). One observer serves every element watched; it reports an element first once it
 * has been laid out, and again each time it comes into or goes out of view.
 */
type Report = (inView: boolean) => void;

const reports = new Map<Element, Report>();
let observer: IntersectionObserver | undefined;

function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) reports.get(entry.target)?.(entry.isIntersecting);
  });
  return observer;
}

/**
 * Whether `element` shows at this moment, measured at once (the observer reports only after the
 * next frame is laid out): its box, cut by the window and by every box around it that clips its
 * content, still has an area. Where the browser cannot tell, it counts as shown.
 */
export function isShownNow(element: Element): boolean {
  if (typeof getComputedStyle !== "function") return true;
  const box = element.getBoundingClientRect();
  let { top, left, bottom, right } = box;
  top = Math.max(top, 0);
  left = Math.max(left, 0);
  bottom = Math.min(bottom, globalThis.innerHeight);
  right = Math.min(right, globalThis.innerWidth);
  for (let around = element.parentElement; around !== null; around = around.parentElement) {
    if (right <= left || bottom <= top) return false;
    const style = getComputedStyle(around);
    if (style.overflowX === "visible" && style.overflowY === "visible") continue;
    const clip = around.getBoundingClientRect();
    top = Math.max(top, clip.top);
    left = Math.max(left, clip.left);
    bottom = Math.min(bottom, clip.bottom);
    right = Math.min(right, clip.right);
  }
  return right > left && bottom > top;
}

/**
 * Tells `report` whether `element` shows, first once it is laid out and then at each change;
 * returns the stop. Where the browser cannot tell, the element counts as shown at once.
 */
export function observeInView(element: Element, report: Report): () => void {
  if (typeof IntersectionObserver !== "function") {
    report(true);
    return () => undefined;
  }
  reports.set(element, report);
  sharedObserver().observe(element);
  return () => {
    if (reports.get(element) !== report) return;
    reports.delete(element);
    observer?.unobserve(element);
  };
}
